// Which record-server paths the web server forwards, and which of them carry a limit.

export const PB_PREFIX = "/pb";
/** The community zone's record server, forwarded the same way. */
export const ZONE_PREFIX = "/zone";

/** Whether a path lies under a forward's prefix. */
export const isUnderPrefix = (prefix: string, path: string) => path === prefix || path.startsWith(`${prefix}/`);

/** Record-server collections whose records are user accounts, by name and by id. */
const USER_COLLECTIONS = new Set(["users", "_pb_users_auth_"]);

const MAIL_REQUESTS = new Set(["request-password-reset", "request-verification"]);
const CONFIRMATIONS = new Set(["confirm-password-reset", "confirm-verification", "confirm-email-change"]);

/** The parts of the record API that browsers use; everything else (admin screen, settings, logs, backups, schemas) stays private. */
const OPEN_AREAS = new Set(["collections", "files", "realtime", "health", "oauth2-redirect"]);

export type PbRoute =
  | { kind: "closed" }
  | { kind: "open" }
  | { kind: "password-sign-in" }
  | { kind: "mail-request"; action: string }
  | { kind: "email-change-request" }
  | { kind: "confirmation" }
  | { kind: "sign-up" };

/**
 * Decoded, lower-cased segments of a path, empty ones dropped; null when a segment cannot be decoded
 * or hides a separator or a dot segment. The record server matches paths more strictly than this,
 * so whatever it would route to a limited endpoint is classified as that endpoint here too.
 */
function segmentsOf(path: string): string[] | null {
  const out: string[] = [];
  for (const raw of path.split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (/[/\\\0]/.test(segment) || segment === "." || segment === "..") return null;
    if (segment) out.push(segment.toLowerCase());
  }
  return out;
}

/** Classifies a record-server path (the part after `/pb`, still encoded) for a method. */
export function classifyPbPath(method: string, path: string): PbRoute {
  const segments = segmentsOf(path);
  if (!segments || segments[0] !== "api" || !OPEN_AREAS.has(segments[1] ?? "")) return { kind: "closed" };
  if (segments[1] !== "collections") return { kind: "open" };
  // "/api/collections" and "/api/collections/<name>" are the schema endpoints.
  if (segments.length < 4) return { kind: "closed" };
  if (method !== "POST") return { kind: "open" };
  const [, , collection, action] = segments;
  if (segments.length === 4) {
    if (action === "auth-with-password") return { kind: "password-sign-in" };
    if (MAIL_REQUESTS.has(action)) return { kind: "mail-request", action };
    if (action === "request-email-change") return { kind: "email-change-request" };
    if (CONFIRMATIONS.has(action)) return { kind: "confirmation" };
    if (action === "records" && USER_COLLECTIONS.has(collection)) return { kind: "sign-up" };
  }
  return { kind: "open" };
}

/** The user account that a change or removal of a record-server path (still encoded) aims at, else null. */
export function accountWrittenBy(method: string, path: string): string | null {
  if (method !== "PATCH" && method !== "DELETE") return null;
  const match = /^\/api\/collections\/([^/]+)\/records\/([^/]+)\/?$/.exec(path);
  if (!match) return null;
  try {
    const [collection, id] = [decodeURIComponent(match[1]), decodeURIComponent(match[2])];
    return USER_COLLECTIONS.has(collection.toLowerCase()) && id ? id : null;
  } catch {
    return null;
  }
}
