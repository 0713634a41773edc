/*
 * Tests the planning board with a local database, a fake record server and a fixed clock. Each
 * test puts its rooms, schedules or tasks into `db`, then opens the board, because the page reads
 * them when it loads and not as they change. It acts through the visible buttons and checks the
 * stored rows, the toasts and, where it matters, the requests sent. Room actions and tasks come
 * first, then the add dialog, and last the timing of the reloads. The builders `room`, `schedule`
 * and `task` give valid rows relative to the fake clock, with single fields overridden per test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { addDays, startOfDay } from "date-fns";
import { db, type Room, type RoomSchedule, type Task } from "@/core/db";
import { syncService } from "@/core/sync";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { renderPlanningPage, setUpPlanning, type PlanningHarness } from "@test/frames/planning";
import { inTimeZone } from "@test/timeZone";
import { planningService } from "./planningService";
import { PLANNING_RELOAD_MS } from "./usePlanningItems";

// Due days are local midnights, so the expected ISO texts depend on the zone: 13 May 2026 at 00:00
// is 2026-05-12T23:00:00.000Z here.
inTimeZone("Africa/Douala");

/**
 * These two ids are also the ones a default session carries; rows under another workspace would
 * not be on the board it opens.
 */
const WS = "wsp000000000001";
const BIZ = "biz000000000001";
const MINUTE = 60_000;
// Noon, so that every time a test takes stays on its day.
const NOON = new Date(2026, 4, 12, 12, 0);

let h: PlanningHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpPlanning();
  // Timers stay real and only `Date` stands still, so `waitFor` works while "due" and "not yet
  // due" cannot change during a test. The test of the reloads installs a wider fake clock of its
  // own.
  vi.useFakeTimers({ toFake: ["Date"], now: NOON });
});
afterEach(async () => {
  vi.useRealTimers();
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * The old `updatedAt` of 1000 lets a test tell a written room from an untouched one.
 */
const room = (fields: Partial<Room> = {}): Room => ({ id: "room00000000012", workspaceId: WS, businessId: BIZ, roomNumber: "12", status: "occupied", updatedAt: 1000, ...fields });
/**
 * Due by default: ten minutes before the fake noon, so 11:50. The time is taken at each call,
 * which is why rows must be built inside a test, after the clock is set, and not at the top level.
 */
const schedule = (fields: Partial<RoomSchedule> = {}): RoomSchedule => ({
  id: "sched0000000001",
  workspaceId: WS,
  businessId: BIZ,
  roomId: "room00000000012",
  roomName: "12",
  actionType: "cleaning",
  targetStatus: "cleaning",
  scheduledTime: Date.now() - 10 * MINUTE,
  mode: "manual",
  status: "pending",
  ...fields,
});
/**
 * Due one minute after noon, so by default the task is open, not late, and listed under today.
 */
const task = (fields: Partial<Task> = {}): Task => ({
  id: "task00000000001",
  workspaceId: WS,
  businessId: BIZ,
  title: "Appeler le plombier",
  status: "pending",
  priority: "medium",
  dueDate: new Date(Date.now() + MINUTE).toISOString(),
  createdAt: 1000,
  updatedAt: 1000,
  isDeleted: false,
  ...fields,
});

/**
 * The heading is matched by level 3 and its list item returned, so that buttons with the same name
 * in other rows are left out. `getByRole` throws while the row is missing, which makes the
 * function usable inside `waitFor`.
 */
const rowOf = (title: string) => screen.getByRole("heading", { name: title, level: 3 }).closest("li")!;
const tab = (name: RegExp) => screen.getByRole("tab", { name });

async function openBoard(session = makeSession()) {
  const view = renderPlanningPage("/planning", session);
  await screen.findByRole("tab", { name: /Aujourd'hui/ });
  return view;
}

describe("room actions", () => {
  it("due manual action: highlighted, destructive badge and run; automatic never runs; not yet due only cancels", async () => {
    // At noon the first two are ten minutes late and differ in their mode, while the third is due
    // at 12:10. So room 14 isolates the effect of "auto" and room 16 that of the time.
    await db.roomSchedules.bulkPut([
      schedule({ id: "schedmanualdue1", roomName: "12" }),
      schedule({ id: "schedautodue001", roomName: "14", actionType: "maintenance", mode: "auto" }),
      schedule({ id: "schedmanualsoon", roomName: "16", actionType: "other", scheduledTime: Date.now() + 10 * MINUTE }),
    ]);
    await openBoard();
    const today = within(screen.getByRole("list", { name: "Aujourd'hui" }));
    const [due, auto, soon] = ["Chambre: 12", "Chambre: 14", "Chambre: 16"].map((room) => today.getByText(room).closest("li")!);
    expect(due).toHaveAttribute("data-overdue");
    expect(within(due).getByText("Action requise")).toBeInTheDocument();
    expect(within(due).getByRole("button", { name: "Exécuter" })).toBeInTheDocument();
    expect(within(due).getByRole("button", { name: "Annuler l'action programmée" })).toBeInTheDocument();
    expect(auto).not.toHaveAttribute("data-overdue");
    expect(within(auto).queryByRole("button", { name: "Exécuter" })).toBeNull();
    expect(within(auto).getByText("Action : Maintenance")).toBeInTheDocument();
    expect(soon).not.toHaveAttribute("data-overdue");
    // Comparing the whole list of labels shows that cancelling is the only button, not merely that
    // running is absent.
    expect(within(soon).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Annuler l'action programmée"]);
  });

  it("run gives the room its target status and completes the schedule; with the room gone, only the schedule", async () => {
    await db.rooms.put(room());
    // The second schedule points to a room that is not in the database.
    await db.roomSchedules.bulkPut([schedule(), schedule({ id: "schednoroom0001", roomId: "roomgone0000000", roomName: "99" })]);
    await openBoard();
    // Both schedules have the same time, so this relies on the row of room 12 coming first; the
    // next line would time out if the other one had been run.
    await userEvent.click(within(screen.getAllByRole("listitem")[0]).getByRole("button", { name: "Exécuter" }));
    await waitFor(async () => expect((await db.roomSchedules.get("sched0000000001"))?.status).toBe("completed"));
    const changed = await db.rooms.get("room00000000012");
    expect(changed).toMatchObject({ status: "cleaning", roomNumber: "12" });
    expect(changed!.updatedAt).toBeGreaterThan(1000);
    // The local write finishes before the request to the server does. Waiting for the sync to be
    // idle makes sure that the requests examined below have been sent.
    await syncService.whenIdle();
    // Gives one sorted list of field names per PATCH to the path, without the id and names
    // starting with an underscore. The nested result `[["status", "updatedAt"]]` thus proves two
    // things: exactly one request, and no other fields of the room in it.
    const fields = (path: string) =>
      h.net.server.requests.filter((r) => r.method === "PATCH" && r.path === path).map((r) => Object.keys(r.body).filter((key) => key !== "id" && !key.startsWith("_")).sort());
    expect(fields("/api/collections/rooms/records/room00000000012")).toEqual([["status", "updatedAt"]]);
    expect(fields("/api/collections/roomSchedules/records/sched0000000001")).toEqual([["status"]]);

    // The first action has left the list of due ones, so the single button that remains belongs to
    // the schedule without a room.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Exécuter" })).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Exécuter" }));
    await waitFor(async () => expect((await db.roomSchedules.get("schednoroom0001"))?.status).toBe("completed"));
    // Still one room: running the action did not create a row for the missing id.
    expect(await db.rooms.count()).toBe(1);
    // Both actions now sit in the history, without buttons.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Annuler l'action programmée" })).toBeNull());
  });

  it("cancel asks first, changes only the schedule, and never writes a task sharing its id", async () => {
    // Tasks and schedules share the board but live in separate tables, so equal ids are possible.
    // A cancel that picked its table by id alone would change the task as well.
    const shared = "shared000000001";
    await db.rooms.put(room());
    await db.roomSchedules.put(schedule({ id: shared }));
    const sharing = task({ id: shared, title: "Même identifiant" });
    await db.tasks.put(sharing);
    await openBoard();
    // Answering no first shows that the question comes before the write: the schedule must still
    // be pending after it.
    const ask = vi.spyOn(window, "confirm").mockReturnValue(false);
    await userEvent.click(screen.getByRole("button", { name: "Annuler l'action programmée" }));
    expect(ask).toHaveBeenCalledTimes(1);
    expect((await db.roomSchedules.get(shared))?.status).toBe("pending");

    ask.mockReturnValue(true);
    await userEvent.click(screen.getByRole("button", { name: "Annuler l'action programmée" }));
    await waitFor(async () => expect((await db.roomSchedules.get(shared))?.status).toBe("cancelled"));
    // A fresh `room()` equals the stored row in every field, including `updatedAt`, so cancelling
    // has not written the room at all.
    expect(await db.rooms.get("room00000000012")).toEqual(room());
    expect(await db.tasks.get(shared)).toEqual(sharing);
    expect(h.toasts).toContainEqual(expect.objectContaining({ title: "Action annulée" }));
  });
});

describe("tasks on the board", () => {
  it("Terminer completes without a question; a completed task keeps delete; delete after yes writes no trash entry", async () => {
    await db.tasks.put(task());
    await openBoard();
    // Yes is answered throughout, so the number of questions is what counts: none after "Terminer"
    // and one after the deletion.
    const ask = vi.spyOn(window, "confirm").mockReturnValue(true);
    await userEvent.click(within(rowOf("Appeler le plombier")).getByRole("button", { name: "Terminer" }));
    await waitFor(async () => expect((await db.tasks.get("task00000000001"))?.status).toBe("completed"));
    expect(ask).not.toHaveBeenCalled();

    await userEvent.click(tab(/Historique/));
    const row = await waitFor(() => rowOf("Appeler le plombier"));
    expect(within(row).queryByRole("button", { name: "Terminer" })).toBeNull();
    await userEvent.click(within(row).getByRole("button", { name: "Supprimer la tâche" }));
    // The deletion is soft: the row stays in the table with `isDeleted` set, and the board leaves
    // it out.
    await waitFor(async () => expect((await db.tasks.get("task00000000001"))?.isDeleted).toBe(true));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await db.deletionHistory.count()).toBe(0);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Appeler le plombier" })).toBeNull());
  });

  it("a failing local write of a deletion gives its toast and changes nothing", async () => {
    await db.tasks.put(task());
    await openBoard();
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // Dexie calls this hook inside an update, so throwing makes the write fail as a full disk
    // would. It is subscribed after the `put` above, and inserting a new row does not trigger it
    // anyway.
    const refuse = () => {
      throw new Error("QuotaExceededError");
    };
    db.tasks.hook("updating", refuse);
    try {
      await userEvent.click(screen.getByRole("button", { name: "Supprimer la tâche" }));
      await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ variant: "destructive", description: "Impossible de supprimer la tâche." })));
    } finally {
      // The database object outlives this test, so a hook left behind would make updates in later
      // tests fail too; `finally` removes it even when an expectation fails.
      db.tasks.hook("updating").unsubscribe(refuse);
    }
    expect((await db.tasks.get("task00000000001"))?.isDeleted).toBe(false);
  });
});

describe("add-task dialog", () => {
  async function openDialog() {
    await userEvent.click(screen.getByRole("button", { name: "Ajouter une tâche" }));
    return screen.findByRole("dialog", { name: "Ajouter une tâche" });
  }

  it("refuses a title of spaces and a deselected day, writing nothing", async () => {
    await openBoard();
    const dialog = await openDialog();
    await userEvent.type(within(dialog).getByLabelText("Titre"), "   ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Titre requis" });

    // Typing adds to the three spaces already there, so the field holds "   Payer le loyer". That
    // passes the title check and lets the missing day be the next thing refused.
    await userEvent.type(within(dialog).getByLabelText("Titre"), "Payer le loyer");
    // The dialog opens with today chosen, marked by `aria-current="date"`; clicking the selected
    // day clears it.
    const today = within(dialog).getByRole("button", { current: "date" });
    await userEvent.click(today);
    expect(within(dialog).queryByTestId("planning-task-day")).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Date requise" });
    expect(await db.tasks.count()).toBe(0);
  });

  it("creates a task due on the chosen day at local midnight, empties the inputs and reloads; closing keeps them", async () => {
    await openBoard();
    // The spy is set after the board has opened, so the load at mount is not counted and a call
    // seen later comes from the new task. It still runs the real method, which the check on the
    // "Demain" tab needs.
    const load = vi.spyOn(planningService, "loadPlanningItems");
    let dialog = await openDialog();
    await userEvent.type(within(dialog).getByLabelText("Titre"), "Recevoir le livreur");
    await userEvent.type(within(dialog).getByLabelText("Description (facultatif)"), "Sacs de ciment");
    const tomorrow = addDays(startOfDay(NOON), 1);
    await userEvent.click(within(dialog).getByRole("button", { name: "mercredi 13 mai 2026" }));
    // The dialog is closed once with its button and once with Escape, since both ways must keep
    // the title and the day.
    await userEvent.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await openDialog();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    dialog = await openDialog();
    expect(within(dialog).getByLabelText("Titre")).toHaveValue("Recevoir le livreur");
    expect(within(dialog).getByTestId("planning-task-day")).toHaveTextContent("Prévue le mercredi 13 mai 2026");

    await userEvent.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const [stored] = await db.tasks.toArray();
    expect(stored).toMatchObject({
      workspaceId: WS,
      businessId: BIZ,
      title: "Recevoir le livreur",
      description: "Sacs de ciment",
      status: "pending",
      priority: "medium",
      dueDate: tomorrow.toISOString(),
      createdBy: "Awa Owner",
      isDeleted: false,
    });
    expect(stored.id).toMatch(/^[a-z0-9]{15}$/);
    expect(load).toHaveBeenCalled();
    await userEvent.click(tab(/Demain/));
    expect(await screen.findByRole("heading", { name: "Recevoir le livreur" })).toBeInTheDocument();

    dialog = await openDialog();
    // After a successful add the title is emptied, while a day is still selected, so the next task
    // can be entered without choosing one.
    expect(within(dialog).getByLabelText("Titre")).toHaveValue("");
    expect(within(dialog).getByTestId("planning-task-day")).toBeInTheDocument();
  });
});

describe("reloads", () => {
  it("loads at mount, every 30 s and after a write; stops on unmount; restarts with another workspace", async () => {
    // Replaces the clock from `beforeEach` with one that also controls intervals. It has to be in
    // place before the board opens, or the page would start its reload interval on the real clock.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], now: NOON });
    const load = vi.spyOn(planningService, "loadPlanningItems");
    const view = await openBoard();
    expect(load).toHaveBeenCalledTimes(1);
    // Written past the page's own actions, so nothing tells the board about it; the title must
    // stay absent until the next periodic load.
    await act(() => db.tasks.put(task({ title: "Arrivée tardive" })));
    expect(screen.queryByRole("heading", { name: "Arrivée tardive" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(PLANNING_RELOAD_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole("heading", { name: "Arrivée tardive" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Terminer" }));
    // Completing a task reloads at once: fake time has not moved since the second load, so the
    // interval cannot be the cause.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));

    view.update({ currentUser: makeUser({ assignedWorkspaceId: "wsp000000000002" }) });
    await waitFor(() => expect(load).toHaveBeenLastCalledWith("wsp000000000002", expect.anything()));
    expect(load).toHaveBeenCalledTimes(4);
    // One millisecond short of a full period since the workspace changed, nothing may load; the
    // last millisecond then brings exactly one load. An interval left over from the former
    // workspace would fire at that same moment and make the count 6 instead of 5.
    await act(() => vi.advanceTimersByTimeAsync(PLANNING_RELOAD_MS - 1));
    expect(load).toHaveBeenCalledTimes(4);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(5);

    // Going to another route unmounts the board. Three whole periods without a further load show
    // that its interval was cleared.
    await act(() => view.router.navigate("/elsewhere"));
    await act(() => vi.advanceTimersByTimeAsync(3 * PLANNING_RELOAD_MS));
    expect(load).toHaveBeenCalledTimes(5);
  });

  it("without an assigned workspace: no loading state, the empty tabs, add disabled", async () => {
    const load = vi.spyOn(planningService, "loadPlanningItems");
    // This task would be listed under today for a default session, so the empty text below shows
    // that the board did not read it.
    await db.tasks.put(task());
    await openBoard(makeSession({ currentUser: makeUser({ assignedWorkspaceId: "" }) }));
    expect(screen.queryByText("Chargement du planning…")).toBeNull();
    expect(screen.getByText("Rien de prévu aujourd'hui")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Ajouter une tâche" })).toBeDisabled();
    // The spy was set before the board opened, so this covers the load at mount as well.
    expect(load).not.toHaveBeenCalled();
  });
});
