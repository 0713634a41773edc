/*
 * Runs the trash service on the local database with an offline sync engine, and judges deletes,
 * restores and purges by the rows, trash entries, queue items and activity lines they leave on the
 * device. Tests put records straight into the tables, act through `call`, which supplies one
 * business, workspace and actor, then read the result and the stored rows back. Restores and
 * purges start from the entry an earlier delete stored, so that delete has to run through the
 * service first. Stock quantities are followed through both directions, since a delete gives goods
 * back and a restore takes them out again.
 */
import { db, type ReservationItem } from "../db";
import { syncService } from "../sync";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";
import { deletionService, NO_RESTORABLE_ENTRY, RECORD_UNREACHABLE } from "./deletionService";

const WS = "ws0000000000001";
const WS2 = "ws0000000000002";
const BIZ = "biz000000000001";
const UID = "user00000000001";
const ACTOR = "Awa";

setUpOfflineSyncEngine({ uid: UID, displayName: ACTOR, businessId: BIZ, workspaceId: WS });

beforeEach(() => {
  // The service logs each failure it catches before answering with an error result, so the
  // refusals tested here would otherwise fill the output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * The counter is not reset between tests, so ids do not repeat within the file. Zero padding makes
 * text order follow creation order for one prefix: at 7, `rid("stk")` gives stk000000000007. The
 * tests that expect the first row by id depend on this.
 */
let seq = 0;
/** A 15-character record id whose order follows creation. */
const rid = (prefix: string) => `${prefix}${String(seq++).padStart(15 - prefix.length, "0")}`;

const scope = { businessId: BIZ, workspaceId: WS };

/**
 * Fills both name fields and both quantity fields, because the service matches an item by either
 * name and the tests check that the two quantities move together. `extra` is spread last so that a
 * test can override the workspace or the id.
 */
async function stockItem(name: string, quantity: number, extra: Record<string, unknown> = {}) {
  const id = (extra.id as string) ?? rid("stk");
  await db.stock.put({ id, ...scope, name, itemName: name, quantity, currentQuantity: quantity, ...extra });
  return id;
}

/**
 * Leaves `stockTaken` out, so a line built here counts as an older one and its full quantity is
 * what a delete gives back. The price has no part in the cash figures, which come from
 * `amountPaid`.
 */
const line = (id: string, name: string, quantity: number, type: ReservationItem["type"] = "stock"): ReservationItem => ({
  id,
  name,
  quantity,
  price: 1000,
  type,
});

const call = {
  // The service's methods have different signatures, so the cast treats the chosen one as a delete
  // taking five strings. That lets the tables of cases below name the method as data.
  delete: (method: keyof typeof deletionService, id: string) =>
    (deletionService[method] as (...args: string[]) => ReturnType<typeof deletionService.deleteClient>)(id, BIZ, WS, ACTOR, UID),
  restore: (type: string, id: string) => deletionService.restore(type, id, BIZ, WS, ACTOR, UID),
  purge: (type: string, id: string) => deletionService.purge(type, id, BIZ, WS, ACTOR, UID),
};

/**
 * Takes the first match only, which is enough while a record has been deleted once. A test that
 * deletes the same record twice has to read all its entries.
 */
const entryOf = (entityId: string) => db.deletionHistory.where("entityId").equals(entityId).first();
/**
 * A missing row gives undefined for both fields instead of throwing, so a comparison with numbers
 * then fails with a readable difference.
 */
const quantities = async (id: string) => {
  const row = await db.stock.get(id);
  return { quantity: row?.quantity, currentQuantity: row?.currentQuantity };
};

describe("deleting a client", () => {
  // Builds a client whose deletion is worth 10000: reservations of 5000, 3000 and one with no
  // payment, which counts as 0, plus a quick income of 2000. Only the 5000 reservation holds
  // goods, 2 of the 10 Riz.
  async function clientWithHistory() {
    const client = rid("cli");
    await db.clients.put({ id: client, ...scope, name: "Koffi" });
    const rice = await stockItem("Riz", 10);
    const paid = [5000, 3000, undefined];
    const reservations: string[] = [];
    for (const amountPaid of paid) {
      const id = rid("res");
      reservations.push(id);
      await db.reservations.put({
        id,
        ...scope,
        clientId: client,
        guestName: "Koffi",
        status: "confirmed",
        ...(amountPaid !== undefined && { amountPaid }),
        items: amountPaid === 5000 ? [line(rice, "Riz", 2)] : [],
      });
    }
    // Neither counts: one already deleted, one of another client.
    await db.reservations.put({ id: rid("res"), ...scope, clientId: client, amountPaid: 900, isDeleted: true });
    await db.reservations.put({ id: rid("res"), ...scope, clientId: rid("cli"), amountPaid: 700 });
    const income = rid("qin");
    // The description is the only link between this income and the stock: the service parses the
    // quantity and the item name out of it, here 1 of Riz.
    await db.quickIncomes.put({ id: income, ...scope, clientId: client, amount: 2000, description: "Vente: 1 x Riz" });
    await db.quickIncomes.put({ id: rid("qin"), ...scope, clientId: client, amount: 400, isDeleted: true });
    return { client, rice, reservations, income };
  }

  it("previews, deletes with its cascade and reports the payments taken off", async () => {
    const { client, rice, reservations, income } = await clientWithHistory();

    // The preview has to run before the delete, because it leaves out dependants already flagged
    // deleted. Both use the same selection, so the 10000 shown here must be the amount the delete
    // reports.
    const preview = await deletionService.getClientDeletionPreview(client);
    expect(preview).toMatchObject({ client: { id: client, name: "Koffi" }, reservationsCount: 3, quickIncomesCount: 1, totalPayments: 10000 });

    const result = await call.delete("deleteClient", client);
    // The answer lists the client first and then its dependants, in id order, which is why the ids
    // collected at creation can be compared directly. Both dependant lists leave out the already
    // deleted rows.
    expect(result).toEqual({
      success: true,
      affectedEntities: [
        { type: "client", ids: [client], action: "deleted" },
        { type: "reservations", ids: reservations, action: "deleted" },
        { type: "quickIncomes", ids: [income], action: "deleted" },
      ],
      calculations: { treasuryAdjustment: -10000 },
    });

    // The entry keeps the total as a positive deduction, while the answer gives it as a negative
    // cash effect. Its affected entities name the dependants only, as the client itself is held in
    // the entity id. Restore and purge later work from these lists.
    expect(await entryOf(client)).toMatchObject({
      entityType: "client",
      entityName: "Koffi",
      workspaceId: WS,
      businessId: BIZ,
      deletedBy: ACTOR,
      deletedByUid: UID,
      canRestore: true,
      calculations: { totalPaymentsDeducted: 10000 },
      affectedEntities: [
        { type: "reservations", ids: reservations, action: "deleted" },
        { type: "quickIncomes", ids: [income], action: "deleted" },
      ],
    });
    // The entry id is generated on the device, so it must already have the form the record server
    // uses for its ids: 15 lowercase letters or digits.
    expect((await entryOf(client))!.id).toMatch(/^[a-z0-9]{15}$/);
    expect(await db.clients.get(client)).toMatchObject({ isDeleted: true });
    // The service sets no status itself. The change from confirmed to cancelled comes with the
    // engine's own reservation delete, which the cascade calls for each one.
    for (const id of reservations) expect(await db.reservations.get(id)).toMatchObject({ isDeleted: true, status: "cancelled" });
    expect(await db.quickIncomes.get(income)).toMatchObject({ isDeleted: true });
    // 2 from the reservation line and 1 from the quick sale.
    expect(await quantities(rice)).toEqual({ quantity: 13, currentQuantity: 13 });
  });

  it("restores the client and its dependants, takes the goods out again and reports the payments back", async () => {
    const { client, rice, reservations, income } = await clientWithHistory();
    await call.delete("deleteClient", client);

    const result = await call.restore("client", client);
    // The figure is read back from the entry's `totalPaymentsDeducted`, so it does not depend on
    // what the dependants hold at the time of the restore.
    expect(result).toMatchObject({ success: true, calculations: { treasuryAdjustment: 10000 } });
    expect(await db.clients.get(client)).toMatchObject({ isDeleted: false, deletedAt: null });
    // Only the deletion fields are reversed. The earlier confirmed status is not kept in the
    // entry, so a restored reservation stays cancelled.
    for (const id of reservations) expect(await db.reservations.get(id)).toMatchObject({ isDeleted: false, status: "cancelled" });
    expect(await db.quickIncomes.get(income)).toMatchObject({ isDeleted: false });
    // The delete had raised the stock from 10 to 13. The restore takes out 2 for the reservation
    // line and 1 for the quick sale, which leads back to 10.
    expect(await quantities(rice)).toEqual({ quantity: 10, currentQuantity: 10 });
    expect(await entryOf(client)).toMatchObject({ canRestore: false, restoredBy: ACTOR, restoredByUid: UID });
    expect((await entryOf(client))!.restoredAt).toEqual(expect.any(Number));
  });

  it("stores two empty lists and a zero cash effect for a client without history", async () => {
    const client = rid("cli");
    await db.clients.put({ id: client, ...scope, name: "Ama" });
    const result = await call.delete("deleteClient", client);
    // `toBe` tells 0 from -0, so this holds only because the service computes 0 - total. Plain
    // negation of a zero total would give -0 and fail here.
    expect(result.calculations.treasuryAdjustment).toBe(0);
    expect(await entryOf(client)).toMatchObject({
      calculations: { totalPaymentsDeducted: 0 },
      affectedEntities: [
        { type: "reservations", ids: [], action: "deleted" },
        { type: "quickIncomes", ids: [], action: "deleted" },
      ],
    });
  });

  it("previews nothing for an unknown client", async () => {
    expect(await deletionService.getClientDeletionPreview("nobody000000000")).toBeNull();
  });
});

describe("the trash entry of each kind", () => {
  // Each case gives the figures stored in the entry, those answered by the delete and the cash
  // effect of a later restore. Deleting an expense or investment puts money back, so 1500 is
  // followed by -1500 on restore; deleting income does the reverse. A null `restoredCash` leaves
  // the stock item out of the restore test, because its row leaves the device and the server is
  // out of reach here.
  const cases = [
    {
      method: "deleteReservation",
      table: "reservations",
      record: { guestName: "Ama", amountPaid: 2500, status: "confirmed" },
      entityType: "reservation",
      entityName: "Réservation Ama",
      entryCalc: { paymentsDeducted: 2500 },
      resultCalc: { treasuryAdjustment: -2500 },
      restoredCash: 2500,
    },
    {
      method: "deleteStockItem",
      table: "stock",
      record: { name: "Savon", quantity: 4 },
      entityType: "stock",
      entityName: "Savon",
      entryCalc: {},
      resultCalc: {},
      restoredCash: null,
    },
    {
      method: "deleteExpense",
      table: "expenses",
      record: { itemName: "Loyer", amount: 1500 },
      entityType: "expense",
      entityName: "Loyer",
      entryCalc: { treasuryAdjustment: 1500 },
      resultCalc: { treasuryAdjustment: 1500 },
      restoredCash: -1500,
    },
    {
      method: "deleteInvestment",
      table: "investments",
      record: { name: "Congélateur", initialAmount: 90000 },
      entityType: "investment",
      entityName: "Congélateur",
      entryCalc: { treasuryAdjustment: 90000 },
      resultCalc: { treasuryAdjustment: 90000 },
      restoredCash: -90000,
    },
    {
      method: "deleteQuickIncome",
      table: "quickIncomes",
      record: { description: "", amount: 800 },
      entityType: "quickIncome",
      entityName: "Vente rapide",
      entryCalc: { treasuryAdjustment: -800 },
      resultCalc: { treasuryAdjustment: -800 },
      restoredCash: 800,
    },
    {
      method: "deleteTask",
      table: "tasks",
      record: { title: "Inventaire" },
      entityType: "task",
      entityName: "Inventaire",
      entryCalc: {},
      resultCalc: {},
      restoredCash: 0,
    },
    {
      method: "deleteSupplier",
      table: "suppliers",
      record: { name: "Sodigaz" },
      entityType: "supplier",
      entityName: "Sodigaz",
      entryCalc: {},
      resultCalc: {},
      restoredCash: 0,
    },
  ] as const;

  it.each(cases)("$method stores its entry and figures", async ({ method, table, record, entityType, entityName, entryCalc, resultCalc }) => {
    const id = rid("rec");
    await db.table(table).put({ id, ...scope, ...record });
    const result = await call.delete(method, id);
    expect(result).toEqual({ success: true, affectedEntities: [{ type: entityType, ids: [id], action: "deleted" }], calculations: resultCalc });
    const entry = await entryOf(id);
    expect(entry).toMatchObject({ entityType, entityName, canRestore: true, affectedEntities: [] });
    // Compared for equality because `toMatchObject` lets extra keys through. Kinds without a cash
    // effect must store an empty set of figures, not a zero.
    expect(entry!.calculations).toEqual(entryCalc);
    // A deleted stock item leaves the local table, while the other kinds keep their row with the
    // deleted flag. This decides whether a later restore can work from the device alone.
    if (table === "stock") expect(await db.stock.get(id)).toBeUndefined();
    else expect(await db.table(table).get(id)).toMatchObject({ isDeleted: true });
  });

  it.each(cases.filter((c) => c.restoredCash !== null))(
    "restoring after $method brings the record back with the opposite cash effect",
    async ({ method, table, record, restoredCash }) => {
      const id = rid("rec");
      await db.table(table).put({ id, ...scope, ...record });
      await call.delete(method, id);
      const result = await call.restore(cases.find((c) => c.method === method)!.entityType, id);
      expect(result.success).toBe(true);
      // A task or supplier entry holds no figure, which is read as 0, and 0 - 0 stays a plain 0. A
      // reservation's amount comes from `paymentsDeducted` and keeps its sign, while the others
      // are the negated `treasuryAdjustment`.
      expect(result.calculations.treasuryAdjustment).toBe(restoredCash);
      expect(await db.table(table).get(id)).toMatchObject({ isDeleted: false, deletedAt: null });
    },
  );

  it.each([
    { method: "deleteClient", message: "Client introuvable" },
    { method: "deleteReservation", message: "Réservation introuvable" },
    { method: "deleteStockItem", message: "Article de stock introuvable" },
    { method: "deleteExpense", message: "Dépense introuvable" },
    { method: "deleteInvestment", message: "Investissement introuvable" },
    { method: "deleteQuickIncome", message: "Vente rapide introuvable" },
    { method: "deleteTask", message: "Tâche introuvable" },
    { method: "deleteSupplier", message: "Fournisseur introuvable" },
  ] as const)("$method of an unknown id fails with « $message »", async ({ method, message }) => {
    // The record is read before anything else happens, so an unknown id ends with the kind's own
    // message and leaves no entry behind.
    expect(await call.delete(method, "missing00000000")).toEqual({ success: false, affectedEntities: [], calculations: {}, error: message });
    expect(await db.deletionHistory.count()).toBe(0);
  });

  it("queues a restored task for the record server", async () => {
    const id = rid("tsk");
    await db.tasks.put({ id, ...scope, title: "Inventaire" });
    await call.delete("deleteTask", id);
    // Drops whatever the delete queued, so the items read below can only come from the restore.
    await db.syncQueue.clear();
    await call.restore("task", id);
    const items = await db.syncQueue.where("collection").equals("tasks").toArray();
    // Matching against an array also checks its length, so the restore must have queued exactly
    // one update for the task.
    expect(items).toMatchObject([{ action: "update", data: { id, isDeleted: false, deletedAt: null } }]);
  });

  it("lists the trash of one workspace, newest first", async () => {
    // The times follow neither the order of the entry ids nor its reverse, so the expected list
    // can only come from sorting by deletion time. The purged entry, at 2000, must still be
    // listed.
    const times = [3000, 1000, 2000];
    for (const [i, deletedAt] of times.entries()) {
      await db.deletionHistory.put({ id: `ent${i}00000000000`, ...scope, entityId: `e${i}`, deletedAt, isPurged: i === 2 });
    }
    // This entry is the newest and belongs to the same business, so it would head the list if the
    // selection were not by workspace.
    await db.deletionHistory.put({ id: "other0000000000", businessId: BIZ, workspaceId: WS2, entityId: "x", deletedAt: 5000 });
    const list = await deletionService.getDeletionHistory(WS);
    expect(list.map((e) => e.deletedAt)).toEqual([3000, 2000, 1000]);
  });
});

describe("stock item in use", () => {
  const blocking = (name: string) => "Cet article est utilisé dans " + name + " réservation(s) active(s). Veuillez d'abord supprimer ou modifier ces réservations.";

  // Only the deleted flag takes a reservation out of the count, so cancelled and checked-out ones
  // still block. The line must be of type stock and the reservation must belong to the workspace
  // passed to the delete.
  it.each([
    { name: "a cancelled reservation of the workspace blocks it", reservations: [{ status: "cancelled", type: "stock" }], blockedBy: 1 },
    { name: "a checked-out one too", reservations: [{ status: "checked-out", type: "stock" }], blockedBy: 1 },
    { name: "the count is given", reservations: [{ type: "stock" }, { type: "stock" }], blockedBy: 2 },
    { name: "a service line does not block it", reservations: [{ type: "service" }], blockedBy: 0 },
    { name: "a room line does not block it", reservations: [{ type: "room" }], blockedBy: 0 },
    { name: "another workspace does not block it", reservations: [{ type: "stock", workspaceId: WS2 }], blockedBy: 0 },
    { name: "a deleted reservation does not block it", reservations: [{ type: "stock", isDeleted: true }], blockedBy: 0 },
  ] as const)("$name", async ({ reservations, blockedBy }) => {
    const id = await stockItem("Riz", 5);
    for (const r of reservations) {
      // The line gets a fresh id, so the item's name is the only thing that ties it to the stock
      // row. The case is spread after the defaults, so it can replace the status or workspace, or
      // flag the reservation deleted.
      await db.reservations.put({
        id: rid("res"),
        ...scope,
        status: "confirmed",
        ...r,
        items: [line(rid("oth"), "Riz", 1, r.type)],
      });
    }
    const result = await call.delete("deleteStockItem", id);
    // Cases that do not block expect a completed delete, so they stop here; the checks below
    // describe a refusal.
    if (blockedBy === 0) {
      expect(result.success).toBe(true);
      return;
    }
    // The check runs before the item is removed and throws when it finds a use. A refusal
    // therefore leaves the item in place, with no trash entry, nothing queued and nothing in the
    // activity log.
    expect(result).toEqual({ success: false, affectedEntities: [], calculations: {}, error: blocking(String(blockedBy)) });
    expect(await db.stock.get(id)).toBeDefined();
    expect(await db.deletionHistory.count()).toBe(0);
    expect(await db.syncQueue.count()).toBe(0);
    expect(await db.activityLog.count()).toBe(0);
  });
});

describe("stock give-back", () => {
  async function quickSale(description: string, workspaceId = WS) {
    const id = rid("qin");
    await db.quickIncomes.put({ id, businessId: BIZ, workspaceId, description, amount: 1500 });
    return id;
  }

  it("gives a quick sale's goods back and takes them out again on restore, never below 0", async () => {
    const rice = await stockItem("Riz", 2);
    const income = await quickSale("Vente: 3 x Riz");
    await call.delete("deleteQuickIncome", income);
    expect(await quantities(rice)).toEqual({ quantity: 5, currentQuantity: 5 });
    expect((await db.stock.get(rice))?.updatedBy).toBe(ACTOR);

    // Sold meanwhile down to 1: restore takes 3 off but stops at 0.
    await db.stock.update(rice, { quantity: 1, currentQuantity: 1 });
    // Only the adjustment made on restore carries a lower limit of 0. Without it, taking 3 from
    // the remaining 1 would store -2.
    await call.restore("quickIncome", income);
    expect(await quantities(rice)).toEqual({ quantity: 0, currentQuantity: 0 });
  });

  // Both the point and the comma count as the decimal sign: 2 + 1.5 gives 3.5 and 2 + 0.5 gives
  // 2.5. Halves are exact in floating point, so the strict comparison and the way back to 2 hold
  // without rounding.
  it.each([
    ["Vente: 1.5 x Riz", 3.5],
    ["Vente: 0,5 x Riz", 2.5],
  ])("« %s » gives a decimal quantity back and restore takes it out again", async (description, after) => {
    const rice = await stockItem("Riz", 2);
    const income = await quickSale(description);
    await call.delete("deleteQuickIncome", income);
    expect(await quantities(rice)).toEqual({ quantity: after, currentQuantity: after });
    await call.restore("quickIncome", income);
    expect(await quantities(rice)).toEqual({ quantity: 2, currentQuantity: 2 });
  });

  // The first text passes the "Vente:" prefix test but lacks the space after the colon, the second
  // has another prefix, and the third names an item that is not in stock. None of them may stop
  // the income itself from being deleted.
  it.each(["Vente:3 x Riz", "Achat: 3 x Riz", "Vente: 3 x Sucre"])("« %s » changes no stock", async (description) => {
    const rice = await stockItem("Riz", 2);
    const income = await quickSale(description);
    expect((await call.delete("deleteQuickIncome", income)).success).toBe(true);
    expect(await quantities(rice)).toEqual({ quantity: 2, currentQuantity: 2 });
  });

  it("prefers an item of the sale's own workspace, else the first by id", async () => {
    // Created first so that it has the lower id. It would win if the lookup simply took the first
    // match, so the 4 landing on the other row shows that the sale's own workspace goes first.
    const elsewhere = await stockItem("Riz", 10, { workspaceId: WS2 });
    const here = await stockItem("Riz", 10);
    await call.delete("deleteQuickIncome", await quickSale("Vente: 4 x Riz"));
    expect(await quantities(here)).toEqual({ quantity: 14, currentQuantity: 14 });
    expect(await quantities(elsewhere)).toEqual({ quantity: 10, currentQuantity: 10 });

    // A sale of a third workspace falls back to the first row by id, matched by itemName too.
    await db.stock.update(elsewhere, { name: undefined });
    await call.delete("deleteQuickIncome", await quickSale("Vente: 1 x Riz", "ws0000000000003"));
    expect(await quantities(elsewhere)).toEqual({ quantity: 11, currentQuantity: 11 });
  });

  it("gives back only the stock lines of a reservation", async () => {
    const a = await stockItem("A", 1);
    // A room line whose id happens to be a stock id must not move it.
    const room = await stockItem("Chambre 1", 7);
    const reservation = rid("res");
    await db.reservations.put({ id: reservation, ...scope, guestName: "Ama", items: [line(a, "A", 2), line(room, "Chambre 1", 1, "room")] });
    // Only the line of type stock moves goods: A goes from 1 to 3, while the room keeps its 7 even
    // though its id would find a row.
    await call.delete("deleteReservation", reservation);
    expect(await quantities(a)).toEqual({ quantity: 3, currentQuantity: 3 });
    expect(await quantities(room)).toEqual({ quantity: 7, currentQuantity: 7 });

    // The goods are taken out from the reservation's stored lines after it has been written back,
    // so A returns from 3 to 1.
    await call.restore("reservation", reservation);
    expect(await quantities(a)).toEqual({ quantity: 1, currentQuantity: 1 });
    expect(await db.reservations.get(reservation)).toMatchObject({ isDeleted: false, status: "cancelled" });
  });

  it("refuses a reservation already in the trash: no second give-back, no second entry", async () => {
    const a = await stockItem("A", 1);
    const reservation = rid("res");
    await db.reservations.put({ id: reservation, ...scope, guestName: "Ama", items: [line(a, "A", 2)] });
    expect(await call.delete("deleteReservation", reservation)).toMatchObject({ success: true });
    // The row is still in the table, but its deleted flag makes the service treat it as not found.
    // Otherwise A would rise again from 3 to 5 and a second entry would be stored.
    expect(await call.delete("deleteReservation", reservation)).toEqual({ success: false, affectedEntities: [], calculations: {}, error: "Réservation introuvable" });
    expect(await quantities(a)).toEqual({ quantity: 3, currentQuantity: 3 });
    expect(await db.deletionHistory.count()).toBe(1);
  });

  it("gives back what each stock line took, its quantity for older lines, and takes the same again on restore", async () => {
    const soap = await stockItem("Savon", 5);
    const oil = await stockItem("Huile", 5);
    const rice = await stockItem("Riz", 5);
    const reservation = rid("res");
    await db.reservations.put({
      id: reservation,
      ...scope,
      guestName: "Ama",
      // Soap: 3 sold and taken; oil: missing at the sale, nothing taken; rice: an older line without the field.
      items: [{ ...line(soap, "Savon", 3), stockTaken: 3 }, { ...line(oil, "Huile", 4), stockTaken: 0 }, line(rice, "Riz", 2)],
    });
    await call.delete("deleteReservation", reservation);
    // Soap gets 3 back and reaches 8. A `stockTaken` of 0 is a value and not a missing field, so
    // oil stays at 5 instead of rising to 9. Rice has no such field and gets its quantity of 2,
    // which makes 7.
    expect([await quantities(soap), await quantities(oil), await quantities(rice)].map((q) => q.quantity)).toEqual([8, 5, 7]);

    await call.restore("reservation", reservation);
    expect([await quantities(soap), await quantities(oil), await quantities(rice)].map((q) => q.quantity)).toEqual([5, 5, 5]);
  });
});

describe("restore and purge", () => {
  // A deleted expense keeps its local row, so the restores built on this helper need no server.
  async function deletedExpense(amount = 1500) {
    const id = rid("exp");
    await db.expenses.put({ id, ...scope, itemName: "Loyer", amount });
    await call.delete("deleteExpense", id);
    return id;
  }

  it("refuses a second restore", async () => {
    const id = await deletedExpense();
    expect((await call.restore("expense", id)).success).toBe(true);
    // The first restore set `canRestore` to false, and the lookup accepts only entries where it is
    // true, so the second attempt stops before any write.
    expect(await call.restore("expense", id)).toEqual({ success: false, affectedEntities: [], calculations: {}, error: NO_RESTORABLE_ENTRY });
  });

  it("refuses an unsupported type before writing anything", async () => {
    const id = await deletedExpense();
    // Lets the delete's own queue work settle first. A count taken earlier could change for
    // reasons that have nothing to do with the restore.
    await syncService._whenIdle();
    const queued = await db.syncQueue.count();
    // The entry exists and is restorable, so the refusal comes from the type alone. It is raised
    // before any record is read or written, which is why the flag, the row and the queue are
    // unchanged.
    const result = await call.restore("room", id);
    expect(result).toMatchObject({ success: false, error: "Type d'entité non supporté: room" });
    expect(await entryOf(id)).toMatchObject({ canRestore: true });
    expect(await db.expenses.get(id)).toMatchObject({ isDeleted: true });
    expect(await db.syncQueue.count()).toBe(queued);
  });

  it("finds the newer entry once the older one was restored", async () => {
    const id = await deletedExpense();
    await call.restore("expense", id);
    // Deleting again adds a second entry for the same id next to the used one. The lookup skips
    // entries that are no longer restorable, so it finds the right one whatever order the two are
    // stored in.
    await call.delete("deleteExpense", id);
    expect((await call.restore("expense", id)).success).toBe(true);
    const entries = await db.deletionHistory.where("entityId").equals(id).toArray();
    expect(entries.map((e) => e.canRestore)).toEqual([false, false]);
  });

  it("fails and keeps the entry restorable when the record is gone and the server cannot be reached", async () => {
    const id = await stockItem("Savon", 4);
    await call.delete("deleteStockItem", id);
    // The stock row has left the device, so the restore turns to the server. A failure other than
    // 404 or 403 says nothing about whether the record still exists, hence the message that asks
    // for another try once online.
    const result = await call.restore("stock", id);
    expect(result).toMatchObject({ success: false, error: RECORD_UNREACHABLE });
    expect(await entryOf(id)).toMatchObject({ canRestore: true });
    expect(await db.stock.get(id)).toBeUndefined();
  });

  it("writes an activity entry for a restore", async () => {
    const id = await deletedExpense();
    await call.restore("expense", id);
    await syncService._whenIdle();
    const entries = await db.activityLog.toArray();
    // Other activity may be logged as well, so the entry only has to be among those found. Its own
    // id and time are left out of the comparison.
    expect(entries).toContainEqual(
      expect.objectContaining({
        workspaceId: WS,
        businessId: BIZ,
        actorUid: UID,
        actorDisplayName: ACTOR,
        action: "Restauration de la suppression : expense (Loyer)",
        details: { entityId: id, entityType: "expense", entityName: "Loyer", restoredBy: ACTOR },
      }),
    );
  });

  it("purges a restored client with its dependants and the entry", async () => {
    const client = rid("cli");
    const reservation = rid("res");
    await db.clients.put({ id: client, ...scope, name: "Koffi" });
    await db.reservations.put({ id: reservation, ...scope, clientId: client, amountPaid: 100 });
    await call.delete("deleteClient", client);
    // Restoring first leaves the entry with `canRestore` false. The purge looks entries up by
    // record id without regard to that flag, so it must still find this one.
    await call.restore("client", client);

    const result = await call.purge("client", client);
    expect(result).toMatchObject({ success: true, calculations: {} });
    expect(await db.clients.get(client)).toMatchObject({ isPurged: true, purgedAt: expect.any(Number) });
    // The reservation is reached through the entry's affected entities, whose type is used
    // directly as the table name.
    expect(await db.reservations.get(reservation)).toMatchObject({ isPurged: true });
    expect(await entryOf(client)).toMatchObject({ isPurged: true, canRestore: false });
    await syncService._whenIdle();
    expect((await db.activityLog.toArray()).map((e) => e.action)).toContain("Purge de la corbeille : client (Koffi)");
  });

  it("sends the purge mark of a record the device no longer holds through the queue", async () => {
    const id = await stockItem("Savon", 4);
    await call.delete("deleteStockItem", id);
    await syncService._whenIdle();
    // Empties the queue of what the delete left, so the single update found below is the purge
    // mark.
    await db.syncQueue.clear();
    expect((await call.purge("stock", id)).success).toBe(true);
    await syncService._whenIdle();
    const items = await db.syncQueue.where("collection").equals("stock").toArray();
    expect(items).toMatchObject([{ action: "update", data: { id, isPurged: true } }]);
    // The mark is queued as a partial change for the server. It must not create a local row
    // holding only an id and purge fields.
    expect(await db.stock.get(id)).toBeUndefined();
  });

  it("fails a purge without entry", async () => {
    // The entry is looked up before any record is marked, so nothing is purged without one. The
    // message differs from the restore's, because here no entry exists at all.
    expect(await call.purge("expense", "missing00000000")).toEqual({
      success: false,
      affectedEntities: [],
      calculations: {},
      error: "Aucun historique de suppression trouvé",
    });
  });
});
