// Placeholder pictures drawn by the application itself: initials on a coloured square, as a data:
// address, so they show offline and never reach another host.

// White text reads on each of these.
const BACKGROUNDS = ["#0f766e", "#1d4ed8", "#7c3aed", "#b45309", "#be123c", "#15803d", "#0369a1", "#a21caf"];

const XML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" };

/** Up to two capitals: the first letters of the first two words, else the first two letters; "?" for none. */
export function nameInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "?";
  const letters = words.length >= 2 ? [Array.from(words[0])[0], Array.from(words[1])[0]] : Array.from(words[0]).slice(0, 2);
  return letters.join("").toLocaleUpperCase("fr-FR");
}

/** The background colour that a placeholder of `seed` gets. */
export function initialsColour(seed: string): string {
  let h = 0;
  for (const ch of seed) h = (h * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  return BACKGROUNDS[Math.abs(h) % BACKGROUNDS.length];
}

/** A square picture of `text` (initials, as given) on a colour picked from `seed`, as a data: address. */
export function initialsPictureUrl(text: string, seed: string = text, size = 300): string {
  const shown = Array.from(text).slice(0, 3).join("").replace(/[&<>"']/g, (ch) => XML_ESCAPES[ch]);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${initialsColour(seed)}"/>` +
    `<text x="50" y="46" dy="0.35em" text-anchor="middle" font-family="system-ui,-apple-system,'Segoe UI',Roboto,sans-serif" font-size="40" font-weight="600" fill="#ffffff">${shown}</text>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
