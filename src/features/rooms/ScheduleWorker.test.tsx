import { Outlet } from "react-router";
import { db, type Room } from "@/core/db";
import { installFakeSystemNotifications, type FakeSystemNotifications } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { advanceClock, scheduleRow, setUpRooms, type RoomsHarness } from "@test/frames/rooms";
import { renderWithSession } from "@test/frames/staticSession";
import { cleanup } from "@testing-library/react";
import { DUE_TOAST_MS, ScheduleWorker } from "./ScheduleWorker";

const WS = "wsp000000000001";
const START = new Date(2026, 2, 5, 9, 0).getTime();
const MINUTE = 60_000;

let h: RoomsHarness;
let notices: FakeSystemNotifications;
beforeEach(async () => {
  h = await setUpRooms();
  notices = installFakeSystemNotifications("granted");
  vi.useFakeTimers({ now: START, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await h.teardown();
  vi.restoreAllMocks();
});

const room: Room = { id: "room00000000101", workspaceId: WS, businessId: "biz000000000001", roomNumber: "101", status: "available", updatedAt: 1000 };

const startWorker = (session = makeSession()) => renderWithSession(session, <Outlet />, { "/rooms": <ScheduleWorker /> }, { path: "/rooms" });
const dueToasts = () => h.toasts.filter((t) => t.title === "Action programmée");

describe("ScheduleWorker", () => {
  it("announces a due manual schedule once at 5 s, later ones at 60 s and 120 s, with a 10 s toast and a notification", async () => {
    await db.roomSchedules.bulkPut([scheduleRow(h, { id: "sched0000000001" }), scheduleRow(h, { id: "sched0000000009", workspaceId: "wsp000000000002" })]);
    startWorker();
    await advanceClock(4_900);
    expect(dueToasts()).toHaveLength(0);
    await advanceClock(100);
    expect(dueToasts()).toEqual([expect.objectContaining({ description: "Il est temps de passer la chambre 101 en Nettoyage.", duration: DUE_TOAST_MS })]);
    expect(notices.shown).toEqual([{ title: "Action programmée", options: { body: "Il est temps de passer la chambre 101 en Nettoyage.", icon: "/logo.png" } }]);
    expect((await db.roomSchedules.get("sched0000000001"))?.isAlerted).toBe(true);
    expect((await db.roomSchedules.get("sched0000000009"))?.isAlerted).toBeUndefined();

    await db.roomSchedules.put(scheduleRow(h, { id: "sched0000000002", roomName: "102", scheduledTime: START + 20_000 }));
    await advanceClock(54_900);
    expect(dueToasts()).toHaveLength(1);
    await advanceClock(100);
    expect(dueToasts().map((t) => t.description)).toEqual(["Il est temps de passer la chambre 101 en Nettoyage.", "Il est temps de passer la chambre 102 en Nettoyage."]);
    await db.roomSchedules.put(scheduleRow(h, { id: "sched0000000003", roomName: "103", scheduledTime: START + 61_000 }));
    await advanceClock(60_000);
    expect(dueToasts()).toHaveLength(3);
    expect((await db.roomSchedules.get("sched0000000001"))?.status).toBe("pending");
  });

  it("does not announce again after a restart", async () => {
    await db.roomSchedules.put({ ...scheduleRow(h, { id: "sched0000000001" }), isAlerted: true });
    startWorker();
    await advanceClock(5_000);
    expect(dueToasts()).toHaveLength(0);
    expect(notices.shown).toHaveLength(0);
  });

  it("applies a due automatic schedule to its room and closes it, on the server too, with one toast", async () => {
    h.net.server.insert("rooms", room);
    await db.rooms.put(room);
    await db.roomSchedules.bulkPut([
      scheduleRow(h, { id: "sched0000000001", mode: "auto" }),
      scheduleRow(h, { id: "sched0000000002", mode: "auto", scheduledTime: START + 10 * MINUTE }),
      scheduleRow(h, { id: "sched0000000003", mode: "auto", status: "cancelled" }),
    ]);
    startWorker();
    await advanceClock(5_000);
    expect((await db.rooms.get(room.id))?.status).toBe("cleaning");
    expect((await db.roomSchedules.toArray()).map((s) => s.status)).toEqual(["completed", "pending", "cancelled"]);
    expect(h.toasts.filter((t) => t.title === "Action automatique effectuée")).toEqual([
      expect.objectContaining({ description: "La chambre 101 est passée au statut Nettoyage." }),
    ]);
    expect(h.net.server.table("rooms").get(room.id)?.status).toBe("cleaning");
    expect(h.net.server.table("roomSchedules").get("sched0000000001")?.status).toBe("completed");
    expect(await db.activityLog.count()).toBe(0);
  });

  it("without an assigned workspace runs no pass and asks for no permission", async () => {
    notices.setPermission("default");
    await db.roomSchedules.put(scheduleRow(h, { id: "sched0000000001", mode: "auto" }));
    startWorker(makeSession({ currentUser: makeUser({ assignedWorkspaceId: "" }) }));
    await advanceClock(130_000);
    expect(notices.requests()).toBe(0);
    expect((await db.roomSchedules.get("sched0000000001"))?.status).toBe("pending");
  });

  it("asks once for the permission when it is undecided", async () => {
    notices.setPermission("default");
    startWorker();
    await advanceClock(0);
    expect(notices.requests()).toBe(1);
  });
});
