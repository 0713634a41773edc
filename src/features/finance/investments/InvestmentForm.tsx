// The one investment form of the create and edit pages: the seven fields, the rules and the buttons.
import { Controller, type UseFormReturn } from "react-hook-form";
import { Link, useLocation, useNavigate } from "react-router";
import { ArrowLeft, Loader2 } from "lucide-react";
import { useSession } from "@/core/session";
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
  INVESTMENT_RISKS,
  INVESTMENT_STATUSES,
  INVESTMENT_TEXT_LIMITS,
  INVESTMENTS_ROUTE,
  numberFromInput,
  type InvestmentFormInput,
  type InvestmentFormValues,
} from "./investmentRules";

/**
 * The mode selects an entry of `TEXTS`, so a new mode needs its own set of texts there.
 */
export type InvestmentFormMode = "create" | "edit";

/**
 * Both entries must keep the same keys, because the form reads them without checking the mode. The
 * modes differ here in wording; the cancel button, for example, reads "Annuler" or "Retour" but
 * runs the same function.
 */
const TEXTS = {
  create: {
    title: "Nouvel investissement",
    card: "Détails du projet",
    explanation: "Décrivez le projet, son coût et ce que vous en attendez.",
    namePlaceholder: "Ex: Ouverture d'une deuxième boutique",
    initialPlaceholder: "Ex: 5000000",
    returnPlaceholder: "Ex: 7500000",
    descriptionPlaceholder: "Objectifs, étapes, partenaires…",
    cancel: "Annuler",
    submit: "Enregistrer le projet",
  },
  edit: {
    title: "Modifier l'investissement",
    card: "Informations du projet",
    explanation: "Mettez à jour les chiffres et l'état d'avancement du projet.",
    namePlaceholder: "Nom du projet",
    initialPlaceholder: "Montant investi",
    returnPlaceholder: "Retour attendu",
    descriptionPlaceholder: "Objectifs, étapes, partenaires…",
    cancel: "Retour",
    submit: "Enregistrer les modifications",
  },
} as const;

/** The loading view of the edit page while no record is there. */
export function InvestmentLoading() {
  // The `status` role lets screen readers announce the text, while the spinning icon is hidden
  // from them as decoration.
  return (
    <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-muted-foreground" role="status">
      <Loader2 className="size-8 animate-spin" aria-hidden="true" />
      <p className="text-sm">Chargement de l'investissement…</p>
    </div>
  );
}

/**
 * The page creates the form object and does the saving; this component draws the fields and
 * connects them. On submit, `handleSubmit` runs the validation configured in `form`. If it passes,
 * `onSubmit` receives the resulting values; if not, `onSubmit` is not called and the messages
 * appear under their fields through `errors`. Default values and the loaded record must therefore
 * be put into `form` by the page, since no initial value is set here.
 */
export function InvestmentForm({
  mode,
  form,
  onSubmit,
}: {
  /**
   * Changes texts and the label of the initial amount. The fields, their order and their limits
   * are the same in both modes.
   */
  mode: InvestmentFormMode;
  /**
   * The first type is what the fields hold while being edited, possibly incomplete; the last is
   * what validation yields and `onSubmit` receives.
   */
  form: UseFormReturn<InvestmentFormInput, unknown, InvestmentFormValues>;
  /**
   * The submit button follows the shell's loading state, not this promise. An implementation that
   * wants the button blocked during a slow save has to turn the loader on itself.
   */
  onSubmit: (values: InvestmentFormValues) => Promise<void>;
}) {
  const { getCurrencySymbol } = useSession();
  // Shared with the rest of the shell: `isLoading` disables the submit button, and `showLoader` is
  // called before leaving the page by the arrow or the cancel button.
  const { showLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  const location = useLocation();
  // `register` serves the native inputs. The two selects are custom components without a native
  // input to register, so they go through `Controller` and `control`.
  const { register, control, handleSubmit, formState } = form;
  // `formState` is a proxy that tracks which properties are read. Reading `errors` during render
  // is what makes this component update when a message appears or goes away.
  const { errors } = formState;
  const texts = TEXTS[mode];
  const currency = getCurrencySymbol();
  // With a symbol "X", the edit page shows "Montant Initial (en X)" and the create page "Montant
  // initial (X)".
  const initialLabel = mode === "edit" ? `Montant Initial (en ${currency})` : `Montant initial (${currency})`;

  // Goes back one history entry, so the user returns to the page that opened the form, whereas the
  // arrow in the header leads to the list. Typed values are dropped without a confirmation.
  function cancel() {
    // Both branches below navigate away, so the loader is raised once, before either. The router
    // gives the key "default" to the first location of a session, which is how a directly opened
    // page is recognised.
    showLoader();
    // Opened directly, there is no page to go back to: the list stands in for it.
    if (location.key === "default") void navigate(INVESTMENTS_ROUTE);
    else void navigate(-1);
  }

  // The id built here must match the id of the field's `FieldMessage`: an error on `name` points
  // to `investment-name-error`. Renaming one without the other would leave screen readers without
  // the message. Without an error the empty object adds neither attribute.
  const invalid = (name: keyof InvestmentFormInput) =>
    errors[name] ? { "aria-invalid": true as const, "aria-describedby": `investment-${name}-error` } : {};

  // `noValidate` turns off the browser's own checks, so the messages come from the form's rules.
  // The number fields pass their text through `numberFromInput` before validation, as an input
  // yields strings even with type "number". The selects replace an undefined value with an empty
  // string, which keeps them controlled from the first render and shows the placeholder. Cancel
  // needs `type="button"`, since a button inside a form could otherwise submit it. Text lengths
  // are capped in the inputs with the shared limits.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-3">
        <Button asChild variant="outline" size="icon" className="shrink-0">
          <Link to={INVESTMENTS_ROUTE} onClick={showLoader} aria-label="Retour aux investissements">
            <ArrowLeft aria-hidden="true" />
          </Link>
        </Button>
        <h1 className="min-w-0 text-2xl font-bold tracking-tight break-words">{texts.title}</h1>
      </div>

      <Card>
        <CardHeader>
          <CardTitle>{texts.card}</CardTitle>
          <CardDescription>{texts.explanation}</CardDescription>
        </CardHeader>
        <CardContent>
          <form noValidate className="grid gap-5" onSubmit={handleSubmit(onSubmit)}>
            <div className="grid min-w-0 gap-2">
              <Label htmlFor="investment-name">Nom du projet</Label>
              <Input id="investment-name" placeholder={texts.namePlaceholder} maxLength={INVESTMENT_TEXT_LIMITS.name} {...invalid("name")} {...register("name")} />
              <FieldMessage id="investment-name-error" message={errors.name?.message} />
            </div>

            <div className="grid gap-5 md:grid-cols-2">
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="investment-initialAmount">{initialLabel}</Label>
                <Input
                  id="investment-initialAmount"
                  type="number"
                  inputMode="decimal"
                  placeholder={texts.initialPlaceholder}
                  {...invalid("initialAmount")}
                  {...register("initialAmount", { setValueAs: numberFromInput })}
                />
                <FieldMessage id="investment-initialAmount-error" message={errors.initialAmount?.message} />
              </div>
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="investment-expectedReturn">Retour attendu ({currency})</Label>
                <Input
                  id="investment-expectedReturn"
                  type="number"
                  inputMode="decimal"
                  placeholder={texts.returnPlaceholder}
                  {...invalid("expectedReturn")}
                  {...register("expectedReturn", { setValueAs: numberFromInput })}
                />
                <p className="text-xs text-muted-foreground">Ce que le projet doit rapporter au total, mise de départ comprise.</p>
                <FieldMessage id="investment-expectedReturn-error" message={errors.expectedReturn?.message} />
              </div>
            </div>

            <div className="grid gap-5 md:grid-cols-2">
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="investment-timeframeMonths">Durée (mois)</Label>
                <Input
                  id="investment-timeframeMonths"
                  type="number"
                  inputMode="numeric"
                  placeholder="Ex: 24"
                  {...invalid("timeframeMonths")}
                  {...register("timeframeMonths", { setValueAs: numberFromInput })}
                />
                <FieldMessage id="investment-timeframeMonths-error" message={errors.timeframeMonths?.message} />
              </div>
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="investment-riskLevel">Niveau de risque</Label>
                <Controller
                  control={control}
                  name="riskLevel"
                  render={({ field }) => (
                    <Select value={field.value ?? ""} onValueChange={field.onChange}>
                      <SelectTrigger id="investment-riskLevel" className="w-full" {...invalid("riskLevel")}>
                        <SelectValue placeholder="Choisir un niveau" />
                      </SelectTrigger>
                      <SelectContent>
                        {INVESTMENT_RISKS.map((risk) => (
                          <SelectItem key={risk} value={risk}>
                            {risk}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                  )}
                />
                <FieldMessage id="investment-riskLevel-error" message={errors.riskLevel?.message} />
              </div>
            </div>

            <div className="grid min-w-0 gap-2">
              <Label htmlFor="investment-status">Statut</Label>
              <Controller
                control={control}
                name="status"
                render={({ field }) => (
                  <Select value={field.value ?? ""} onValueChange={field.onChange}>
                    <SelectTrigger id="investment-status" className="w-full" {...invalid("status")}>
                      <SelectValue placeholder="Choisir un statut" />
                    </SelectTrigger>
                    <SelectContent>
                      {INVESTMENT_STATUSES.map((status) => (
                        <SelectItem key={status} value={status}>
                          {status}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                )}
              />
              <FieldMessage id="investment-status-error" message={errors.status?.message} />
            </div>

            <div className="grid gap-2">
              <Label htmlFor="investment-description">Description (facultatif)</Label>
              <Textarea
                id="investment-description"
                rows={4}
                className="resize-none"
                maxLength={INVESTMENT_TEXT_LIMITS.description}
                placeholder={texts.descriptionPlaceholder}
                {...invalid("description")}
                {...register("description")}
              />
              <FieldMessage id="investment-description-error" message={errors.description?.message} />
            </div>

            <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
              <Button type="button" variant="outline" onClick={cancel}>
                {texts.cancel}
              </Button>
              <Button type="submit" disabled={isLoading} isLoading={isLoading}>
                {texts.submit}
              </Button>
            </div>
          </form>
        </CardContent>
      </Card>
    </div>
  );
}
