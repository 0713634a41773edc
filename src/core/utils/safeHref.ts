/** A notification link fit to follow: an in-app path or an absolute http(s) address; anything else gives "#". */
export function safeHref(href: unknown): string {
  if (typeof href !== "string") return "#";
  const value = href.trim();
  if (value === "") return "#";
  // "//host" is protocol-relative and "/\host" is read as such by browsers: both leave the application.
  if (value.startsWith("/")) return value.startsWith("//") || value.startsWith("/\\") ? "#" : value;
  return isWebAddress(value) ? value : "#";
}

/** True for an absolute http: or https: address with a host. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}
