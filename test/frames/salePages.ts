// Set-up of the client and sale form tests: the offline sync engine with the owner of one workspace,
// the layout stubs, the toasts the page shows, console infos and warnings silenced.
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { onToast, type ToastMessage } from "@/core/toast";
import { stubLayoutApis } from "@test/fakes/dom";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";

export const BIZ = "biz000000000001";
export const WS = "wsp000000000001";

/** Hooks of a test file; answers the toasts of the running test. With `today`, only `Date` is faked, to that time. */
export function setUpSalePage(options: { today?: Date } = {}): ToastMessage[] {
  setUpOfflineSyncEngine({ uid: "user00000000001", displayName: "Awa Owner", businessId: BIZ, workspaceId: WS });
  const toasts: ToastMessage[] = [];
  let stopToasts = () => {};
  beforeAll(stubLayoutApis);
  beforeEach(() => {
    if (options.today) vi.useFakeTimers({ toFake: ["Date"], now: options.today });
    toasts.length = 0;
    stopToasts = onToast((t) => toasts.push(t));
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    stopToasts();
    if (options.today) vi.useRealTimers();
  });
  return toasts;
}
