import PocketBase, { ClientResponseError } from "pocketbase";
import { config } from "./config";
import { hardenFilter } from "./pbFilter";

/** The one record-server client of the application: one session per device. */
export const pb = hardenFilter(new PocketBase(config.pbUrl));
// Two identical requests in flight must both complete.
pb.autoCancellation(false);

/** Points the client at another record server (tests, tools). */
export function setRecordServerUrl(url: string): void {
  pb.baseUrl = url.replace(/\/+$/, "");
}

export type PbFailure = "offline" | "cancelled" | "refused" | "unauthorized" | "not-found" | "server";

/** HTTP status of a record-server error; 0 when nothing answered. */
export function pbErrorStatus(err: unknown): number {
  if (err instanceof ClientResponseError) return err.status;
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : 0;
}

export function classifyPbError(err: unknown): PbFailure {
  if (err instanceof ClientResponseError && err.isAbort) return "cancelled";
  const status = pbErrorStatus(err);
  if (status === 0) return "offline";
  if (status === 401 || status === 403) return "unauthorized";
  if (status === 404) return "not-found";
  return status === 400 ? "refused" : "server";
}

export type FormattedPbError = { status?: number; message?: string; data?: unknown };

/** {status, message, data} of a record-server error for console lines; each key absent when the error lacks it. */
export function formatPbError(err: unknown): FormattedPbError {
  const out: FormattedPbError = {};
  if (!err || typeof err !== "object") {
    if (err !== undefined && err !== null) out.message = String(err);
    return out;
  }
  const e = err as { status?: unknown; message?: unknown; data?: unknown; response?: { data?: unknown } };
  if (typeof e.status === "number") out.status = e.status;
  if (typeof e.message === "string") out.message = e.message;
  // The SDK keeps the server's field errors under response.data; data is the whole answer.
  const data = e.response?.data ?? e.data;
  if (data !== undefined) out.data = data;
  return out;
}

const FAILURE_TEXT: Record<PbFailure, string> = {
  offline: "Le serveur est injoignable. Vérifiez votre connexion Internet.",
  cancelled: "La demande a été interrompue. Réessayez.",
  refused: "Le serveur a refusé ces informations.",
  unauthorized: "Votre session ne permet pas cette action. Reconnectez-vous.",
  "not-found": "Cet élément est introuvable sur le serveur.",
  server: "Le serveur a rencontré un problème. Réessayez plus tard.",
};

/** What a page that writes straight to the record server says when nothing answered. */
export const OFFLINE_TEXT = "Connexion au serveur impossible. Vérifiez votre connexion puis réessayez.";

export const UNEXPECTED_ERROR_TEXT = "Une erreur inattendue est survenue.";

/**
 * The text a screen shows for a failure: a French text by kind for any record-server failure
 * (never the server's own message); the application's own message otherwise; else `fallback`.
 */
export function pbErrorMessage(err: unknown, fallback = UNEXPECTED_ERROR_TEXT): string {
  if (err instanceof ClientResponseError) return FAILURE_TEXT[classifyPbError(err)];
  if (err instanceof Error) return err.message || fallback;
  return typeof err === "string" && err ? err : fallback;
}
