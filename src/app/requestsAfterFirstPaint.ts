// Record-server requests asked for while the first page is being drawn start once it is on screen:
// their sending and answers do not hold back its first frame.
import type PocketBase from "pocketbase";

/** No request waits longer than this, whatever happens to the first page. */
export const FIRST_PAINT_HOLD_MAX_MS = 3000;

let release: () => void = () => {};
let released = false;

/** Holds the requests `client` sends from now until `releaseRequests` (or the limit). */
export function holdRequestsUntilFirstPaint(client: PocketBase, maxMs = FIRST_PAINT_HOLD_MAX_MS): void {
  const opened = new Promise<void>((resolve) => (release = resolve));
  released = false;
  const timer = setTimeout(releaseRequests, maxMs);
  void opened.then(() => clearTimeout(timer));
  const previous = client.beforeSend;
  client.beforeSend = async (url, options) => {
    if (!released) await opened;
    return previous ? previous(url, options) : { url, options };
  };
}

/** The held requests go. */
export function releaseRequests(): void {
  released = true;
  release();
}
