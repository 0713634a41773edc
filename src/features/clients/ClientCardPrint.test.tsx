/*
 * Drives the print button of a client's card through the document chooser to two results, the
 * receipt statement and the A4 invoice. Both tests go through openChooser, which stores one client
 * and three reservations, renders the list page and returns the open dialog. From there each test
 * picks one format and reads the text of the preview. The fixture's dates and amounts are what the
 * assertions look for, so a change to one needs a change to the other.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { clickWithMouse } from "@test/mouse";
import { Outlet } from "react-router";
import { db, type Client, type Reservation } from "@/core/db";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession } from "@test/factories";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";
import { renderWithSession } from "@test/frames/staticSession";
import { ClientListPage } from "./ClientListPage";

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
setUpOfflineSyncEngine({ uid: "user00000000001", displayName: "Awa Owner", businessId: BIZ, workspaceId: WS });
beforeAll(stubLayoutApis);
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * The purchase adds 20 (2 x 10) to two reservations of 30, which makes 80 in lines against a
 * stored total of 100. The gap lets the invoice test tell which figure is printed.
 */
const client: Client = {
  id: "cli000000000001",
  workspaceId: WS,
  businessId: BIZ,
  name: "Awa Diop",
  phoneNumber: "77123456",
  totalAmount: 100,
  amountPaid: 40,
  updatedAt: 1,
  purchaseHistory: [{ id: "p1", date: "2026-02-03T09:00:00.000Z", items: [{ name: "Savon", quantity: 2, price: 10 }], totalAmount: 20, amountPaid: 0 }],
};
const reservation = (id: string, fields: Partial<Reservation>): Reservation => ({ id, workspaceId: WS, businessId: BIZ, guestName: "Awa Diop", totalAmount: 30, ...fields });

async function openChooser() {
  await db.clients.put(client);
  // The second reservation carries another client's id but the same guest name, so it can be
  // matched by name alone. The third has the right id but is flagged deleted.
  await db.reservations.bulkPut([
    reservation("res000000000001", { clientId: client.id, checkInDate: "2026-01-05T10:00:00.000Z" }),
    reservation("res000000000002", { clientId: "cli000000000009", checkInDate: "2026-01-06T10:00:00.000Z" }),
    reservation("res000000000003", { clientId: client.id, checkInDate: "2026-01-07T10:00:00.000Z", isDeleted: true }),
  ]);
  renderWithSession(makeSession(), <Outlet />, { "/clients": <ClientListPage />, "*": <p>Ailleurs</p> }, { path: "/clients", appContexts: true });
  // The card appears after an asynchronous read, so the assertion throws and is retried until the
  // element exists; the non-null return relies on it.
  const card = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('[data-slot="client-card"]');
    expect(found).not.toBeNull();
    return found!;
  });
  await clickWithMouse(() => within(card).getByRole("button", { name: "Imprimer le relevé" }));
  return screen.findByRole("dialog", { name: "Imprimer le document" });
}

describe("printing from a card", () => {
  it("offers the statement: the client's reservations, also under its name, not the deleted one, then its purchases", async () => {
    const chooser = await openChooser();
    expect(chooser).toHaveTextContent("Awa Diop");
    await userEvent.click(within(chooser).getByRole("button", { name: /Ticket de caisse/ }));
    const preview = await screen.findByRole("dialog", { name: "Relevé de compte - Awa Diop" });
    const text = preview.textContent ?? "";
    for (const label of ["Prestation du 05/01/2026", "Prestation du 06/01/2026", "Achat du 03/02/2026"]) expect(text).toContain(label);
    // This is the date of the deleted reservation, which has the right client id and so is kept
    // out by its flag alone.
    expect(text).not.toContain("07/01/2026");
  });

  it("offers the global invoice with the same lines and the client's totals", async () => {
    const chooser = await openChooser();
    await userEvent.click(within(chooser).getByRole("button", { name: /Facture A4/ }));
    const sheet = await screen.findByRole("dialog", { name: "Facture globale : Awa Diop" });
    // The layout shows each line's items: two reservations (the deleted one left out), then the purchase.
    await waitFor(() => expect(sheet).toHaveTextContent("2x Savon"));
    const page = sheet.querySelector('[id$="-invoice-page-0"]') ?? sheet;
    // The lookahead rejects a third "Article" row, then the rows must come as 1, 2 and the
    // purchase as 3. The s flag lets the dots cross line breaks.
    expect(page.textContent).toMatch(/^(?!.*3\s*Article).*1\s*Article.*2\s*Article.*3\s*2x Savon/s);
    // The client's own total, not the lines' 80.
    expect(page).toHaveTextContent(/Sous-total\s*100\sF CFA/);
  });
});
