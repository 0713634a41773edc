// The bell's unread count and badge text.

/** Notifications of the whole list whose `read` is not true. */
export function countUnread(list: readonly { read?: boolean }[]): number {
  return list.filter((item) => item.read !== true).length;
}

/** The badge's text: the count up to 9, "9+" above; null for no badge. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? "9+" : String(count);
}
