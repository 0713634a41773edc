// Texts of the settings pages' failures. These pages write straight to the record server, so
// a failure is shown at once, in French, and the typed values stay.
import { ClientResponseError } from "pocketbase";
import { classifyPbError, OFFLINE_TEXT, pbErrorMessage } from "@/core/pb";

const UPLOAD_PREFIX = "Image upload failed: ";
const UPLOAD_NO_ANSWER = "Invalid response";

/** A record-server failure by kind, a failed request when nothing answered, our own message as it is. */
export function failureText(err: unknown, fallback: string): string {
  if (err instanceof ClientResponseError && classifyPbError(err) === "offline") return OFFLINE_TEXT;
  // fetch itself failing (the image host out of reach) throws a TypeError.
  if (err instanceof TypeError) return OFFLINE_TEXT;
  if (err instanceof Error && err.message.startsWith(UPLOAD_PREFIX)) {
    const hostMessage = err.message.slice(UPLOAD_PREFIX.length);
    return hostMessage && hostMessage !== UPLOAD_NO_ANSWER ? hostMessage : fallback;
  }
  return pbErrorMessage(err, fallback);
}

/** True for the record server's refusal of a wrong current password on a password change. */
export function isWrongOldPassword(err: unknown): boolean {
  if (!(err instanceof ClientResponseError) || err.status !== 400) return false;
  const fields = err.response?.data;
  return !!fields && typeof fields === "object" && "oldPassword" in fields;
}
