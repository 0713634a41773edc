// The fields both client forms share: who the client is and how to reach them, and an amount box.
import { Controller, type Control, type FieldErrors, type FieldValues, type Path, type UseFormRegister } from "react-hook-form";
import { FieldMessage, Input, Label, Textarea } from "@/ui";
import { boxText, boxValue, CLIENT_LIMITS } from "./clientForm";

/**
 * The least a form's values must contain for these fields to be used. A form may hold more, such
 * as amounts, and may leave out the optional ones.
 */
type IdentityValues = { name: string; phoneNumber: string; email?: string; address?: string; notes?: string };

const FIELDS = [
  { name: "name", label: "Nom complet", placeholder: "Ex: Awa Diop", max: CLIENT_LIMITS.name, type: "text", autoComplete: "off" },
  { name: "phoneNumber", label: "Téléphone", placeholder: "Ex: 77 123 45 67", max: CLIENT_LIMITS.phoneNumber, type: "tel", autoComplete: "off" },
  { name: "email", label: "E-mail", placeholder: "Ex: awa@exemple.com", max: CLIENT_LIMITS.email, type: "email", autoComplete: "off" },
  { name: "address", label: "Adresse", placeholder: "Quartier, ville", max: CLIENT_LIMITS.address, type: "text", autoComplete: "off" },
] as const;

/**
 * Works for any form whose values include the identity fields. The casts to Path are needed
 * because TypeScript cannot match a fixed name to a path of a generic type; the constraint on T is
 * what backs them, so a new entry in FIELDS belongs in IdentityValues too.
 */
export function ClientIdentityFields<T extends FieldValues & IdentityValues>({ register, errors }: { register: UseFormRegister<T>; errors: FieldErrors<T> }) {
  // Gives undefined for a field without an error, which also removes the aria attributes that
  // depend on the message.
  const messageOf = (name: keyof IdentityValues) => (errors[name]?.message as string | undefined) ?? undefined;
  return (
    <div className="grid gap-4">
      {FIELDS.map((field) => {
        // Ties the label, the input and the error text together: phoneNumber gives
        // client-phoneNumber and client-phoneNumber-message. The ids are fixed, so two of these
        // forms on one page would clash.
        const id = `client-${field.name}`;
        const message = messageOf(field.name);
        return (
          <div key={field.name} className="grid gap-1.5">
            <Label htmlFor={id}>{field.label}</Label>
            <Input
              id={id}
              type={field.type}
              inputMode={field.type === "tel" ? "tel" : field.type === "email" ? "email" : undefined}
              placeholder={field.placeholder}
              maxLength={field.max}
              autoComplete={field.autoComplete}
              aria-invalid={message ? true : undefined}
              aria-describedby={message ? `${id}-message` : undefined}
              {...register(field.name as Path<T>)}
            />
            <FieldMessage id={`${id}-message`} message={message} />
          </div>
        );
      })}
      <div className="grid gap-1.5">
        <Label htmlFor="client-notes">Notes</Label>
        <Textarea id="client-notes" placeholder="Préférences, informations utiles…" maxLength={CLIENT_LIMITS.notes} {...register("notes" as Path<T>)} />
        <FieldMessage id="client-notes-message" message={messageOf("notes")} />
      </div>
    </div>
  );
}

/** An amount box: an empty box shows empty and stores "", else the number typed. */
export function AmountBox<T extends FieldValues>({ control, name, id, label, placeholder, message, hint }: {
  /**
   * The box goes through a Controller rather than register because its value is converted both
   * ways: boxText for display and boxValue for storage.
   */
  control: Control<T, unknown, unknown>;
  name: Path<T>;
  /**
   * Must be unique on the page, as the ids of the message and the hint are derived from it.
   */
  id: string;
  label: string;
  placeholder?: string;
  message?: string;
  /**
   * Stays visible next to an error message instead of being replaced by it.
   */
  hint?: string;
}) {
  // Collects the ids of the texts that are present. With the id "paid", an error and a hint give
  // "paid-message paid-hint". With neither the result is empty, and the attribute is then left off
  // rather than pointing at nothing.
  const described = [message ? `${id}-message` : "", hint ? `${id}-hint` : ""].filter(Boolean).join(" ");
  return (
    <div className="grid gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <Input
            id={id}
            type="number"
            inputMode="decimal"
            min="0"
            placeholder={placeholder}
            value={boxText(field.value)}
            onChange={(e) => field.onChange(boxValue(e.target.value))}
            onBlur={field.onBlur}
            aria-invalid={message ? true : undefined}
            aria-describedby={described || undefined}
          />
        )}
      />
      {hint && (
        <p id={`${id}-hint`} className="text-xs text-muted-foreground">
          {hint}
        </p>
      )}
      <FieldMessage id={`${id}-message`} message={message} />
    </div>
  );
}
