// Creating and editing a supplier of the active workspace, offline as online.
import { useEffect, useState, type ReactNode } from "react";
import { Controller, useForm, type Control, type Resolver, type FieldErrors, type UseFormRegister } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Link, useLocation, useNavigate, useSearchParams } from "react-router";
import { ArrowLeft, Loader2, Save } from "lucide-react";
import { db, type Supplier } from "@/core/db";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { randomUuid } from "@/core/utils";
import { useLoading } from "@/shell";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  FieldMessage,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Textarea,
} from "@/ui";
import {
  editedSupplier,
  EMPTY_SUPPLIER_FORM,
  newSupplierFormSchema,
  paymentTermOptions,
  SUPPLIER_TEXT_LIMITS,
  supplierActorName,
  supplierFormSchema,
  supplierFormValues,
  SUPPLIERS_ROUTE,
  supplierStatusOptions,
  type SupplierFormInput,
  type SupplierFormValues,
} from "./supplierForm";

type Field = keyof SupplierFormInput;
/**
 * What a field needs from `useForm`, passed as one prop. The two value types differ:
 * `SupplierFormInput` is what the controls hold, `SupplierFormValues` what validation returns and
 * the submit handlers receive.
 */
type FormParts = { register: UseFormRegister<SupplierFormInput>; control: Control<SupplierFormInput, unknown, SupplierFormValues>; errors: FieldErrors<SupplierFormInput> };

/**
 * Shared by both submit handlers. `as const` keeps the variant as the literal "destructive";
 * widened to string, it would no longer fit a union of variants.
 */
const UNAUTHORIZED = { variant: "destructive", title: "Action non autorisée", description: "Votre session ne permet pas cette action." } as const;
/**
 * Anything thrown that is not an Error, and an Error with an empty message, gives the fallback, so
 * the toast always has a text as long as the fallback is not empty.
 */
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback);

/**
 * The label finds its control through `id`, so the child must carry the same one. The message gets
 * `${id}-error`, the name the controls put in `aria-describedby`; both sides have to change
 * together.
 */
function FieldBox({ id, label, error, children, hint }: { id: string; label: string; error?: string; children: ReactNode; hint?: string }) {
  return (
    <div className="grid min-w-0 gap-2">
      <Label htmlFor={id}>{label}</Label>
      {children}
      {hint && <p className="text-xs text-muted-foreground">{hint}</p>}
      <FieldMessage id={`${id}-error`} message={error} />
    </div>
  );
}

/**
 * One component for single-line and multi-line texts: the shared props are built once and spread
 * on either control. The two excluded names belong to `ChoiceField`, since their values come from
 * a fixed list.
 */
function TextField({ parts, name, label, placeholder, type = "text", multiline, hint }: {
  parts: FormParts;
  name: Exclude<Field, "status" | "paymentTerms">;
  label: string;
  placeholder?: string;
  type?: string;
  multiline?: boolean;
  hint?: string;
}) {
  const id = `supplier-${name}`;
  const error = parts.errors[name]?.message;
  // `register` is spread last, so its name, ref and handlers win over anything set above. The aria
  // attributes are undefined without an error, which makes React leave them out. For the e-mail
  // field the ids are supplier-email and supplier-email-error.
  const common = {
    id,
    placeholder,
    maxLength: SUPPLIER_TEXT_LIMITS[name],
    "aria-invalid": error ? true : undefined,
    "aria-describedby": error ? `${id}-error` : undefined,
    ...parts.register(name),
  };
  return (
    <FieldBox id={id} label={label} error={error} hint={hint}>
      {multiline ? <Textarea rows={3} className="resize-none" {...common} /> : <Input type={type} {...common} />}
    </FieldBox>
  );
}

/**
 * The select is not a native input that `register` could read through a ref, so `Controller`
 * passes the value in and takes changes back through `onValueChange`.
 */
function ChoiceField({ parts, name, label, placeholder, options }: {
  parts: FormParts;
  name: "status" | "paymentTerms";
  label: string;
  placeholder: string;
  options: readonly { value: string; label: string }[];
}) {
  const id = `supplier-${name}`;
  const error = parts.errors[name]?.message;
  // A missing value becomes an empty string: the select stays controlled from the first render and
  // shows its placeholder, as for a stored supplier without a status.
  return (
    <FieldBox id={id} label={label} error={error}>
      <Controller
        control={parts.control}
        name={name}
        render={({ field }) => (
          <Select value={field.value ?? ""} onValueChange={field.onChange}>
            <SelectTrigger id={id} className="w-full" aria-invalid={error ? true : undefined} aria-describedby={error ? `${id}-error` : undefined}>
              <SelectValue placeholder={placeholder} />
            </SelectTrigger>
            <SelectContent>
              {options.map((option) => (
                <SelectItem key={option.value} value={option.value}>
                  {option.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
      />
    </FieldBox>
  );
}

/**
 * The back link goes to the list whatever page came before, unlike the cancel button, which
 * follows the history.
 */
function PageHeader({ title, intro }: { title: string; intro: ReactNode }) {
  const { showLoader } = useLoading();
  return (
    <div className="flex items-start gap-3">
      <Button asChild variant="outline" size="icon" className="shrink-0">
        <Link to={SUPPLIERS_ROUTE} onClick={showLoader} aria-label="Retour aux fournisseurs">
          <ArrowLeft aria-hidden="true" />
        </Link>
      </Button>
      <div className="min-w-0">
        <h1 className="text-2xl font-bold tracking-tight break-words">{title}</h1>
        <p className="text-sm break-words text-muted-foreground">{intro}</p>
      </div>
    </div>
  );
}

/**
 * The loader is shared with the page, so the submit button is disabled from the moment a save
 * shows it until the save hides it; this stops a second click from sending the form twice. Cancel
 * has the type "button", because inside a form a button submits by default.
 */
function FormFooter() {
  const { isLoading, showLoader } = useLoading();
  const navigate = useNavigate();
  const location = useLocation();
  // React Router gives the first entry of a visit the key "default" and later ones a generated
  // key, so a page reached by a link goes one step back.
  function cancel() {
    showLoader();
    // Opened directly, there is no page to go back to: the list stands in for it.
    if (location.key === "default") void navigate(SUPPLIERS_ROUTE);
    else void navigate(-1);
  }
  return (
    <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
      <Button type="button" variant="outline" onClick={cancel}>
        Annuler
      </Button>
      <Button type="submit" disabled={isLoading}>
        {isLoading ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Save aria-hidden="true" />}
        Enregistrer
      </Button>
    </div>
  );
}

/** The form's text fields with the e-mail left out when empty. */
function supplierFields(values: SupplierFormValues): Omit<Supplier, "id"> {
  // An empty e-mail removes the key altogether: `{ name: "Al", email: "" }` gives `{ name: "Al"
  // }`. Creation alone uses this; an edit has to store the empty text, or the old address would
  // remain.
  const { email, ...rest } = values;
  return { ...rest, ...(email ? { email } : {}) };
}

/**
 * Validation stands between the form and `submitNewSupplier`, which is called with parsed values
 * when they pass. It then checks the session, writes through the sync service and returns to the
 * list. If the write fails, the page stays and the typed values with it.
 */
export function NewSupplierPage() {
  const { currentUser, businessId, activeWorkspaceId } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const navigate = useNavigate();
  // This form has no status field, so the default supplies it.
  const { register, control, handleSubmit, formState } = useForm<SupplierFormInput, unknown, SupplierFormValues>({
    // Its status may be missing (it becomes "active"): the values still come out whole.
    resolver: zodResolver(newSupplierFormSchema) as unknown as Resolver<SupplierFormInput, unknown, SupplierFormValues>,
    defaultValues: { ...EMPTY_SUPPLIER_FORM, status: "active" },
  });
  const parts: FormParts = { register, control, errors: formState.errors };

  async function submitNewSupplier(values: SupplierFormValues) {
    // The page renders even when the session lacks a user, business or workspace, so this is
    // checked at submit time, before the loader starts: the early return then has nothing to hide.
    // It also narrows the three values for the code below.
    if (!currentUser || !businessId || !activeWorkspaceId) {
      toast(UNAUTHORIZED);
      return;
    }
    showLoader();
    try {
      // Read once, so that a new record has equal creation and update times.
      const now = Date.now();
      // Order matters in this object: keys after the spread win, so status, author, times and the
      // deletion flag cannot come from the form values.
      await syncService.createSupplier({
        id: randomUuid(),
        workspaceId: activeWorkspaceId,
        businessId,
        ...supplierFields(values),
        status: "active",
        createdBy: supplierActorName(currentUser, "Utilisateur"),
        createdAt: now,
        updatedAt: now,
        isDeleted: false,
      });
      // Reached after the write has resolved; a rejection jumps to the catch and skips both the
      // success toast and the navigation.
      toast({ title: "Fournisseur ajouté", description: `"${values.name}" a été ajouté à vos fournisseurs.` });
      void navigate(SUPPLIERS_ROUTE);
    } catch (err) {
      console.error("[Fournisseurs] Fournisseur non enregistré:", err);
      toast({ variant: "destructive", title: "Erreur d'enregistrement", description: errorText(err, "Le fournisseur n'a pas pu être enregistré.") });
    } finally {
      // Runs after success and failure alike. Without it, a failed save would leave the submit
      // button disabled and the user unable to try again.
      hideLoader();
    }
  }

  // `noValidate` turns off the browser's own checks for the e-mail type, so a wrong address
  // reaches the schema and its message appears under the field.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <PageHeader title="Nouveau fournisseur" intro="Enregistrez un partenaire chez qui vous vous approvisionnez." />
      <form noValidate className="grid gap-4" onSubmit={handleSubmit(submitNewSupplier)}>
        <Card>
          <CardHeader>
            <CardTitle>Coordonnées</CardTitle>
            <CardDescription>Qui est le fournisseur et comment le joindre.</CardDescription>
          </CardHeader>
          <CardContent className="grid gap-5">
            <TextField parts={parts} name="name" label="Nom du fournisseur" placeholder="Ex: Société Agricole du Togo" />
            <TextField parts={parts} name="contactName" label="Personne à contacter" placeholder="Ex: Kofi Mensah" />
            <div className="grid gap-5 md:grid-cols-2">
              <TextField parts={parts} name="phoneNumber" label="Téléphone *" type="tel" placeholder="+228 90 00 00 00" />
              <TextField parts={parts} name="email" label="Email" type="email" placeholder="contact@fournisseur.com" />
            </div>
            <TextField parts={parts} name="address" label="Adresse" multiline placeholder="Ex: Rue du Grand Marché, Lomé" />
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Détails Administratifs</CardTitle>
            <CardDescription>Identification fiscale, conditions de paiement et notes.</CardDescription>
          </CardHeader>
          <CardContent className="grid gap-5">
            <TextField parts={parts} name="taxId" label="Numéro d'identification fiscale" placeholder="Ex: NIF 1000123456" hint="Figure sur les factures du fournisseur." />
            <ChoiceField parts={parts} name="paymentTerms" label="Modalités de Paiement" placeholder="Choisir les modalités" options={paymentTermOptions} />
            <TextField parts={parts} name="category" label="Catégorie" placeholder="Ex: Alimentation, Boissons" />
            <TextField parts={parts} name="notes" label="Notes" multiline placeholder="Horaires d'ouverture, accès, jours de livraison…" />
          </CardContent>
        </Card>
        <FormFooter />
      </form>
    </div>
  );
}

/**
 * The id serves as key, so a change in the address mounts a new form. State, typed values and a
 * pending read of the previous supplier cannot leak into the next one. A missing parameter becomes
 * an empty string.
 */
export function EditSupplierPage() {
  const [params] = useSearchParams();
  const id = params.get("id") ?? "";
  return <EditSupplier key={id} id={id} />;
}

function EditSupplier({ id }: { id: string }) {
  const { currentUser, businessId } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const navigate = useNavigate();
  // Null means not loaded yet. It decides between spinner and form, and later the record is the
  // base that the changes are applied to.
  const [supplier, setSupplier] = useState<Supplier | null>(null);
  // No default values: `reset` fills the form once the record has been read, and the fields are
  // not rendered before that.
  const { register, control, handleSubmit, formState, reset } = useForm<SupplierFormInput, unknown, SupplierFormValues>({
    resolver: zodResolver(supplierFormSchema),
  });
  const parts: FormParts = { register, control, errors: formState.errors };

  // One read of the stored record; without an id nothing is read and the spinner stays.
  useEffect(() => {
    if (!id) return;
    // Cleared by the cleanup, so a read that ends after the page was left changes no state, shows
    // no toast and does not navigate away from wherever the user is now.
    let live = true;
    db.suppliers
      .get(id)
      .then((found) => {
        if (!live) return;
        // State and form are filled from the same record in one go. Since this is a single read
        // and not a live query, a change arriving from elsewhere cannot overwrite what is being
        // typed. An unknown id ends in a toast and the list.
        if (found) {
          setSupplier(found);
          reset(supplierFormValues(found));
        } else {
          toast({ variant: "destructive", title: "Non trouvé", description: "Ce fournisseur est introuvable sur cet appareil." });
          void navigate(SUPPLIERS_ROUTE);
        }
      })
      .catch((err: unknown) => console.error("[Fournisseurs] Lecture impossible:", err));
    return () => {
      live = false;
    };
  }, [id, reset, navigate]);

  // Runs with values that passed the schema. Unlike creation it needs no active workspace, because
  // the record already carries its own.
  async function saveSupplierChanges(values: SupplierFormValues) {
    if (!currentUser || !businessId || !supplier) {
      toast(UNAUTHORIZED);
      return;
    }
    showLoader();
    try {
      // The edited copy starts from the record as read, so what the form does not show, such as
      // category and notes, is kept. That same record goes along as `base`, so the service gets
      // both the state before and the state after the edit.
      await syncService.updateSupplier(editedSupplier(supplier, values, supplierActorName(currentUser, "Admin")), { base: supplier });
      toast({ title: "Fournisseur mis à jour", description: `Les informations de "${values.name}" ont été enregistrées.` });
      void navigate(SUPPLIERS_ROUTE);
    } catch (err) {
      toast({ variant: "destructive", title: "Échec de la mise à jour", description: errorText(err, "Les modifications n'ont pas pu être enregistrées.") });
    } finally {
      // Hides the loader whatever the outcome, so that a refused update can be corrected and sent
      // again from the same form.
      hideLoader();
    }
  }

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // an earlier return would skip some until the record arrives.
  if (!supplier) {
    return (
      <div className="flex min-h-[50vh] items-center justify-center" role="status" aria-label="Chargement du fournisseur">
        <Loader2 className="size-8 animate-spin text-muted-foreground" aria-hidden="true" />
      </div>
    );
  }

  // The set of fields differs from the creation form: status and website are here, category and
  // notes are not. A field added to one form does not appear in the other.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <PageHeader title="Modifier le fournisseur" intro={<>Fiche de {supplier.name}</>} />
      <form noValidate className="grid gap-4" onSubmit={handleSubmit(saveSupplierChanges)}>
        <Card>
          <CardHeader>
            <CardTitle>Coordonnées</CardTitle>
            <CardDescription>Nom, contact et adresse du fournisseur.</CardDescription>
          </CardHeader>
          <CardContent className="grid gap-5">
            <TextField parts={parts} name="name" label="Nom du fournisseur" />
            <TextField parts={parts} name="contactName" label="Personne à contacter" />
            <div className="grid gap-5 md:grid-cols-2">
              <TextField parts={parts} name="phoneNumber" label="Téléphone *" type="tel" />
              <TextField parts={parts} name="email" label="E-mail" type="email" />
            </div>
            <TextField parts={parts} name="address" label="Adresse" multiline />
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Détails Administratifs</CardTitle>
            <CardDescription>Statut, identification fiscale et conditions de paiement.</CardDescription>
          </CardHeader>
          <CardContent className="grid gap-5">
            <ChoiceField parts={parts} name="status" label="Statut" placeholder="Choisir un statut" options={supplierStatusOptions} />
            <TextField parts={parts} name="taxId" label="Numéro d'identification fiscale" />
            <ChoiceField parts={parts} name="paymentTerms" label="Modalités de Paiement" placeholder="Choisir les modalités" options={paymentTermOptions} />
            <TextField parts={parts} name="website" label="Site web" type="url" />
          </CardContent>
        </Card>
        <FormFooter />
      </form>
    </div>
  );
}
