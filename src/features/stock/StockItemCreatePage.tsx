/*
 * Gathers one new item in a form, validates it against a schema and hands the parsed values to the
 * stock service. The field values live in react-hook-form, while the photo, the open panels and
 * the scan target are separate state. The unit sheet and the scanner write their results back into
 * the form with setValue. On submit, submitNewStockItem adds the session's ids and the photo to
 * the parsed values, then opens the list if the service succeeds. A failure leaves the user on the
 * page with the entries intact.
 */
import { useEffect, useRef, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate } from "react-router";
import { AnimatePresence, motion } from "motion/react";
import { Camera, ChevronDown } from "lucide-react";
import { useSession } from "@/core/session";
import { pbErrorMessage } from "@/core/pb";
import { toast } from "@/core/toast";
import { cn, formatMoney } from "@/core/utils";
import { useLoading } from "@/shell";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  DatePicker,
  Input,
  Label,
  Separator,
} from "@/ui";
import { BarcodeScannerDialog } from "./BarcodeScannerDialog";
import { newStockItemSchema, type NewStockItemForm, type NewStockItemValues } from "./newStockItemSchema";
import { DEFAULT_STOCK_UNIT } from "./stockCatalog";
import { isHaberdasheryFormOn } from "./stockHelpers";
import { stockService } from "./stockService";
import { FieldError, ForSaleRow, UNFOLD, HaberdasheryCategorySelect, StockCountFields, StockFormFooter, StockFormHeader, StockNameField } from "./StockFormParts";
import { StockPhotoField } from "./StockPhotoField";
import { UnitPickerSheet } from "./UnitPickerSheet";
import { useStockPhoto } from "./useStockPhoto";

/**
 * These are also the form's field names, so a scan target can be passed straight to setValue.
 */
type ScanField = "barcode" | "qrCode";
/**
 * One dialog serves both codes; field remembers which input the result belongs to.
 */
type ScanTarget = { isOpen: boolean; field: ScanField | null; title: string };
/**
 * Used at start and on every close. Its null field makes onCodeScanned ignore a code when no scan
 * is under way.
 */
const CLOSED_SCAN: ScanTarget = { isOpen: false, field: null, title: "" };

/**
 * Must stay longer than the 0.3 s unfolding in UNFOLD. At 400 ms the panel has its full height
 * when the page scrolls, with 100 ms to spare.
 */
const SALE_SCROLL_DELAY_MS = 400;

/**
 * Counts and prices are strings because that is what the inputs hold; the schema turns them into
 * numbers. An empty price means none was given, while an untouched form saves a quantity of 0 and
 * a threshold of 10.
 */
const DEFAULT_VALUES: NewStockItemForm = {
  name: "",
  unit: DEFAULT_STOCK_UNIT,
  currentQuantity: "0",
  lowStockThreshold: "10",
  isForSale: false,
  purchasePrice: "",
  price: "",
  category: undefined,
  expirationDate: "",
  usageDate: "",
  barcode: "",
  qrCode: "",
};

/**
 * Reads a raw input for the live price comparison. The empty string is caught first because
 * Number("") is 0, which would pass for a real price. "900" gives 900, and "abc" becomes NaN and
 * so undefined.
 */
const asNumber = (value: unknown): number | undefined => {
  if (value === "" || value === null || value === undefined) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/** Records one new stock item in the active workspace. */
export function StockItemCreatePage() {
  const { currentUser, businessId, activeWorkspaceId, getCurrencySymbol, businessProfile } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const navigate = useNavigate();
  const currency = getCurrencySymbol();
  // Decides whether the category field is rendered, and is passed on to the service with the save.
  const haberdashery = isHaberdasheryFormOn(businessProfile);

  // The first type is the raw input and the last is the schema's parsed output, which the submit
  // handler receives. Nothing is validated until the first submit; after that, registered fields
  // are checked again on each change.
  const form = useForm<NewStockItemForm, unknown, NewStockItemValues>({
    resolver: zodResolver(newStockItemSchema),
    defaultValues: DEFAULT_VALUES,
    mode: "onSubmit",
    reValidateMode: "onChange",
  });
  const { register, control, handleSubmit, setValue, watch, formState } = form;
  const errors = formState.errors;

  // The photo is kept outside the form, so the schema does not see it and it is passed to the
  // service separately. While photoBusy is true the submit button is disabled, so an item is not
  // saved ahead of its picture.
  const { photoRef, setPhotoRef, photoBusy, choosePhoto } = useStockPhoto();
  // The sheet hands its choice to setValue, which does not validate unless asked. The page asks
  // once the form has been submitted, so an error on the unit clears as soon as a valid one is
  // chosen, like those of the typed fields.
  const [unitSheetOpen, setUnitSheetOpen] = useState(false);
  // Closing the panel unmounts its inputs, but react-hook-form keeps the values of unmounted
  // fields by default, so dates and codes entered there are still saved.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [scan, setScan] = useState<ScanTarget>(CLOSED_SCAN);
  // A ref changes at once, whereas state would be updated at the next render. A second submit
  // arriving in between therefore already sees the save in progress.
  const saving = useRef(false);

  const unit = watch("unit");
  // Mounts or removes the price panel. The typed prices stay in the form when it is switched off,
  // so they reappear if it is switched on again.
  const isForSale = watch("isForSale");
  // This and the sale price feed only the hint under the inputs; the saved numbers come from the
  // schema. With 200 and 300 the hint shows a margin of 100, with 1000 and 900 it shows the
  // warning, and with equal or missing prices it shows nothing.
  const purchase = asNumber(watch("purchasePrice"));
  const sale = asNumber(watch("price"));

  // Bring the price panel into view once it has unfolded.
  useEffect(() => {
    if (!isForSale) return;
    // The height is read when the timer fires, after the panel has grown. The extra 500 pixels
    // overshoot on purpose of reaching the end, and the browser stops at the bottom of the page.
    const timer = setTimeout(() => window.scrollTo({ top: document.body.scrollHeight + 500, behavior: "smooth" }), SALE_SCROLL_DELAY_MS);
    // Cancels the scroll if the switch is turned off again, or the page is left, before the delay
    // is over.
    return () => clearTimeout(timer);
  }, [isForSale]);

  // Called by handleSubmit after the schema has accepted the form, so the values are already
  // parsed. It still has to deal with repeated submits, an incomplete session and a failing
  // service.
  async function submitNewStockItem(values: NewStockItemValues) {
    if (saving.current) return;
    // All four are needed by the service call, and an empty display name stops the save as well.
    // Returning here, before the saving flag and the loader are set, leaves nothing to undo.
    if (!currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) {
      toast({ variant: "destructive", title: "Action impossible", description: "Votre session ou votre espace de travail est introuvable." });
      return;
    }
    // Set before the first await, so no other submit can slip in while the service is working.
    saving.current = true;
    showLoader();
    try {
      // Awaited so that navigation and the success toast follow a completed call. An unreachable
      // server does not count as a failure here: the create is queued and the user sees success.
      await stockService.createItem(values, {
        uid: currentUser.uid,
        displayName: currentUser.displayName,
        businessId,
        workspaceId: activeWorkspaceId,
        haberdashery,
        photoRef,
      });
      // Reached only when the item was created. After an error the page stays open, and the user
      // can correct or retry without typing everything again.
      navigate("/stock");
      toast({ title: "Article ajouté au stock", description: `L'article "${values.name}" a été enregistré.` });
    } catch (err) {
      console.error("[Stock] Article non enregistré", err);
      // The second argument is a fallback text for errors that yield no message of their own.
      toast({ variant: "destructive", title: "Échec de l'ajout", description: pbErrorMessage(err, "L'ajout de l'article a échoué.") });
    } finally {
      // Runs after success and failure alike. If the flag stayed set, every later attempt would
      // return at once, and a loader left up would keep the submit button disabled.
      saving.current = false;
      hideLoader();
    }
  }

  // Writes the code into the field whose button opened the scanner, replacing anything typed
  // there. The field is marked dirty, as if the user had edited it.
  function onCodeScanned(code: string) {
    if (!scan.field) return;
    setValue(scan.field, code, { shouldDirty: true });
    toast({ title: "Code scanné", description: `Code : ${code}` });
  }

  // Sets the target and the title together with the open flag, so the dialog cannot open without
  // knowing which field it fills.
  const openScan = (field: ScanField) =>
    setScan({ isOpen: true, field, title: field === "barcode" ? "Scanner le code-barres" : "Scanner le QR code" });

  // noValidate keeps the browser's own min check from blocking the submit, so a quantity of -1
  // reaches the schema and gets its message under the field. The category, dates and switch go
  // through Controller because they report plain values instead of input events. The unit sheet
  // and the scanner are rendered outside the form, which keeps their buttons and events from
  // submitting it. The unfolding panels skip their animation on first render because of
  // initial={false}.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <StockFormHeader title="Nouvel article" />

      <Card>
        <CardHeader>
          <CardTitle>Informations de l'article</CardTitle>
          <CardDescription>Renseignez l'article, sa quantité en stock et son seuil d'alerte.</CardDescription>
        </CardHeader>
        <CardContent>
          <form className="grid gap-5" noValidate onSubmit={handleSubmit(submitNewStockItem)}>
            <div className="flex items-start gap-3">
              <StockPhotoField photoRef={photoRef} photoBusy={photoBusy} onChoose={(event) => void choosePhoto(event)} onClear={() => setPhotoRef(null)} />
              <StockNameField error={errors.name?.message} inputProps={register("name")} />
            </div>

            <StockCountFields
              unit={unit}
              onOpenUnits={() => setUnitSheetOpen(true)}
              errors={{ unit: errors.unit?.message, quantity: errors.currentQuantity?.message, threshold: errors.lowStockThreshold?.message }}
              quantityProps={register("currentQuantity")}
              thresholdProps={register("lowStockThreshold")}
            />

            {haberdashery && (
              <Controller
                control={control}
                name="category"
                render={({ field }) => <HaberdasheryCategorySelect value={field.value} onChange={field.onChange} error={errors.category?.message} />}
              />
            )}

            <div className="grid gap-3">
              <button
                type="button"
                onClick={() => setDetailsOpen((open) => !open)}
                aria-expanded={detailsOpen}
                className="flex items-center justify-between rounded-md border px-3 py-2 text-sm font-medium hover:bg-accent"
              >
                Détails optionnels (dates, code-barres…)
                <ChevronDown className={cn("size-4 transition-transform", detailsOpen && "rotate-180")} aria-hidden="true" />
              </button>
              <AnimatePresence initial={false}>
                {detailsOpen && (
                  <motion.div key="details" {...UNFOLD} className="overflow-hidden">
                    <div className="grid gap-4 pt-1 sm:grid-cols-2">
                      {(
                        [
                          ["expirationDate", "stock-expiration", "Date d'expiration"],
                          ["usageDate", "stock-usage", "Date d'utilisation"],
                        ] as const
                      ).map(([name, id, label]) => (
                        <div key={name} className="grid gap-2">
                          <Label htmlFor={id}>{label}</Label>
                          <Controller
                            control={control}
                            name={name}
                            render={({ field }) => <DatePicker id={id} clearable value={field.value ?? ""} onChange={field.onChange} onBlur={field.onBlur} />}
                          />
                          {name === "usageDate" && <p className="text-xs text-muted-foreground">Fin de vie estimée de l'article.</p>}
                        </div>
                      ))}
                      {(["barcode", "qrCode"] as const).map((field) => (
                        <div key={field} className="grid gap-2">
                          <Label htmlFor={`stock-${field}`}>{field === "barcode" ? "Code-barres" : "QR code"}</Label>
                          <div className="flex gap-2">
                            <Input
                              id={`stock-${field}`}
                              placeholder="Scannez ou saisissez le code"
                              aria-invalid={errors[field] ? true : undefined}
                              {...register(field)}
                            />
                            <Button
                              type="button"
                              variant="outline"
                              size="icon"
                              onClick={() => openScan(field)}
                              aria-label={field === "barcode" ? "Scanner le code-barres" : "Scanner le QR code"}
                            >
                              <Camera />
                            </Button>
                          </div>
                          <FieldError message={errors[field]?.message} />
                        </div>
                      ))}
                    </div>
                  </motion.div>
                )}
              </AnimatePresence>
            </div>

            <Separator />

            <div className="grid gap-3">
              <Controller
                control={control}
                name="isForSale"
                render={({ field }) => (
                  <ForSaleRow checked={field.value} onCheckedChange={field.onChange} description="Proposé dans la vente rapide, avec ses prix d'achat et de vente." />
                )}
              />
              <AnimatePresence initial={false}>
                {isForSale && (
                  <motion.div key="prices" {...UNFOLD} className="overflow-hidden">
                    <div className="grid gap-3 pt-1">
                      <div className="grid grid-cols-2 gap-3">
                        <div className="grid gap-2">
                          <Label htmlFor="stock-purchase-price" className="flex-wrap gap-x-1 gap-y-1 leading-tight">
                            Prix d'achat <span>({currency})</span>
                          </Label>
                          <Input
                            id="stock-purchase-price"
                            type="number"
                            inputMode="decimal"
                            min={0}
                            step="any"
                            aria-invalid={errors.purchasePrice ? true : undefined}
                            {...register("purchasePrice")}
                          />
                          <FieldError message={errors.purchasePrice?.message} />
                        </div>
                        <div className="grid gap-2">
                          <Label htmlFor="stock-price" className="flex-wrap gap-x-1 gap-y-1 leading-tight">
                            Prix de vente <span>({currency})</span>
                          </Label>
                          <Input
                            id="stock-price"
                            type="number"
                            inputMode="decimal"
                            min={0}
                            step="any"
                            aria-invalid={errors.price ? true : undefined}
                            {...register("price")}
                          />
                          <FieldError message={errors.price?.message} />
                        </div>
                      </div>
                      {purchase !== undefined && sale !== undefined && sale > purchase && (
                        <p className="rounded-md bg-emerald-50 p-2 text-sm text-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-200">
                          Marge unitaire : {formatMoney(sale - purchase, currency)}
                        </p>
                      )}
                      {purchase !== undefined && sale !== undefined && sale < purchase && (
                        <p className="rounded-md bg-amber-50 p-2 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
                          Attention : le prix de vente est inférieur au prix d'achat.
                        </p>
                      )}
                    </div>
                  </motion.div>
                )}
              </AnimatePresence>
            </div>

            <StockFormFooter submitLabel="Enregistrer l'article" disabled={photoBusy} />
          </form>
        </CardContent>
      </Card>

      <UnitPickerSheet
        isOpen={unitSheetOpen}
        onClose={() => setUnitSheetOpen(false)}
        unit={unit}
        onUnitChange={(next) => setValue("unit", next, { shouldDirty: true, shouldValidate: formState.isSubmitted })}
      />
      <BarcodeScannerDialog isOpen={scan.isOpen} title={scan.title} onClose={() => setScan(CLOSED_SCAN)} onCodeScanned={onCodeScanned} />
    </div>
  );
}
