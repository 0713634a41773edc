// Error answers of the web API: one JSON shape, French texts fit for display.
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

export const MESSAGES = {
  invalidRequest: "Requête invalide.",
  tooLarge: "Contenu trop volumineux.",
  tooManyRequests: "Trop de demandes, réessayez dans un instant.",
  unknownRoute: "Route inconnue.",
  sessionExpired: "Session expirée, reconnectez-vous.",
  pbUnreachable: "Serveur de données injoignable, réessayez.",
  accessDenied: "Accès refusé.",
  serviceUnavailable: "Service momentanément indisponible.",
  mailNotConfigured: "L'envoi d'e-mails n'est pas configuré.",
  mailFailed: "L'envoi de l'e-mail a échoué, réessayez.",
  internal: "Erreur interne du serveur, réessayez.",
  zoneUnavailable: "La zone communautaire n'est pas disponible.",
} as const;

/**
 * Keyed by field name, so a client can tie each message to its input.
 */
export type FieldErrors = Record<string, { code: string; message: string }>;

/** Thrown by handlers and helpers; the app's error handler turns it into the JSON answer. */
export class HttpError extends Error {
  /**
   * The status type leaves out codes that forbid a body, since errorResponse always writes JSON.
   * `options` defaults to {}, so it can be read without a null check.
   */
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly options: { data?: FieldErrors; headers?: Record<string, string> } = {},
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export function errorResponse(c: Context, err: HttpError): Response {
  // Headers are set on the context first, so that c.json includes them in the response it builds.
  for (const [name, value] of Object.entries(err.options.headers ?? {})) c.header(name, value);
  const body: { error: string; data?: FieldErrors } = { error: err.message };
  // `data` is added only when present; other errors answer with `error` alone.
  if (err.options.data) body.data = err.options.data;
  return c.json(body, err.status);
}

/**
 * Builds a new error per call, so each carries its own stack trace; the caller must throw it.
 */
export const badRequest = (data?: FieldErrors) => new HttpError(400, MESSAGES.invalidRequest, { data });
export const forbidden = () => new HttpError(403, MESSAGES.accessDenied);
