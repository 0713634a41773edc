/*
 * Shows the details stored with one journal entry in a dialog, as a list of terms and values. The
 * dialog walks the top-level keys and hands each value to DetailValue, which picks a rendering by
 * runtime type and calls itself for nested objects, so deeper levels become lists inside lists.
 * Nothing is held in state here: the parent's details value both fills the dialog and opens it.
 */
import type { ReactNode } from "react";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui";
import { splitBeforeCapitals } from "./activityJournal";

/** One detail value, nested objects as bulleted lists. */
export function DetailValue({ value }: { value: unknown }): ReactNode {
  if (typeof value === "boolean") {
    return value ? <span className="font-medium text-success">Oui</span> : <span className="font-medium text-destructive">Non</span>;
  }
  // Arrays are tested before objects because typeof gives "object" for both; otherwise ["a", "b"]
  // would be listed under the keys 0 and 1.
  if (Array.isArray(value)) {
    if (value.length === 0) return <span className="text-muted-foreground italic">Liste vide</span>;
    // Objects and inner arrays become JSON, as String would give "[object Object]": ["a", null,
    // {x: 1}] reads a, null, {"x":1}.
    return <span className="text-foreground">{value.map((item) => (typeof item === "object" && item !== null ? JSON.stringify(item) : String(item))).join(", ")}</span>;
  }
  // The null test matters: typeof null is "object" too, and Object.entries(null) throws.
  if (typeof value === "object" && value !== null) {
    return (
      <ul className="list-disc space-y-0.5 pl-5">
        {Object.entries(value).map(([key, inner]) => (
          <li key={key}>
            {splitBeforeCapitals(key)}: <DetailValue value={inner} />
          </li>
        ))}
      </ul>
    );
  }
  // React draws nothing for a bare null or undefined, so both are written out as words.
  return <span className="text-foreground">{value === undefined ? "undefined" : String(value)}</span>;
}

type Props = { details: Record<string, unknown> | null; onOpenChange: (open: boolean) => void };

/** The details of one journal entry, one term per key. */
export function ActivityDetailsDialog({ details, onOpenChange }: Props) {
  // Only null closes the dialog; an empty object would open it with an empty list.
  return (
    <AlertDialog open={details !== null} onOpenChange={onOpenChange}>
      <AlertDialogContent className="max-h-[90vh]">
        <AlertDialogHeader>
          <AlertDialogTitle>Détails de l'activité</AlertDialogTitle>
          <AlertDialogDescription>Les informations enregistrées avec cette action.</AlertDialogDescription>
        </AlertDialogHeader>
        <div className="max-h-[60vh] overflow-y-auto">
          <dl data-slot="activity-details" className="space-y-3 text-sm break-words">
            {details &&
              Object.entries(details).map(([key, value]) => (
                <div key={key} className="space-y-0.5">
                  <dt className="font-medium text-muted-foreground">{splitBeforeCapitals(key)}</dt>
                  <dd>
                    <DetailValue value={value} />
                  </dd>
                </div>
              ))}
          </dl>
        </div>
        <AlertDialogFooter>
          <AlertDialogAction>Fermer</AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
