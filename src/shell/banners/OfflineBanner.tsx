/** The banner shown above the page while the device is offline. */
export function OfflineBanner() {
  return null;
}
