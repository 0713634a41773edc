/*
 * Drives the board with the harness's server, the device database and the sync service, and checks
 * what is shown, stored and sent. A test makes its rooms with room(), which puts them on the
 * server, and hands them to renderBoard, which writes them to the device and renders. Clicks then
 * go through the board's own code, and the assertions wait for the dialog, the local row or the
 * sync to settle. The variables h and seeded are refilled before each test and view by
 * renderBoard, so room() works only inside a test and view only after renderBoard.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Room } from "@/core/db";
import { setUpHarness, type Harness } from "@test/frames/session";
import { syncService } from "@/core/sync";
import { roomStatusLabel, roomStatusStyle } from "@/features/rooms";
import { ROOM_UPDATED_MARK_MS, RoomsStatusBoard } from "./RoomsStatusBoard";
import { queueItems, renderOverview, type OverviewView } from "@test/frames/overview";
import { seedOwner, type Seeded } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

let h: Harness;
let seeded: Seeded;
let view: OverviewView;

beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
  // Needs the server of the harness just made; room() later takes its business and workspace ids
  // from here.
  seeded = seedOwner(h.server);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(async () => {
  // Sync work started by a test must end before the harness is torn down under it. The spies are
  // restored last, so console.warn stays muted during teardown.
  await syncService.whenIdle();
  await h.teardown();
  vi.restoreAllMocks();
});

/** A room stored on the server and on the device, as a download leaves it. */
function room(fields: Partial<Room> & { roomNumber: string }): Room {
  // The given fields are spread last and so override the defaults, the workspace included. Both
  // times start at 1000, which makes a later Date.now() stamp easy to tell from the seeded one.
  const stored = h.server.insert("rooms", {
    businessId: seeded.business.id,
    workspaceId: seeded.workspace.id,
    type: "Double",
    status: "available",
    isDeleted: false,
    createdAt: 1_000,
    updatedAt: 1_000,
    ...fields,
  });
  // The copy gives the test an object of its own, apart from the one insert returned.
  return { ...(stored as Room) };
}

async function renderBoard(rooms: Room[]) {
  // The rooms are on the device before the board mounts, so its first query result already holds
  // them.
  await db.rooms.bulkPut(rooms);
  view = await renderOverview(h, seeded, "/overview", <RoomsStatusBoard />);
  // The add tile is rendered only once the live query has answered; until then placeholders stand
  // in for the grid. Waiting for it means the cards can be read without further waiting.
  await screen.findByRole("link", { name: /Ajouter des chambres/ });
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-slot="room-card"]')];
/**
 * A card holds two buttons. The pattern is anchored at the start, so it takes "Chambre 101" and
 * passes over the badge, whose name begins with "Statut de la chambre".
 */
const shownNumbers = () => cards().map((card) => within(card).getByRole("button", { name: /^Chambre / }).getAttribute("aria-label"));
/**
 * Looks the card up afresh on each call, so it finds the element of the latest render. The name is
 * matched whole: "10" would not find room 101.
 */
const card = (n: string) => cards().find((c) => within(c).queryByRole("button", { name: `Chambre ${n}` }))!;
/**
 * A string name must match in full, so "Maintenance" finds the chip and not a badge named "Statut
 * de la chambre 104 : Maintenance".
 */
const chip = (name: string) => screen.getByRole("button", { name });

describe("RoomsStatusBoard", () => {
  it("offers the chips all, Libres, occupied, maintenance, and filters on the status", async () => {
    await renderBoard([
      room({ roomNumber: "101", status: "available" }),
      room({ roomNumber: "102", status: "occupied" }),
      room({ roomNumber: "103", status: "cleaning" }),
      room({ roomNumber: "104", status: "maintenance" }),
      room({ roomNumber: "105", status: "réservée" }),
    ]);
    const chips = within(screen.getByRole("group", { name: "Filtrer les chambres" })).getAllByRole("button");
    // Cleaning and unknown statuses have no chip of their own, so rooms 103 and 105 show under
    // "Toutes" alone.
    expect(chips.map((c) => c.textContent)).toEqual(["Toutes", "Libres", "Occupées", "Maintenance"]);
    expect(chips[0]).toHaveAttribute("aria-pressed", "true");
    expect(shownNumbers()).toHaveLength(5);

    for (const [name, shown] of [
      ["Libres", ["Chambre 101"]],
      ["Occupées", ["Chambre 102"]],
      ["Maintenance", ["Chambre 104"]],
      ["Toutes", ["Chambre 101", "Chambre 102", "Chambre 103", "Chambre 104", "Chambre 105"]],
    ] as const) {
      await userEvent.click(chip(name));
      // These rooms are made without ids and the board lists by id, so the numbers are sorted
      // before the comparison.
      expect(shownNumbers().sort()).toEqual([...shown]);
    }
  });

  it("shows an unknown status as stored, with a neutral tint", async () => {
    await renderBoard([room({ roomNumber: "105", status: "réservée" }), room({ roomNumber: "103", status: "cleaning" })]);
    expect(within(card("105")).getByRole("button", { name: /Statut/ })).toHaveTextContent("réservée");
    expect(card("105")).toHaveAttribute("data-tint", "neutral");
    expect(within(card("103")).getByRole("button", { name: /Statut/ })).toHaveTextContent("Nettoyage");
    expect(roomStatusLabel("réservée")).toBe("réservée");
    // Compares the two families with each other and not with fixed names, so a change of palette
    // passes as long as they stay distinct.
    expect(roomStatusStyle("cleaning").family).not.toBe(roomStatusStyle("available").family);
  });

  it("changes a status from the dialog: local row first with a new updatedAt, then the server, and a toast", async () => {
    const r = room({ roomNumber: "101", status: "available" });
    await renderBoard([r]);
    await userEvent.click(screen.getByRole("button", { name: "Chambre 101" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/« Libre »/)).toBeInTheDocument();
    // The pressed button is the action that leads to the room's present status: "Libérer" for
    // available.
    expect(within(dialog).getAllByRole("button", { pressed: true }).map((b) => b.textContent)).toEqual(["Libérer"]);
    await userEvent.click(within(dialog).getByRole("button", { name: "Occuper" }));

    // The board closes the dialog after the update call has resolved, so the local row can be read
    // straight after this wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const stored = await db.rooms.get(r.id);
    // Room number and type are checked too, because the board writes the whole row and not just
    // the status.
    expect(stored).toMatchObject({ status: "occupied", roomNumber: "101", type: "Double" });
    expect(stored!.updatedAt).toBeGreaterThan(1_000);
    // The server is compared only when the sync is idle, as the local write comes first and the
    // push follows it.
    await syncService.whenIdle();
    expect(h.server.get("rooms", r.id)).toMatchObject({ status: "occupied" });
    expect(h.toasts.at(-1)).toMatchObject({ title: expect.stringMatching(/ à jour$/) });
    expect(h.toasts.at(-1)!.description).toMatch(/^La chambre 101 .*Occupée\.$/);
    expect(h.toasts.at(-1)!.variant).toBeUndefined();
    expect(within(card("101")).getByRole("button", { name: /Statut/ })).toHaveTextContent("Occupée");
    // A status change leaves no entry in the device's activity log.
    expect(await db.activityLog.count()).toBe(0);
  });

  it("queues the update offline, and still writes a room set to the status it already has", async () => {
    const r = room({ roomNumber: "201", status: "maintenance" });
    await renderBoard([r]);
    // Cut off only after rendering, so the board loads as usual and the update is what meets an
    // unreachable server.
    h.server.reachable = false;
    await userEvent.click(screen.getByRole("button", { name: "Chambre 201" }));
    // The search stays within the dialog because a filter chip is also named "Maintenance".
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Maintenance" }));
    // The status is maintenance before and after, so the newer updatedAt is the one sign that the
    // row was written.
    await waitFor(async () => expect((await db.rooms.get(r.id))!.updatedAt).toBeGreaterThan(1_000));
    await syncService.whenIdle();
    expect((await queueItems()).map((q) => ({ collection: q.collection, action: q.action }))).toEqual([{ collection: "rooms", action: "update" }]);
    expect(h.toasts.at(-1)!.description).toMatch(/^La chambre 201 .*Maintenance\.$/);
  });

  it("drops a room set to occupied from the Libres view once the local write lands", async () => {
    await renderBoard([room({ roomNumber: "101" }), room({ roomNumber: "102" })]);
    await userEvent.click(chip("Libres"));
    // Both rooms take the default status "available", so the chip hides neither at first.
    expect(shownNumbers()).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Chambre 101" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Occuper" }));
    // Nothing is clicked or reloaded here: the live query sees the changed row, and the filter
    // then leaves out room 101.
    await waitFor(() => expect(shownNumbers()).toEqual(["Chambre 102"]));
  });

  it("changes a status from the badge menu without opening the dialog, and marks the card for a second", async () => {
    const r = room({ roomNumber: "301", status: "occupied" });
    await renderBoard([r]);
    await userEvent.click(within(card("301")).getByRole("button", { name: /Statut/ }));
    const menu = await screen.findByRole("menu");
    // The room is occupied, and "Marquer occupée" is still offered: the menu does not leave out
    // the current status.
    expect(within(menu).getAllByRole("menuitem").map((m) => m.textContent)).toEqual([
      "Marquer libre",
      "Marquer en nettoyage",
      "Mettre en maintenance",
      "Marquer occupée",
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(within(menu).getByRole("menuitem", { name: "Marquer en nettoyage" }));
    await waitFor(async () => expect((await db.rooms.get(r.id))!.status).toBe("cleaning"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Read as soon as the new status is stored, well within the second for which the mark is
    // shown.
    expect(card("301").querySelector('[data-slot="room-updated-mark"]')).not.toBeNull();
    // Waits in real time, 1000 + 50 ms, so the board's own timer has fired. act lets React apply
    // the state change that removes the mark.
    await act(() => new Promise((resolve) => setTimeout(resolve, ROOM_UPDATED_MARK_MS + 50)));
    expect(card("301").querySelector('[data-slot="room-updated-mark"]')).toBeNull();
  });

  it("tells of a failed local write and leaves the room and the dialog as they were", async () => {
    // The board logs the failed write with console.error; the mock keeps the expected error out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = room({ roomNumber: "101", status: "available" });
    await renderBoard([r]);
    // Dexie tables inherit put from their prototype, so a spy placed there also takes effect for
    // table objects other than db.rooms. It is set after renderBoard, which leaves the seeding
    // untouched.
    const proto = Object.getPrototypeOf(db.rooms) as { put: (...args: unknown[]) => Promise<unknown> };
    vi.spyOn(proto, "put").mockRejectedValue(new Error("Disque plein"));
    await userEvent.click(screen.getByRole("button", { name: "Chambre 101" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Occuper" }));
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive" }));
    expect(h.toasts.at(-1)!.description).toMatch(/ la chambre\.$/);
    // A failed write returns before the line that closes the dialog, so the user can try again
    // from the same place.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect((await db.rooms.get(r.id))!.status).toBe("available");
  });

  it("lists only the active workspace's rooms, in id order, and leads to the room creation page", async () => {
    const other = h.server.insert("workspaces", { businessId: seeded.business.id, name: "Bar" });
    // The ids run against the order of creation: B is made first but has the higher id, so A, B on
    // screen shows that the id decides. Room X belongs to the other workspace and must be absent.
    await renderBoard([
      room({ id: "zzzzzzzzzzzzzz1", roomNumber: "B" }),
      room({ id: "aaaaaaaaaaaaaa1", roomNumber: "A" }),
      room({ roomNumber: "X", workspaceId: other.id }),
    ]);
    expect(shownNumbers()).toEqual(["Chambre A", "Chambre B"]);
    await userEvent.click(screen.getByRole("link", { name: /Ajouter des chambres/ }));
    await waitFor(() => expect(view.path()).toBe("/rooms/new"));
  });
});
