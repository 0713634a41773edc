/*
 * Exercises the new room page from typed input to stored result, covering a successful save,
 * missing numbers, a missing workspace and a failing local database. Success is checked in the
 * route, the toast, the local tables and the fake server; the refusals are checked by their
 * message and an empty rooms table. Each test runs on its own harness, torn down afterwards.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db } from "@/core/db";
import { syncService } from "@/core/sync";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession } from "@test/factories";
import { renderRoomsPage, setUpRooms, type RoomsHarness } from "@test/frames/rooms";

let h: RoomsHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpRooms();
});
afterEach(async () => {
  await h.teardown();
  vi.restoreAllMocks();
});

const save = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer la chambre" }));

describe("NewRoomForm", () => {
  it("stores the trimmed number locally and on the server, logs it, and names it as typed", async () => {
    const view = renderRoomsPage("/rooms/new");
    // The surrounding spaces matter: the stored number and the log entry use the trimmed 101,
    // while the toast repeats the text as typed, hence its double spaces.
    await userEvent.type(await screen.findByLabelText("Numéro ou nom de la chambre"), " 101 ");
    await userEvent.click(screen.getByRole("button", { name: /Tarifs de passage/ }));
    // A price of 0 is a real value and must be stored under 30m, not dropped as if the field were
    // empty.
    await userEvent.type(screen.getByLabelText("Prix 30 min"), "0");
    await save();

    await waitFor(() => expect(view.path()).toBe("/rooms"));
    expect(await screen.findByRole("heading", { name: "Chambres" })).toBeInTheDocument();
    expect(h.toasts).toContainEqual(expect.objectContaining({ title: "Chambre ajoutée", description: "La chambre  101  a été ajoutée." }));
    const [room] = await db.rooms.toArray();
    expect(room).toMatchObject({ roomNumber: "101", status: "available", type: "Standard", price: 0, capacity: 2, floor: 1, pricingOptions: { "30m": 0 } });
    expect(room.id).toHaveLength(15);
    const logs = await db.activityLog.toArray();
    expect(logs.map((l) => [l.action, l.details])).toEqual([["Ajout de chambre: 101", { Type: "Standard" }]]);
    // The save returns to the list without proving that the server has the room, so
    // synchronisation must settle first.
    await syncService.whenIdle();
    expect(h.net.server.table("rooms").get(room.id)).toMatchObject({ roomNumber: "101", workspaceId: "wsp000000000001" });
  });

  it("refuses a number of spaces and an empty one, saving nothing", async () => {
    renderRoomsPage("/rooms/new");
    // An untouched field is refused with a message beside it.
    await save();
    expect(await screen.findByText("Indiquez le numéro ou le nom de la chambre.")).toBeInTheDocument();
    // Spaces count as input for that first check, so they are caught later and reported by a toast
    // instead.
    await userEvent.type(screen.getByLabelText("Numéro ou nom de la chambre"), "   ");
    await save();
    await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ variant: "destructive", title: "Numéro manquant" })));
    expect(await db.rooms.count()).toBe(0);
  });

  it("refuses to save without an open workspace", async () => {
    // The number is valid here, so the missing workspace is what causes the refusal.
    renderRoomsPage("/rooms/new", makeSession({ activeWorkspaceId: null }));
    await userEvent.type(await screen.findByLabelText("Numéro ou nom de la chambre"), "101");
    await save();
    await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ variant: "destructive", title: "Ajout impossible" })));
    expect(await db.rooms.count()).toBe(0);
  });

  it("keeps the form as typed and shows Erreur when the local write fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const view = renderRoomsPage("/rooms/new");
    await userEvent.type(await screen.findByLabelText("Numéro ou nom de la chambre"), "101");
    // Throwing inside the creating hook makes the insert fail as a full disk quota would.
    const refuse = () => {
      throw new DOMException("plein", "QuotaExceededError");
    };
    db.rooms.hook("creating", refuse);
    try {
      await save();
      await waitFor(() => expect(h.toasts).toContainEqual(expect.objectContaining({ variant: "destructive", title: "Erreur" })));
    } finally {
      // Removed in a finally block so that a failed assertion can't leave the table refusing
      // inserts.
      db.rooms.hook("creating").unsubscribe(refuse);
    }
    // A failed save must neither leave the page nor clear the field, so the user can try again
    // without retyping.
    expect(view.path()).toBe("/rooms/new");
    expect(screen.getByLabelText("Numéro ou nom de la chambre")).toHaveValue("101");
    // The button comes back once the failed save has settled.
    expect(await screen.findByRole("button", { name: "Enregistrer la chambre" })).toBeEnabled();
    // Read after the button is enabled again, when the failed attempt is over and no late insert
    // from it can appear.
    expect(await db.rooms.count()).toBe(0);
  });
});
