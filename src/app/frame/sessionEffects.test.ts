/*
 * Tests the reminder checks and the setup redirect with a fake network, fake timers and a stubbed
 * browser Notification. The reminder tests insert rows into the fake server, run a check through
 * scheduleDueReminders or directly through checkDueReminders, then read the outcome from the
 * posted list, the shown list and the map in localStorage. The module variables are set anew
 * before each test. The redirect tests use only the fake clock, a mock navigate and a timer handle
 * that can be carried from one run to the next.
 */
import { addDays, startOfDay } from "date-fns";
import type { AppNotification } from "@/core/services";
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import {
  checkDueReminders,
  FIRST_REMINDER_CHECK_MS,
  NOTIFIED_REMINDERS_PREFIX,
  redirectToSetup,
  REMINDER_INTERVAL_MS,
  REMINDER_STATUS,
  scheduleDueReminders,
  SETUP_REDIRECT_MS,
  type ReminderInput,
} from "./sessionEffects";

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
const UID = "user00000000001";
/**
 * The map is kept per user and not per workspace, so items of two workspaces end up under this one
 * key.
 */
const MAP_KEY = `${NOTIFIED_REMINDERS_PREFIX}${UID}`;
// A fixed morning, so that "tomorrow" and "in two days" are plain calendar days.
const NOW = new Date(2027, 2, 10, 9, 30);

let net: FakeNetwork;
let shown: { title: string; options?: NotificationOptions }[];
let permission: NotificationPermission;
let requested: number;

/**
 * Permission is read from the module variable at each access, so a test can change it after the
 * stub is installed. Asking does not change it: with "default" the state stays undecided and only
 * the counter shows that a request was made.
 */
class FakeSystemNotification {
  static get permission() {
    return permission;
  }
  static requestPermission() {
    requested += 1;
    return Promise.resolve(permission);
  }
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, options });
  }
}

/**
 * Without overrides the row is due at NOW. The fields are spread last, so even an explicit
 * undefined replaces a default, which the row without a reminderTime relies on.
 */
function planned(fields: Record<string, unknown>) {
  return net.server.insert("tasks", {
    businessId: BIZ,
    workspaceId: WS,
    isDeleted: false,
    title: "Livraison de ciment",
    status: REMINDER_STATUS,
    reminderEnabled: true,
    reminderTime: "on-day",
    date: NOW.toISOString(),
    ...fields,
  });
}

/**
 * Local midnight, counted from the day of NOW: dayIso(1) is the start of 11 March 2027, dayIso(-1)
 * that of 9 March.
 */
const dayIso = (days: number) => startOfDay(addDays(NOW, days)).toISOString();

function reminders(overrides: Partial<ReminderInput> = {}) {
  const posted: AppNotification[] = [];
  const input: ReminderInput = {
    userId: UID,
    businessId: BIZ,
    activeWorkspaceId: WS,
    addNotification: vi.fn((n: AppNotification) => void posted.push(n)),
    ...overrides,
  };
  return { input, posted };
}

/**
 * Shows that a check really fetched, even when it posted nothing.
 */
const taskReads = () => net.server.requestsTo("GET", "/api/collections/tasks/records").length;

beforeEach(() => {
  localStorage.clear();
  shown = [];
  permission = "granted";
  requested = 0;
  vi.stubGlobal("Notification", FakeSystemNotification);
  net = installFakeNetwork();
  // Only the timers and Date are faked. Promises still settle by themselves, which the awaited
  // checks depend on.
  vi.useFakeTimers({ now: NOW, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  net.uninstall();
  vi.unstubAllGlobals();
});

describe("due-date reminders", () => {
  it("posts a due reminder once, 2 s after the start, and never again on this device", async () => {
    const item = planned({ reminderTime: "1-day-before", date: dayIso(1) });
    const { input, posted } = reminders();
    const stop = scheduleDueReminders(input);

    await vi.advanceTimersByTimeAsync(FIRST_REMINDER_CHECK_MS - 1);
    expect(posted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(posted).toHaveLength(1));

    const [reminder] = posted;
    expect(reminder.id).toMatch(/\S/);
    expect(reminder.description).toContain('"Livraison de ciment"');
    expect(reminder.description).toContain("11 mars 2027");
    expect(reminder.description.endsWith(".")).toBe(true);
    expect(reminder.href).toBe("/planning");
    expect(Object.keys(JSON.parse(localStorage.getItem(MAP_KEY)!))).toEqual([item.id]);

    // The 10-minute check and a reload of the layout post nothing more.
    await vi.advanceTimersByTimeAsync(REMINDER_INTERVAL_MS);
    // One read came from the first check at 2 s and one from the interval at 600 s; the clock now
    // stands near 602 s, well before the next tick.
    expect(taskReads()).toBe(2);
    stop();
    const again = reminders();
    const stopAgain = scheduleDueReminders(again.input);
    await vi.advanceTimersByTimeAsync(FIRST_REMINDER_CHECK_MS);
    // The third read proves that the check after the reload did run, so it was the stored map that
    // held the reminder back.
    expect(taskReads()).toBe(3);
    stopAgain();
    expect(posted).toHaveLength(1);
    expect(again.posted).toHaveLength(0);
  });

  // The rows test both edges of the due window. For "2-days-before", an item of 12 March has its
  // target on 10 March, the day of NOW, and is due; one of 13 March has its target on 11 March and
  // must wait. The row with -1 shows that an item is dropped once its own day is over.
  it.each([
    ["on-day", 0, true],
    ["on-day", 1, false],
    [undefined, 0, true],
    ["1-day-before", 1, true],
    ["1-day-before", 2, false],
    ["2-days-before", 2, true],
    ["2-days-before", 3, false],
    ["on-day", -1, false],
  ])("reminderTime %s for an item in %i day(s): due %s", async (reminderTime, days, due) => {
    planned({ reminderTime, date: dayIso(days) });
    const { input, posted } = reminders();
    // The ids are given again because ReminderInput allows null for them while checkDueReminders
    // requires strings.
    await checkDueReminders({ ...input, userId: UID, businessId: BIZ, activeWorkspaceId: WS });
    expect(posted).toHaveLength(due ? 1 : 0);
  });

  // Each item would be due by its date, so only the named condition can hold it back. The last row
  // takes the id that is seeded into the map below.
  it.each([
    ["the reminder is off", { reminderEnabled: false }],
    ["the item is done", { status: "done" }],
    ["the item was reminded before", { id: "remindedbefore1" }],
  ])("skips an item when %s", async (_label, fields) => {
    localStorage.setItem(MAP_KEY, JSON.stringify({ remindedbefore1: "2027-03-01T08:00:00.000Z" }));
    planned(fields);
    const { input, posted } = reminders();
    await checkDueReminders({ ...input, userId: UID, businessId: BIZ, activeWorkspaceId: WS });
    expect(posted).toHaveLength(0);
  });

  it("shows the system notification only with the permission granted", async () => {
    for (const state of ["granted", "denied"] as const) {
      localStorage.clear();
      shown = [];
      permission = state;
      const item = planned({});
      const { input, posted } = reminders();
      await checkDueReminders({ ...input, userId: UID, businessId: BIZ, activeWorkspaceId: WS });
      expect(posted).toHaveLength(1);
      if (state === "granted") {
        expect(shown).toEqual([{ title: posted[0].title, options: expect.objectContaining({ body: posted[0].description }) }]);
      } else {
        expect(shown).toEqual([]);
      }
      // Without this the second turn would find two due items, since the map was cleared as well,
      // and the count of one would fail.
      net.server.table("tasks").delete(item.id);
    }
  });

  it("asks for the permission once while it was never asked", () => {
    permission = "default";
    // The trailing call runs the clean-up at once. The permission request happens before any timer
    // is set, so no check is needed to see it.
    scheduleDueReminders(reminders().input)();
    expect(requested).toBe(1);
    permission = "denied";
    scheduleDueReminders(reminders().input)();
    expect(requested).toBe(1);
  });

  // The first value makes JSON.parse throw; the others parse, but to an array, a string and null.
  // All four must read as an empty map and be replaced by a proper one.
  it.each([["{not json"], ["[1,2]"], ['"text"'], ["null"]])("recovers from a stored map %s", async (stored) => {
    localStorage.setItem(MAP_KEY, stored);
    const item = planned({});
    const { input, posted } = reminders();
    await checkDueReminders({ ...input, userId: UID, businessId: BIZ, activeWorkspaceId: WS });
    expect(posted).toHaveLength(1);
    expect(Object.keys(JSON.parse(localStorage.getItem(MAP_KEY)!))).toEqual([item.id]);
  });

  it("never sends one reminder twice from two checks waiting at once", async () => {
    planned({});
    const { input, posted } = reminders();
    const full = { ...input, userId: UID, businessId: BIZ, activeWorkspaceId: WS };
    // Both checks start before either has an answer. The map is read after the fetch and written
    // with no further await, so the second to resume finds the first one's entry.
    await Promise.all([checkDueReminders(full), checkDueReminders(full)]);
    expect(posted).toHaveLength(1);
  });

  it.each([
    ["no business", { businessId: null }],
    ["no workspace", { activeWorkspaceId: null }],
  ])("starts no timer with %s", async (_label, overrides) => {
    planned({});
    const { input, posted } = reminders(overrides);
    scheduleDueReminders(input);
    // Long enough for both the first check and the first interval tick, had they been set.
    await vi.advanceTimersByTimeAsync(REMINDER_INTERVAL_MS);
    expect(taskReads()).toBe(0);
    expect(posted).toHaveLength(0);
  });

  it("restarts on a change of workspace; items reminded elsewhere stay reminded", async () => {
    planned({ id: "firstitem000001" });
    const first = reminders();
    const stop = scheduleDueReminders(first.input);
    await vi.advanceTimersByTimeAsync(FIRST_REMINDER_CHECK_MS);
    await vi.waitFor(() => expect(first.posted).toHaveLength(1));
    stop();

    const other = "wsp000000000002";
    planned({ id: "seconditem00001", workspaceId: other });
    const second = reminders({ activeWorkspaceId: other });
    scheduleDueReminders(second.input);
    await vi.advanceTimersByTimeAsync(FIRST_REMINDER_CHECK_MS - 1);
    // The new run counts its own 2 s from its start.
    expect(second.posted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(second.posted).toHaveLength(1));
    expect(Object.keys(JSON.parse(localStorage.getItem(MAP_KEY)!)).sort()).toEqual(["firstitem000001", "seconditem00001"]);
  });

  it("drops the answer of a check that was cleaned up while it waited", async () => {
    planned({});
    const { input, posted } = reminders();
    const stop = scheduleDueReminders(input);
    await vi.advanceTimersByTimeAsync(FIRST_REMINDER_CHECK_MS - 1);
    // The synchronous advance fires the timer but lets no promise settle, so stop comes while the
    // request is still waiting. The async run afterwards delivers the answer, which must be
    // ignored.
    vi.advanceTimersByTime(1);
    stop();
    await vi.runAllTimersAsync();
    expect(posted).toHaveLength(0);
  });
});

describe("setup redirect", () => {
  const owner = { role: "admin", onboardingCompleted: false };

  // The default handle is created per call. Passing the handle of an earlier run imitates the
  // layout, which keeps one across runs.
  function run(overrides: Partial<Parameters<typeof redirectToSetup>[0]> = {}, timer = { current: null as ReturnType<typeof setTimeout> | null }) {
    const navigate = vi.fn();
    const cleanup = redirectToSetup({ loading: false, user: owner, businessId: null, navigate, pathname: "/overview", timer, ...overrides });
    return { navigate, cleanup, timer };
  }

  it("replaces the route with /setup after a minute on one route, counted again from each navigation", () => {
    const first = run();
    vi.advanceTimersByTime(59_000);
    // A navigation runs the effect again: clean-up, then a new minute.
    first.cleanup();
    const second = run({ pathname: "/stock" }, first.timer);
    // 118 s have passed in all, but only 59 s on the second route, so neither run may redirect
    // yet.
    vi.advanceTimersByTime(59_000);
    expect(first.navigate).not.toHaveBeenCalled();
    expect(second.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(second.navigate).toHaveBeenCalledExactlyOnceWith("/setup", { replace: true });
  });

  // Each row changes one input of the case that would redirect.
  it.each([
    ["a user with a business", { businessId: "biz000000000001" }],
    ["a finished onboarding", { user: { ...owner, onboardingCompleted: true } }],
    ["an employee", { user: { role: "employee" } }],
    ["a loading session", { loading: true }],
    ["no user", { user: null }],
    ["the setup page itself", { pathname: "/setup" }],
  ])("never redirects %s", (_label, overrides) => {
    const { navigate, timer } = run(overrides);
    // A null handle shows that no timer was set at all, not merely that one ended without effect.
    expect(timer.current).toBeNull();
    vi.advanceTimersByTime(SETUP_REDIRECT_MS * 2);
    expect(navigate).not.toHaveBeenCalled();
  });
});
