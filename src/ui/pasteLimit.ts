import type { ClipboardEvent } from "react";
import { textTooLong } from "@/core/utils/textTooLong";
import { toast } from "@/core/toast";

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** The pasted text as the field would hold it: one-line fields drop line breaks, text areas keep "\n". */
function heldText(field: TextField, pasted: string): string {
  return field instanceof HTMLTextAreaElement ? pasted.replace(/\r\n?/g, "\n") : pasted.replace(/[\r\n]/g, "");
}

/**
 * A paste that would make the field longer than its `maxLength` is refused whole: the field keeps its
 * value and the user reads the limit's message, instead of the browser cutting the pasted text silently.
 */
export function refuseOverlongPaste(event: ClipboardEvent<TextField>): void {
  const field = event.currentTarget;
  const max = field.maxLength;
  if (max < 0) return;
  const pasted = heldText(field, event.clipboardData.getData("text/plain"));
  // Fields without a caret (e-mail, number) add the paste to what they hold.
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  if (field.value.length - (end - start) + pasted.length <= max) return;
  event.preventDefault();
  toast({ variant: "destructive", title: "Texte collé trop long", description: textTooLong(max) });
}

/** `onPaste` of a limited field: the caller's handler, then the refusal of a paste over the limit. */
export function limitedPaste<T extends TextField>(onPaste?: (event: ClipboardEvent<T>) => void) {
  return (event: ClipboardEvent<T>) => {
    onPaste?.(event);
    if (!event.defaultPrevented) refuseOverlongPaste(event);
  };
}
