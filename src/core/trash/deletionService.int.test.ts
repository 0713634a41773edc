// Restoring records the device no longer holds, from the record server's soft-deleted copy.
import { ClientResponseError } from "pocketbase";
import { createOwner, pbUrl, recordId, type TestOwner } from "../../../test/pocketbase";
import { db } from "../db";
import { pb, setRecordServerUrl } from "../pb";
import { setSessionRef, syncService } from "../sync";
import { deletionService, RECORD_GONE } from "./deletionService";

let owner: TestOwner;
let BIZ: string;
let WS: string;
let UID: string;
const ACTOR = "Awa Owner";

// The account comes first because its ids and credentials feed the later steps. The server address
// must be set before the sign-in, which goes to whatever server `pb` points at by then.
beforeAll(async () => {
  owner = await createOwner({ name: ACTOR });
  BIZ = owner.business.id;
  WS = owner.workspace.id;
  UID = owner.user.id;
  setRecordServerUrl(pbUrl());
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});

beforeEach(async () => {
  // Waits for the engine to finish before the tables are cleared, so that work left over from the
  // previous test cannot write rows into the emptied database.
  await syncService._whenIdle();
  setSessionRef({ uid: UID, displayName: ACTOR, businessId: BIZ, workspaceId: WS });
  await Promise.all(db.tables.map((table) => table.clear()));
});

afterEach(async () => {
  await syncService._whenIdle();
  vi.restoreAllMocks();
});

const onServer = (collection: string, id: string) => owner.pb.collection(collection).getOne(id);

/**
 * Looks the entry up by the record it describes, because the entry's own id is generated inside
 * the delete and never returned. `getFirstListItem` rejects when nothing matches, so a missing
 * entry fails the test.
 */
async function entryOnServer(entityId: string) {
  return owner.pb.collection("deletionHistory").getFirstListItem(owner.pb.filter("entityId = {:id}", { id: entityId }));
}

describe("restore from the record server", () => {
  it("brings back a stock item that the delete removed from the device", async () => {
    const id = recordId();
    await syncService.createStockItem({ id, name: "Savon", quantity: 4, businessId: BIZ, workspaceId: WS }, { silent: true });
    expect((await deletionService.deleteStockItem(id, BIZ, WS, ACTOR, UID)).success).toBe(true);
    await syncService._whenIdle();
    // The row is gone locally while the server keeps a copy flagged deleted. This is the state
    // that forces the restore below to read the record from the server instead of the local table.
    expect(await db.stock.get(id)).toBeUndefined();
    expect(await onServer("stock", id)).toMatchObject({ isDeleted: true });
    expect(await entryOnServer(id)).toMatchObject({ entityType: "stock", canRestore: true, deletedByUid: UID });

    const result = await deletionService.restore("stock", id, BIZ, WS, ACTOR, UID);
    await syncService._whenIdle();
    expect(result).toMatchObject({ success: true });
    expect(await db.stock.get(id)).toMatchObject({ name: "Savon", quantity: 4, isDeleted: false });
    expect(await onServer("stock", id)).toMatchObject({ name: "Savon", quantity: 4, isDeleted: false });
    expect(await entryOnServer(id)).toMatchObject({ canRestore: false, restoredByUid: UID });
    // An empty queue once the engine is idle shows that the restore's writes were sent and none is
    // left waiting.
    expect(await db.syncQueue.count()).toBe(0);
  });

  it("brings back a client and its reservation that realtime mirroring dropped from the device", async () => {
    const client = recordId();
    const reservation = recordId();
    await syncService.createClient({ id: client, name: "Koffi", businessId: BIZ, workspaceId: WS }, { silent: true });
    await syncService.createReservation(
      { id: reservation, clientId: client, guestName: "Koffi", amountPaid: 3000, status: "confirmed", businessId: BIZ, workspaceId: WS },
      { silent: true },
    );
    await syncService._whenIdle();
    // The client has one reservation of 3000 and no quick income, so the total is 3000 and the
    // reported effect is 0 - 3000.
    expect((await deletionService.deleteClient(client, BIZ, WS, ACTOR, UID)).calculations).toEqual({ treasuryAdjustment: -3000 });
    await syncService._whenIdle();
    // These deletes go straight to the tables, past the engine, so they queue nothing for the
    // server. They come after the wait so that the server already holds the deleted copies the
    // restore has to fetch.
    await db.clients.delete(client);
    await db.reservations.delete(reservation);

    const result = await deletionService.restore("client", client, BIZ, WS, ACTOR, UID);
    await syncService._whenIdle();
    expect(result).toMatchObject({ success: true, calculations: { treasuryAdjustment: 3000 } });
    expect(await onServer("clients", client)).toMatchObject({ name: "Koffi", isDeleted: false });
    // The restore changes only the deletion fields of the copy it found, so the reservation comes
    // back cancelled and not in its former confirmed state.
    expect(await onServer("reservations", reservation)).toMatchObject({ isDeleted: false, status: "cancelled" });
    expect(await db.reservations.get(reservation)).toMatchObject({ isDeleted: false, amountPaid: 3000 });
  });

  it("fails and keeps the entry restorable when the server no longer has the record", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const id = recordId();
    // An entry whose record never reached the server.
    await db.deletionHistory.put({ id: recordId(), businessId: BIZ, workspaceId: WS, entityType: "expense", entityId: id, entityName: "Loyer", canRestore: true, deletedAt: 1 });
    // With no local row the restore asks the server, whose 404 becomes RECORD_GONE. Records are
    // read before anything is written, so the failure leaves the entry as it was.
    const result = await deletionService.restore("expense", id, BIZ, WS, ACTOR, UID);
    expect(result).toMatchObject({ success: false, error: RECORD_GONE });
    expect((await db.deletionHistory.where("entityId").equals(id).first())?.canRestore).toBe(true);
    await expect(onServer("expenses", id)).rejects.toBeInstanceOf(ClientResponseError);
  });

  it("marks a purged stock item on the server although the device no longer holds it", async () => {
    const id = recordId();
    await syncService.createStockItem({ id, name: "Sel", quantity: 1, businessId: BIZ, workspaceId: WS }, { silent: true });
    await deletionService.deleteStockItem(id, BIZ, WS, ACTOR, UID);
    await syncService._whenIdle();
    expect((await deletionService.purge("stock", id, BIZ, WS, ACTOR, UID)).success).toBe(true);
    // The purge finds no local row, so it queues the mark and starts the sync without awaiting it.
    // The server is therefore polled for up to five seconds instead of being read once.
    await vi.waitFor(async () => expect(await onServer("stock", id)).toMatchObject({ isPurged: true }), { timeout: 5_000 });
    expect(await entryOnServer(id)).toMatchObject({ isPurged: true });
  });
});
