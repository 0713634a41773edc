// Lists shown a page at a time, pages numbered from 1.

export function pageCount(count: number, size: number): number {
  return Math.max(1, Math.ceil(count / size));
}

/** A page past the end (the list shrank) becomes the last page that has rows. */
export function clampPage(page: number, count: number, size: number): number {
  return Math.min(Math.max(1, page), pageCount(count, size));
}

export function pageSlice<T>(list: readonly T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size);
}

/** First and last row numbers of a page, 1-based. */
export function pageRange(page: number, count: number, size: number): { first: number; last: number } {
  return { first: (page - 1) * size + 1, last: Math.min(page * size, count) };
}
