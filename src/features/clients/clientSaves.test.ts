/*
 * Follows client data from raw form values to the local database, for a new client and for an
 * edit. The schemas parse the form, saveNewClient and clientEdits.save write the result through
 * the sync engine, and the tests read it back from `db`, along with the stock, the activity log
 * and the sync queue. Several tests take the first row of a table or compare a whole table, so
 * each needs to start from empty tables.
 */
import { db, type Client, type ReservationItem } from "@/core/db";
import { customServiceLine } from "@/features/reservations";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";
import { clientChanges, clientEdits, editClientSchema } from "./editClient";
import { newClientSchema, saveNewClient, type NewClientForm } from "./newClient";

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
setUpOfflineSyncEngine({ uid: "user00000000001", displayName: "Awa", businessId: BIZ, workspaceId: WS });

const ctx = { businessId: BIZ, workspaceId: WS, displayName: "Awa" };
/**
 * A version 4 UUID, the form of purchase, history entry and cart line ids; stored clients have a
 * 15-character id instead.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * A form that is valid as it stands, with amounts as "" like untouched boxes, so a case states
 * only the fields it is about.
 */
const form = (fields: Partial<NewClientForm> = {}): NewClientForm => ({ name: "Awa Diop", phoneNumber: "77123456", email: "", address: "", notes: "", items: [], totalAmount: "", amountPaid: "", ...fields });
/**
 * The name is derived from the id, so a purchase line, which keeps no id, can still be traced to
 * its cart line.
 */
const line = (id: string, type: ReservationItem["type"], quantity: number, price: number, extra: Partial<ReservationItem> = {}): ReservationItem => ({ id, name: `Ligne ${id}`, quantity, price, type, ...extra });
const storedClients = () => db.clients.toArray();
/**
 * Flattens a parse result to "path: message" strings, empty on success, so one comparison covers
 * the field, the message and the order of the issues.
 */
const issues = (result: { success: boolean; error?: { issues: { path: PropertyKey[]; message: string }[] } }) =>
  result.success ? [] : result.error!.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`);

describe("the new-client form's rules", () => {
  // The limit for the amount paid is the invoice total, and a typed total counts only while the
  // cart is empty. With 2×10 in the cart the limit is 20, so 50 is refused despite the typed 150;
  // with nothing entered, 0 is not above 0 and passes.
  it.each([
    ["an empty cart with a typed total of 150 takes 50 paid", form({ totalAmount: 150, amountPaid: 50 }), []],
    ["a cart of 2×10 refuses 50 paid even with a typed total", form({ totalAmount: 150, amountPaid: 50, items: [line("s", "service", 2, 10)] }), ["amountPaid: Le montant payé ne peut pas dépasser le montant total."]],
    ["an empty cart without total refuses any amount paid", form({ amountPaid: 1 }), ["amountPaid: Le montant payé ne peut pas dépasser le montant total."]],
    ["nothing entered is accepted", form(), []],
    ["a short name, phone and a bad e-mail", form({ name: "A", phoneNumber: "1234567", email: "awa@" }), [
      "name: Le nom doit contenir au moins 2 caractères.",
      "phoneNumber: Le numéro de téléphone est trop court.",
      "email: L'adresse e-mail n'est pas valide.",
    ]],
  ])("%s", (_case, values, expected) => {
    expect(issues(newClientSchema.safeParse(values))).toEqual(expected);
  });
});

describe("a custom service line", () => {
  // A name of spaces refuses the draft, yet an accepted name keeps its leading space. A price of 0
  // is valid where an empty box is not, and "12,5" is read with a decimal comma as 12.5.
  it.each([
    ["a name of spaces", { name: "  ", salePrice: "10", purchasePrice: "" }, undefined],
    ["an empty sale price", { name: "Conseil", salePrice: "", purchasePrice: "" }, undefined],
    ["a negative sale price", { name: "Conseil", salePrice: "-1", purchasePrice: "" }, undefined],
    ["a price of 0 and no cost", { name: " Conseil", salePrice: "0", purchasePrice: "" }, { name: " Conseil", quantity: 1, price: 0, type: "service" }],
    ["a cost typed", { name: "Conseil", salePrice: "12,5", purchasePrice: "4" }, { name: "Conseil", quantity: 1, price: 12.5, purchasePrice: 4, type: "service" }],
  ])("%s", (_case, draft, expected) => {
    const made = customServiceLine(draft);
    // A refused draft ends here, since there is no line to take apart below.
    if (expected === undefined) return expect(made).toBeUndefined();
    // The id differs on each run, so it is checked by its shape and the rest by value.
    const { id, ...rest } = made!;
    expect(id).toMatch(UUID);
    expect(rest).toEqual(expected);
  });
});

describe("a new client's submission", () => {
  // saveNewClient takes parsed values, not the raw form; an invalid form would throw here before
  // anything is stored.
  const submit = async (values: NewClientForm) => saveNewClient(newClientSchema.parse(values), ctx);

  it("with nothing entered stores totals of 0, no purchase and no empty texts", async () => {
    await submit(form());
    const [client] = await storedClients();
    expect(client).toMatchObject({ name: "Awa Diop", phoneNumber: "77123456", totalAmount: 0, amountPaid: 0, workspaceId: WS, businessId: BIZ, createdBy: "Awa", isDeleted: false });
    expect(client.id).toMatch(/^[a-z0-9]{15}$/);
    // The keys themselves must be absent, which toMatchObject would not notice: newClientRecord
    // adds a text only when it is filled and a purchase only when the cart has lines.
    for (const key of ["purchaseHistory", "email", "address", "notes"]) expect(client).not.toHaveProperty(key);
  });

  // The typed total is kept on the client alone; a purchase is built from cart lines, and there
  // are none here.
  it("with a typed total and an empty cart stores that total and no purchase", async () => {
    await submit(form({ totalAmount: 150, amountPaid: 50 }));
    const [client] = await storedClients();
    expect(client).toMatchObject({ totalAmount: 150, amountPaid: 50 });
    expect(client).not.toHaveProperty("purchaseHistory");
  });

  it("with a cart stores one purchase of its lines and takes the stock lines out of their items", async () => {
    await db.stock.bulkPut([
      { id: "stk000000000001", workspaceId: WS, businessId: BIZ, name: "Savon", quantity: 10, currentQuantity: 10 },
      { id: "stk000000000002", workspaceId: WS, businessId: BIZ, name: "Huile", quantity: 3, currentQuantity: 3 },
    ]);
    // The cart comes to 2×10 + 3×5 + 5×0 + 1×0 = 35. The second stock line takes 5 from an item
    // that holds 3, and the last one names an item that is not in stock at all.
    await submit(
      form({
        email: "awa@example.com",
        amountPaid: 30,
        items: [
          line("svc", "service", 2, 10, { purchasePrice: 4 }),
          line("stk000000000001", "stock", 3, 5),
          line("stk000000000002", "stock", 5, 0),
          line("stk000000000009", "stock", 1, 0),
        ],
      }),
    );
    const [client] = await storedClients();
    expect(client).toMatchObject({ totalAmount: 35, amountPaid: 30, email: "awa@example.com" });
    expect(client.purchaseHistory).toHaveLength(1);
    const [purchase] = client.purchaseHistory!;
    // Purchase lines are rebuilt from four fields, so the cart line's id and the service's
    // purchase price of 4 must not appear in the history.
    expect(purchase).toEqual({
      id: expect.stringMatching(UUID),
      date: expect.stringMatching(ISO),
      items: [
        { name: "Ligne svc", quantity: 2, price: 10, type: "service" },
        { name: "Ligne stk000000000001", quantity: 3, price: 5, type: "stock" },
        { name: "Ligne stk000000000002", quantity: 5, price: 0, type: "stock" },
        { name: "Ligne stk000000000009", quantity: 1, price: 0, type: "stock" },
      ],
      totalAmount: 35,
      amountPaid: 30,
      createdBy: "Awa",
    });
    // Both count fields move together: 10 - 3 = 7 here, and 3 - 5 = -2 below, since the count is
    // not held at 0. The unknown item is passed over and no row is created for it.
    expect(await db.stock.get("stk000000000001")).toMatchObject({ quantity: 7, currentQuantity: 7, updatedBy: "Awa" });
    expect(await db.stock.get("stk000000000002")).toMatchObject({ quantity: -2, currentQuantity: -2 });
    expect(await db.stock.get("stk000000000009")).toBeUndefined();
    // The automatic entries: the client's and one per stock item still stored.
    const actions = (await db.activityLog.toArray()).map((entry) => entry.action).sort();
    expect(actions).toEqual(["Création du client: Awa Diop", "Mise à jour d'article: Huile", "Mise à jour d'article: Savon"]);
  });
});

describe("the client edit", () => {
  // Has no email, address, notes or modificationHistory. The test of a save without change relies
  // on this: it expects the three texts to be filled with "" and no history to appear.
  const stored = (fields: Partial<Client> = {}): Client => ({
    id: "cli000000000001",
    workspaceId: WS,
    businessId: BIZ,
    name: "Awa Diop",
    phoneNumber: "77123456",
    totalAmount: 15000,
    amountPaid: 5000,
    purchaseHistory: [{ id: "p1", date: "2026-01-01T10:00:00.000Z", items: [], totalAmount: 15000, amountPaid: 5000 }],
    ...fields,
  });
  // Parses the form as it would be filled from `client`, so only what `fields` overrides can count
  // as a change.
  const values = (client: Client, fields: Record<string, unknown> = {}) =>
    editClientSchema.parse({ name: client.name, phoneNumber: client.phoneNumber, email: client.email ?? "", address: client.address ?? "", notes: client.notes ?? "", totalAmount: client.totalAmount, amountPaid: client.amountPaid, ...fields });

  // A cleared total counts as 0, so 10 paid is too much. With a total of -1 the overpaid rule is
  // skipped, although 0 is above -1, so only the message about the negative total remains.
  it.each([
    ["paid above the total", { totalAmount: 100, amountPaid: 120 }, ["amountPaid: Le montant payé ne peut pas dépasser le montant total."]],
    ["paid equal to the total", { totalAmount: 100, amountPaid: 100 }, []],
    ["0 and 0", { totalAmount: 0, amountPaid: 0 }, []],
    ["a cleared total with something paid", { totalAmount: "", amountPaid: 10 }, ["amountPaid: Le montant payé ne peut pas dépasser le montant total."]],
    ["a negative total", { totalAmount: -1, amountPaid: "" }, ["totalAmount: Le montant total ne peut pas être négatif."]],
    ["a name of two spaces", { name: "  " }, []],
  ])("the rules: %s", (_case, fields, expected) => {
    expect(issues(editClientSchema.safeParse({ name: "Awa", phoneNumber: "77123456", ...fields }))).toEqual(expected);
  });

  // Both sides are normalised before they are compared, so an absent email equals "" and an absent
  // total equals a cleared one. Only 15000 against 20000 is left as a change.
  it("records only the changed fields, texts and amounts compared as saved", () => {
    const loaded = stored({ email: undefined });
    expect(clientChanges(loaded, values(loaded, { email: "", totalAmount: 20000 }))).toEqual({ totalAmount: { from: 15000, to: 20000 } });
    expect(clientChanges(stored({ totalAmount: undefined, amountPaid: 0 }), values(loaded, { totalAmount: "", amountPaid: "" }))).toEqual({});
  });

  it("puts each change in front of the stored history, keeping another device's entry and the purchases", async () => {
    const loaded = stored();
    await db.clients.put(loaded);
    await clientEdits.save(loaded, values(loaded, { phoneNumber: "77000001" }), "Awa");
    // Another device's entry arrives after the page loaded.
    const now = (await db.clients.get(loaded.id))!;
    const theirs = { id: "other-device", date: "2026-01-02T10:00:00.000Z", actorDisplayName: "Moussa", changes: { notes: { from: "", to: "VIP" } } };
    // Written straight to the table, past the engine, to stand for a row that changed after
    // `loaded` was read: one more history entry and one more purchase.
    await db.clients.put({ ...now, modificationHistory: [theirs, ...now.modificationHistory!], purchaseHistory: [...now.purchaseHistory!, { id: "p2", date: "2026-01-02T10:00:00.000Z", items: [], totalAmount: 1, amountPaid: 0 }] });
    // Saves again from the same old `loaded` copy. The changes are worked out against that copy,
    // but the history is read from the stored row; building it from `loaded` would lose the two
    // entries already there.
    await clientEdits.save(loaded, values(loaded, { phoneNumber: "77000002" }), "Awa");

    const saved = (await db.clients.get(loaded.id))!;
    expect(saved.phoneNumber).toBe("77000002");
    expect(saved.modificationHistory).toHaveLength(3);
    const [second, kept, first] = saved.modificationHistory!;
    // `from` is the number in the loaded copy, not the 77000001 that the first save stored.
    expect(second).toEqual({ id: expect.stringMatching(UUID), date: expect.stringMatching(ISO), actorDisplayName: "Awa", changes: { phoneNumber: { from: "77123456", to: "77000002" } } });
    expect(kept.id).toBe("other-device");
    expect(first.changes).toEqual({ phoneNumber: { from: "77123456", to: "77000001" } });
    // The save's patch carries no purchases, so the one added meanwhile stays.
    expect(saved.purchaseHistory?.map((p) => p.id)).toEqual(["p1", "p2"]);
  });

  it("without change adds no entry but writes empty texts, and a changed amount paid ends as typed", async () => {
    const loaded = stored();
    await db.clients.put(loaded);
    // Nothing differs from the loaded copy, yet the save still writes: fields the stored row lacks
    // are filled with their empty form, while the history is left out of the patch.
    await clientEdits.save(loaded, values(loaded), "Awa");
    const unchanged = (await db.clients.get(loaded.id))!;
    expect(unchanged).toMatchObject({ email: "", address: "", notes: "" });
    expect(unchanged).not.toHaveProperty("modificationHistory");

    await clientEdits.save(loaded, values(loaded, { amountPaid: 8000 }), "Awa");
    const paid = (await db.clients.get(loaded.id))!;
    expect(paid.amountPaid).toBe(8000);
    expect(paid.modificationHistory?.[0].changes).toEqual({ amountPaid: { from: 5000, to: 8000 } });
    // The change of the paid figure travels as a movement of its difference.
    const queued = await db.syncQueue.toArray();
    // 8000 - 5000 = 3000. The list holds that one movement, so the earlier save without change
    // must not have queued any.
    expect(queued.filter((item) => item.collection === "clientPayments").map((item) => item.data.change)).toEqual([3000]);
  });

  // The business has to match even for an administrator; the workspace has to match only for an
  // employee. A refused client gets the same "missing" status as one that does not exist.
  it.each([
    ["a client of the workspace", {}, true, "found"],
    ["a client of another business", { businessId: "biz000000000002" }, true, "missing"],
    ["another workspace's client for an employee", { workspaceId: "wsp000000000002" }, false, "missing"],
    ["another workspace's client for an administrator", { workspaceId: "wsp000000000002" }, true, "found"],
  ])("loads %s as %s", async (_case, fields, isAdmin, status) => {
    await db.clients.put(stored(fields as Partial<Client>));
    expect((await clientEdits.load("cli000000000001", { businessId: BIZ, workspaceId: WS, isAdmin })).status).toBe(status);
  });
});
