/*
 * Shows the business profile in a dialog form and saves the differences between the typed values
 * and the profile the form was filled from. Opening the dialog copies the session's profile into
 * both a base reference and the form, and the submit handler later compares against that base.
 * After a save the session is refreshed before the dialog closes; if the update fails, the dialog
 * stays open with what was typed. The base and the form must be filled together, or the comparison
 * would report edits nobody made.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Gamepad2, Loader2, Save, Stamp, TrendingUp } from "lucide-react";
import { dataService, type BusinessProfile } from "@/core/services";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Separator,
  Switch,
  Textarea,
} from "@/ui";
import { OTHER_SECTOR } from "./businessSectors";
import { SectorSelect } from "./SectorSelect";
import {
  BUSINESS_SWITCHES,
  businessCountries,
  businessProfileSchema,
  profileChanges,
  profileFormValues,
  TEXT_LIMITS,
  WEBSITE_MAX_LENGTH,
  type BusinessProfileValues,
} from "./businessProfileSchema";
import { failureText } from "./settingsErrors";

const SAVE_FAILED = "L'enregistrement du profil de l'entreprise a échoué.";

/**
 * The key type comes from BUSINESS_SWITCHES, so a name added there without a row here fails type
 * checking. The display order follows that list and not the order of this object.
 */
const SWITCH_ROWS: Record<(typeof BUSINESS_SWITCHES)[number], { icon: ReactNode; label: string; hint: string }> = {
  gamesForEmployeesEnabled: {
    icon: <Gamepad2 className="size-4" aria-hidden="true" />,
    label: "Jeux pour les employés",
    hint: "Vos employés peuvent ouvrir l'espace Jeux pendant leurs pauses.",
  },
  investmentFeatureEnabledForEmployees: {
    icon: <TrendingUp className="size-4" aria-hidden="true" />,
    label: "Investissements pour les employés",
    hint: "Vos employés peuvent consulter et saisir les investissements.",
  },
  receiptWatermarkEnabled: {
    icon: <Stamp className="size-4" aria-hidden="true" />,
    label: "Filigrane sur les reçus",
    hint: "Le nom de l'entreprise apparaît en transparence sur chaque reçu.",
  },
};

/**
 * Ties a label, a control and its error together through one id. The caller must give the control
 * the same id, because the label points to it and the error paragraph takes the id with "-error"
 * appended, the name that aria-describedby uses below.
 */
function Field({ id, label, error, children }: { id: string; label: string; error?: string; children: ReactNode }) {
  return (
    <div className="min-w-0 space-y-1.5">
      <Label htmlFor={id}>{label}</Label>
      {children}
      {error && (
        <p className="text-sm text-destructive" id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

type Props = { open: boolean; onOpenChange: (open: boolean) => void };

/** Edits the business's facts, its receipt terms and its three switches. */
export function BusinessProfileDialog({ open, onOpenChange }: Props) {
  const { currentUser, businessId, businessProfile, refreshCurrentUser } = useSession();
  const { showLoader, hideLoader, isLoading } = useLoading();
  // The form needs values before any profile is available, so it starts from those built for null.
  // The effect below replaces them on opening.
  const form = useForm<BusinessProfileValues>({
    resolver: zodResolver(businessProfileSchema),
    defaultValues: profileFormValues(null),
    mode: "onSubmit",
  });
  const { register, control, handleSubmit, reset, watch, formState } = form;
  const errors = formState.errors;
  // watch renders the dialog again when the sector changes, which makes the free-text field appear
  // or disappear at once. By react-hook-form's default, text already typed there stays in the
  // form's values while the field is hidden.
  const showOtherType = watch("type") === OTHER_SECTOR;

  // Filled on opening and when another business is loaded meanwhile; other changes of the profile
  // (a realtime update) leave the typed values alone.
  const profileRef = useRef<BusinessProfile | null>(businessProfile);
  // Assigned on each render so the effect can read the newest profile without depending on it.
  // With the object itself in the dependency list, a realtime update would run reset and wipe what
  // the user is typing.
  profileRef.current = businessProfile;
  // The profile the dialog was filled from: a save sends what the user changed against it, so that a
  // field another device changed meanwhile is not written back.
  const baseRef = useRef<BusinessProfile | null>(null);
  // The id is undefined until a profile is loaded. If the dialog opens before that, the change
  // from undefined to an id runs the effect again and fills the form.
  const profileId = businessProfile?.id;
  useEffect(() => {
    // Nothing is cleared on closing. Abandoned edits disappear at the next opening, when reset
    // runs with the current profile.
    if (!open) return;
    // Base and form are filled from the same object in the same run. If they came from two
    // moments, a field that changed in between would look like an edit by the user.
    baseRef.current = profileRef.current;
    reset(profileFormValues(profileRef.current));
  }, [open, profileId, reset]);

  // handleSubmit calls this once the schema has accepted the values; when it refuses them, the
  // errors are shown and nothing is sent.
  async function saveBusinessProfile(values: BusinessProfileValues) {
    if (!currentUser?.uid || !businessId) return;
    showLoader();
    try {
      // The comparison uses the base and not the session's current profile. Suppose the phone was
      // "1" on opening and another device has since stored "2": the form still holds "1", which
      // differs from the current profile but equals the base, so it does not count as an edit.
      await dataService.updateBusinessProfile(businessId, profileChanges(values, baseRef.current));
      // Awaited before the dialog closes, so the refresh has finished by the time the user is back
      // on the page behind it.
      await refreshCurrentUser();
      toast({ title: "Profil mis à jour", description: "Les informations de votre entreprise ont été enregistrées." });
      // Reached when both calls above have succeeded. A refused update jumps to the catch, which
      // leaves the dialog open and the typed values in place for another try.
      onOpenChange(false);
    } catch (err) {
      console.error("[Settings] Profil de l'entreprise non enregistré", err);
      toast({ variant: "destructive", title: "Enregistrement impossible", description: failureText(err, SAVE_FAILED) });
    } finally {
      // Runs on both outcomes, so the loader does not stay up after an error. The submit button is
      // disabled by the same loading state, which prevents a second submission in the meantime.
      hideLoader();
    }
  }

  // Builds props to spread on a control. Without an error it returns an empty object, so neither
  // attribute is rendered. The id passed must match the surrounding Field's, because "bp-name" has
  // to yield "bp-name-error", the id of the paragraph shown there.
  const invalid = (name: keyof BusinessProfileValues, id: string) => (errors[name] ? { "aria-invalid": true, "aria-describedby": `${id}-error` } : {});

  // noValidate turns off the browser's own checks, so the type="email" input is judged by the
  // schema and the messages come from one place. Plain inputs use register, while the sector,
  // country and switches go through Controller because they report a value through a callback
  // instead of a native change event. The maxLength attributes limit typing before the schema is
  // consulted.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-xl">
        <DialogHeader>
          <DialogTitle>Modifier l'entreprise</DialogTitle>
          <DialogDescription>Ces informations figurent sur vos reçus et vos factures.</DialogDescription>
        </DialogHeader>
        <form noValidate onSubmit={handleSubmit(saveBusinessProfile)} className="min-w-0 space-y-4">
          <Field id="bp-name" label="Nom de l'entreprise" error={errors.name?.message}>
            <Input id="bp-name" maxLength={TEXT_LIMITS.name} {...register("name")} {...invalid("name", "bp-name")} />
          </Field>
          <Field id="bp-type" label="Secteur d'activité" error={errors.type?.message}>
            <Controller
              control={control}
              name="type"
              render={({ field }) => (
                <SectorSelect id="bp-type" value={field.value} onChange={field.onChange} invalid={!!errors.type} />
              )}
            />
          </Field>
          {showOtherType && (
            <Field id="bp-other-type" label="Précisez votre secteur" error={errors.otherType?.message}>
              <Input id="bp-other-type" maxLength={TEXT_LIMITS.otherType} placeholder="Ex. : Vente de pagnes" {...register("otherType")} />
            </Field>
          )}
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <Field id="bp-country" label="Pays" error={errors.country?.message}>
              <Controller
                control={control}
                name="country"
                render={({ field }) => (
                  <Select value={field.value} onValueChange={field.onChange}>
                    <SelectTrigger id="bp-country" className="w-full" {...invalid("country", "bp-country")}>
                      <SelectValue placeholder="Choisissez un pays" />
                    </SelectTrigger>
                    <SelectContent>
                      {businessCountries.map((country) => (
                        <SelectItem key={country} value={country}>
                          {country}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                )}
              />
            </Field>
            <Field id="bp-currency" label="Devise" error={errors.currency?.message}>
              <Input id="bp-currency" maxLength={5} placeholder="Ex. : FCFA" {...register("currency")} {...invalid("currency", "bp-currency")} />
            </Field>
          </div>

          <Separator />
          <h3 className="text-sm font-semibold">Coordonnées</h3>
          <Field id="bp-phone" label="Téléphone" error={errors.businessPhoneNumber?.message}>
            <Input id="bp-phone" type="tel" maxLength={TEXT_LIMITS.phone} placeholder="Ex. : +228 90 00 00 00" {...register("businessPhoneNumber")} />
          </Field>
          <Field id="bp-email" label="E-mail professionnel" error={errors.professionalEmail?.message}>
            <Input
              id="bp-email"
              type="email"
              maxLength={TEXT_LIMITS.email}
              placeholder="contact@monentreprise.com"
              {...register("professionalEmail")}
              {...invalid("professionalEmail", "bp-email")}
            />
          </Field>
          <Field id="bp-address" label="Adresse" error={errors.businessAddress?.message}>
            <Input id="bp-address" maxLength={TEXT_LIMITS.address} placeholder="Ex. : Rue du Commerce, Lomé" {...register("businessAddress")} />
          </Field>
          <Field id="bp-website" label="Site web" error={errors.website?.message}>
            <Input
              id="bp-website"
              inputMode="url"
              maxLength={WEBSITE_MAX_LENGTH}
              placeholder="www.monentreprise.com"
              {...register("website")}
              {...invalid("website", "bp-website")}
            />
          </Field>
          <Field id="bp-terms" label="Conditions générales (reçus)" error={errors.termsAndConditions?.message}>
            <Textarea
              id="bp-terms"
              maxLength={TEXT_LIMITS.terms}
              placeholder="Ex. : Les marchandises vendues ne sont ni reprises ni échangées."
              {...register("termsAndConditions")}
            />
          </Field>

          <Separator />
          <h3 className="text-sm font-semibold">Options</h3>
          {BUSINESS_SWITCHES.map((name) => (
            <Controller
              key={name}
              control={control}
              name={name}
              render={({ field }) => (
                <div className="flex items-center justify-between gap-3 rounded-lg border p-3">
                  <div className="min-w-0 space-y-0.5">
                    <Label htmlFor={`bp-${name}`} className="flex items-center gap-2">
                      {SWITCH_ROWS[name].icon}
                      {SWITCH_ROWS[name].label}
                    </Label>
                    <p className="text-xs text-muted-foreground">{SWITCH_ROWS[name].hint}</p>
                  </div>
                  <Switch id={`bp-${name}`} checked={field.value} onCheckedChange={field.onChange} />
                </div>
              )}
            />
          ))}

          <DialogFooter>
            <Button type="submit" disabled={isLoading}>
              {isLoading ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Save aria-hidden="true" />}
              Enregistrer
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
