/*
 * Runs startPushWorker against a fake push library and a fake registration, with the settings
 * passed in as raw JSON. The fake library keeps the handler that the worker registers, and deliver
 * plays a message through it as the real library would. What the handler shows ends up in a list
 * that the tests compare. The refusal cases check that unusable settings stop the worker before it
 * touches the library.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BackgroundMessage } from "@/core/platform/push";
import { PUSH_WORKER_FILE, startPushWorker, type NotificationRegistration } from "./pushWorker";

const SETTINGS = JSON.stringify({
  apiKey: "AIzaFakeKeyForTests000000000000000000000",
  authDomain: "mirelo-test.example",
  databaseURL: "https://mirelo-test.example",
  projectId: "mirelo-test",
  storageBucket: "mirelo-test.example",
  messagingSenderId: "123456789012",
  appId: "1:123456789012:web:abc",
});

/** The push library as the worker uses it: the app, the messaging object and its background handler. */
function fakePushLibrary() {
  // Shared between the library and deliver: getMessaging hands out this object, and
  // onBackgroundMessage adds to the list of whichever target it is given. Passing another object
  // would leave the list empty.
  const messaging = { handlers: [] as Array<(message: BackgroundMessage) => void> };
  const library = {
    initializeApp: vi.fn((options: unknown) => ({ options })),
    getMessaging: vi.fn(() => messaging),
    onBackgroundMessage: vi.fn((target: typeof messaging, handler: (message: BackgroundMessage) => void) => {
      target.handlers.push(handler);
    }),
  };
  return { library, messaging, deliver: (message: BackgroundMessage) => messaging.handlers.forEach((handler) => handler(message)) };
}

function fakeRegistration() {
  // Filled before showNotification first yields, so a test can read it right after deliver without
  // awaiting.
  const shown: { title: string; options: { body?: string; icon: string } }[] = [];
  const registration: NotificationRegistration = {
    showNotification: async (title, options) => {
      shown.push({ title, options });
    },
  };
  return { registration, shown };
}

// Puts the real console methods back, since the tests silence log and warn.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("push worker", () => {
  it("shows each background message as a notification with the logo icon", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const push = fakePushLibrary();
    const { registration, shown } = fakeRegistration();
    expect(startPushWorker(push.library, registration, SETTINGS)).toBe(true);
    // Shows that the JSON text was parsed and reached the app as an object.
    expect(push.library.initializeApp).toHaveBeenCalledWith(expect.objectContaining({ projectId: "mirelo-test", messagingSenderId: "123456789012" }));
    // A second handler would show each message twice.
    expect(push.messaging.handlers).toHaveLength(1);

    push.deliver({ notification: { title: "Stock bas", body: "Coca-Cola : 2 restants" } });
    expect(shown).toEqual([{ title: "Stock bas", options: { body: "Coca-Cola : 2 restants", icon: "/logo.png" } }]);
    expect(log).toHaveBeenCalledWith(`[${PUSH_WORKER_FILE}] Received background message `, expect.anything());

    // A message without a notification part shows nothing; the next one is handled as usual.
    push.deliver({});
    push.deliver({ notification: { title: "Nouvelle réservation" } });
    expect(shown).toHaveLength(2);
    // With no body in the message, the title and the icon are enough for a notification.
    expect(shown[1]).toEqual({ title: "Nouvelle réservation", options: { icon: "/logo.png" } });
  });

  // Both cases must answer false rather than throw, because startPushWorker runs at the top level
  // of the worker script.
  it.each([
    { name: "unset", raw: "" },
    { name: "unreadable", raw: "{pas du json" },
  ])("registers nothing when the push settings are $name", ({ raw }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const push = fakePushLibrary();
    expect(startPushWorker(push.library, fakeRegistration().registration, raw)).toBe(false);
    expect(push.library.initializeApp).not.toHaveBeenCalled();
    expect(push.library.onBackgroundMessage).not.toHaveBeenCalled();
  });
});
