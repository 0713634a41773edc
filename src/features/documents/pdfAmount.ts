// Amounts in the PDF's table cells stay on one line: a long one is set smaller instead of wrapping.

// Advance widths of Helvetica (bold is within a few percent), in ems; other characters count as a capital.
const WIDTHS: Record<string, number> = { " ": 0.278, ",": 0.278, ".": 0.278, "-": 0.333, F: 0.611, C: 0.722, A: 0.667, "€": 0.556, $: 0.556 };
const DIGIT = 0.556;
const OTHER = 0.7;

/** Width of `text` in ems of Helvetica. */
export function helveticaEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += /[0-9]/.test(ch) ? DIGIT : (WIDTHS[ch] ?? OTHER);
  return ems;
}

/** The font size (at most `size`, at least 4) at which `text` fits in `widthPt` points on one line. */
export function amountFontSize(text: string, widthPt: number, size = 8): number {
  const fitting = widthPt / helveticaEms(text);
  return Math.max(4, Math.min(size, Math.floor(fitting * 10) / 10));
}
