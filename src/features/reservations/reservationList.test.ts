/*
 * Checks how reservations are read back: which rows the list shows and in what order, the figures
 * and badge of a row, and the receipt and invoice built from a record. The list cases write rows
 * to the local database and run the list order through the shared scanner, so filter, search and
 * sort are tested together. The other groups call plain functions on records held in memory. Much
 * of the data is deliberately incomplete, to pin down what stands in for a missing date, amount,
 * quantity or name.
 */
import { db, type Reservation } from "@/core/db";
import { scanList } from "@/core/lists";
import { buildReservationInvoice, buildReservationReceipt } from "./reservationDocuments";
import { DEFAULT_STATUS_FILTERS, reservationBalance, reservationListOrder, reservationStatusBadgeVariant, stayDays, type StatusFilters } from "./reservationList";

const WS = "wsp000000000001";
/**
 * Defaults to a confirmed stay arriving on 1 June 2026. A case that needs no arrival has to
 * override checkInDate explicitly, since leaving it out keeps this one.
 */
const r = (id: string, fields: Partial<Reservation> = {}): Reservation => ({ id, workspaceId: WS, guestName: "Ama", status: "confirmed", checkInDate: "2026-06-01T10:00:00.000Z", ...fields });

describe("the reservation list's rows", () => {
  // Several rows that must stay hidden are also called "Ama": deleted, of unknown or absent
  // status, or in another workspace. A search for that name would reveal them if their exclusion
  // failed. The cancelled row keeps the default June arrival, which places it between the July and
  // May rows.
  const rows = [
    r("older0000000001", { guestName: "Koffi Mensah", checkInDate: "2026-05-01T10:00:00.000Z" }),
    r("newer0000000002", { guestName: "Ama Kodjo", checkInDate: "2026-07-01T10:00:00.000Z" }),
    r("nodate000000003", { guestName: "Yao", checkInDate: "pas une date" }),
    r("cancel000000004", { guestName: "Afi", status: "cancelled" }),
    r("gone00000000005", { guestName: "Ama Deleted", status: "confirmed", isDeleted: true }),
    r("gonecancel00006", { guestName: "Ama Trash", status: "cancelled", isDeleted: true }),
    r("weird0000000007", { guestName: "Ama Odd", status: "done" }),
    r("nostatus0000008", { guestName: "Ama None", status: undefined }),
    r("elsewhere000009", { guestName: "Ama Ailleurs", workspaceId: "wsp000000000002" }),
  ];
  // Clears before filling, so rows left by an earlier test cannot slip into the results.
  beforeEach(async () => {
    if (!db.isOpen()) await db.open();
    await db.reservations.clear();
    await db.reservations.bulkPut(rows);
  });
  // Gathers the ids in the order the scanner hands them over, so the comparisons check sorting
  // too. The non-null assertion holds because a workspace is given; without one the order is null.
  const shown = async (search: string, filters: StatusFilters) => {
    const ids: string[] = [];
    await scanList(reservationListOrder(WS, search, filters)!, (run) => ids.push(...run.ids), () => false);
    return ids;
  };
  const all = { ...DEFAULT_STATUS_FILTERS, cancelled: true };

  // The two trailing-space cases belong together: "ama " is found inside "Ama Kodjo", where a
  // space follows, while "koffi mensah " finds nothing because the name ends at the "h". Trimming
  // the search would break the second. With confirmed unticked the list is empty, as the one
  // remaining status among the live rows here, cancelled, is off by default.
  it.each([
    { name: "default filters: newest first, unreadable date last, no cancelled, deleted or unknown status", search: "", filters: DEFAULT_STATUS_FILTERS, want: ["newer0000000002", "older0000000001", "nodate000000003"] },
    { name: "cancelled ticked: the cancelled one, never a deleted one", search: "", filters: all, want: ["newer0000000002", "cancel000000004", "older0000000001", "nodate000000003"] },
    { name: "search in any case on the name", search: "AMA", filters: all, want: ["newer0000000002"] },
    { name: "search on the id", search: "OLDER", filters: all, want: ["older0000000001"] },
    { name: "a trailing space is kept", search: "ama ", filters: all, want: ["newer0000000002"] },
    { name: "a trailing space matches no name without one", search: "koffi mensah ", filters: all, want: [] },
    { name: "a status unticked", search: "", filters: { ...DEFAULT_STATUS_FILTERS, confirmed: false }, want: [] },
  ])("$name", async ({ search, filters, want }) => {
    expect(await shown(search, filters)).toEqual(want);
  });

  it("lists nothing without a workspace", () => {
    expect(reservationListOrder(null, "", DEFAULT_STATUS_FILTERS)).toBeNull();
  });
});

describe("figures of a row", () => {
  // The balance is total minus paid, with a missing amount counted as 0. An overpayment stays
  // negative, 10,000 − 12,000 = −2,000, and still counts as settled.
  it.each([
    { total: 15_000, paid: 15_000, balance: 0, settled: true },
    { total: 10_000, paid: undefined, balance: 10_000, settled: false },
    { total: 10_000, paid: 12_000, balance: -2000, settled: true },
    { total: undefined, paid: undefined, balance: 0, settled: true },
  ])("total $total, paid $paid: balance $balance, settled $settled", ({ total, paid, balance, settled }) => {
    expect(reservationBalance({ totalAmount: total, amountPaid: paid })).toMatchObject({ balance, settled });
  });

  // A started 24-hour period counts as a full day: 44 hours give 2 and 49 hours give 3. Counting
  // calendar days, as the cart does for room nights, would give 2 for both. An unreadable or
  // missing end gives undefined rather than 0.
  it.each([
    { from: new Date(2026, 5, 1, 14).toISOString(), to: new Date(2026, 5, 3, 10).toISOString(), days: 2 },
    { from: new Date(2026, 5, 1, 14).toISOString(), to: new Date(2026, 5, 3, 15).toISOString(), days: 3 },
    { from: "pas une date", to: new Date(2026, 5, 3, 15).toISOString(), days: undefined },
    { from: new Date(2026, 5, 1, 14).toISOString(), to: undefined, days: undefined },
  ])("a stay from $from to $to lasts $days days", ({ from, to, days }) => {
    expect(stayDays({ checkInDate: from, checkOutDate: to })).toBe(days);
  });

  // "done" stands for a status the application does not know; it shares the outline badge with
  // "checked-out".
  it.each([
    ["confirmed", "default"],
    ["checked-in", "default"],
    ["pending", "secondary"],
    ["cancelled", "destructive"],
    ["checked-out", "outline"],
    ["done", "outline"],
  ])("the badge of %s is %s", (status, variant) => {
    expect(reservationStatusBadgeVariant(status)).toBe(variant);
  });
});

describe("documents of a reservation", () => {
  // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  // The fixture's line ids do not fit it, so a match shows the invoice made new ones.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // The lines add up to 24,000 + 500 + 0 = 24,500, deliberately different from the stored total of
  // 30,000, so a document that summed its lines would be caught.
  const stay = r("res000000000001", {
    guestName: "Ama",
    checkInDate: "2026-06-01T14:00:00.000Z",
    checkOutDate: "2026-06-03T10:00:00.000Z",
    totalAmount: 30_000,
    amountPaid: 5000,
    notes: "Vue sur mer",
    items: [
      { id: "room00000000001", name: "Chambre 12", quantity: 2, price: 12_000, type: "room" },
      { id: "stock0000000001", name: "Eau", quantity: 0, price: 500, type: "stock" },
      { id: "svc", name: "Petit-déjeuner", quantity: undefined as unknown as number, price: undefined as unknown as number, type: "service" },
    ],
  });

  // Zero and missing quantities both become 1, whereas a missing price becomes 0.
  it("the receipt: its lines with quantity 1 where it is 0 or missing, dated by the arrival", () => {
    expect(buildReservationReceipt(stay)).toEqual({
      id: "res000000000001",
      date: new Date("2026-06-01T14:00:00.000Z"),
      customerName: "Ama",
      items: [
        { name: "Chambre 12", quantity: 2, price: 12_000 },
        { name: "Eau", quantity: 1, price: 500 },
        { name: "Petit-déjeuner", quantity: 1, price: 0 },
      ],
      totalAmount: 30_000,
      amountPaid: 5000,
      notes: "Vue sur mer",
    });
  });

  // Each case spoils the arrival date and supplies the next source. In the second, the record has
  // no date of its own either, so the creation time in milliseconds is used.
  it.each([
    { name: "the record's date", fields: { checkInDate: undefined, date: "2026-02-03T08:00:00.000Z" }, want: new Date("2026-02-03T08:00:00.000Z") },
    { name: "its creation", fields: { checkInDate: "n'importe quoi", createdAt: 1_800_000_000_000 }, want: new Date(1_800_000_000_000) },
  ])("the receipt falls back on $name", ({ fields, want }) => {
    expect(buildReservationReceipt(r("res", fields)).date).toEqual(want);
  });

  it("the receipt of a reservation without date, lines or amounts opens dated now", () => {
    // Taken before the build, because a receipt with no readable date reads the clock itself; its
    // date can then be bounded but not predicted.
    const before = Date.now();
    const receipt = buildReservationReceipt({ id: "sale00000000001", customerName: "Koffi", totalPrice: 2000 } as Reservation);
    expect((receipt.date as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(receipt).toMatchObject({ items: [], amountPaid: 0 });
  });

  it("the invoice: the reservation's own total, captions by line kind, UUID line ids, layout excel", () => {
    const invoice = buildReservationInvoice(stay, "Nom du client");
    expect(invoice).toMatchObject({
      clientName: "Ama",
      issueDate: "2026-06-01T14:00:00.000Z",
      dueDate: "2026-06-03T10:00:00.000Z",
      subtotal: 30_000,
      grandTotal: 30_000,
      taxTotal: 0,
      discountTotal: 0,
      notes: "Vue sur mer",
      templateId: "excel",
    });
    // Only the stock line is captioned "Produit"; room and service share the other caption. Line
    // totals use the corrected quantity, so "Eau" stored with 0 is invoiced as 1 × 500.
    expect(invoice.items).toMatchObject([
      { name: "Chambre 12", description: "Prestation de service", quantity: 2, unitPrice: 12_000, taxRate: 0, discount: 0, total: 24_000 },
      { name: "Eau", description: "Produit", quantity: 1, unitPrice: 500, total: 500 },
      { name: "Petit-déjeuner", description: "Prestation de service", quantity: 1, unitPrice: 0, total: 0 },
    ]);
    for (const line of invoice.items!) expect(line.id).toMatch(UUID);
  });

  // The due date falls back to the issue date, which is empty here as well, so both end up as
  // empty text. Unlike the receipt, the invoice never substitutes the current time.
  it("the invoice of a record without a readable date or guest: empty dates and the guest word", () => {
    const invoice = buildReservationInvoice(r("res", { guestName: "", checkInDate: "pas une date", checkOutDate: undefined, items: undefined }), "Nom du client");
    expect(invoice).toMatchObject({ clientName: "Nom du client", issueDate: "", dueDate: "", items: [] });
  });
});
