/** Whether the user's disabled pages (path prefixes) cover `path`. A screen convenience: the record server's rules decide access. */
export function isPathDisabled(path: string, disabledPages: readonly string[] | null | undefined): boolean {
  return (disabledPages ?? []).some((prefix) => typeof prefix === "string" && prefix !== "" && path.startsWith(prefix));
}
