/*
 * Drives the alarm provider through its visible dialog, with a fake clock, fake audio and fake
 * notifications around a real local table. Each test stores schedules, mounts the provider, then
 * advances the clock so that its periodic check finds the ended ones. The outcome is read in
 * several places: the dialog, the shared `player` record, the stored schedule and, for some cases,
 * the server's table. Stopping an alarm goes through `press`, which also waits for sync, so local
 * and server rows can be compared straight afterwards.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { Outlet } from "react-router";
import { db, type Room, type RoomSchedule } from "@/core/db";
import { syncService } from "@/core/sync";
import { installFakeSystemNotifications, stubLayoutApis, type FakeSystemNotifications } from "@test/fakes/dom";
import { installFakeDesktop } from "@test/fakes/platform";
import { makeSession } from "@test/factories";
import { advanceClock, scheduleRow, setUpRooms, type RoomsHarness } from "@test/frames/rooms";
import { renderWithSession } from "@test/frames/staticSession";
import { AlarmProvider } from "./AlarmProvider";

const WS = "wsp000000000001";
/**
 * Months count from 0, so this is noon on 5 March 2026, local time. Every test's clock starts
 * here, and end times are given relative to it.
 */
const NOW = new Date(2026, 2, 5, 12, 0).getTime();
const MINUTE = 60_000;

let h: RoomsHarness;
let notices: FakeSystemNotifications;
/**
 * Every FakeAudio instance writes to this one record, so a test can read the sound without
 * reaching the instance the provider created.
 */
let player: { src: string; playing: boolean; plays: string[]; loop: boolean };

class FakeAudio {
  loop = false;
  currentTime = 0;
  set src(value: string) {
    player.src = value;
  }
  play() {
    player.playing = true;
    // The loop flag is copied when playback starts, so the assertion sees what it was at that
    // moment.
    player.loop = this.loop;
    player.plays.push(player.src);
    // A browser's `play()` returns a promise, so code that awaits it or attaches a `catch` works
    // with the fake as well.
    return Promise.resolve();
  }
  pause() {
    player.playing = false;
  }
}

beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpRooms();
  notices = installFakeSystemNotifications("granted");
  player = { src: "", playing: false, plays: [], loop: false };
  vi.stubGlobal("Audio", FakeAudio);
  // Only these timers and Date are faked. Promise callbacks still run on their own, while the
  // provider's check waits for `advanceClock`. The setup above runs on real time.
  vi.useFakeTimers({ now: NOW, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
// The order matters: the provider is unmounted first, so it is no longer on screen when the timers
// and globals are restored and the harness is torn down.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * The room starts as "cleaning", so that a release to "available" is a visible change.
 */
const room: Room = { id: "room00000000101", workspaceId: WS, businessId: "biz000000000001", roomNumber: "101", status: "cleaning", updatedAt: 1000 };

/** A schedule whose end passed a minute ago. */
const ended = (fields: Partial<RoomSchedule> & { id: string }) => scheduleRow(h, { endTime: NOW - MINUTE, mode: "auto", status: "completed", ...fields });
const start = (session = makeSession()) => renderWithSession(session, <AlarmProvider>{<Outlet />}</AlarmProvider>, { "/rooms": <p>Page</p> }, { path: "/rooms" });
/**
 * Null when no alarm is open, which the tests use to assert silence; the name is matched by its
 * beginning only.
 */
const alarm = () => screen.queryByRole("dialog", { name: /^Fin d'acti/ });
/**
 * Needs an open alarm. After the click it lets due timers run and waits until sync is idle, so the
 * assertions that follow see the finished write.
 */
async function press(name: RegExp | string) {
  fireEvent.click(within(alarm()!).getByRole("button", { name }));
  await advanceClock(0);
  await act(() => syncService.whenIdle());
}

describe("AlarmProvider", () => {
  it("rings ended schedules one at a time in id order, stays open on Escape, and a stop keeps what changed meanwhile", async () => {
    // Stored in the order 3, 1, 2, so ringing 101 first and 102 next shows that the id decides,
    // not the insertion order.
    await db.roomSchedules.bulkPut([ended({ id: "sched0000000003", roomName: "103" }), ended({ id: "sched0000000001" }), ended({ id: "sched0000000002", roomName: "102", mode: "manual" })]);
    start();
    await advanceClock(1_000);
    expect(alarm()).toHaveTextContent("101");
    expect(player).toMatchObject({ src: "/audio/auto.mp3", playing: true, loop: true });
    expect((await db.roomSchedules.get("sched0000000001"))?.alarmStatus).toBe("ringing");
    // Neither Escape nor a press outside may close the dialog; an automatic schedule leaves the
    // stop button as the only way out.
    fireEvent.keyDown(alarm()!, { key: "Escape" });
    fireEvent.pointerDown(document.body);
    expect(alarm()).not.toBeNull();
    expect(within(alarm()!).getAllByRole("button")).toHaveLength(1);

    // Changes the row while its dialog is open. The stop must write only its own fields: saving
    // back the copy read at ring time would lose this note.
    await db.roomSchedules.update("sched0000000001", { notes: "Ajouté ailleurs" });
    await press("Arrêter l'alarme");
    expect(alarm()).toBeNull();
    expect(player.playing).toBe(false);
    expect(await db.roomSchedules.get("sched0000000001")).toMatchObject({ alarmStatus: "dismissed", status: "completed", notes: "Ajouté ailleurs" });
    expect(h.net.server.table("roomSchedules").get("sched0000000001")).toMatchObject({ alarmStatus: "dismissed", status: "completed" });

    await advanceClock(1_000);
    expect(alarm()).toHaveTextContent("102");
    expect(player.src).toBe("/audio/manuel.mp3");
    // A manual schedule has a second button, which also releases the room.
    expect(within(alarm()!).getAllByRole("button")).toHaveLength(2);
  });

  it("never rings without an end, with an end of 0, for a cancelled or dismissed schedule, or another workspace", async () => {
    // The first five rows each break one condition for ringing. The sixth is valid but ends in ten
    // minutes, which proves later that the check was running all along.
    await db.roomSchedules.bulkPut([
      ended({ id: "sched0000000001", endTime: undefined }),
      ended({ id: "sched0000000002", endTime: 0 }),
      ended({ id: "sched0000000003", status: "cancelled" }),
      ended({ id: "sched0000000004", alarmStatus: "dismissed" }),
      ended({ id: "sched0000000005", workspaceId: "wsp000000000002" }),
      ended({ id: "sched0000000006", endTime: NOW + 10 * MINUTE }),
    ]);
    start();
    await advanceClock(3_000);
    expect(alarm()).toBeNull();
    expect(player.plays).toEqual([]);
    // With the 3 seconds already passed, the clock is now 10 minutes and 3 seconds past the start,
    // beyond the sixth schedule's end.
    await advanceClock(10 * MINUTE);
    await advanceClock(1_000);
    expect(alarm()).toHaveTextContent("101");
    expect((await db.roomSchedules.toArray()).filter((s) => s.alarmStatus === "ringing").map((s) => s.id)).toEqual(["sched0000000006"]);
  });

  it("resets the room, then closes the schedule, and skips a room that is gone", async () => {
    h.net.server.insert("rooms", room);
    await db.rooms.put(room);
    // The second schedule points to a room that is not stored; its release must still close the
    // schedule.
    await db.roomSchedules.bulkPut([ended({ id: "sched0000000001", mode: "manual", status: "pending" }), ended({ id: "sched0000000002", mode: "manual", roomId: "roomgone0000000" })]);
    start();
    await advanceClock(1_000);
    await press(/libérer la chambre/);
    expect((await db.rooms.get(room.id))?.status).toBe("available");
    expect(await db.roomSchedules.get("sched0000000001")).toMatchObject({ alarmStatus: "dismissed", status: "completed" });
    expect(h.toasts.at(-1)?.description).toMatch(/ nouveau Libre\.$/);

    await advanceClock(1_000);
    await press(/libérer la chambre/);
    expect(await db.roomSchedules.get("sched0000000002")).toMatchObject({ alarmStatus: "dismissed", status: "completed" });
    // Releasing the missing room must not create a row for it, so the count stays at 1.
    expect(await db.rooms.count()).toBe(1);
  });

  it("keeps ringing with its dialog open when the stop cannot be written", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await db.roomSchedules.put(ended({ id: "sched0000000001" }));
    start();
    await advanceClock(1_000);
    const refuse = () => {
      throw new DOMException("plein", "QuotaExceededError");
    };
    // Throwing from Dexie's updating hook makes the stop's write fail as full storage would. It is
    // removed in `finally`, so the second stop below can succeed.
    db.roomSchedules.hook("updating", refuse);
    try {
      await press("Arrêter l'alarme");
    } finally {
      db.roomSchedules.hook("updating").unsubscribe(refuse);
    }
    expect(alarm()).not.toBeNull();
    expect(player.playing).toBe(true);
    // The button must be usable again after the failure, or the alarm could not be stopped.
    expect(within(alarm()!).getByRole("button", { name: "Arrêter l'alarme" })).toBeEnabled();
    await press("Arrêter l'alarme");
    expect(alarm()).toBeNull();
  });

  it("after a restart rings the same schedule without writing ringing again", async () => {
    // This is the row a restart finds: it already rang and was not stopped.
    await db.roomSchedules.put(ended({ id: "sched0000000001", alarmStatus: "ringing" }));
    let updates = 0;
    const count = () => void (updates += 1);
    // Counts every update to the schedules table, so 0 shows that ringing was not written a second
    // time.
    db.roomSchedules.hook("updating", count);
    try {
      start();
      await advanceClock(1_000);
    } finally {
      db.roomSchedules.hook("updating").unsubscribe(count);
    }
    expect(alarm()).toHaveTextContent("101");
    expect(updates).toBe(0);
  });

  it("in the desktop shell brings the window forward and keeps it on top until the stop", async () => {
    const shell = installFakeDesktop();
    try {
      await db.roomSchedules.put(ended({ id: "sched0000000001" }));
      start();
      await advanceClock(1_000);
      // The sequence is checked in order: the window is restored, shown and focused first, and
      // pinned on top only at the end.
      expect(shell.calls.map((c) => c.method)).toEqual([
        "window.setAlwaysOnTop",
        "window.unminimize",
        "window.show",
        "window.setFocus",
        "window.setAlwaysOnTop",
      ]);
      expect(shell.callsTo("window.setAlwaysOnTop")).toEqual([[false], [true]]);
      await press("Arrêter l'alarme");
      expect(shell.callsTo("window.setAlwaysOnTop").at(-1)).toEqual([false]);
      // In the desktop shell the window itself comes forward, so no system notification is
      // expected.
      expect(notices.shown).toHaveLength(0);
    } finally {
      shell.uninstall();
    }
  });

  it("in a hidden browser page shows one notification that stays until acted on", async () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    await db.roomSchedules.put(ended({ id: "sched0000000001" }));
    start();
    // Several seconds pass on purpose: a notification repeated by a later check would make the
    // list longer than one.
    await advanceClock(3_000);
    expect(notices.shown).toEqual([{ title: "Fin d'activité", options: expect.objectContaining({ icon: "/logo.png", requireInteraction: true, body: expect.stringContaining("101") }) }]);
  });

  it("signing out silences the alarm and closes it, writing nothing", async () => {
    await db.roomSchedules.put(ended({ id: "sched0000000001" }));
    const view = start();
    await advanceClock(1_000);
    expect(alarm()).not.toBeNull();
    view.update({ currentUser: null });
    await advanceClock(2_000);
    expect(alarm()).toBeNull();
    expect(player.playing).toBe(false);
    // The row stays "ringing" because signing out is not a stop; as the restart test shows, such a
    // schedule rings again.
    expect((await db.roomSchedules.get("sched0000000001"))?.alarmStatus).toBe("ringing");
  });
});
