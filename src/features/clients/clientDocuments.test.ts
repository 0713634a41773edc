/*
 * Checks the statement and the global invoice built from a client, its reservations and its
 * purchases, along with the two filters that choose the reservations. Small factories supply a
 * default client and reservation that belong together, and each case overrides the fields it is
 * about. The builders work on plain objects, so expected values are compared directly, without a
 * database.
 */
import type { Client, Reservation } from "@/core/db";
import type { BusinessProfile } from "@/core/services";
import { inTimeZone } from "@test/timeZone";
import {
  buildClientInvoice,
  buildClientStatement,
  CONTINUATION_MARK,
  editPageReservations,
  INVOICE_NUMBER_PREFIX,
  itemSummary,
  listedReservations,
  UNPAID_STATUS,
} from "./clientDocuments";

// Labels print the local day, so the zone is pinned to one at UTC+0. In a zone ten hours behind,
// 09:00 UTC on 3 February would print as 02/02/2026.
inTimeZone("Africa/Abidjan");

const WS = "wsp000000000001";
const client = (fields: Partial<Client> = {}): Client => ({ id: "cli000000000001", workspaceId: WS, businessId: "biz000000000001", name: "Awa Diop", totalAmount: 100, amountPaid: 40, ...fields });
/**
 * Matches the default client by both id and guest name, so a case must override one of them to
 * test the other rule alone.
 */
const reservation = (id: string, fields: Partial<Reservation> = {}): Reservation => ({ id, workspaceId: WS, guestName: "Awa Diop", clientId: "cli000000000001", totalAmount: 10, ...fields });
/**
 * E-mail, phone and website are left out on purpose for the invoice test, which expects them as
 * empty strings.
 */
const profile: BusinessProfile = { id: "biz000000000001", name: "Boutique Awa", businessAddress: "Dakar", logoUrl: "https://img.example/logo.png", termsAndConditions: "Payable à réception" };
const ids = (rows: { id?: string }[]) => rows.map((row) => row.id);

describe("the item summary of a statement line", () => {
  const long = "S".repeat(60);
  // "1x " and 46 letters make 49 characters, so the emoji is the 50th. It takes two UTF-16 units,
  // and a plain string slice at 50 would cut it in half.
  const emoji = `${"a".repeat(46)}😀bc`;
  // The prefix counts towards the limit: "1x " uses 3 of the 50, which leaves 47 of the 60
  // letters. The mark depends on having several items, not on a cut.
  it.each([
    ["two items: both in full and the mark", [{ quantity: 2, name: "Savon" }, { quantity: 1, name: "Huile" }], `2x Savon, 1x Huile${CONTINUATION_MARK}`],
    ["one item longer than 50: cut to 50, no mark", [{ quantity: 1, name: long }], `1x ${"S".repeat(47)}`],
    ["an emoji at the 50th character is kept whole", [{ quantity: 1, name: emoji }], `1x ${"a".repeat(46)}😀`],
    ["no items: empty", [], ""],
    ["missing items: empty", undefined, ""],
  ])("%s", (_case, items, expected) => {
    expect(itemSummary(items)).toBe(expected);
    // The mark is removed before counting because it is added after the cut and may bring the text
    // to 51. Array.from counts code points, as the summary does.
    expect(Array.from(itemSummary(items).replace(CONTINUATION_MARK, "")).length).toBeLessThanOrEqual(50);
  });
});

describe("the client's reservations", () => {
  // Each row isolates one rule: r1 matches by id, r2 by name alone, r3 is deleted, r4 has the name
  // but another client's id, r5 differs in letter case, r6 sits in another workspace.
  const rows = [
    reservation("r1", { checkInDate: "2026-01-05T10:00:00.000Z" }),
    reservation("r2", { clientId: undefined, checkInDate: "2026-03-01T10:00:00.000Z" }),
    reservation("r3", { isDeleted: true, checkInDate: "2026-04-01T10:00:00.000Z" }),
    reservation("r4", { clientId: "cli000000000009", checkInDate: "2026-02-01T10:00:00.000Z" }),
    reservation("r5", { clientId: undefined, guestName: "awa diop" }),
    reservation("r6", { workspaceId: "wsp000000000002" }),
  ];

  it("on the list: the workspace's, not deleted, by id or by name even with another client's id, in table order", () => {
    expect(ids(listedReservations(rows, client(), WS))).toEqual(["r1", "r2", "r4"]);
    // No workspace gives an empty list, not the rows of every workspace.
    expect(listedReservations(rows, client(), null)).toEqual([]);
  });

  it("on the edit page: by id, or without a client id by exact name; not deleted; latest arrival first", () => {
    // The edit-page filter does not look at the workspace, so the rows are narrowed first;
    // otherwise r6 would match by client id. r4 drops out here because its own client id rules out
    // the name match. March (r2) comes before January (r1).
    expect(ids(editPageReservations(rows.filter((r) => r.workspaceId === WS), client()))).toEqual(["r2", "r1"]);
  });
});

describe("the statement", () => {
  it("lists reservations then purchases, with the client's own totals", () => {
    // The totals differ from the lines on purpose: 5000 against 10 + 20, so a sum of the lines
    // would fail the test.
    const stored = client({
      totalAmount: 5000,
      amountPaid: 1500,
      notes: "Fidèle",
      purchaseHistory: [{ id: "p1", date: "2026-02-03T09:00:00.000Z", items: [{ name: "Savon", quantity: 2, price: 10, type: "stock" }], totalAmount: 20, amountPaid: 0 }],
    });
    // Months count from 0, so this is 1 June 2026.
    const now = new Date(2026, 5, 1);
    const data = buildClientStatement(stored, [reservation("r1", { checkInDate: "2026-01-05T10:00:00.000Z", items: [] })], { withNotes: true }, now);
    // A line stands for a whole sale: quantity 1 at its total of 20, while the "2x" of the item
    // stays in the description.
    expect(data).toEqual({
      id: stored.id,
      date: now,
      customerName: "Awa Diop",
      items: [
        { name: "Prestation du 05/01/2026", description: "", quantity: 1, price: 10 },
        { name: "Achat du 03/02/2026", description: "2x Savon", quantity: 1, price: 20 },
      ],
      totalAmount: 5000,
      amountPaid: 1500,
      notes: "Fidèle",
    });
    // The stored client does have notes, so this proves that the option leaves the key out
    // altogether.
    expect(buildClientStatement(stored, [], { withNotes: false })).not.toHaveProperty("notes");
  });

  it("of a client with nothing bought has no lines but its totals", () => {
    expect(buildClientStatement(client(), [], { withNotes: false })).toMatchObject({ items: [], totalAmount: 100, amountPaid: 40 });
  });
});

describe("the global invoice", () => {
  const ctx = { businessId: "biz000000000001", workspaceId: WS, profile, currency: "F CFA" };

  // The status follows the sign of the balance: 100 - 120 = -20 counts as paid, and the
  // overpayment stays visible as a negative balance.
  it.each([
    [100, 100, "paid", 0],
    [100, 120, "paid", -20],
    [100, 40, UNPAID_STATUS, 60],
  ])("total %d and paid %d: status %s, balance %d", (totalAmount, amountPaid, status, balanceDue) => {
    expect(buildClientInvoice(client({ totalAmount, amountPaid }), [], ctx)).toMatchObject({ status, balanceDue, amountPaid });
  });

  it("numbers the invoice by the time's last six digits, leading zeros kept", () => {
    // The remainder by one million is 4321, padded to six digits.
    expect(buildClientInvoice(client(), [], ctx, 1_700_000_004_321).invoiceNumber).toBe(`${INVOICE_NUMBER_PREFIX}004321`);
    // An exact multiple of one million leaves 0, which still prints six digits.
    expect(buildClientInvoice(client(), [], ctx, 3_000_000).invoiceNumber).toBe(`${INVOICE_NUMBER_PREFIX}000000`);
  });

  it("carries the client's totals whatever the lines add up to, no tax, the full item list", () => {
    // The lines add up to 10 + 25 = 35 against a stored total of 999. The purchase's empty id
    // makes the builder produce one.
    const stored = client({ totalAmount: 999, purchaseHistory: [{ id: "", date: "2026-02-03T09:00:00.000Z", items: [{ name: "Savon", quantity: 2, price: 10 }, { name: "Huile", quantity: 1, price: 5 }], totalAmount: 25, amountPaid: 0 }] });
    const invoice = buildClientInvoice(stored, [reservation("r1", { checkInDate: "2026-01-05T10:00:00.000Z", totalAmount: 10 })], ctx);
    expect(invoice).toMatchObject({ subtotal: 999, grandTotal: 999, taxTotal: 0, clientName: "Awa Diop", clientEmail: "", terms: "Payable à réception", currency: "F CFA" });
    expect(invoice.businessInfo).toEqual({ name: "Boutique Awa", address: "Dakar", email: "", phone: "", logo: "https://img.example/logo.png", taxId: "", website: "" });
    // The invoice lists both items in full with no continuation mark, unlike the statement's
    // summary.
    expect(invoice.items).toMatchObject([
      { id: "r1", name: "Prestation du 05/01/2026", description: "", quantity: 1, unitPrice: 10, taxRate: 0, total: 10 },
      { name: "Achat du 03/02/2026", description: "2x Savon, 1x Huile", quantity: 1, unitPrice: 25, total: 25 },
    ]);
    // The replacement id is random, so its form is checked and not its value.
    expect(invoice.items?.[1].id).toMatch(/^\d+$/);
  });
});
