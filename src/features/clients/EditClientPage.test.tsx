/*
 * Exercises the client edit page from the URL to the stored row. Each test that needs a client
 * writes it to the local database before opening the page, because the page reads it on mount,
 * then acts through labels and buttons and checks the row, the path or the collected toasts. The
 * groups cover loading and its refusals, saving with the change log, and the printable statement.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { db, type Client, type Reservation } from "@/core/db";
import type { StaticSessionValue } from "@/core/session";
import { makeSession, makeUser } from "@test/factories";
import { BIZ, setUpSalePage, WS } from "@test/frames/salePages";
import { renderWithSession } from "@test/frames/staticSession";
import { EditClientPage } from "./EditClientPage";

/**
 * Shared by the stored row, the page's address and the reservations' clientId, so a test that
 * changes it in one place creates a mismatch on purpose.
 */
const ID = "cli000000000001";
const toasts = setUpSalePage();

/**
 * The default account leaves 15000 - 5000 = 10000 to pay. There is no e-mail and no history, which
 * the test saving without a change depends on.
 */
const stored = (fields: Partial<Client> = {}): Client => ({ id: ID, workspaceId: WS, businessId: BIZ, name: "Awa Diop", phoneNumber: "77123456", totalAmount: 15000, amountPaid: 5000, ...fields });
const owner = () => makeUser();

/**
 * The session fields are spread last, so a case can replace the owner. The list route is a bare
 * paragraph: leaving the page is observed through the path.
 */
function openPage(path = `/clients/edit-client?id=${ID}`, session: Partial<StaticSessionValue> = {}) {
  return renderWithSession(
    makeSession({ currentUser: owner(), ...session }),
    <Outlet />,
    { "/clients/edit-client": <EditClientPage />, "/clients": <p>Liste des clients</p> },
    { path, appContexts: true },
  );
}

/**
 * Waits for the field to appear, which happens once the placeholder is gone, so awaiting it also
 * means waiting for the load.
 */
const phone = () => screen.findByLabelText("Téléphone");
const save = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
const placeholder = () => document.querySelector('[data-slot="edit-client-placeholder"]');

describe("loading", () => {
  it("fills the form from the stored client", async () => {
    await db.clients.put(stored({ email: "awa@example.com" }));
    openPage();
    expect(await phone()).toHaveValue("77123456");
    expect(screen.getByLabelText("Nom complet")).toHaveValue("Awa Diop");
    expect(screen.getByLabelText("E-mail")).toHaveValue("awa@example.com");
    expect(screen.getByLabelText("Montant total (F CFA)")).toHaveValue(15000);
    // \s also matches the non-breaking spaces that number formatting can insert, so the comparison
    // does not depend on which kind is used.
    expect(document.querySelector('[data-slot="edit-balance"]')?.textContent?.replace(/\s/g, " ")).toBe("10 000 F CFA");
  });

  // Each row differs from the default client in one field. The second case also needs a session
  // that is not admin, since the workspace restriction is tested for an employee.
  it.each([
    ["an unknown id", stored({ id: "cli000000000009" }), {}],
    ["an employee opening another workspace's client", stored({ workspaceId: "wsp000000000002" }), { isAdmin: false, currentUser: makeUser({ role: "employee" }) }],
    ["another business's client", stored({ businessId: "biz000000000002" }), {}],
  ])("answers %s with the error toast and the list", async (_case, row, session) => {
    await db.clients.put(row);
    // undefined keeps the default address, which asks for the usual id even when the row was
    // stored under another one.
    const view = openPage(undefined, session as Partial<StaticSessionValue>);
    await waitFor(() => expect(view.path()).toBe("/clients"));
    expect(toasts).toContainEqual(expect.objectContaining({ title: "Erreur", variant: "destructive" }));
  });

  it("keeps the placeholder without an id and reads nothing", async () => {
    const reads = vi.spyOn(db.clients, "get");
    openPage("/clients/edit-client");
    // Nothing happens that could be awaited, so a short fixed delay gives an unwanted read the
    // time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(placeholder()).not.toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it("loads again on a workspace switch, dropping the edits in progress", async () => {
    await db.clients.put(stored());
    const view = openPage();
    await userEvent.clear(await phone());
    await userEvent.type(screen.getByLabelText("Téléphone"), "99999999");
    // Same id, so this replaces the first row. After the switch only the version of the second
    // workspace can be found, and its phone number shows which load filled the form.
    await db.clients.put(stored({ workspaceId: "wsp000000000002", phoneNumber: "77000000" }));
    view.update({ activeWorkspaceId: "wsp000000000002" });
    await waitFor(() => expect(screen.getByLabelText("Téléphone")).toHaveValue("77000000"));
  });
});

describe("saving", () => {
  it("logs each change newest first, shows it in the history block and goes back to the list", async () => {
    await db.clients.put(stored());
    const first = openPage();
    await userEvent.clear(await phone());
    await userEvent.type(screen.getByLabelText("Téléphone"), "77000001");
    await save();
    await waitFor(() => expect(first.path()).toBe("/clients"));
    expect(toasts).toContainEqual(expect.objectContaining({ title: "Client mis à jour" }));
    // The first page is taken down by hand; otherwise the label queries below could find the
    // fields of two pages.
    first.router.dispose();
    document.body.innerHTML = "";

    openPage();
    await userEvent.clear(await phone());
    await userEvent.type(screen.getByLabelText("Téléphone"), "77000002");
    await userEvent.clear(screen.getByLabelText("Montant total (F CFA)"));
    await userEvent.type(screen.getByLabelText("Montant total (F CFA)"), "20000");
    await save();
    await waitFor(async () => expect((await db.clients.get(ID))?.modificationHistory).toHaveLength(2));
    const history = (await db.clients.get(ID))!.modificationHistory!;
    // The second save changed two fields and gives one entry holding both, placed before the older
    // one. Amounts are logged as numbers.
    expect(history.map((entry) => entry.changes)).toEqual([
      { phoneNumber: { from: "77000001", to: "77000002" }, totalAmount: { from: 15000, to: 20000 } },
      { phoneNumber: { from: "77123456", to: "77000001" } },
    ]);
    expect(history[0]).toMatchObject({ actorDisplayName: "Awa Owner", date: expect.stringMatching(/Z$/) });

    document.body.innerHTML = "";
    openPage();
    const block = await screen.findByText("Historique des modifications");
    // The changes inside an entry are list items too, so the role query returns both levels and
    // the slot keeps the outer ones.
    const entries = within(block.closest('[data-slot="change-history"]') as HTMLElement).getAllByRole("listitem").filter((li) => li.dataset.slot === "change-entry");
    expect(entries[0].querySelector("p")?.textContent).toBe("Awa Owner a modifié :");
    const bullets = [...entries[0].querySelectorAll("li")].map((li) => li.textContent);
    expect(bullets).toEqual(['phoneNumber : "77000001" ➔ "77000002"', 'totalAmount : "15000" ➔ "20000"']);
  });

  // 20000 paid against a total of 15000 is refused. Once both boxes are emptied they count as 0,
  // and 0 paid is not above a total of 0.
  it("refuses an amount paid above the total, and saves 0 and 0", async () => {
    await db.clients.put(stored());
    const view = openPage();
    const paid = await screen.findByLabelText("Montant payé (F CFA)");
    await userEvent.clear(paid);
    await userEvent.type(paid, "20000");
    await save();
    expect(await screen.findByText("Le montant payé ne peut pas dépasser le montant total.")).toBeInTheDocument();
    await userEvent.clear(paid);
    await userEvent.clear(screen.getByLabelText("Montant total (F CFA)"));
    await save();
    await waitFor(() => expect(view.path()).toBe("/clients"));
    expect(await db.clients.get(ID)).toMatchObject({ totalAmount: 0, amountPaid: 0 });
  });

  // The stored client has no e-mail, address or notes. Saving turns them into empty strings, and
  // that difference must not count as a change.
  it("without a change adds no entry, writes empty texts and still toasts and leaves", async () => {
    await db.clients.put(stored());
    const view = openPage();
    await phone();
    await save();
    await waitFor(() => expect(view.path()).toBe("/clients"));
    const row = (await db.clients.get(ID))!;
    expect(row).toMatchObject({ email: "", address: "", notes: "" });
    expect(row.modificationHistory).toBeUndefined();
    expect(toasts).toContainEqual(expect.objectContaining({ title: "Client mis à jour" }));
  });
});

describe("the statement", () => {
  const reservation = (id: string, fields: Partial<Reservation>): Reservation => ({ id, workspaceId: WS, businessId: BIZ, clientId: ID, guestName: "Awa Diop", totalAmount: 100, ...fields });

  it("opens the client's statement: its reservations latest first without the deleted ones, then its purchases", async () => {
    // The purchase dates from February, between the January and March reservations. A statement
    // sorted by date alone would place it in the middle, so finding it last proves that purchases
    // follow the reservations.
    await db.clients.put(stored({ purchaseHistory: [{ id: "p1", date: "2026-02-03T09:00:00.000Z", items: [{ name: "Savon", quantity: 2, price: 10 }, { name: "Huile", quantity: 1, price: 5 }], totalAmount: 25, amountPaid: 0 }] }));
    // Stored oldest first, so the expected order cannot come from insertion. The deleted one has
    // the latest date and would lead the list if it were kept.
    await db.reservations.bulkPut([
      reservation("res000000000001", { checkInDate: "2026-01-05T10:00:00.000Z", totalAmount: 1000 }),
      reservation("res000000000002", { checkInDate: "2026-03-05T10:00:00.000Z", totalAmount: 3000 }),
      reservation("res000000000003", { checkInDate: "2026-04-05T10:00:00.000Z", isDeleted: true }),
    ]);
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "Imprimer le relevé de compte" }));
    const preview = await screen.findByRole("dialog", { name: "Relevé de compte - Awa Diop" });
    expect(within(preview).getByText("RELEVÉ DE COMPTE CLIENT")).toBeInTheDocument();
    const text = preview.textContent ?? "";
    const order = ["Prestation du 05/03/2026", "Prestation du 05/01/2026", "Achat du 03/02/2026"].map((label) => text.indexOf(label));
    // A missing label gives -1, which could still pass the order check below, so presence is
    // checked first.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorting works in place, hence the copy: positions that are already ascending equal their
    // sorted version.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(text).not.toContain("05/04/2026");
  });
});
