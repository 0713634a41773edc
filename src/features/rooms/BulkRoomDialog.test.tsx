/*
 * Drives the bulk creation dialog through its visible controls and checks the outcome in the
 * toasts, the local database, the activity log and the fake server. Each test gets a fresh
 * harness, opens the dialog with a chosen highest room and room list, then fills in a count to
 * reach the preview. The scenarios cover a complete save, rejected input, editing of the preview,
 * and a save that breaks off partway and is confirmed again.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type Room } from "@/core/db";
import { syncService } from "@/core/sync";
import { stubLayoutApis } from "@test/fakes/dom";
import { renderRoomsPage, setUpRooms, type RoomsHarness } from "@test/frames/rooms";
import { BulkRoomDialog } from "./BulkRoomDialog";

let h: RoomsHarness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpRooms();
});
afterEach(async () => {
  await h.teardown();
  vi.restoreAllMocks();
});

const WS = "wsp000000000001";
/**
 * It is passed to the dialog as a prop and not stored by these tests, so the rooms table holds
 * just what the dialog creates. Its status is occupied on purpose: the new rooms must come out
 * available, which shows that status isn't copied.
 */
const template: Room = { id: "room00000000101", workspaceId: WS, businessId: "biz000000000001", roomNumber: "101", type: "Suite", status: "occupied", price: 30000, floor: 1, capacity: 3 };

async function openDialog(lastRoom: Room | null, rooms: Room[]) {
  renderRoomsPage("/rooms", undefined, <BulkRoomDialog lastRoom={lastRoom} rooms={rooms} />);
  await userEvent.click(await screen.findByRole("button", { name: "Création groupée" }));
  return screen.findByRole("dialog");
}

/**
 * An empty count leaves the field cleared, since there is nothing to type; the form is submitted
 * all the same.
 */
async function generate(count: string) {
  const countField = screen.getByLabelText("Nombre de chambres");
  await userEvent.clear(countField);
  if (count) await userEvent.type(countField, count);
  await userEvent.click(screen.getByRole("button", { name: "Générer" }));
}

/**
 * Reads the input values in display order, so it reflects edits and removals as well as the
 * generated numbers.
 */
const previewNumbers = () => within(screen.getByRole("list", { name: "Chambres à créer" })).getAllByLabelText("Numéro de la chambre").map((f) => (f as HTMLInputElement).value);

describe("BulkRoomDialog", () => {
  it("continues the highest room's numbering with its settings, and saves the rooms with one summary entry", async () => {
    await openDialog(template, [template]);
    expect(screen.getByLabelText("Modèle de numérotation")).toHaveValue("101");
    await generate("5");
    expect(previewNumbers()).toEqual(["102", "103", "104", "105", "106"]);

    await userEvent.click(screen.getByRole("button", { name: "Créer 5 chambres" }));
    // The dialog closes only after a save without error, so its disappearance marks the point
    // where the tables can be read.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(h.toasts).toContainEqual(expect.objectContaining({ description: "5 chambres ont été ajoutées." }));

    const rooms = await db.rooms.toArray();
    expect(rooms.map((r) => r.roomNumber).sort()).toEqual(["102", "103", "104", "105", "106"]);
    for (const room of rooms) {
      expect(room.id).toMatch(/^[a-z0-9]{15}$/);
      expect(room).toMatchObject({ workspaceId: WS, type: "Suite", price: 30000, floor: 1, capacity: 3, status: "available" });
    }
    const logs = await db.activityLog.toArray();
    // Five rooms give a single log entry carrying the count, not one entry per room.
    expect(logs.map((l) => [l.action, l.details])).toEqual([["Ajout groupé de 5 chambres", { Type: "Chambre", Count: 5 }]]);
    // Local rows exist before they are sent; the server table is compared once synchronisation has
    // settled.
    await syncService.whenIdle();
    expect(rooms.map((r) => h.net.server.table("rooms").get(r.id)?.roomNumber).sort()).toEqual(["102", "103", "104", "105", "106"]);
  });

  it("refuses a template of spaces and counts out of range, with their toasts", async () => {
    // With no highest room the template falls back to 101, and with an empty room list there is no
    // picker button.
    await openDialog(null, []);
    expect(screen.getByLabelText("Modèle de numérotation")).toHaveValue("101");
    expect(screen.queryByRole("button", { name: "Choisir une chambre modèle" })).toBeNull();
    // Both values are whole numbers just outside the range 1 to 100, so they pass the format check
    // and are refused with a toast.
    for (const count of ["0", "101"]) {
      await generate(count);
      expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description: "Indiquez un nombre entre 1 et 100." });
    }
    // An empty count fails the format check earlier and shows a message at the field instead of a
    // toast.
    await generate("");
    expect(screen.getByText("Indiquez un nombre entier de chambres.")).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText("Modèle de numérotation"));
    await userEvent.type(screen.getByLabelText("Modèle de numérotation"), "   ");
    await generate("3");
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Modèle invalide" });
    expect(screen.queryByRole("list", { name: "Chambres à créer" })).toBeNull();
  });

  it("edits, removes and picks: a picked template, a changed number and type, the last row removed back to step 1", async () => {
    const other: Room = { ...template, id: "room00000000201", roomNumber: "B1-Niveau 3", type: "VIP" };
    await openDialog(template, [template, other]);
    await userEvent.click(screen.getByRole("button", { name: "Choisir une chambre modèle" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: /B1-Niveau 3/ }));
    await generate("2");
    // The first number in the text is the one that counts up: B1-Niveau 3 gives B2 and B3, while
    // the trailing 3 stays.
    expect(previewNumbers()).toEqual(["B2-Niveau 3", "B3-Niveau 3"]);
    const [first] = within(screen.getByRole("list", { name: "Chambres à créer" })).getAllByLabelText("Numéro de la chambre");
    await userEvent.clear(first);
    await userEvent.type(first, "Annexe");
    await userEvent.click(screen.getByRole("button", { name: "Retirer la chambre B3-Niveau 3" }));
    await userEvent.click(screen.getByRole("button", { name: "Créer 1 chambre" }));
    // One row was renamed and the other removed, so one room remains, with the VIP type of the
    // picked template rather than the Suite of the highest room.
    await waitFor(async () => expect((await db.rooms.toArray()).map((r) => [r.roomNumber, r.type])).toEqual([["Annexe", "VIP"]]));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(await screen.findByRole("button", { name: "Création groupée" }));
    // Reopening restores the highest room, 101, as the template, so the single row is 102 and not
    // a continuation of the room picked before.
    await generate("1");
    await userEvent.click(screen.getByRole("button", { name: "Retirer la chambre 102" }));
    expect(screen.getByLabelText("Nombre de chambres")).toBeInTheDocument();
  });

  it("after a local write fails at the third room, keeps only the unsaved rooms and creates exactly those on confirming again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await openDialog(template, [template]);
    await generate("5");
    let creates = 0;
    // Throws on the third insert alone: 102 and 103 are stored, and 104 fails.
    const refuseThird = () => {
      if (++creates === 3) throw new DOMException("plein", "QuotaExceededError");
    };
    db.rooms.hook("creating", refuseThird);
    try {
      await userEvent.click(screen.getByRole("button", { name: "Créer 5 chambres" }));
      await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Création interrompue" }));
    } finally {
      // The hook sits on the shared table; it must go before the second confirmation, and even if
      // an assertion above fails.
      db.rooms.hook("creating").unsubscribe(refuseThird);
    }
    expect(previewNumbers()).toEqual(["104", "105", "106"]);
    // The interrupted pass stores two rooms but writes no summary entry.
    expect(await db.activityLog.count()).toBe(0);

    await userEvent.click(screen.getByRole("button", { name: "Créer 3 chambres" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect((await db.rooms.toArray()).map((r) => r.roomNumber).sort()).toEqual(["102", "103", "104", "105", "106"]);
    // The entry counts the rooms of the confirmation that succeeded, 3, not the 5 now stored.
    expect((await db.activityLog.toArray()).map((l) => l.details)).toEqual([{ Type: "Chambre", Count: 3 }]);
  });
});
