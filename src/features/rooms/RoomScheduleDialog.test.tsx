/*
 * Drives the schedule dialog through clicks and typing, then checks what the user sees and what
 * was stored. Helpers open the dialog, confirm a timing and submit; the assertions read the
 * toasts, the local tables, the fake server and the calls made to the fake Android shell. The
 * clock is frozen at one moment, so times can be compared exactly. Hooks rebuild the harness for
 * each test, and the Android suite adds its shell on top of that.
 */
import { useState } from "react";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db } from "@/core/db";
import { syncService } from "@/core/sync";
import { stubLayoutApis } from "@test/fakes/dom";
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { makeSession, makeUser } from "@test/factories";
import { renderRoomsPage, setUpRooms, type RoomsHarness } from "@test/frames/rooms";
import { inTimeZone } from "@test/timeZone";
import { RoomScheduleDialog } from "./RoomScheduleDialog";

// The dates below are built and displayed in local time, so the suite names one zone instead of
// depending on the machine's.
inTimeZone("Africa/Douala");

/**
 * Months count from zero here, so 2 is March and the dialog shows 5/3/2026 at 09:07. The
 * single-digit hour and minute also exercise the zero padding.
 */
const SHOWN = new Date(2026, 2, 5, 9, 7);
let h: RoomsHarness;
beforeAll(stubLayoutApis);
// Only Date is faked. Real timers keep findBy, waitFor and the typing delays working, while the
// frozen clock lets scheduledTime and createdAt equal SHOWN to the millisecond.
beforeEach(async () => {
  h = await setUpRooms();
  vi.useFakeTimers({ toFake: ["Date"], now: SHOWN });
});
// The real clock comes back before the harness is torn down; restoring mocks last also undoes the
// console spy of the failing-write test.
afterEach(async () => {
  vi.useRealTimers();
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * Holds the open state as a parent would. The dialog component stays mounted after closing, so
 * reopening it shows whether its own state was cleared.
 */
function Host() {
  const [isOpen, setIsOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setIsOpen(true)}>
        Ouvrir
      </button>
      <RoomScheduleDialog roomId="room00000000101" roomName="101" isOpen={isOpen} setIsOpen={setIsOpen} />
    </>
  );
}

async function openDialog(session = makeSession()) {
  renderRoomsPage("/rooms", session, <Host />);
  return screen.findByRole("dialog", { name: "Programmer une action" });
}

/**
 * Confirms the timing, leaving the duration untouched when none is given. Options are sought on
 * the whole screen rather than within the timing dialog, and by pattern because an end preview may
 * follow the label, as in "30 minutes (Fin à 09:37)".
 */
async function setTiming(duration?: RegExp) {
  await userEvent.click(screen.getByRole("button", { name: "Définir l'horaire" }));
  const timing = await screen.findByRole("dialog", { name: "Définir l'horaire de l'action" });
  if (duration) {
    await userEvent.click(within(timing).getByRole("combobox", { name: "Durée" }));
    await userEvent.click(await screen.findByRole("option", { name: duration }));
  }
  await userEvent.click(within(timing).getByRole("button", { name: "Valider l'horaire" }));
}

/**
 * Resolves once the click is handled, which can be before the save ends; tests that expect a
 * stored row therefore wait for a visible or stored result.
 */
const programme = () => userEvent.click(screen.getByRole("button", { name: "Programmer" }));

describe("RoomScheduleDialog", () => {
  it("creates one pending manual schedule of the user's workspace, logs it, and starts afresh", async () => {
    const dialog = await openDialog();
    expect(within(dialog).getByRole("button", { name: "Programmer" })).toBeDisabled();
    await setTiming();
    expect(within(dialog).getByText(/^L'action/).textContent).toBe("L'action Nettoyage est prévue le 5/3/2026 à 09:07.");
    await userEvent.type(within(dialog).getByLabelText("Notes"), "Draps propres");
    await programme();

    // The dialog closes only after createSchedule resolves, so its absence means the row can be
    // read.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const [schedule] = await db.roomSchedules.toArray();
    // Compares the whole row, so an unexpected field with a value fails the test. The id varies
    // and is matched by shape: 15 lowercase letters or digits.
    expect(schedule).toEqual({
      id: expect.stringMatching(/^[a-z0-9]{15}$/),
      workspaceId: "wsp000000000001",
      businessId: "biz000000000001",
      roomId: "room00000000101",
      roomName: "101",
      actionType: "cleaning",
      targetStatus: "cleaning",
      scheduledTime: SHOWN.getTime(),
      mode: "manual",
      status: "pending",
      notes: "Draps propres",
      createdBy: "Awa Owner",
      createdAt: SHOWN.getTime(),
    });
    expect((await db.activityLog.toArray()).map((l) => [l.action, l.details])).toEqual([["Action programmée: cleaning sur la chambre 101", { Status: "cleaning" }]]);
    expect(h.toasts.at(-1)).toMatchObject({ title: "Action programmée" });
    // The server table is read only once syncing has settled.
    await syncService.whenIdle();
    expect(h.net.server.table("roomSchedules").get(schedule.id)).toMatchObject({ status: "pending", roomId: "room00000000101" });

    // Reopening proves the reset: the button offers to define a timing rather than change one, and
    // the notes are empty.
    await userEvent.click(screen.getByRole("button", { name: "Ouvrir" }));
    const again = await screen.findByRole("dialog", { name: "Programmer une action" });
    expect(within(again).getByRole("button", { name: "Définir l'horaire" })).toBeInTheDocument();
    expect(within(again).getByLabelText("Notes")).toHaveValue("");
  });

  it("writes the end and the chosen mode, and previews the end in the summary", async () => {
    const dialog = await openDialog();
    // 09:07 plus 30 minutes gives the 09:37 expected in the summary.
    await setTiming(/^30 minutes/);
    expect(within(dialog).getByText(/^L'action/).textContent).toBe("L'action Nettoyage est prévue le 5/3/2026 à 09:07. Elle se terminera à 09:37.");
    await userEvent.click(within(dialog).getByRole("button", { name: /Mode d'exécution/ }));
    await userEvent.click(within(dialog).getByRole("radio", { name: "Automatique" }));
    await programme();
    await waitFor(async () => expect(await db.roomSchedules.count()).toBe(1));
    // 30 minutes × 60 × 1000 = 1,800,000 ms after the start.
    expect(await db.roomSchedules.toArray()).toEqual([expect.objectContaining({ mode: "auto", endTime: SHOWN.getTime() + 1_800_000 })]);
  });

  it("refuses without an assigned workspace, saving nothing", async () => {
    // An empty workspace id is falsy, so the handler stops before it reaches the service.
    await openDialog(makeSession({ currentUser: makeUser({ assignedWorkspaceId: "" }) }));
    await setTiming();
    await programme();
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Programmation impossible" });
    expect(await db.roomSchedules.count()).toBe(0);
  });

  it("refuses a start more than an hour old and keeps the dialog as it was", async () => {
    const dialog = await openDialog();
    await setTiming();
    // The clock moves 61 minutes after the timing was accepted, one minute over the hour. This
    // shows that age is judged at submission, not when the dialog opened.
    vi.setSystemTime(SHOWN.getTime() + 61 * 60_000);
    await programme();
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur", description: "L'heure choisie est trop loin dans le passé." });
    expect(within(dialog).getByText(/^L'action/)).toBeInTheDocument();
    expect(await db.roomSchedules.count()).toBe(0);
  });

  it("shows Erreur and keeps its values when the local write fails", async () => {
    // The handler logs the expected failure; silencing it keeps the test output readable.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const dialog = await openDialog();
    await setTiming();
    await userEvent.type(within(dialog).getByLabelText("Notes"), "Draps");
    const refuse = () => {
      throw new DOMException("plein", "QuotaExceededError");
    };
    // Throwing in the table's creating hook makes the local insert fail as a full disk quota
    // would.
    db.roomSchedules.hook("creating", refuse);
    try {
      await programme();
      await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur" }));
    } finally {
      // The hook sits on the shared table and would break later tests if an assertion failed
      // before it was removed.
      db.roomSchedules.hook("creating").unsubscribe(refuse);
    }
    expect(within(dialog).getByLabelText("Notes")).toHaveValue("Draps");
    // Enabled means two things here: saving was cleared and the confirmed timing was kept.
    expect(within(dialog).getByRole("button", { name: "Programmer" })).toBeEnabled();
  });
});

describe("RoomScheduleDialog in the Android shell", () => {
  let shell: FakeAndroidHandle;
  beforeEach(() => {
    // Permission starts undecided, so booking a notice has to ask for it; the test expects exactly
    // one such request.
    shell = installFakeAndroid({ notificationPermission: "prompt" });
  });
  afterEach(() => shell.uninstall());

  it("books one notice at the end with the schedule's id, and none without a duration", async () => {
    await openDialog();
    await setTiming(/^1 heure/);
    await programme();
    await waitFor(() => expect(shell.callsTo("notifications.schedule")).toHaveLength(1));
    const [schedule] = await db.roomSchedules.toArray();
    // Takes the first argument of the first recorded call; the cast gives the untyped record the
    // shape read below.
    const [[{ notifications }]] = shell.callsTo("notifications.schedule") as [[{ notifications: { at: Date; extra: unknown; id: number }[] }]];
    expect(notifications).toHaveLength(1);
    // With a one-hour duration from 09:07, both sides stand for 10:07.
    expect(notifications[0].at.getTime()).toBe(schedule.endTime);
    expect(notifications[0].extra).toEqual({ scheduleId: schedule.id });
    expect(shell.callsTo("notifications.requestPermissions")).toHaveLength(1);

    await userEvent.click(screen.getByRole("button", { name: "Ouvrir" }));
    await screen.findByRole("dialog", { name: "Programmer une action" });
    await setTiming();
    await programme();
    await waitFor(async () => expect(await db.roomSchedules.count()).toBe(2));
    // The call count covers both submissions, so staying at one shows that the schedule without a
    // duration booked nothing.
    expect(shell.callsTo("notifications.schedule")).toHaveLength(1);
  });
});
