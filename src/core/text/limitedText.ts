import { z } from "zod";
import { textTooLong } from "./textLimits";

/** A form's text field of at most `max` characters, refused beyond with the French message. */
export function limitedText(max: number) {
  return z.string().max(max, textTooLong(max));
}
