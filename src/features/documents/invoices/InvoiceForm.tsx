// The invoice form: client, dates, lines (free or from stock), notes, terms and signature, with
// live totals, a draft per workspace, and the save into the device's invoices table.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { Controller, useFieldArray, useForm, useWatch, type FieldErrors } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useLiveQuery } from "dexie-react-hooks";
import { useNavigate } from "react-router";
import { format } from "date-fns";
import { ArrowLeft, ChevronUp, Eraser, ListPlus, Loader2, Plus, Trash2 } from "lucide-react";
import { db, type Client, type Invoice, type StockItem, type StoredInvoice } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { formatMoney, randomUuid } from "@/core/utils";
import {
  Accordion,
  AccordionContent,
  AccordionItem,
  AccordionTrigger,
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  DatePicker,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  Switch,
  Textarea,
} from "@/ui";
import { readInvoiceDate } from "./invoiceFormatting";
import { readInvoiceDraft, removeInvoiceDraft, writeInvoiceDraft } from "./invoiceDraft";
import {
  defaultInvoiceValues,
  INVOICE_TEXT_LIMITS,
  invoiceFormSchema,
  mergeIntoValues,
  newInvoiceLine,
  type FormLine,
  type InvoiceFormValues,
  type ValidInvoiceValues,
} from "./invoiceFormSchema";
import { readInvoicePrefill, removeInvoicePrefill } from "./invoicePrefill";
import {
  addNumberedInvoice,
  invoiceLineTotal,
  invoiceTotals,
  invoiceVerificationCode,
  lineNumber,
  nextInvoiceNumber,
  SAVED_INVOICE_STATUS,
  type InvoiceTotals,
} from "./invoiceRecord";
import { ClientPicker, ProductPicker } from "./pickers";
import { SignatureField } from "./SignatureField";

/**
 * Lets the parent set the layout from outside. The change then comes back through onValuesChange
 * like one made in the form.
 */
export type InvoiceFormHandle = { setTemplateId(id: string): void };

/** What the form reports after each change: its values, their totals, and from the first change the id and verification code. */
export type InvoiceFormReport = InvoiceFormValues & InvoiceTotals & { id?: string; verificationCode?: string };

export type InvoiceFormProps = {
  ref?: Ref<InvoiceFormHandle>;
  /**
   * Fills the form only together with isEdit. Its id, amountPaid, createdBy and createdAt are
   * taken over at saving in either case.
   */
  initialData?: StoredInvoice;
  /**
   * Has no effect without initialData: the form then behaves as for a new invoice.
   */
  isEdit?: boolean;
  /**
   * Called once after mounting and again after changes. It may be a new function on each render,
   * because the form looks up the latest one when it reports.
   */
  onValuesChange?: (values: InvoiceFormReport) => void;
};

/**
 * Wait between marking the bulk add as busy and appending, which leaves time to render the
 * disabled dialog first.
 */
const BULK_DELAY_MS = 50;
const MAX_BULK = 100;
/**
 * Matches the path of a line's field: "items.3.discount" gives index "3". The line's total is left
 * out, so a change to it does not start another calculation.
 */
const LINE_FIELD = /^items\.(\d+)\.(quantity|unitPrice|discount|taxRate|description)$/;
const round2 = (n: number) => Number(n.toFixed(2));

/** How many lines a bulk add appends: the typed whole number, 1 when empty or unreadable, at most 100. */
export function bulkLineCount(typed: string): number {
  // parseInt reads leading digits, so "12abc" gives 12 and "2.9" gives 2. "0" and negative numbers
  // are raised to 1, and "150" comes down to 100.
  const requested = Number.parseInt(typed, 10);
  return Math.min(MAX_BULK, Math.max(1, Number.isFinite(requested) ? requested : 1));
}

/**
 * The accordion section that is open; the empty string means none, which is also when the full
 * client card is shown.
 */
type Section = "" | "notes" | "signature";

/** Rows of the workspace that are not deleted; none without a workspace. */
async function workspaceRows<T extends { isDeleted?: boolean }>(table: { where(index: string): { equals(value: string): { toArray(): Promise<T[]> } } }, workspaceId: string | null): Promise<T[]> {
  // Without a workspace no query is made, so rows of another workspace cannot slip in.
  if (!workspaceId) return [];
  // The index narrows by workspace and deleted rows are dropped afterwards in memory. A row
  // without the isDeleted flag counts as present.
  return (await table.where("workspaceId").equals(workspaceId).toArray()).filter((row) => !row.isDeleted);
}

/**
 * Laying the stored record over the defaults gives every form field a value, even when the record
 * lacks some of them.
 */
function valuesOf(invoice: Invoice): InvoiceFormValues {
  return mergeIntoValues(defaultInvoiceValues(), invoice);
}

/**
 * Turns a stored "2025-03-05" into "05/03/2025", and a date that cannot be read into a dash.
 */
const shortDate = (value: string) => {
  const date = readInvoiceDate(value);
  return date ? format(date, "dd/MM/yyyy") : "-";
};

function FieldError({ message }: { message?: string }) {
  return message ? <p className="text-xs text-destructive">{message}</p> : null;
}

/**
 * react-hook-form holds the values, and the component reacts to them in two ways. useWatch redraws
 * the parts that show them, while one watch subscription recalculates the edited line, writes the
 * draft and reports to the parent. The opening values are chosen once: the stored invoice when
 * editing, otherwise the defaults with a hand-over on top. A stored draft is offered separately in
 * a dialog and replaces the values only if accepted. Saving goes through the schema before
 * saveInvoice builds the record.
 */
export function InvoiceForm({ ref, initialData, isEdit = false, onValuesChange }: InvoiceFormProps) {
  const { activeWorkspaceId, businessId, currentUser, getCurrencySymbol } = useSession();
  const navigate = useNavigate();
  const currency = getCurrencySymbol();
  // Both are needed. It decides whether drafts are used, what clearing returns to, and whether
  // saving replaces a record or adds a numbered one.
  const editing = isEdit && Boolean(initialData);

  // Fixed once by the lazy initialiser, so the reports, the verification code and the saved record
  // share one id however often the form renders.
  const [invoiceId] = useState(() => initialData?.id ?? randomUuid());
  // Worked out on each render because businessId comes from the session; without a business there
  // is no code, and the record is then saved without that field.
  const verificationCode = invoiceVerificationCode(businessId, invoiceId);
  // A new invoice starts from the defaults, overlaid by a hand-over from another screen.
  const [opening] = useState(() => {
    // Editing skips the hand-over altogether, so one that is waiting stays in storage for a new
    // invoice.
    if (editing && initialData) return { values: valuesOf(initialData), prefilled: false };
    // Reading happens in the state initialiser, which may run more than once in React's strict
    // mode. It therefore leaves the storage untouched; an effect removes the entry later.
    const prefill = readInvoicePrefill();
    // Also the outcome for a hand-over that could not be parsed. With prefilled false it is not
    // removed and can be tried again.
    if (prefill === undefined) return { values: defaultInvoiceValues(), prefilled: false };
    return { values: mergeIntoValues(defaultInvoiceValues(), prefill, { rewriteDates: true }), prefilled: true };
  });

  // The type arguments separate the values as typed, where a quantity may be an empty string, from
  // the validated values that handleSubmit passes on. Errors first appear on a save attempt, after
  // which the fields are checked again at each change.
  const form = useForm<InvoiceFormValues, unknown, ValidInvoiceValues>({
    resolver: zodResolver(invoiceFormSchema) as never,
    defaultValues: opening.values,
    mode: "onSubmit",
    reValidateMode: "onChange",
  });
  const { register, control, getValues, setValue, reset, watch, handleSubmit, formState } = form;
  const errors = formState.errors;
  // useFieldArray puts a generated key on each entry, by default under "id". That would hide the
  // invoice line's own id, so it is stored under "key", which also serves as the React key.
  const { fields, append, remove } = useFieldArray({ control, name: "items", keyName: "key" });
  // Subscribes to the lines so that their totals and the sums below are redrawn while typing;
  // getValues alone would not cause a render.
  const items = useWatch({ control, name: "items" });
  const hideDueDate = useWatch({ control, name: "hideDueDate" });
  const signature = useWatch({ control, name: "signature" });
  const clientId = useWatch({ control, name: "clientId" });
  const totals = invoiceTotals(items);

  const [saving, setSaving] = useState(false);
  const [section, setSection] = useState<Section>("");
  // The count is kept as text so the field can be empty while a number is being typed. While busy
  // is set, the dialog cannot be closed or submitted again.
  const [bulk, setBulk] = useState({ open: false, count: "1", busy: false });
  // The draft is unknown because it is parsed storage content of uncertain shape; it reaches the
  // form only through mergeIntoValues. Dismissing the dialog without choosing a button leaves the
  // draft stored until the next change overwrites it.
  const [draftPrompt, setDraftPrompt] = useState<{ open: boolean; draft: unknown }>({ open: false, draft: undefined });

  // A live query gives undefined until its first result, so the list starts empty and the client
  // picker stays hidden. It runs again when the workspace or its rows change.
  const clients = useLiveQuery(() => workspaceRows<Client>(db.clients, activeWorkspaceId), [activeWorkspaceId]) ?? [];
  const products = useLiveQuery(() => workspaceRows<StockItem>(db.stock, activeWorkspaceId), [activeWorkspaceId]) ?? [];

  // Holds the parent's latest callback. The watch subscription below is set up once and would
  // otherwise keep calling the function from the first render, or have to be renewed on each one.
  const report = useRef(onValuesChange);
  useEffect(() => {
    report.current = onValuesChange;
  });
  // Serves the same purpose for session data: a workspace or business that changes after mounting
  // is seen by the existing subscription.
  const context = useRef({ activeWorkspaceId, editing, invoiceId, verificationCode });
  useEffect(() => {
    context.current = { activeWorkspaceId, editing, invoiceId, verificationCode };
  });

  // The hand-over is taken once it has been read into the form.
  useEffect(() => {
    // Runs after the form has been created with the values, and only for a hand-over that could be
    // read.
    if (opening.prefilled) removeInvoicePrefill();
  }, [opening.prefilled]);

  // First report: the values with their totals, no id yet.
  useEffect(() => {
    // The subscription below fires on changes alone, so without this report the parent's preview
    // would stay empty until something is typed.
    const values = getValues();
    report.current?.({ ...values, ...invoiceTotals(values.items) });
  }, [getValues]);

  // A draft of this workspace is offered once per opening.
  const draftChecked = useRef(false);
  useEffect(() => {
    // The flag is set after these checks, so a workspace that becomes known later still gets its
    // draft looked up. When editing, no draft is offered, as it could replace the stored invoice's
    // values.
    if (editing || !activeWorkspaceId || draftChecked.current) return;
    draftChecked.current = true;
    const draft = readInvoiceDraft(activeWorkspaceId);
    // The draft is only held for the dialog here; resumeDraft puts it into the form.
    if (draft !== undefined && draft !== null) setDraftPrompt({ open: true, draft });
  }, [activeWorkspaceId, editing]);

  // After every change: the edited line's total, the draft, the report.
  useEffect(() => {
    // The order matters: first the line's total, then the draft and the report, so both contain
    // the new total. Setting the total calls this function again from within, but without the type
    // "change", so that inner run skips the calculation and the recursion ends there.
    const subscription = watch((_, { name, type }) => {
      // Values set from code, such as a picked stock item, do not have the type "change" and are
      // skipped, which is why selectStockItem sets its own total.
      const line = type === "change" && name ? LINE_FIELD.exec(name) : null;
      if (line) {
        const index = Number(line[1]);
        const current = getValues(`items.${index}`);
        const total = invoiceLineTotal(current);
        // Quantity 2, price 1500, discount 200 and 18 % tax give 3304. An unchanged total is not
        // set again, which saves an extra draft write and report.
        if (current && total !== current.total) setValue(`items.${index}.total`, total);
      }
      // Read afresh rather than taken from the callback's first argument, because the total may
      // have been set just above.
      const values = getValues();
      const { activeWorkspaceId: workspace, editing: inEdit, invoiceId: id, verificationCode: code } = context.current;
      // Changes to an existing invoice are not kept as a draft; the workspace's draft belongs to a
      // new invoice.
      if (!inEdit && workspace) writeInvoiceDraft(workspace, values);
      // Unlike the opening report, this one carries the id and verification code that a save will
      // store.
      report.current?.({ ...values, ...invoiceTotals(values.items), id, verificationCode: code });
    });
    // Without this, a renewed or unmounted form would go on writing drafts and reporting.
    return () => subscription.unsubscribe();
  }, [watch, getValues, setValue]);

  // setValue triggers the subscription above, so a layout chosen in the parent is also written to
  // the draft and reported back.
  useImperativeHandle(ref, () => ({ setTemplateId: (id: string) => setValue("templateId", id, { shouldDirty: true }) }), [setValue]);

  // Copies the client's details into the invoice, where they can still be edited; a later change
  // to the client's record does not alter them. An id that is not in the loaded list is ignored.
  const selectClient = (clientId: string) => {
    const client = clients.find((c) => c.id === clientId);
    if (!client) return;
    // Checked right away only after a save attempt, when an old error may need to disappear.
    // Before that, picking a client with an incomplete record shows no error.
    setValue("clientName", client.name ?? "", { shouldValidate: formState.isSubmitted });
    setValue("clientEmail", client.email ?? "", { shouldValidate: formState.isSubmitted });
    setValue("clientAddress", client.address ?? "");
    setValue("clientId", client.id);
  };

  // Copies the article's details into the line, leaving quantity, discount and tax as they were,
  // then sets the total itself because these changes do not pass for typed ones.
  const selectStockItem = (index: number, stockItemId: string) => {
    const item = products.find((p) => p.id === stockItemId);
    if (!item) return;
    // An article without a numeric price gives 0 instead of putting text or undefined into the
    // calculation.
    const price = typeof item.price === "number" ? item.price : 0;
    setValue(`items.${index}.stockItemId`, item.id);
    setValue(`items.${index}.description`, item.itemName || item.name || "");
    setValue(`items.${index}.unitPrice`, price);
    setValue(`items.${index}.category`, item.category ?? "");
    // Read after the fields above were set, to get the line's current quantity, discount and tax
    // rate.
    const line = getValues(`items.${index}`);
    // An empty or zero quantity counts as one here.
    const quantity = lineNumber(line.quantity) || 1;
    // An empty quantity at price 2500 without discount or tax gives 1 × 2500 = 2500. A discount
    // larger than the amount ends at 0, not at a negative total. The quantity field is not filled
    // in, so saving still refuses it when empty.
    setValue(`items.${index}.total`, round2(Math.max(0, quantity * price - lineNumber(line.discount)) * (1 + lineNumber(line.taxRate) / 100)));
  };

  // Goes back to the stored invoice when editing and to the defaults otherwise. The invoice id is
  // not a form field and stays the same.
  const clearForm = () => {
    reset(editing && initialData ? valuesOf(initialData) : defaultInvoiceValues());
    // Must come after the reset: resetting notifies the watch subscription, which writes a draft
    // of the emptied form. In the reverse order that draft would remain and be offered at the next
    // opening.
    if (activeWorkspaceId) removeInvoiceDraft(activeWorkspaceId);
  };

  const resumeDraft = () => {
    // Laid over fresh defaults, so a draft that lacks fields, such as the dates, still gives a
    // complete form. The reset also reports the resumed values to the parent and leaves the draft
    // in storage until a save.
    if (draftPrompt.draft !== undefined) reset(mergeIntoValues(defaultInvoiceValues(), draftPrompt.draft));
    setDraftPrompt({ open: false, draft: undefined });
  };
  // Removes the stored draft and leaves the form as it stands, since the draft had not been put
  // into it.
  const discardDraft = () => {
    if (activeWorkspaceId) removeInvoiceDraft(activeWorkspaceId);
    setDraftPrompt({ open: false, draft: undefined });
  };

  const addLines = () => {
    setBulk((b) => ({ ...b, busy: true }));
    // Taken when the button is clicked, so the count is settled before the wait. The maximum is
    // applied here, not in the input field.
    const count = bulkLineCount(bulk.count);
    setTimeout(() => {
      // newInvoiceLine is called for each position, so the lines are separate objects. They go in
      // with a single append instead of one update per line.
      append(Array.from({ length: count }, newInvoiceLine));
      setBulk({ open: false, count: "1", busy: false });
    }, BULK_DELAY_MS);
  };

  // Called by handleSubmit with validated values only. It drops lines without a description,
  // builds the record and stores it, then leaves for the list. On failure the page stays open with
  // the values and the draft intact.
  async function saveInvoice(values: ValidInvoiceValues, status: string) {
    // Ends silently, without a toast, when there is no workspace or no user to store the invoice
    // under.
    if (!activeWorkspaceId || !currentUser) return;
    setSaving(true);
    // A description made of spaces counts as empty. Such lines vanish from the record and from its
    // totals, even if they have a price.
    const kept = values.items.filter((line) => line.description.trim() !== "");
    if (kept.length === 0) {
      toast({ variant: "destructive", title: "Facture incomplète", description: "Ajoutez au moins un article avec une description." });
      // This return lies before the try block, so its finally does not run and the flag has to be
      // cleared here.
      setSaving(false);
      return;
    }
    try {
      const now = Date.now();
      // With || an empty display name also falls back to "Système".
      const author = currentUser.displayName || "Système";
      // The lines are taken out because they go into the record separately, in their filtered
      // form.
      const { items: _lines, ...fieldsOnly } = values;
      // Later entries win: the form's fields are spread after the ids, status and totals, so a
      // form field added under one of those names would replace it. Undefined values are filtered
      // out first, so they neither overwrite an earlier entry nor end up as empty keys in the
      // stored row.
      const record: StoredInvoice = {
        id: invoiceId,
        workspaceId: activeWorkspaceId,
        businessId: businessId ?? "",
        ...(verificationCode ? { verificationCode } : {}),
        status,
        // Stored totals count only the lines that are kept.
        ...invoiceTotals(kept),
        amountPaid: initialData?.amountPaid ?? 0,
        createdBy: initialData?.createdBy ?? author,
        updatedBy: author,
        createdAt: initialData?.createdAt ?? now,
        updatedAt: now,
        ...Object.fromEntries(Object.entries(fieldsOnly).filter(([, v]) => v !== undefined)),
        items: kept.map((line) => Object.fromEntries(Object.entries(line).filter(([, v]) => v !== undefined)) as (typeof kept)[number]),
      };
      if (editing) {
        // put replaces the whole row, which is why amountPaid, createdBy and createdAt were taken
        // over above. The existing number is kept; a new one is fetched only for an invoice that
        // had none.
        await db.invoices.put({ ...record, invoiceNumber: initialData?.invoiceNumber || (await nextInvoiceNumber()) });
        toast({ title: "Facture mise à jour" });
      } else {
        // Assigns the number while storing, replacing one that came with a hand-over. The returned
        // record supplies the number for the message.
        const stored = await addNumberedInvoice(record);
        toast({ title: "Facture enregistrée", description: `La facture ${stored.invoiceNumber} a été créée.` });
        // Removed only once the invoice is stored, so a failed save still leaves the draft to
        // resume.
        removeInvoiceDraft(activeWorkspaceId);
      }
      navigate("/invoices");
    } catch (err) {
      console.error("[Invoice] Enregistrement impossible", err);
      // Looks in both name and message, ignoring case, so a "QuotaExceededError" is recognised and
      // the user learns that the device is full.
      const full = err instanceof Error && /quota/i.test(`${err.name} ${err.message}`);
      toast({
        variant: "destructive",
        title: "Enregistrement impossible",
        description: full ? "L'espace de stockage de l'appareil est plein." : "La facture n'a pas pu être enregistrée sur cet appareil.",
      });
    } finally {
      // Runs after success and failure alike, so the buttons are enabled again for another
      // attempt.
      setSaving(false);
    }
  }

  // When validation fails, saveInvoice is not called and the errors are filled in instead. The
  // form element's own submit is cancelled below, so pressing Enter in a field does not save.
  const save = handleSubmit((values) => saveInvoice(values, SAVED_INVOICE_STATUS));
  // The errors list has entries just for lines with a fault, hence the optional access. The result
  // marks the field; the message is not displayed.
  const lineError = (index: number, key: keyof FormLine) => Boolean((errors.items as FieldErrors<FormLine>[] | undefined)?.[index]?.[key]);

  // A snapshot for the summary card, taken at each render. Opening a section causes a render, so
  // the card shows the current client and dates.
  const values = getValues();
  // While a section is open, the client card is replaced by one line of text. Its inputs are
  // unmounted, but react-hook-form keeps the values of unmounted fields by default, so they are
  // there again when the card returns.
  const summary = section !== "";

  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      data-slot="invoice-form"
      className="mx-auto w-full max-w-3xl space-y-4 pb-6"
    >
      <div className="flex items-center justify-between gap-2">
        <h1 className="text-xl font-bold tracking-tight">{editing ? "Modifier la facture" : "Nouvelle facture"}</h1>
        <Button type="button" variant="ghost" size="icon" onClick={clearForm} aria-label="Vider le formulaire" title="Vider le formulaire">
          <Eraser aria-hidden="true" />
        </Button>
      </div>

      {summary ? (
        <Card className="py-3">
          <CardContent className="flex flex-wrap items-center gap-x-3 gap-y-1 px-4 text-sm">
            <span className="font-medium">{values.clientName || "Client non renseigné"}</span>
            {values.clientEmail && <span className="text-muted-foreground">({values.clientEmail})</span>}
            <span aria-hidden="true">·</span>
            <span>Émise le {values.issueDate ? shortDate(values.issueDate) : "-"}</span>
            <span aria-hidden="true">·</span>
            <span>Échéance {values.dueDate ? shortDate(values.dueDate) : "-"}</span>
            <Button type="button" variant="ghost" size="sm" className="ml-auto" onClick={() => setSection("")}>
              <ChevronUp aria-hidden="true" />
              Afficher
            </Button>
          </CardContent>
        </Card>
      ) : (
        <Card>
          <CardContent className="grid gap-4 px-4 md:grid-cols-2">
            <div className="space-y-3">
              <h2 className="text-sm font-semibold">Client</h2>
              {clients.length > 0 && (
                <div className="space-y-1">
                  <Label>Client existant</Label>
                  <ClientPicker clients={clients} value={clientId} onSelect={(client) => selectClient(client.id)} />
                </div>
              )}
              <div className="space-y-1">
                <Label htmlFor="invoice-client-name">Nom du client</Label>
                <Input
                  id="invoice-client-name"
                  placeholder="Ex. Awa Diop"
                  maxLength={INVOICE_TEXT_LIMITS.clientName}
                  aria-invalid={errors.clientName ? true : undefined}
                  {...register("clientName")}
                />
                <FieldError message={errors.clientName?.message} />
              </div>
            </div>
            <div className="space-y-3">
              <div className="space-y-1">
                <Label htmlFor="invoice-issue-date">Date d'émission *</Label>
                <Controller
                  control={control}
                  name="issueDate"
                  render={({ field }) => <DatePicker id="invoice-issue-date" clearable value={field.value} onChange={field.onChange} invalid={Boolean(errors.issueDate)} />}
                />
                <FieldError message={errors.issueDate?.message} />
              </div>
              <div className="space-y-1">
                <div className="flex items-center justify-between gap-2">
                  <Label htmlFor="invoice-due-date">Date d'échéance</Label>
                  <span className="flex items-center gap-2 text-xs text-muted-foreground">
                    Masquer
                    <Switch
                      checked={hideDueDate}
                      onCheckedChange={(checked) => setValue("hideDueDate", checked)}
                      aria-label="Masquer l'échéance sur la facture"
                      title="Masquer l'échéance sur la facture"
                    />
                  </span>
                </div>
                <Controller
                  control={control}
                  name="dueDate"
                  render={({ field }) => (
                    <DatePicker id="invoice-due-date" clearable value={field.value} onChange={field.onChange} disabled={hideDueDate} invalid={Boolean(errors.dueDate)} />
                  )}
                />
                <FieldError message={errors.dueDate?.message} />
              </div>
            </div>
            <div className="space-y-1">
              <Label htmlFor="invoice-client-email">E-mail du client</Label>
              <Input
                id="invoice-client-email"
                type="email"
                inputMode="email"
                placeholder="client@exemple.com"
                maxLength={INVOICE_TEXT_LIMITS.clientEmail}
                aria-invalid={errors.clientEmail ? true : undefined}
                {...register("clientEmail")}
              />
              <FieldError message={errors.clientEmail?.message} />
            </div>
            <div className="space-y-1">
              <Label htmlFor="invoice-client-address">Adresse du client</Label>
              <Textarea id="invoice-client-address" rows={2} className="min-h-0" maxLength={INVOICE_TEXT_LIMITS.clientAddress} {...register("clientAddress")} />
            </div>
          </CardContent>
        </Card>
      )}

      <Card className="gap-3">
        <CardHeader className="px-4">
          <CardTitle>Articles</CardTitle>
        </CardHeader>
        <CardContent className="@container space-y-3 px-4">
          <div aria-hidden="true" className="hidden grid-cols-[1fr_4.5rem_6rem_5.5rem_4.5rem_8rem_2rem] gap-2 text-xs font-medium text-muted-foreground @2xl:grid">
            <span>Description</span>
            <span>Qté</span>
            <span>Prix unitaire ({currency})</span>
            <span>Remise</span>
            <span>TVA %</span>
            <span className="text-right">Total</span>
            <span />
          </div>
          {fields.map((field, index) => {
            // The watched values and the field list are separate subscriptions, so a line may have
            // no watched value yet; the reads below allow for that.
            const line = items?.[index];
            return (
              <div key={field.key} data-slot="invoice-line" className="space-y-2 rounded-lg border p-3 @2xl:border-0 @2xl:p-0">
                {products.length > 0 && (
                  <div className="space-y-1">
                    <span className="text-xs text-muted-foreground">Article du stock</span>
                    <ProductPicker products={products} value={line?.stockItemId} onSelect={(item) => selectStockItem(index, item.id)} />
                  </div>
                )}
                <div className="grid grid-cols-2 items-end gap-2 @2xl:grid-cols-[1fr_4.5rem_6rem_5.5rem_4.5rem_8rem_2rem] @2xl:items-start">
                  <div className="col-span-2 space-y-1 @2xl:col-span-1">
                    <Label htmlFor={`line-${index}-description`} className="text-xs @2xl:sr-only">
                      Description
                    </Label>
                    <Textarea
                      id={`line-${index}-description`}
                      rows={1}
                      placeholder="Désignation de l'article ou du service"
                      maxLength={INVOICE_TEXT_LIMITS.description}
                      className="field-sizing-content min-h-10 resize-none"
                      {...register(`items.${index}.description`)}
                    />
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor={`line-${index}-quantity`} className="text-xs @2xl:sr-only">
                      Qté
                    </Label>
                    <Input
                      id={`line-${index}-quantity`}
                      type="number"
                      inputMode="decimal"
                      min={1}
                      aria-invalid={lineError(index, "quantity") || undefined}
                      {...register(`items.${index}.quantity`)}
                    />
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor={`line-${index}-price`} className="text-xs @2xl:sr-only">
                      Prix unitaire ({currency})
                    </Label>
                    <Input
                      id={`line-${index}-price`}
                      type="number"
                      inputMode="decimal"
                      min={0}
                      aria-invalid={lineError(index, "unitPrice") || undefined}
                      {...register(`items.${index}.unitPrice`)}
                    />
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor={`line-${index}-discount`} className="text-xs @2xl:sr-only">
                      Remise
                    </Label>
                    <Input
                      id={`line-${index}-discount`}
                      type="number"
                      inputMode="decimal"
                      min={0}
                      step="any"
                      placeholder="Remise"
                      aria-invalid={lineError(index, "discount") || undefined}
                      {...register(`items.${index}.discount`)}
                    />
                  </div>
                  <div className="space-y-1">
                    <Label htmlFor={`line-${index}-tax`} className="text-xs @2xl:sr-only">
                      TVA %
                    </Label>
                    <Input
                      id={`line-${index}-tax`}
                      type="number"
                      inputMode="decimal"
                      min={0}
                      aria-invalid={lineError(index, "taxRate") || undefined}
                      {...register(`items.${index}.taxRate`)}
                    />
                  </div>
                  <div className="flex items-center justify-between gap-2 @2xl:h-10 @2xl:justify-end">
                    <span className="text-xs text-muted-foreground @2xl:sr-only">Total</span>
                    <span data-slot="line-total" className="text-sm font-semibold">
                      {formatMoney(line?.total, currency)}
                    </span>
                  </div>
                  {fields.length > 1 && (
                    <div className="flex justify-end @2xl:h-10 @2xl:items-center">
                      <Button type="button" variant="ghost" size="icon" className="size-8" onClick={() => remove(index)} aria-label={`Supprimer la ligne ${index + 1}`}>
                        <Trash2 aria-hidden="true" />
                      </Button>
                    </div>
                  )}
                </div>
              </div>
            );
          })}
          <div className="flex flex-wrap gap-2">
            <Button type="button" variant="outline" onClick={() => append(newInvoiceLine())}>
              <Plus aria-hidden="true" />
              Ajouter une ligne
            </Button>
            <Button
              type="button"
              variant="outline"
              size="icon"
              onClick={() => setBulk((b) => ({ ...b, open: true }))}
              aria-label="Ajouter plusieurs lignes"
              title="Ajouter plusieurs lignes"
            >
              <ListPlus aria-hidden="true" />
            </Button>
          </div>

          <dl data-slot="invoice-totals" className="ml-auto w-full max-w-xs space-y-1 border-t pt-3 text-sm">
            <div className="flex justify-between gap-4">
              <dt className="text-muted-foreground">Sous-total</dt>
              <dd>{formatMoney(totals.subtotal, currency)}</dd>
            </div>
            {totals.discountTotal > 0 && (
              <div className="flex justify-between gap-4">
                <dt className="text-muted-foreground">Remise</dt>
                <dd>-{formatMoney(totals.discountTotal, currency)}</dd>
              </div>
            )}
            {totals.taxTotal > 0 && (
              <div className="flex justify-between gap-4">
                <dt className="text-muted-foreground">TVA</dt>
                <dd>{formatMoney(totals.taxTotal, currency)}</dd>
              </div>
            )}
            <div className="flex justify-between gap-4 text-base font-bold">
              <dt>Total TTC</dt>
              <dd>{formatMoney(totals.grandTotal, currency)}</dd>
            </div>
          </dl>
        </CardContent>
      </Card>

      <Accordion type="single" collapsible value={section} onValueChange={(value) => setSection(value as Section)} className="rounded-xl border px-4">
        <AccordionItem value="notes">
          <AccordionTrigger>Notes et conditions</AccordionTrigger>
          <AccordionContent className="space-y-3">
            <div className="space-y-1">
              <Label htmlFor="invoice-notes">Notes</Label>
              <Textarea id="invoice-notes" placeholder="Merci pour votre confiance…" maxLength={INVOICE_TEXT_LIMITS.notes} {...register("notes")} />
            </div>
            <div className="space-y-1">
              <Label htmlFor="invoice-terms">Conditions de paiement</Label>
              <Textarea id="invoice-terms" maxLength={INVOICE_TEXT_LIMITS.terms} {...register("terms")} />
            </div>
          </AccordionContent>
        </AccordionItem>
        <AccordionItem value="signature">
          <AccordionTrigger>Signature</AccordionTrigger>
          <AccordionContent>
            <SignatureField defaultSignature={signature} onEnd={(value) => setValue("signature", value, { shouldDirty: true })} />
          </AccordionContent>
        </AccordionItem>
      </Accordion>

      <div className="flex items-center justify-between gap-2 border-t pt-4">
        <Button type="button" variant="outline" onClick={() => navigate(-1)} disabled={saving}>
          <ArrowLeft aria-hidden="true" />
          Retour
        </Button>
        <Button type="button" onClick={() => void save()} disabled={saving}>
          {saving && <Loader2 aria-hidden="true" className="animate-spin" />}
          Valider la facture
        </Button>
      </div>

      <AlertDialog open={draftPrompt.open} onOpenChange={(open) => !open && setDraftPrompt((p) => ({ ...p, open: false }))}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Brouillon trouvé</AlertDialogTitle>
            <AlertDialogDescription>Une facture non terminée a été trouvée pour cet espace. Voulez-vous la reprendre ?</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel onClick={discardDraft}>Supprimer le brouillon</AlertDialogCancel>
            <AlertDialogAction onClick={resumeDraft}>Reprendre</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>

      <Dialog open={bulk.open} onOpenChange={(open) => !bulk.busy && setBulk((b) => ({ ...b, open }))}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Ajouter plusieurs lignes</DialogTitle>
            <DialogDescription>Ajoutez jusqu'à {MAX_BULK} lignes vides d'un coup.</DialogDescription>
          </DialogHeader>
          <div className="space-y-1">
            <Label htmlFor="invoice-bulk-count">Nombre de lignes</Label>
            <Input
              id="invoice-bulk-count"
              type="number"
              min={1}
              inputMode="numeric"
              value={bulk.count}
              onChange={(event) => {
                // Read out before the state update, whose function may run after the event has
                // been handled.
                const typed = event.target.value;
                // Empty text is kept so the field can be cleared and retyped. Otherwise "12.5"
                // becomes "12" and "0" becomes "1", while "150" stays visible and is cut to 100 on
                // adding.
                setBulk((b) => ({ ...b, count: typed === "" ? "" : String(Number.parseInt(typed, 10) || 1) }));
              }}
            />
          </div>
          <DialogFooter>
            <Button type="button" variant="outline" disabled={bulk.busy} onClick={() => setBulk((b) => ({ ...b, open: false }))}>
              Annuler
            </Button>
            <Button type="button" disabled={bulk.busy} onClick={addLines}>
              {bulk.busy ? "Ajout…" : "Ajouter"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </form>
  );
}
