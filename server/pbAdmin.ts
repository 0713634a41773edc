// The superuser client of server/: signs in with PB_ADMIN_EMAIL/PB_ADMIN_PASSWORD (or the zone's
// superuser settings for the zone's record server), keeps the token in memory.
import PocketBase, { BaseAuthStore, ClientResponseError } from "pocketbase";
import { hardenFilter } from "../src/core/pbFilter";
import { HttpError, MESSAGES } from "./errors";

export type PbAdmin = {
  readonly isConfigured: boolean;
  /** Runs `fn` with a signed-in superuser client; a 401 signs in again and runs it once more. */
  run<T>(fn: (pb: PocketBase) => Promise<T>): Promise<T>;
  /** Builds a filter with bound values, as `pb.filter`. */
  filter(raw: string, params?: Record<string, unknown>): string;
};

// Token in process memory only (never localStorage, even where one exists).
class MemoryAuthStore extends BaseAuthStore {}

const unavailable = () => new HttpError(503, MESSAGES.serviceUnavailable);

export function createPbAdmin(opts: { pbUrl: string; credentials?: { email: string; password: string }; headers?: Record<string, string> }): PbAdmin {
  const pb = hardenFilter(new PocketBase(opts.pbUrl, new MemoryAuthStore()));
  pb.autoCancellation(false);
  const extra = opts.headers;
  if (extra) pb.beforeSend = (url, options) => ({ url, options: { ...options, headers: { ...(options.headers as Record<string, string>), ...extra } } });
  let signingIn: Promise<void> | null = null;

  async function signIn(): Promise<void> {
    const credentials = opts.credentials;
    if (!credentials) throw unavailable();
    try {
      await pb.admins.authWithPassword(credentials.email, credentials.password);
    } catch (err) {
      pb.authStore.clear();
      if (err instanceof ClientResponseError && err.status === 0) throw new HttpError(503, MESSAGES.pbUnreachable);
      console.error(`[pbAdmin] connexion superutilisateur refusée (statut ${err instanceof ClientResponseError ? err.status : "?"})`);
      throw unavailable();
    }
  }

  // Concurrent callers share one sign-in.
  const ensureSignedIn = () => {
    if (pb.authStore.isValid) return Promise.resolve();
    return (signingIn ??= signIn().finally(() => (signingIn = null)));
  };

  return {
    isConfigured: Boolean(opts.credentials),
    async run(fn) {
      if (!opts.credentials) throw unavailable();
      await ensureSignedIn();
      try {
        return await fn(pb);
      } catch (err) {
        if (!(err instanceof ClientResponseError) || err.status !== 401) throw err;
        pb.authStore.clear();
        await ensureSignedIn();
        return fn(pb);
      }
    },
    filter: (raw, params) => pb.filter(raw, params),
  };
}
