// @vitest-environment jsdom
// The connected-devices page against the test PocketBase with two businesses: what an administrator
// sees, how the lists follow the server's events, and the removal of a device after a password check.
import "@testing-library/jest-dom/vitest";
import { createElement } from "react";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import type PocketBase from "pocketbase";
import { pb } from "@/core/pb";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { onToast, type ToastMessage } from "@/core/toast";
import { makeSession, makeUser } from "@test/factories";
import { isolatedAdmin, resetApp } from "@test/frames/authPages";
import { createEmployee, createOwner, recordId, statusOf, type TestOwner } from "@test/pocketbase";
import { DeviceConnectionsPage } from "./DeviceConnectionsPage";
import { WRONG_PASSWORD_TEXT } from "./useDeviceConnections";

/**
 * A device with this agent must get the mobile icon and the name "Téléphone Android (via Chrome)";
 * the one below must get the desktop icon.
 */
const MOBILE = "Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 MOBILE Safari/537.36";
const DESKTOP = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";

/**
 * Used next to `pb`, which is signed in as the owner under test. Preparing data through this
 * client lets a test write to either business while the page keeps the owner's rights.
 */
let admin: PocketBase;
/**
 * Both owners are created once and shared by every test, which is why the suites empty their
 * devices and history before each test.
 */
let ownerA: TestOwner;
let ownerB: TestOwner;
let toasts: ToastMessage[] = [];
/**
 * Starts as a function that does nothing, so afterEach can call it even if beforeEach failed
 * before a listener was set.
 */
let stopToasts = () => {};

beforeAll(async () => {
  admin = await isolatedAdmin();
  ownerA = await createOwner({ name: "Awa Diop" });
  ownerB = await createOwner({ name: "Bintou Sow" });
});

beforeEach(async () => {
  await resetApp();
  toasts = [];
  // The listener pushes into whichever array `toasts` holds at that moment, and beforeEach has
  // just replaced it, so a test sees its own messages only. The returned function removes the
  // listener in afterEach.
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(async () => {
  stopToasts();
  await resetApp();
});

/**
 * Times are relative to now so that orders and "Vu il y a" texts hold whenever the suite runs:
 * minutesAgo(90) lies 5,400,000 ms back.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

/**
 * `fields` is spread last, so a test can replace a default such as userId. The stored record is
 * returned because tests compare its id with the rows.
 */
async function addDevice(owner: TestOwner, fields: Record<string, unknown>) {
  return admin.collection("devices").create({ id: recordId(), businessId: owner.business.id, userId: owner.user.id, ...fields });
}

/**
 * Removes the devices and history of one business and leaves the other's alone. Each full list is
 * read before its first deletion, so deleting cannot shift what is still to be read.
 */
async function clearBusiness(owner: TestOwner) {
  const filter = admin.filter("businessId = {:b}", { b: owner.business.id });
  for (const device of await admin.collection("devices").getFullList({ filter })) await admin.collection("devices").delete(device.id);
  for (const entry of await admin.collection("connectionLogs").getFullList({ filter })) await admin.collection("connectionLogs").delete(entry.id);
}

/** The page for `owner`, signed in on the application's client, as admin or not. */
async function openDevices(owner: TestOwner, isAdmin = true) {
  // Must finish before the render, so that the page's first reads and subscriptions already carry
  // this account.
  await pb.collection("users").authWithPassword(owner.email, owner.password);
  // With isAdmin false the client is still signed in as the owner; only the session value changes.
  // The refusal tested that way comes from the page's own check, not from the server.
  const user = makeUser({ uid: owner.user.id, email: owner.email, businessId: owner.business.id, assignedWorkspaceId: owner.workspace.id, role: isAdmin ? "admin" : "employee" });
  const value = makeSession({ currentUser: user, businessId: owner.business.id, isAdmin });
  const page = createElement(StaticAuthProvider, { value, children: createElement(DeviceConnectionsPage) });
  // The catch-all route gives a test somewhere to go, which unmounts the page and runs its
  // cleanup. The router is returned for that purpose.
  const router = createMemoryRouter([{ path: "/admin/sync", element: page }, { path: "*", element: createElement("p", null, "Ailleurs") }], { initialEntries: ["/admin/sync"] });
  render(createElement(RouterProvider, { router }));
  return router;
}

/**
 * Rows are queried again at each call and come in document order, so index 0 is the top of the
 * list. Elements kept from an earlier call could be out of date after an event.
 */
const deviceRows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-slot="device-row"]'));
const historyRows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-slot="history-row"]'));
const deviceIds = () => deviceRows().map((row) => row.dataset.deviceId);
const onlineCount = () => document.querySelector('[data-slot="online-count"]')?.textContent;
/**
 * Reaches into the PocketBase client's private map from topic to listeners, hence the double cast.
 * A change to that internal field would break the subscription checks here and not the page.
 */
const listeners = () => (pb.realtime as unknown as { subscriptions: Record<string, unknown[]> }).subscriptions;
/** Waits until the page's two subscriptions are made, so that later events reach it. */
const subscribed = () => waitFor(() => expect(Object.keys(listeners()).filter((topic) => /^(devices|connectionLogs)\//.test(topic))).toHaveLength(2));

describe("device list", () => {
  // Returning the combined promise makes the runner wait for both businesses to be empty before
  // the test starts.
  beforeEach(() => Promise.all([clearBusiness(ownerA), clearBusiness(ownerB)]));

  it("lists the business's devices, newest activity first, with their icon and the online count", async () => {
    const older = await addDevice(ownerA, { userAgent: DESKTOP, status: "offline", lastActive: minutesAgo(90) });
    const newer = await addDevice(ownerA, { userAgent: MOBILE, status: "online", lastActive: minutesAgo(1) });
    // Online and the most recent of the three: if it leaked in from the other business it would
    // top the list and make the count 2.
    await addDevice(ownerB, { userAgent: DESKTOP, status: "online", lastActive: minutesAgo(0) });
    await openDevices(ownerA);
    // The devices were created in the opposite order, so this sequence has to come from lastActive
    // and not from insertion.
    await waitFor(() => expect(deviceIds()).toEqual([newer.id, older.id]));
    expect(onlineCount()).toBe("1 En ligne");
    expect(deviceRows().map((row) => row.querySelector("[data-icon]")?.getAttribute("data-icon"))).toEqual(["mobile", "desktop"]);
    expect(deviceRows()[0]).toHaveTextContent("Téléphone Android (via Chrome)");
    expect(deviceRows()[0].querySelector('[data-slot="online-dot"]')).not.toBeNull();
    expect(deviceRows()[1].querySelector('[data-slot="online-dot"]')).toBeNull();
    expect(deviceRows()[1]).toHaveTextContent(/Vu il y a/);
  });

  it("shows the empty text and 0 online without devices, and only the refusal to a non-administrator", async () => {
    await openDevices(ownerA);
    expect(await screen.findByText(/^Aucun appareil/)).toBeInTheDocument();
    expect(onlineCount()).toBe("0 En ligne");
    // The role is fixed in the session value at render time, so the page has to be opened afresh
    // to be seen as a non-administrator.
    await resetApp();
    await openDevices(ownerA, false);
    // A synchronous query is enough because the refusal depends on the session alone and is there
    // at the first render.
    expect(screen.getByText(/^Accès/)).toBeInTheDocument();
    expect(screen.queryByText(/Appareils de l'entreprise/)).toBeNull();
  });
});

describe("live lists", () => {
  beforeEach(() => Promise.all([clearBusiness(ownerA), clearBusiness(ownerB)]));

  it("follows the business's device events and ignores another business's", async () => {
    const first = await addDevice(ownerA, { userAgent: DESKTOP, status: "online", lastActive: minutesAgo(5) });
    const second = await addDevice(ownerA, { userAgent: DESKTOP, status: "online", lastActive: minutesAgo(10) });
    await openDevices(ownerA);
    await waitFor(() => expect(deviceIds()).toEqual([first.id, second.id]));
    // An event sent before the subscriptions exist would not reach the page, and the waits below
    // would time out.
    await subscribed();

    // Only the status changes: the count goes from 2 to 1 while the order, which rests on
    // lastActive, stays as it was.
    await admin.collection("devices").update(second.id, { status: "offline" });
    await waitFor(() => expect(onlineCount()).toBe("1 En ligne"));
    expect(deviceIds()).toEqual([first.id, second.id]);
    // Last active 20 minutes ago, so sorting by activity would put it below the devices at 5 and
    // 10 minutes. It is expected first: a device that arrives by event goes on top.
    const added = await addDevice(ownerA, { userAgent: MOBILE, status: "online", lastActive: minutesAgo(20) });
    await waitFor(() => expect(deviceIds()).toEqual([added.id, first.id, second.id]));
    await admin.collection("devices").delete(first.id);
    await waitFor(() => expect(deviceIds()).toEqual([added.id, second.id]));
    const foreign = await addDevice(ownerB, { userAgent: MOBILE, status: "online" });
    await admin.collection("devices").update(foreign.id, { status: "offline" });
    // A later event of the business shows that the foreign ones have been handled.
    await admin.collection("devices").update(added.id, { status: "offline" });
    // Just before this the count was 1, from `added` alone: `first` is deleted and `second` went
    // offline earlier. Reaching 0 therefore shows that the last update was handled.
    await waitFor(() => expect(onlineCount()).toBe("0 En ligne"));
    expect(deviceIds()).toEqual([added.id, second.id]);
  });

  it("keeps 50 history entries, the newest on top, and only follows creations", async () => {
    const entries = [];
    // Each creation is awaited, so the index follows age: entries[0] is the oldest and entries[49]
    // the newest. Fifty entries fill the list, so the next one has to push a row out.
    for (let i = 0; i < 50; i++) {
      entries.push(await admin.collection("connectionLogs").create({ businessId: ownerA.business.id, userEmail: `n${i}@mirelo.test`, deviceName: `Appareil ${i}`, status: "success" }));
    }
    await openDevices(ownerA);
    await waitFor(() => expect(historyRows()).toHaveLength(50));
    await subscribed();
    const oldest = historyRows().at(-1)?.textContent;
    await admin.collection("connectionLogs").create({ businessId: ownerA.business.id, userEmail: "nouveau@mirelo.test", status: "failed", note: "Mot de passe incorrect" });
    // Waiting on the top row shows that the event arrived; the length alone would prove nothing,
    // since it is 50 before and after.
    await waitFor(() => expect(historyRows()[0]).toHaveTextContent("nouveau@mirelo.test"));
    expect(historyRows()).toHaveLength(50);
    expect(historyRows().at(-1)?.textContent).not.toBe(oldest);
    expect(historyRows()[0]).toHaveTextContent("Échec");
    expect(historyRows()[0]).toHaveTextContent("Mot de passe incorrect");

    const shown = historyRows().map((row) => row.textContent);
    // These two entries stand at positions 1 and 2 of `shown`, right under "nouveau". Following
    // the update or the deletion would change that part of the list and fail the final comparison.
    await admin.collection("connectionLogs").update(entries[49].id, { userEmail: "change@mirelo.test" });
    await admin.collection("connectionLogs").delete(entries[48].id);
    // Sent before the last creation, so that once "dernier" is on top this foreign entry has had
    // its chance to appear.
    await admin.collection("connectionLogs").create({ businessId: ownerB.business.id, userEmail: "autre@mirelo.test", status: "success" });
    await admin.collection("connectionLogs").create({ businessId: ownerA.business.id, userEmail: "dernier@mirelo.test", status: "blocked" });
    await waitFor(() => expect(historyRows()[0]).toHaveTextContent("dernier@mirelo.test"));
    expect(historyRows()[0]).toHaveTextContent("Tentative");
    // The new row takes position 0 and the 50 earlier ones move down by one, so the first 49
    // remain and the last falls off.
    expect(historyRows().slice(1).map((row) => row.textContent)).toEqual(shown.slice(0, 49));
  });

  it("leaves no subscription of its own after closing, and other listeners keep their events", async () => {
    // The test subscribes before openDevices signs in, so it needs a sign-in of its own.
    await pb.collection("users").authWithPassword(ownerA.email, ownerA.password);
    const seen: string[] = [];
    // Stands for another part of the application listening to the same collection. If the page
    // dropped every listener on devices when closing, instead of its own, this one would fall
    // silent.
    await pb.collection("devices").subscribe("*", (event) => seen.push(event.record.id));
    const router = await openDevices(ownerA);
    await subscribed();
    // Leads to the catch-all route, so the page unmounts as it would on a real change of screen.
    await router.navigate("/ailleurs");
    await waitFor(() => expect(Object.keys(listeners()).filter((topic) => topic.startsWith("connectionLogs"))).toEqual([]));
    // Adds up the listeners over all topics, not the topics themselves. The one left is the test's
    // own.
    expect(Object.values(listeners()).reduce((n, list) => n + list.length, 0)).toBe(1);
    // The count shows that the listener is still registered; this event shows that it is still
    // being served.
    const later = await addDevice(ownerA, { userAgent: MOBILE, status: "online" });
    await waitFor(() => expect(seen).toContain(later.id));
  });
});

describe("device removal", () => {
  beforeEach(() => clearBusiness(ownerA));

  const dialog = () => screen.getByRole("dialog");
  // The label changes while the password is being checked, so both texts are accepted. The search
  // stays inside the dialog because the buttons of the rows also start with "Retirer".
  const confirm = () => within(dialog()).getByRole("button", { name: /Retirer l'appareil|Vérification/ });

  it("asks for the password, refuses a wrong one and removes the device with the right one", async () => {
    const device = await addDevice(ownerA, { userAgent: MOBILE, status: "online", lastActive: minutesAgo(1) });
    await openDevices(ownerA);
    await waitFor(() => expect(deviceIds()).toEqual([device.id]));
    await subscribed();
    fireEvent.click(within(deviceRows()[0]).getByRole("button", { name: /Retirer/ }));
    // Nothing has been typed yet, and an empty password must not be sendable.
    expect(confirm()).toBeDisabled();

    const password = within(dialog()).getByLabelText("Mot de passe");
    fireEvent.change(password, { target: { value: "pas-le-bon" } });
    fireEvent.click(confirm());
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ variant: "destructive", description: WRONG_PASSWORD_TEXT }));
    // A refusal leaves the dialog open with the typed text in place, so the same field can be
    // corrected and sent again below.
    expect(password).toHaveValue("pas-le-bon");
    // The refused password is in the sign-in history at once.
    await waitFor(() => expect(historyRows()[0]).toHaveTextContent("Échec"));
    expect(historyRows()[0]).toHaveTextContent(ownerA.email);
    // Read from the server with the admin client: a row still on screen would not prove that the
    // record was kept.
    expect(await admin.collection("devices").getOne(device.id)).toMatchObject({ id: device.id });

    fireEvent.change(password, { target: { value: ownerA.password } });
    fireEvent.click(confirm());
    // The dialog closes only after the right password, so its disappearance marks the end of the
    // removal and the checks below can follow.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toasts.at(-1)).toMatchObject({ variant: "success" });
    expect(await statusOf(admin.collection("devices").getOne(device.id))).toBe(404);
    await waitFor(() => expect(deviceIds()).toEqual([]));
    // The accepted password is recorded as well and now stands above the refused one.
    expect(historyRows()[0]).toHaveTextContent("Réussie");
  });

  it("empties the password when the dialog opens again", async () => {
    await addDevice(ownerA, { userAgent: DESKTOP, status: "offline", lastActive: minutesAgo(1) });
    await openDevices(ownerA);
    await waitFor(() => expect(deviceRows()).toHaveLength(1));
    fireEvent.click(within(deviceRows()[0]).getByRole("button", { name: /Retirer/ }));
    fireEvent.change(within(dialog()).getByLabelText("Mot de passe"), { target: { value: "abc" } });
    // Cancelling must also discard the text: the password lives in the page's state, so unmounting
    // the dialog would not clear it.
    fireEvent.click(within(dialog()).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(within(deviceRows()[0]).getByRole("button", { name: /Retirer/ }));
    expect(within(dialog()).getByLabelText("Mot de passe")).toHaveValue("");
  });

  it("refuses an employee's deletion on the record server", async () => {
    const employee = await createEmployee(ownerA);
    // The device belongs to the employee who tries to delete it, so the test shows that owning a
    // device gives no right to remove it.
    const device = await admin.collection("devices").create({ id: recordId(), businessId: ownerA.business.id, userId: employee.user.id, status: "online" });
    // Goes straight to the server without rendering the page, since hiding a button would not stop
    // such a request. The record is then read back, so the result rests on stored data as well as
    // on the status.
    expect(await statusOf(employee.pb.collection("devices").delete(device.id))).not.toBe(200);
    expect(await admin.collection("devices").getOne(device.id)).toMatchObject({ id: device.id });
  });
});
