/*
 * Checks the low-stock rules, the notification ids and the notification content as plain
 * functions, then the mounted LowStockNotifier against a fake Android shell. In the component
 * tests, rows written to db.stock reach the notifier through its live query, and its calls end up
 * recorded in the fake shell. The helpers scheduled, cancelled and shownIds read them back from
 * the shared shell variable, so install must come before them, and before mount for the notifier
 * to find a shell. Since the notifier works asynchronously, checks follow settle or waitFor.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { isLowStock, LOW_STOCK_RULES } from "@/core/utils";
import { handleNotificationTap } from "@/app/startup";
import { db, type StockItem } from "@/core/db";
import { pb } from "@/core/pb";
import type { LocalNotification } from "@/core/platform";
import { installFakeAndroid, type FakeAndroidHandle, type FakeAndroidOptions } from "@test/fakes/platform";
import { makeToken } from "@test/fakes/recordServer";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import {
  lowStockNotification,
  lowStockNotificationId,
  STOCK_ALERT_ACTION_TYPE,
  stockAlertHash,
  watchedByNotifier,
} from "./lowStock";
import { LowStockNotifier, stockAlertShellModule } from "./LowStockNotifier";
import { makeSession } from "@test/factories";

const WS = "wsp000000000001";
const OTHER_WS = "wsp000000000002";

/**
 * Low by default, with quantity 1 against a threshold of 3. A test that needs a well-stocked item
 * must raise the quantity above 3.
 */
const item = (id: string, fields: Partial<StockItem> = {}): StockItem => ({
  id,
  businessId: "biz000000000001",
  workspaceId: WS,
  itemName: `Article ${id}`,
  name: `Article ${id}`,
  quantity: 1,
  lowStockThreshold: 3,
  isDeleted: false,
  ...fields,
});

describe("low test and notification id", () => {
  // The comparison includes the limit itself. Without a threshold the limit is 5, so 5 is low and
  // 6 is not, while a threshold of 0 is kept as 0 and makes 1 not low. An item with neither
  // quantity field is low even at threshold 0, and currentQuantity counts when quantity is
  // missing.
  it.each([
    ["no threshold, quantity 5", { lowStockThreshold: undefined, quantity: 5 }, true],
    ["no threshold, quantity 6", { lowStockThreshold: undefined, quantity: 6 }, false],
    ["threshold 0, quantity 0", { lowStockThreshold: 0, quantity: 0 }, true],
    ["threshold 0, quantity 1", { lowStockThreshold: 0, quantity: 1 }, false],
    ["no quantity fields, threshold 0", { lowStockThreshold: 0, quantity: undefined, currentQuantity: undefined }, true],
    ["no quantity fields, threshold 4", { lowStockThreshold: 4, quantity: undefined, currentQuantity: undefined }, true],
    ["currentQuantity only", { lowStockThreshold: 2, quantity: undefined, currentQuantity: 9 }, false],
    ["negative quantity, threshold 0", { lowStockThreshold: 0, quantity: -2 }, true],
  ])("%s → low %s", (_label, fields, low) => {
    const subject = item("x", fields);
    // The item must pass the filter first, so that a "not low" result comes from its quantity.
    expect(watchedByNotifier(subject)).toBe(true);
    expect(isLowStock(subject, LOW_STOCK_RULES.notifier)).toBe(low);
  });

  // A missing isForSale counts as switched on, so only an explicit false takes an item out.
  it.each([
    ["deleted", { isDeleted: true }, false],
    ["switched off", { isForSale: false }, false],
    ["switched on", { isForSale: true }, true],
    ["without the switch", {}, true],
  ])("an item %s is watched: %s", (_label, fields, watched) => {
    expect(watchedByNotifier(item("x", fields))).toBe(watched);
  });

  it("hashes as h × 31 + c in signed 32 bits and stays in range, also for a hash of −2³¹", () => {
    // Traced by hand: 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
    expect(stockAlertHash("abc")).toBe(96354);
    expect(lowStockNotificationId("abc")).toBe(96354);
    expect(lowStockNotificationId("abc")).toBe(lowStockNotificationId("abc"));
    // The awkward case: the absolute value of −2³¹ is 2147483648, one more than a signed 32-bit
    // integer can hold, so dropping the sign would leave the range.
    expect(stockAlertHash("9iazipp")).toBe(-(2 ** 31));
    for (const id of ["9iazipp", "a0b1c2d3e4f5g6h", "zzzzzzzzzzzzzzz", "-Oabc_123", "é🙂"]) {
      const n = lowStockNotificationId(id);
      expect(Number.isInteger(n) && n >= -(2 ** 31) && n <= 2 ** 31 - 1).toBe(true);
    }
  });

  it("builds a lasting notification that leads to the stock list", () => {
    const sent = lowStockNotification(item("abc", { imageUrl: "https://img.test/riz.png" }));
    expect(sent).toMatchObject({
      id: 96354,
      ongoing: true,
      autoCancel: false,
      sound: "beep.wav",
      extra: { route: "/stock" },
      largeIcon: "https://img.test/riz.png",
      largeBodyIcon: "https://img.test/riz.png",
      attachments: [{ id: "abc", url: "https://img.test/riz.png" }],
    });
    expect(sent.actionTypeId).toMatch(/^STOCK_ALER/);
    expect(sent.title.trim().split(/\s+/).pop()).toBe("Rupture");
    expect(sent.body).toContain("Article abc");
    // A picture that lives only in this page gives the shell nothing to fetch.
    const local = lowStockNotification(item("abc", { imageUrl: "local://img-1" }));
    // toHaveProperty also finds a key whose value is undefined, so the picture fields must be left
    // out altogether.
    expect(local).not.toHaveProperty("attachments");
    expect(local).not.toHaveProperty("largeIcon");
  });
});

/**
 * Stays null in a test that installs no shell. The helpers below assert that it is set, while
 * afterEach allows for null.
 */
let shell: FakeAndroidHandle | null = null;

function install(options: FakeAndroidOptions = {}) {
  shell = installFakeAndroid(options);
  return shell;
}

/**
 * Gives one inner list per call to the shell, so a test can tell one batch of two from two batches
 * of one. cancelled keeps the same shape.
 */
const scheduled = () => shell!.callsTo("notifications.schedule").map(([opts]) => (opts as { notifications: LocalNotification[] }).notifications.map((n) => n.id));
const cancelled = () => shell!.callsTo("notifications.cancel").map(([opts]) => (opts as { notifications: { id: number }[] }).notifications);
/**
 * The default sort compares numbers as strings. An expected list with several ids must be sorted
 * the same way to match.
 */
const shownIds = () => shell!.delivered().map((n) => n.id).sort();
const idOf = (id: string) => lowStockNotificationId(id);

function mount(workspace: string | null = WS): FrameView {
  return renderWithSession(makeSession({ activeWorkspaceId: workspace }), <LowStockNotifier />, { "/overview": null });
}

/** Lets the live query deliver and the serialised runs finish. */
async function settle() {
  // One wait is not enough, because the live query, the render and the shell calls follow one
  // another. Five rounds give about 75 ms, and act applies the state updates of each round.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 15));
    });
  }
}

beforeEach(async () => {
  await db.stock.clear();
  // A signed-in user is part of the setup, because unmounting with an empty auth store counts as a
  // sign-out and cancels the alerts.
  pb.authStore.save(makeToken("user00000000001"), { id: "user00000000001" } as never);
});

afterEach(() => {
  // Unmounts while the user is signed in and the shell is still installed. With the auth store
  // cleared first, this unmount would start cancelling alerts.
  cleanup();
  shell?.uninstall();
  shell = null;
  pb.authStore.clear();
  vi.restoreAllMocks();
});

describe("LowStockNotifier", () => {
  it("never loads the shell's service outside the Android shell", async () => {
    const load = vi.spyOn(stockAlertShellModule, "load");
    // A low item is present, so it is the missing shell that keeps the service from loading, not a
    // lack of work.
    await db.stock.put(item("low0000000001"));
    mount();
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it("asks for nothing in a workspace without stock", async () => {
    const fake = install();
    const load = vi.spyOn(stockAlertShellModule, "load");
    mount();
    await settle();
    expect(load).not.toHaveBeenCalled();
    // Not even the permission is checked or requested while there is no stock to watch.
    expect(fake.calls).toEqual([]);
  });

  it("shows an item when it turns low and cancels it in the same run when restocked, with one id throughout", async () => {
    install();
    await db.stock.bulkPut([item("low0000000001"), item("fine000000001", { quantity: 50 })]);
    mount();
    await waitFor(() => expect(scheduled()).toEqual([[idOf("low0000000001")]]));

    // Staying low with another quantity changes nothing.
    await db.stock.update("low0000000001", { quantity: 2 });
    // Nothing is expected to happen, so there is no event to wait for. The full settle gives a
    // wrong second alert time to appear.
    await settle();
    expect(scheduled()).toHaveLength(1);

    await db.stock.update("low0000000001", { quantity: 10 });
    await waitFor(() => expect(cancelled()).toEqual([[{ id: idOf("low0000000001") }]]));
    expect(shownIds()).toEqual([]);

    // Low again after the restock: the id was forgotten when it was cancelled, so it is scheduled
    // a second time under the same number.
    await db.stock.update("low0000000001", { quantity: 0 });
    await waitFor(() => expect(scheduled()).toEqual([[idOf("low0000000001")], [idOf("low0000000001")]]));
  });

  // Three ways for a low item to leave the watched list although its quantity never rises. The
  // second low item must keep its alert each time.
  it.each([
    ["deleting the row", (id: string) => db.stock.delete(id)],
    ["marking it deleted", (id: string) => db.stock.update(id, { isDeleted: true })],
    ["switching it off", (id: string) => db.stock.update(id, { isForSale: false })],
  ])("cancels a low item's notification on %s", async (_label, change) => {
    install();
    await db.stock.bulkPut([item("low0000000001"), item("low0000000002")]);
    mount();
    await settle();
    await change("low0000000001");
    await settle();
    expect(cancelled()).toEqual([[{ id: idOf("low0000000001") }]]);
    expect(shownIds()).toEqual([idOf("low0000000002")]);
  });

  it("follows a change of workspace", async () => {
    install();
    // The item of the other workspace is low from the start, but must not be shown until the
    // session moves there.
    await db.stock.bulkPut([item("low0000000001"), item("away000000001", { workspaceId: OTHER_WS })]);
    const view = mount();
    await settle();
    view.update({ activeWorkspaceId: OTHER_WS });
    await settle();
    expect(cancelled()).toEqual([[{ id: idOf("low0000000001") }]]);
    expect(shownIds()).toEqual([idOf("away000000001")]);
  });

  it("shows one notification for two items sharing an id, cancelled once neither is low", async () => {
    install();
    // "Aa" and "BB" hash alike.
    expect(idOf("Aa")).toBe(idOf("BB"));
    await db.stock.bulkPut([item("Aa"), item("BB")]);
    mount();
    await settle();
    expect(scheduled()).toEqual([[idOf("Aa")]]);
    await db.stock.update("Aa", { quantity: 30 });
    await settle();
    // "BB" is still low and shares the id, so cancelling for "Aa" would also remove the alert that
    // "BB" needs.
    expect(cancelled()).toEqual([]);
    await db.stock.update("BB", { quantity: 30 });
    await settle();
    expect(cancelled()).toEqual([[{ id: idOf("Aa") }]]);
  });

  it("never lets an older run cancel what a newer list shows", async () => {
    const fake = install();
    const check = fake.bridge.notifications.checkPermissions;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // Holds up the first permission check and lets later ones through. The flag is flipped before
    // the await, so a second call made meanwhile does not wait as well.
    fake.bridge.notifications.checkPermissions = async () => {
      if (first) {
        first = false;
        await held;
      }
      return check();
    };
    // Starts above the threshold, so the run that gets held up has a list in which this item is
    // not low.
    await db.stock.put(item("turn000000001", { quantity: 10 }));
    mount();
    await settle();
    // The first run waits on the shell while the item turns low.
    await db.stock.update("turn000000001", { quantity: 1 });
    await settle();
    // The held run now resumes with its outdated list. It must not take away the alert that the
    // newer list calls for.
    release();
    await settle();
    expect(shownIds()).toEqual([idOf("turn000000001")]);
    expect(cancelled()).toEqual([]);
  });

  it("notifies again on the next run after the shell refused a batch", async () => {
    const fake = install({ failures: { "notifications.schedule": "busy" } });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await db.stock.put(item("low0000000001"));
    mount();
    await settle();
    expect(shownIds()).toEqual([]);
    // Passing null lifts the failure, so the next batch is accepted.
    fake.fail("notifications.schedule", null);
    // This row is well stocked and merely changes the list, which starts another run. The low row
    // itself is untouched, so its alert appears only if the refused batch was not recorded as
    // shown.
    await db.stock.put(item("other00000001", { quantity: 40 }));
    await settle();
    expect(shownIds()).toEqual([idOf("low0000000001")]);
  });

  it("shows nothing while the permission is refused, and asks again on every run", async () => {
    const fake = install({ notificationPermission: "denied", notificationPermissionAfterRequest: "denied" });
    await db.stock.put(item("low0000000001"));
    mount();
    await settle();
    // The item stays low, but the changed row starts a second run, hence two permission requests
    // and still no schedule call.
    await db.stock.update("low0000000001", { quantity: 0 });
    await settle();
    expect(fake.callsTo("notifications.requestPermissions")).toHaveLength(2);
    expect(fake.callsTo("notifications.schedule")).toHaveLength(0);
  });

  it("takes over the alerts of an earlier start: keeps those still low, cancels the others", async () => {
    const earlier = (id: string) => ({ ...lowStockNotification(item(id)), actionTypeId: STOCK_ALERT_ACTION_TYPE });
    // Three alerts are already on display: one still low, one whose item no longer exists, and one
    // without the stock action type, which the notifier must leave alone.
    install({ delivered: [earlier("low0000000001"), earlier("gone000000001"), { id: 77, title: "Autre", body: "" }] });
    await db.stock.put(item("low0000000001"));
    mount();
    await settle();
    // The alert already on display is taken over as it is, not sent again.
    expect(scheduled()).toEqual([]);
    expect(cancelled()).toEqual([[{ id: idOf("gone000000001") }]]);
    expect(shownIds()).toEqual([77, idOf("low0000000001")].sort());
  });

  it("keeps its alerts when the dashboard unmounts, and cancels them on sign-out", async () => {
    install();
    await db.stock.put(item("low0000000001"));
    mount();
    await settle();
    cleanup();
    expect(shownIds()).toEqual([idOf("low0000000001")]);

    mount();
    await settle();
    // The order matters: the auth store is emptied before the unmount, and that is how the
    // notifier tells a sign-out from leaving the dashboard.
    pb.authStore.clear();
    cleanup();
    await settle();
    expect(shownIds()).toEqual([]);
  });

  it("leaves the tap to the application's one notification handler", async () => {
    const fake = install();
    const navigate = vi.fn();
    const stop = handleNotificationTap({ navigate, currentPath: () => "/overview", goBack: () => {} });
    await db.stock.put(item("low0000000001"));
    mount();
    await settle();
    // The single listener is the one added by handleNotificationTap above. A second one from the
    // notifier could make one tap navigate twice.
    expect(fake.listenerCount("actionPerformed")).toBe(1);

    const [alert] = fake.delivered();
    // Sends back the extra data of the alert really delivered, so this covers the whole way from
    // the built notification to the route.
    fake.emit("actionPerformed", { actionId: "tap", notification: { id: alert.id, extra: alert.extra } });
    await settle();
    expect(navigate.mock.calls).toEqual([["/stock"]]);

    // A notification from elsewhere that carries href instead of route is followed by the same
    // handler.
    fake.emit("actionPerformed", { actionId: "tap", notification: { id: 5, extra: { href: "/clients" } } });
    await settle();
    expect(navigate.mock.calls).toEqual([["/stock"], ["/clients"]]);
    stop();
  });
});
