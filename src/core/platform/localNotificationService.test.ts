/*
 * Exercises check-out reminders along both delivery paths, plus the number that names a device
 * notification and the low-stock text. The shell tests install a fake Android bridge and read back
 * its call log. The browser tests swap in a fake Notification class and fake timers, so moving the
 * clock makes reminders fire. Reservations come from one builder whose default check-out lies 90
 * seconds ahead. Failures are checked by their log text, because the service's promises must
 * resolve even then.
 */
import type { Reservation, StockItem } from "@/core/db";
import { generateId } from "@/core/utils";
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { CHECK_OUT_ACTION_TYPE, localNotificationService as service, lowStockBody, MAX_TIMER_MS, notificationNumber } from "./localNotificationService";

/**
 * The date is computed at each call, so under fake timers it follows the faked clock. Overrides
 * are spread last and replace the defaults.
 */
const reservation = (fields: Partial<Reservation> = {}): Reservation => ({
  id: "3f9a7kq2m8x1z0b",
  guestName: "Awa Diallo",
  status: "confirmed",
  checkOutDate: new Date(Date.now() + 90_000).toISOString(),
  ...fields,
});

describe("notification numbers", () => {
  // For the short id the hexadecimal run stops at "k": 3f9a7 is 260519, already below the modulus.
  // The first id sums its five parts to 73006497342763, and modulo 1,000,000 leaves 342763.
  it.each([
    { id: "123e4567-e89b-12d3-a456-426614174000", number: 342763 },
    { id: "00000000-0000-0000-0000-000000000000", number: 0 },
    { id: "3f9a7kq2m8x1z0b", number: 260519 },
  ])("$id gives $number", ({ id, number }) => {
    expect(notificationNumber(id)).toBe(number);
  });

  it("gives every record id a stable whole number within 0–999,999", () => {
    // "k3f9a7q2m8x1z0b", "riz" and "sel" have no leading hexadecimal digit, so these ids reach the
    // hash branch.
    const ids = [...Array.from({ length: 200 }, generateId), "k3f9a7q2m8x1z0b", "riz-sel", "sel-riz0"];
    for (const id of ids) {
      const n = notificationNumber(id);
      expect(Number.isInteger(n) && n >= 0 && n < 1_000_000, id).toBe(true);
      expect(notificationNumber(id)).toBe(n);
    }
    // Parts are summed, so swapping them alone would give an equal number; the added "0" makes the
    // difference. "riz-sel" gives 112931 + 113754 = 226685, while "sel-riz0" gives 113754 + 500909
    // = 614663.
    expect(notificationNumber("riz-sel")).not.toBe(notificationNumber("sel-riz0"));
  });

  it("names the item and what is left in a low-stock alert", () => {
    const item: StockItem = { id: "x", name: "Riz", quantity: 3, currentQuantity: 3 };
    expect(lowStockBody(item)).toMatch(/Riz' a atteint le seuil critique \(3 restants\)\.$/);
  });
});

describe("check-out reminders inside the Android shell", () => {
  let shell: FakeAndroidHandle;
  afterEach(() => shell.uninstall());

  it("asks for permission when not granted, registers the action and schedules one notification at the check-out", async () => {
    shell = installFakeAndroid({ notificationPermission: "prompt" });
    const booked = reservation({ checkOutDate: "2099-06-12T10:00:00.000Z" });
    await service.scheduleCheckOutReminder(booked);

    // The whole call log is compared, so an extra or reordered bridge call fails too. The action
    // type has to be registered before the notification that refers to it.
    expect(shell.calls.map((c) => c.method)).toEqual([
      "notifications.checkPermissions",
      "notifications.requestPermissions",
      "notifications.registerActionTypes",
      "notifications.schedule",
    ]);
    // callsTo yields one argument list per call: [0] picks the first call and the destructuring
    // its first argument.
    const [types] = shell.callsTo("notifications.registerActionTypes")[0] as [{ types: { id: string; actions: { foreground?: boolean }[] }[] }];
    expect(types.types).toHaveLength(1);
    expect(types.types[0].id).toBe(CHECK_OUT_ACTION_TYPE);
    expect(types.types[0].actions).toEqual([expect.objectContaining({ foreground: true })]);
    const [{ notifications }] = shell.callsTo("notifications.schedule")[0] as [{ notifications: Record<string, unknown>[] }];
    expect(notifications).toEqual([
      {
        id: 260519,
        title: expect.any(String),
        body: expect.stringContaining("Awa Diallo"),
        at: new Date("2099-06-12T10:00:00.000Z"),
        sound: "default",
        actionTypeId: CHECK_OUT_ACTION_TYPE,
        extra: { reservationId: "3f9a7kq2m8x1z0b" },
      },
    ]);

    // Nothing is stored between the two calls: cancelling computes 260519 again from the
    // reservation id, so both sides must use notificationNumber.
    await service.cancelCheckOutReminder(booked.id);
    expect(shell.callsTo("notifications.cancel")).toEqual([[{ notifications: [{ id: 260519 }] }]]);
  });

  it("does not ask again when permission is granted, and schedules nothing for a past check-out or an ended stay", async () => {
    shell = installFakeAndroid({ notificationPermission: "granted" });
    await service.scheduleCheckOutReminder(reservation());
    expect(shell.callsTo("notifications.requestPermissions")).toHaveLength(0);
    expect(shell.callsTo("notifications.schedule")).toHaveLength(1);

    // The unreadable date parses to NaN, and `!(delay > 0)` turns it away where `delay <= 0` would
    // let it through. The other cases stop at the past moment, the status or the deleted flag.
    for (const ended of [
      reservation({ checkOutDate: new Date(Date.now() - 60_000).toISOString() }),
      reservation({ status: "cancelled" }),
      reservation({ status: "checked-out" }),
      reservation({ isDeleted: true }),
      reservation({ checkOutDate: "pas une date" }),
    ]) {
      await service.scheduleCheckOutReminder(ended);
    }
    expect(shell.callsTo("notifications.schedule")).toHaveLength(1);
  });

  // Both methods catch the bridge's rejection themselves, so callers may await them without a
  // catch. Only the first logged argument is compared; the error follows as the second.
  it("resolves and logs its lead text when the plugin fails", async () => {
    shell = installFakeAndroid({ failures: { "notifications.schedule": "refusé", "notifications.cancel": "refusé" } });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(service.scheduleCheckOutReminder(reservation())).resolves.toBeUndefined();
    await expect(service.cancelCheckOutReminder("abc")).resolves.toBeUndefined();
    expect(errors.mock.calls.map((c) => c[0])).toEqual(["[LocalNotif] Rappel de départ impossible:", "[LocalNotif] Annulation du rappel de départ impossible:"]);
    errors.mockRestore();
  });
});

describe("check-out reminders in the browser", () => {
  type Shown = { title: string; options: NotificationOptions };
  let shown: Shown[];
  let permission: NotificationPermission;
  let requests: number;
  let requestAnswer: () => Promise<NotificationPermission>;
  let info: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    permission = "granted";
    requests = 0;
    // The assignment also updates the variable behind the static getter, so the service sees the
    // new permission when the timer fires, not just in the answer.
    requestAnswer = async () => (permission = "granted");
    class FakeNotification {
      static get permission() {
        return permission;
      }
      static requestPermission() {
        requests++;
        return requestAnswer();
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        shown.push({ title, options });
      }
      close() {}
    }
    vi.stubGlobal("Notification", FakeNotification);
    info = vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    // Pending fake timers are dropped while the fake clock is still installed; afterwards the
    // calls would no longer reach them.
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    info.mockRestore();
  });

  it("shows one notification tagged with the reservation id once the check-out comes, and logs the delay", async () => {
    await service.scheduleCheckOutReminder(reservation());
    expect(info.mock.calls.at(-1)?.[0]).toMatch(/Awa Diallo.*90s$/);
    // The faked clock stands still between advances, so the delay is exactly 90,000 ms: nothing at
    // 89,000, the reminder at 90,000.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toMatch(/^Mirelo/);
    expect(shown[0].options).toMatchObject({ tag: "3f9a7kq2m8x1z0b", icon: "/logo-mirelo.png" });
  });

  it("does nothing for a check-out one minute past", async () => {
    await service.scheduleCheckOutReminder(reservation({ checkOutDate: new Date(Date.now() - 60_000).toISOString() }));
    expect(vi.getTimerCount()).toBe(0);
    // The early return comes before the log line, so a skipped reminder leaves no trace in the
    // console either.
    expect(info).not.toHaveBeenCalled();
  });

  it("holds a reminder beyond the page timer limit without firing it early", async () => {
    const days30 = 30 * 24 * 3600 * 1000;
    expect(days30).toBeGreaterThan(MAX_TIMER_MS);
    await service.scheduleCheckOutReminder(reservation({ checkOutDate: new Date(Date.now() + days30).toISOString() }));
    // Thirty days are 2,592,000,000 ms, above the 2,147,483,647 limit, so the first timer only
    // arms a second one for the remaining 444,516,353 ms. The next advance stops 1,000 ms before
    // the check-out, and the last one reaches it.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_MS + 1_000);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(days30 - MAX_TIMER_MS - 2_000);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toHaveLength(1);
  });

  it("asks for permission once when undecided, and shows nothing when it stays refused", async () => {
    permission = "default";
    requestAnswer = async () => (permission = "denied");
    await service.scheduleCheckOutReminder(reservation());
    expect(requests).toBe(1);
    // The timer is armed even after a refusal; permission is read again when it fires, and that
    // check suppresses the notification.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(shown).toHaveLength(0);
  });

  it("keeps one timer per reservation: a new schedule replaces it and cancelling clears it, without the shell", async () => {
    // A bridge that is present but not native must leave the service on the browser path.
    const android = installFakeAndroid({ native: false });
    await service.scheduleCheckOutReminder(reservation());
    await service.scheduleCheckOutReminder(reservation({ checkOutDate: new Date(Date.now() + 120_000).toISOString() }));
    expect(vi.getTimerCount()).toBe(1);
    await service.cancelCheckOutReminder("3f9a7kq2m8x1z0b");
    expect(vi.getTimerCount()).toBe(0);
    // 200 seconds pass both the 90-second and the 120-second moments, so a surviving timer of
    // either schedule would show itself.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(shown).toHaveLength(0);
    expect(android.calls.filter((c) => c.method.startsWith("notifications."))).toEqual([]);
    android.uninstall();
  });

  it("resolves and logs its lead text when the permission request rejects", async () => {
    permission = "default";
    requestAnswer = () => Promise.reject(new Error("bloqué"));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(service.scheduleCheckOutReminder(reservation())).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith("[LocalNotif] Rappel de départ impossible:", expect.any(Error));
    // The rejection comes before the timer is armed, so no reminder stays pending.
    expect(vi.getTimerCount()).toBe(0);
    errors.mockRestore();
  });
});
