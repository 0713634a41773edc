/** The announcement banner above the page. */
export function AnnouncementBanner() {
  return null;
}
