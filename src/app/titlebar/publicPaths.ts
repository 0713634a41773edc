// Paths on which the desktop title bar shows its minimal form (signed-out and account pages).

/** Public pages matched as the path or a prefix of it. */
const PUBLIC_PREFIXES = [
  "/start",
  "/reset-password",
  "/intro",
  "/verify-email",
  "/confirm-mail",
  "/invite",
  "/deleted-account",
  "/security-action",
];

/** Public pages matched wherever they occur in the path. */
const PUBLIC_ANYWHERE = ["/login", "/register"];

export function isPublicPath(path: string | null | undefined): boolean {
  const p = path ?? "";
  if (p === "/") return true;
  if (PUBLIC_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`))) return true;
  return PUBLIC_ANYWHERE.some((entry) => p.includes(entry));
}
