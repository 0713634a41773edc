/** Lower case without accents: "Café" and "cafe" compare equal. */
export function normalizeSectorText(text: string): string {
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
}

/** The sectors holding every word of the search, in their own order; a blank search keeps them all. */
export function filterSectors(sectors: readonly string[], search: string): string[] {
  const words = normalizeSectorText(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...sectors];
  return sectors.filter((sector) => {
    const name = normalizeSectorText(sector);
    return words.every((word) => name.includes(word));
  });
}
