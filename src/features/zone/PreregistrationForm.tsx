/*
 * Shows the business details from the profile and collects the two places the user must type.
 * Input passes through the zod schema first; onSubmit receives the parsed values only when they
 * are valid, and otherwise messages appear under the fields. Sending belongs to the parent, which
 * passes isSubmitting back down to lock the button.
 */
import { useId } from "react";
import { useForm, type UseFormRegisterReturn } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { motion } from "motion/react";
import type { BusinessProfile } from "@/core/services";
import { Button, Input, Label } from "@/ui";
import { PLACE_MAX_LENGTH, preregistrationSchema, type PreregistrationInput, type PreregistrationValues } from "./preregistrationSchema";

type Props = {
  profile: BusinessProfile | null;
  isSubmitting: boolean;
  onSubmit: (values: PreregistrationValues) => Promise<void>;
};

/**
 * Not registered with the form, so its value is display only and never part of what onSubmit
 * receives.
 */
function ReadOnlyField({ id, label, value }: { id: string; label: string; value: string }) {
  return (
    <div className="flex min-w-0 flex-col gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      <Input id={id} value={value} readOnly className="bg-muted/50" />
    </div>
  );
}

/**
 * Renders nothing without a message; the alert role has a new error announced by screen readers.
 */
function FieldError({ id, message }: { id: string; message?: string }) {
  return message ? (
    <p id={id} role="alert" className="text-sm text-destructive">
      {message}
    </p>
  ) : null;
}

/**
 * Joins a registered input to its error. aria-describedby is set only alongside an error, because
 * the element it points to does not exist otherwise. The registration props are spread last, so
 * their name, ref and handlers win.
 */
function PlaceField({ id, label, placeholder, error, field }: { id: string; label: string; placeholder: string; error?: string; field: UseFormRegisterReturn }) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      <Input
        id={id}
        placeholder={placeholder}
        maxLength={PLACE_MAX_LENGTH}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        {...field}
      />
      <FieldError id={`${id}-error`} message={error} />
    </div>
  );
}

/** The pre-registration form: the business as its profile gives it, and its city and district typed in. */
export function PreregistrationForm({ profile, isSubmitting, onSubmit }: Props) {
  // One generated prefix keeps the label, input and error ids unique on the page.
  const id = useId();
  // Empty string defaults give the schema a string to judge even when a field was never touched.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<PreregistrationInput, unknown, PreregistrationValues>({ resolver: zodResolver(preregistrationSchema), defaultValues: { city: "", district: "" } });
  // Profile values that are missing or not strings become an empty string, which keeps the
  // read-only inputs controlled.
  const text = (value: unknown) => (typeof value === "string" ? value : "");

  // noValidate turns off the browser's own checks, leaving the schema's messages as the ones users
  // see.
  return (
    <div data-slot="zone-preregistration" className="flex flex-1 flex-col items-center overflow-y-auto p-4">
      <motion.div className="my-auto w-full max-w-md rounded-2xl border bg-card p-5 shadow-sm" initial={{ opacity: 0, y: 20 }} animate={{ opacity: 1, y: 0 }}>
        <h1 className="mb-4 text-xl font-bold">Pré-inscription à la Zone Brisa</h1>
        <form noValidate onSubmit={handleSubmit(onSubmit)} className="flex flex-col gap-4">
          <ReadOnlyField id={`${id}-name`} label="Entreprise" value={text(profile?.name)} />
          <div className="grid gap-4 min-[400px]:grid-cols-2 min-[400px]:gap-3">
            <ReadOnlyField id={`${id}-country`} label="Pays" value={text(profile?.country)} />
            <ReadOnlyField id={`${id}-category`} label="Catégorie" value={text(profile?.type)} />
          </div>
          <PlaceField id={`${id}-city`} label="Ville" placeholder="Ex. : Cotonou, Lomé, Abidjan" error={errors.city?.message} field={register("city")} />
          <PlaceField id={`${id}-district`} label="Quartier" placeholder="Ex. : Akpakpa, Bè, Cocody" error={errors.district?.message} field={register("district")} />
          <Button type="submit" size="lg" className="w-full" disabled={isSubmitting}>
            {isSubmitting ? "Envoi en cours…" : "Valider ma pré-inscription"}
          </Button>
        </form>
      </motion.div>
    </div>
  );
}
