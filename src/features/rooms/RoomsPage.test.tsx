import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Room } from "@/core/db";
import { syncService } from "@/core/sync";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession } from "@test/factories";
import { renderRoomsPage, setUpRooms, type RoomsHarness } from "@test/frames/rooms";

const WS = "wsp000000000001";
let h: RoomsHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpRooms();
});
afterEach(async () => {
  await h.teardown();
  vi.restoreAllMocks();
});

let seq = 0;
function room(fields: Partial<Room> & { roomNumber: string }): Room {
  const id = `room${String(++seq).padStart(11, "0")}`;
  const row: Room = { id, workspaceId: WS, businessId: "biz000000000001", type: "Standard", status: "available", price: 20000, capacity: 2, floor: 1, updatedAt: 1000, ...fields };
  h.net.server.insert("rooms", row);
  return row;
}

const rows = () => screen.getAllByRole("row").slice(1);
const numbers = () => rows().map((row) => row.querySelector('[data-slot="room-number"]')?.textContent);

describe("RoomsPage", () => {
  it("lists the workspace's rooms by numeric value, with '-' for empty figures and unknown statuses as stored", async () => {
    await db.rooms.bulkPut([
      room({ roomNumber: "205" }),
      room({ roomNumber: "R+1-101", capacity: 0, floor: 0, price: 0, status: "réservée" }),
      room({ roomNumber: "Suite Océan", price: 45000 }),
      room({ roomNumber: "102", workspaceId: "wsp000000000002" }),
      room({ roomNumber: "103", isDeleted: true }),
    ]);
    renderRoomsPage("/rooms");
    await screen.findByRole("table");
    expect(numbers()).toEqual(["Suite Océan", "205", "R+1-101"]);
    const empty = within(rows()[2]).getAllByRole("cell");
    expect(empty.slice(3).map((c) => c.textContent)).toEqual(["-", "-", "-"]);
    expect(within(rows()[2]).getByRole("button", { name: /^Statut de la chambre R\+1-101 : réservée$/ })).toBeInTheDocument();
    expect(within(rows()[0]).getAllByRole("cell").slice(3).map((c) => c.textContent)).toEqual(["2 pers.", "1", "45\u202f000\u00a0F\u00a0CFA"]);
  });

  it("changes a status from the badge menu, the current one too, sending only status and updatedAt, with no activity entry", async () => {
    const r = room({ roomNumber: "101", status: "cleaning" });
    await db.rooms.put(r);
    renderRoomsPage("/rooms");
    await userEvent.click(await screen.findByRole("button", { name: /^Statut de la chambre 101/ }));
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["Libre", "Occupée", "Nettoyage", "Maintenance"]);
    await userEvent.click(screen.getByRole("menuitem", { name: "Nettoyage" }));
    await waitFor(async () => expect((await db.rooms.get(r.id))?.updatedAt).toBeGreaterThan(1000));
    expect(h.toasts.at(-1)).toMatchObject({ title: "Statut mis à jour", description: "La chambre 101 passe au statut Nettoyage." });

    await userEvent.click(screen.getByRole("button", { name: /^Statut de la chambre 101/ }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Maintenance" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Statut de la chambre 101 : Maintenance" })).toBeInTheDocument());
    await syncService.whenIdle();
    const patches = h.net.server.requests.filter((req) => req.method === "PATCH" && req.path.includes("/rooms/"));
    // The same status again travels as a fresh stamp only: the data core sends what changed.
    expect(patches.map((p) => Object.keys(p.body).filter((k) => k !== "id" && k !== "_writeId").sort())).toEqual([["updatedAt"], ["status", "updatedAt"]]);
    expect(h.net.server.table("rooms").get(r.id)?.status).toBe("maintenance");
    expect(await db.activityLog.count()).toBe(0);
  });

  it("shows Erreur and keeps the status when the local write fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = room({ roomNumber: "101" });
    await db.rooms.put(r);
    renderRoomsPage("/rooms");
    const refuse = () => {
      throw new DOMException("plein", "QuotaExceededError");
    };
    db.rooms.hook("updating", refuse);
    try {
      await userEvent.click(await screen.findByRole("button", { name: /^Statut de la chambre 101/ }));
      await userEvent.click(await screen.findByRole("menuitem", { name: "Occupée" }));
      await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur" }));
    } finally {
      db.rooms.hook("updating").unsubscribe(refuse);
    }
    expect((await db.rooms.get(r.id))?.status).toBe("available");
  });

  it("opens the scheduling dialog for the room whose clock is pressed", async () => {
    await db.rooms.bulkPut([room({ roomNumber: "101" }), room({ roomNumber: "102" })]);
    renderRoomsPage("/rooms");
    await userEvent.click(await screen.findByRole("button", { name: "Programmer une action sur la chambre 102" }));
    const dialog = await screen.findByRole("dialog", { name: "Programmer une action" });
    expect(within(dialog).getByText("102")).toBeInTheDocument();
  });

  it("without an active workspace shows the empty state leading to the new-room form", async () => {
    await db.rooms.put(room({ roomNumber: "101" }));
    const view = renderRoomsPage("/rooms", makeSession({ activeWorkspaceId: null }));
    await userEvent.click(await screen.findByRole("link", { name: "Ajouter ma première chambre" }));
    await waitFor(() => expect(view.path()).toBe("/rooms/new"));
  });
});
