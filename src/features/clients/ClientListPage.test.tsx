/*
 * Exercises the client list as a user would: paging, search, order, payments and deletions. A test
 * stores rows in the local database, renders through renderPage and waits for the cards, then acts
 * and compares the screen with the stored rows, the sync queue, the recorded server requests and
 * the toasts. The harness is rebuilt for each test, while the loader and the client actions are
 * picked up again by Probes on each render, so these shared variables must be read at the moment
 * of use. Cards are drawn as far as the window shows them, which is why several checks scroll
 * first.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { db, type Client } from "@/core/db";
import type { StaticSessionValue } from "@/core/session";
import { syncService } from "@/core/sync";
import { useLoading, type LoadingContextValue } from "@/shell";
import { makeSession, makeUser } from "@test/factories";
import { scrollWindowTo, stubLayoutApis } from "@test/fakes/dom";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { ClientListPage } from "./ClientListPage";
import { useClientActions, type ClientActions } from "./useClientActions";

const WS = "wsp000000000001";
const BIZ = "biz000000000001";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// The window outlives a test, so its scroll position is reset. Sync work is left to finish before
// the harness goes, since a late request would otherwise run against something already torn down.
afterEach(async () => {
  scrollWindowTo(0);
  await syncService.whenIdle();
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * Shared by clients, reservations and incomes, and not reset between tests, so generated ids do
 * not repeat within the file.
 */
let seq = 0;
/**
 * Each row is dated one millisecond after the previous one, so the last row created comes first in
 * the list. Fields are spread last, so an explicit undefined removes a default, which is how a
 * client without a date is made.
 */
function clientRow(fields: Partial<Client> = {}): Client {
  seq += 1;
  return { id: `cli${String(seq).padStart(12, "0")}`, workspaceId: WS, businessId: BIZ, name: `Client ${seq}`, updatedAt: 1_000_000 + seq, ...fields };
}

let loader: LoadingContextValue;
let probeActions: ClientActions;
/**
 * Sits inside the rendered tree because hooks can be called only there. It copies their latest
 * values out on every render; a value saved by a test before an update would be stale.
 */
function Probes() {
  loader = useLoading();
  probeActions = useClientActions();
  return null;
}

/**
 * The argument overrides parts of the default session. The catch-all route gives any navigation
 * away from the list something to render.
 */
function renderPage(session: Partial<StaticSessionValue> = {}): FrameView {
  const layout = (
    <>
      <Probes />
      <Outlet />
    </>
  );
  return renderWithSession(makeSession(session), layout, { "/clients": <ClientListPage />, "*": <p>Ailleurs</p> }, { path: "/clients", appContexts: true });
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-slot="client-card"]')];
const placeholders = () => document.querySelectorAll('[data-slot="client-placeholder"]');
/**
 * The non-null assertion hides a miss: without such a card the result is undefined, so callers
 * wait for the cards first.
 */
const cardOf = (name: string) => cards().find((card) => card.querySelector("h3")?.textContent === name)!;
const cardNames = () => cards().map((card) => card.querySelector("h3")?.textContent);
/** The page's cards are drawn as far as the screen shows them: its last ones show once scrolled to its end. */
const lastCardOnPage = async (name: string) => {
  // The number is far beyond any page height, so it means the very end.
  act(() => scrollWindowTo(1_000_000));
  await waitFor(() => expect(cardNames().at(-1)).toBe(name));
  // Returns to the top so that later checks on the first card find it drawn.
  act(() => scrollWindowTo(0));
};
const pager = () => screen.queryByRole("navigation", { name: "Pagination" });
/**
 * French formatting puts no-break spaces between thousands and before the currency. They become
 * ordinary spaces here so that expected texts can be typed normally.
 */
const plain = (value: string | null | undefined) => value?.replace(/[\u202f\u00a0]/g, " ");
const toastOf = (title: string) => h.toasts.find((t) => t.title === title);

describe("the list", () => {
  const previous = () => within(pager()!).getByRole("button", { name: "précédent" });
  const next = () => within(pager()!).getByRole("button", { name: "suivant" });

  it("pages by 100: no pager for 100 clients; for 101 the range line and both buttons on each page", async () => {
    const hundred = Array.from({ length: 100 }, () => clientRow());
    await db.clients.bulkPut(hundred);
    renderPage();
    // The newest row comes first, so index 99 opens the list and index 0 closes it.
    await waitFor(() => expect(cardNames()[0]).toBe(hundred[99].name));
    await lastCardOnPage(hundred[0].name!);
    expect(pager()).toBeNull();

    // A date of 1 is older than any generated one, which puts this client last and alone on page
    // 2.
    await act(() => db.clients.put(clientRow({ name: "Le plus ancien", updatedAt: 1 })));
    await waitFor(() => expect(pager()).not.toBeNull());
    expect(pager()).toHaveTextContent("Clients 1 à 100 sur 101");
    expect(previous()).toBeDisabled();
    await userEvent.click(next());
    expect(pager()).toHaveTextContent("Clients 101 à 101 sur 101");
    // The page's cards are read as they are drawn.
    await waitFor(() => expect(cardNames()).toEqual(["Le plus ancien"]));
    expect(previous()).toBeEnabled();
    expect(next()).toBeDisabled();
  });

  it("goes back to page 1 when the search changes on page 3", async () => {
    // This gives pages of 100, 100 and 51, so two presses on the next button reach the range 201
    // to 251.
    await db.clients.bulkPut(Array.from({ length: 251 }, () => clientRow()));
    renderPage();
    await waitFor(() => expect(pager()).not.toBeNull());
    await userEvent.click(next());
    await userEvent.click(next());
    expect(pager()).toHaveTextContent("Clients 201 à 251 sur 251");
    // Every generated name starts with "Client", so "c" matches all 251. The count stays the same
    // and the new range can come only from the return to page 1.
    await userEvent.type(screen.getByRole("searchbox", { name: "Rechercher un client" }), "c");
    await waitFor(() => expect(pager()).toHaveTextContent("Clients 1 à 100 sur 251"));
  });

  it("shows the last page that has clients when the list shrinks below the current page", async () => {
    const rows = Array.from({ length: 101 }, () => clientRow());
    await db.clients.bulkPut(rows);
    renderPage();
    await waitFor(() => expect(pager()).not.toBeNull());
    await userEvent.click(within(pager()!).getByRole("button", { name: "suivant" }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The oldest row is the only one on page 2. Deleting it leaves 100 clients, which fit on one
    // page, so the page shown must drop to 1 and the pager must go.
    await act(() => db.clients.update(rows[0].id, { isDeleted: true }));
    await waitFor(() => expect(pager()).toBeNull());
    expect(cardNames()[0]).toBe(rows[100].name);
    await lastCardOnPage(rows[1].name!);
  });

  it("pulls the workspace once the session is ready and again after a switch, and shows rows as they land", async () => {
    // The spy has no replacement, so the real pull still runs while its calls are counted.
    const pull = vi.spyOn(syncService, "initialSync");
    await db.clients.put(clientRow({ name: "Ama Mensah" }));
    // While the session loads, the stored client is already shown but no pull may start.
    const view = renderPage({ loading: true });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(pull).not.toHaveBeenCalled();

    view.update({ loading: false });
    await waitFor(() => expect(pull).toHaveBeenCalledTimes(1));
    expect(pull.mock.calls[0]).toEqual([BIZ, WS]);

    // Switching workspace must pull again with the new id. The stored client belongs to the first
    // workspace, so the list is empty until a row of the second one lands.
    view.update({ activeWorkspaceId: "wsp000000000002" });
    await waitFor(() => expect(pull).toHaveBeenCalledTimes(2));
    expect(pull.mock.calls[1]).toEqual([BIZ, "wsp000000000002"]);
    await waitFor(() => expect(screen.getByText("Aucun client trouvé.")).toBeInTheDocument());

    await act(() => db.clients.put(clientRow({ name: "Koffi Annexe", workspaceId: "wsp000000000002" })));
    await waitFor(() => expect(cardOf("Koffi Annexe")).toBeDefined());
  });

  it("shows six placeholders while the overlay shows, and the cards again once it hides", async () => {
    await db.clients.bulkPut([clientRow(), clientRow()]);
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The loader comes from the same context the page reads, so the test can raise the overlay
    // without any real work. Both clients stay in the database; only their drawing is suspended.
    act(() => loader.showLoader());
    expect(placeholders()).toHaveLength(6);
    expect(cards()).toHaveLength(0);
    act(() => loader.hideLoader());
    expect(cards()).toHaveLength(2);
  });
});

describe("a year of clients", () => {
  const DAY = 86_400_000;
  const NEW_YEAR = Date.UTC(2025, 0, 1, 8);
  const FIRST_DAY = "Awa Première";

  /**
   * A client changed on each day of a year (ids against the order of the days), every seventh with
   * a "+228 91" number, every fiftieth deleted, three changed on one minute, two never dated (last).
   */
  async function seedYear() {
    // Multiplying by 37 modulo 365 gives each day its own id, since the two numbers share no
    // factor, but scrambles the order: day 1 gets 37 and day 10 gets 5. A list left in id order
    // would therefore fail. Seven days are deleted (25, 75 and so on up to 325), which leaves 358
    // of these clients visible.
    const clients = Array.from({ length: 365 }, (_, day) =>
      clientRow({
        id: `cli${String((day * 37) % 365).padStart(12, "0")}`,
        name: day === 0 ? FIRST_DAY : `Client du jour ${day}`,
        phoneNumber: day % 7 === 0 ? `+228 91 ${String(day).padStart(3, "0")}` : "+228 90 000",
        updatedAt: NEW_YEAR + day * DAY,
        isDeleted: day % 50 === 25,
      }),
    );
    // Added out of id order, so the expected order cannot come from insertion. The client of day
    // 200 has this same time, so four clients tie.
    for (const id of ["clisame00000003", "clisame00000001", "clisame00000002"]) clients.push(clientRow({ id, name: `Même minute ${id.slice(-1)}`, updatedAt: NEW_YEAR + 200 * DAY }));
    // Also added in reverse. A missing date sorts as 0, after every dated client, and the tie is
    // settled by id, which puts "Sans date 2" last.
    clients.push(clientRow({ id: "clinodate000002", name: "Sans date 2", updatedAt: undefined }), clientRow({ id: "clinodate000001", name: "Sans date 1", updatedAt: undefined }));
    await db.clients.bulkPut(clients);
  }

  /** The order the list has always had: the workspace's clients in table order, narrowed, then a stable sort. */
  async function formerOrder(term: string) {
    // An index read returns rows with an equal key in primary key order, so this starts in id
    // order. The sort below is stable and keeps that order among equal dates.
    const rows = await db.clients.where("workspaceId").equals(WS).toArray();
    return rows
      .filter((c) => !c.isDeleted && [c.name, c.phoneNumber].some((v) => v?.toLowerCase().includes(term.toLowerCase())))
      .sort((a, b) => (b.updatedAt ?? 0) - (a.updatedAt ?? 0))
      .map((c) => c.name);
  }

  // The pages value is the number of presses on the next button, not a page number. With 363
  // visible clients, three presses lead to page 4, which holds the last 63. The searches fit on
  // one page: the number matches 52 clients, the 53 multiples of 7 less the deleted day 175.
  // Typing "première" in lower case also checks that case is ignored.
  it.each([
    { name: "every client, on the last page scrolled to its end", search: "", pages: 3, last: "Sans date 2" },
    { name: "a search for the first day's client", search: "première", pages: 0, last: FIRST_DAY },
    { name: "a search by number, scrolled to its end", search: "+228 91", pages: 0, last: FIRST_DAY },
  ])("shows $name in the order it always had", async ({ search, pages, last }) => {
    await seedYear();
    const expected = await formerOrder(search);
    renderPage();
    if (search) await userEvent.type(screen.getByRole("searchbox", { name: "Rechercher un client" }), search);
    for (let page = 0; page < pages; page++) {
      await waitFor(() => expect(pager()).not.toBeNull());
      await userEvent.click(within(pager()!).getByRole("button", { name: "suivant" }));
    }
    const start = pages * 100;
    // Only the top of the page is drawn, so the names are compared with an equally long slice from
    // the page's start. The length is checked first because an empty list would match an empty
    // slice.
    await waitFor(() => {
      expect(cardNames().length).toBeGreaterThan(0);
      expect(cardNames()).toEqual(expected.slice(start, start + cardNames().length));
    });
    act(() => scrollWindowTo(1_000_000));
    await waitFor(() => expect(cardNames().at(-1)).toBe(last));
    expect(cardNames()).toContain(FIRST_DAY);
    const shown = cardNames();
    // At the bottom, the drawn names must be the last ones of the page. For page 4 the end is 363,
    // the smaller of 363 and 400; with 20 cards drawn, the slice starts at 343.
    expect(shown).toEqual(expected.slice(Math.min(expected.length, start + 100) - shown.length, start + 100));
  });
});

describe("a payment", () => {
  // Opens the dialog from the client's card, types the amount and submits. The dialog is returned
  // even if it has closed, so callers can check either outcome. The optional beforeSubmit runs
  // after typing, which leaves room for a change made elsewhere in the meantime.
  async function pay(client: Client, amount: string, beforeSubmit?: () => Promise<void>) {
    await userEvent.click(within(cardOf(client.name!)).getByRole("button", { name: /Encaisser/ }));
    const dialog = await screen.findByRole("dialog", { name: `Encaisser un paiement : ${client.name}` });
    const field = within(dialog).getByLabelText("Montant à encaisser (F CFA)");
    expect(field).toHaveValue(0);
    // The box starts at 0, and typing without clearing would add the digits to it.
    await userEvent.clear(field);
    await userEvent.type(field, amount);
    await beforeSubmit?.();
    await userEvent.click(within(dialog).getByRole("button", { name: "Enregistrer le paiement" }));
    return dialog;
  }

  // The first case lands exactly on the total, 90 + 10 = 100, which is allowed. A total of 0 or a
  // missing one sets no cap, so 500 + 1000 is stored as 1500.
  it.each([
    { name: "up to the total", total: 100, paid: 90, pay: "10", after: 100 },
    { name: "without a total", total: 0, paid: 0, pay: "25000", after: 25_000 },
    { name: "with a missing total", total: undefined, paid: 500, pay: "1000", after: 1500 },
  ])("is saved $name: the figure, who and when, one client update with its entry", async ({ total, paid, pay: amount, after }) => {
    const client = clientRow({ name: "Ama Mensah", phoneNumber: "+22890112233", totalAmount: total, amountPaid: paid });
    await db.clients.put(client);
    const update = vi.spyOn(syncService, "updateClient");
    const view = renderPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Taken before the payment, as a lower bound for the stored update time.
    const before = Date.now();
    const dialog = await pay(client, amount);
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    const stored = await db.clients.get(client.id);
    expect(stored).toMatchObject({ amountPaid: after, updatedBy: "Awa Owner" });
    expect(stored!.updatedAt).toBeGreaterThanOrEqual(before);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][1]).not.toHaveProperty("silent");
    // The array must match in length as well, so a second log entry for the same payment would
    // fail here.
    expect(await db.activityLog.toArray()).toMatchObject([{ action: "Mise à jour du client: Ama Mensah", details: { Téléphone: "+22890112233" } }]);
    expect(plain(toastOf("Paiement enregistré")?.description)).toBe(`Paiement de ${plain(Number(amount).toLocaleString("fr-FR"))} F CFA enregistré pour Ama Mensah.`);
    // The overlay must have been raised during the save and be down again afterwards; checking the
    // final state alone would miss a save that showed none.
    expect(view.loaderWasRaised()).toBe(true);
    expect(view.isLoading()).toBe(false);
    // The card shows the new balance.
    await waitFor(() => expect(plain(cardOf("Ama Mensah").querySelector('[data-slot="client-account"]')?.textContent)).toContain(`Payé${plain(after.toLocaleString("fr-FR"))} F CFA`));
  });

  // In the first case 90 + 11 = 101 passes the total by one. In the second the client has already
  // paid 150 of 100, so even 1 is too much.
  it.each([
    { name: "one franc above the total", total: 100, paid: 90, pay: "11" },
    { name: "any amount once paid is above the total", total: 100, paid: 150, pay: "1" },
  ])("is refused $name: nothing written, the dialog stays open", async ({ total, paid, pay: amount }) => {
    const client = clientRow({ name: "Ama Mensah", totalAmount: total, amountPaid: paid });
    await db.clients.put(client);
    const view = renderPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const dialog = await pay(client, amount);
    await waitFor(() => expect(toastOf("Montant trop élevé")).toMatchObject({ variant: "destructive", description: "Le montant payé ne peut pas dépasser le montant total." }));
    expect(dialog).toBeInTheDocument();
    expect((await db.clients.get(client.id))?.amountPaid).toBe(paid);
    // An empty queue shows that the refused payment would not reach the server later either.
    expect(await db.syncQueue.count()).toBe(0);
    expect(view.loaderWasRaised()).toBe(false);
  });

  it("adds to the figure as stored at submit, which another device changed after the dialog opened, and caps with it", async () => {
    const client = clientRow({ name: "Ama Mensah", totalAmount: 1000, amountPaid: 100 });
    await db.clients.put(client);
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // 850 would fit the figures the dialog opened with (100 paid), not those stored meanwhile (200).
    await pay(client, "850", () => db.clients.update(client.id, { amountPaid: 200 }).then(() => undefined));
    await waitFor(() => expect(toastOf("Montant trop élevé")).toBeDefined());
    // The stored 200 plus 850 makes 1050, above the total of 1000. The opening figure of 100 would
    // have given 950 and let it through.
    expect((await db.clients.get(client.id))?.amountPaid).toBe(200);

    const field = screen.getByLabelText("Montant à encaisser (F CFA)");
    await userEvent.clear(field);
    await userEvent.type(field, "300");
    // The same dialog is used again after the refusal. The result must be 200 + 300 = 500; adding
    // to the figure seen at opening would give 400.
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer le paiement" }));
    await waitFor(() => expect(toastOf("Paiement enregistré")).toBeDefined());
    expect((await db.clients.get(client.id))?.amountPaid).toBe(500);
    // The server gets the increase, not the figure.
    await syncService.whenIdle();
    // Exactly one payment record is expected, so the refused 850 must have sent nothing.
    expect(h.server.requestsTo("POST", "/api/collections/clientPayments/records").map((r) => r.body)).toMatchObject([{ clientId: client.id, change: 300 }]);
    const [patch] = h.server.requestsTo("PATCH", `/api/collections/clients/records/${client.id}`);
    expect(patch.body).toMatchObject({ updatedBy: "Awa Owner" });
    // A full figure sent from one device would overwrite a payment taken on another, which is why
    // it must be absent from the patch.
    expect(patch.body).not.toHaveProperty("amountPaid");
  });

  it("asks for an amount above 0 under the field", async () => {
    const client = clientRow({ name: "Ama Mensah" });
    await db.clients.put(client);
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const dialog = await pay(client, "0");
    // The refusal comes as a message inside the dialog, unlike the cap, which is reported by a
    // toast.
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Le montant à encaisser doit être supérieur à 0.");
    expect(await db.syncQueue.count()).toBe(0);
  });

  // Each case takes one thing away from an otherwise valid session.
  it.each([
    { name: "no display name", session: { currentUser: makeUser({ displayName: "" }) } },
    { name: "no user id", session: { currentUser: makeUser({ uid: "" }) } },
    { name: "no business", session: { businessId: null } },
  ])("says «Action non autorisée.» with $name, shows no overlay and writes nothing", async ({ session }) => {
    // A payment of 10 fits well within this total of 100, so the refusal can come only from the
    // session.
    const client = clientRow({ name: "Ama Mensah", totalAmount: 100, amountPaid: 0 });
    await db.clients.put(client);
    const view = renderPage(session);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await pay(client, "10");
    await waitFor(() => expect(toastOf("Erreur")).toMatchObject({ variant: "destructive", description: "Action non autorisée." }));
    expect(view.loaderWasRaised()).toBe(false);
    expect((await db.clients.get(client.id))?.amountPaid).toBe(0);
    expect(await db.syncQueue.count()).toBe(0);
  });
});

describe("a deletion", () => {
  // An undefined clientId gives a reservation that shares just the guest name with the client. The
  // id counter is the one the clients use.
  const reservation = (clientId: string | undefined, amountPaid: number, guestName = "Ama Mensah") => ({
    id: `res${String(++seq).padStart(12, "0")}`,
    workspaceId: WS,
    businessId: BIZ,
    clientId,
    guestName,
    status: "confirmed",
    amountPaid,
  });

  // Goes through the card's menu and returns the confirmation dialog, with nothing deleted yet.
  async function requestDeletion(name: string) {
    await userEvent.click(within(cardOf(name)).getByRole("button", { name: `Actions sur ${name}` }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Supprimer" }));
    return screen.findByRole("alertdialog", { name: `Supprimer le client : ${name}` });
  }

  // The cash figure adds the payments of linked reservations and the quick income: 50 + 30 + 20 =
  // 100, and 12 000 + 3000 = 15 000. The preview groups the thousands while the toast does not,
  // and its no-break spaces are compared as they are. With nothing to deduct, the preview shows -0
  // but the toast leaves the adjustment out.
  it.each([
    { name: "with its links", paid: [50, 30], income: 20, rows: ["2", "1", "-100 F CFA"], adjustment: " Ajustement de trésorerie : -100\u00a0F\u00a0CFA" },
    { name: "with large payments", paid: [12_000], income: 3000, rows: ["1", "1", "-15 000 F CFA"], adjustment: " Ajustement de trésorerie : -15000\u00a0F\u00a0CFA" },
    { name: "without links", paid: [], income: 0, rows: ["0", "0", "-0 F CFA"], adjustment: "" },
  ])("$name: the preview, the toast, the trash entry; a reservation naming the client only by name stays", async ({ paid, income, rows, adjustment }) => {
    const client = clientRow({ name: "Ama Mensah" });
    const other = clientRow({ name: "Koffi" });
    await db.clients.bulkPut([client, other]);
    const linked = paid.map((amount) => reservation(client.id, amount));
    // Its 5000 would show up in the cash figure if name alone were enough to link it.
    const byName = reservation(undefined, 5000);
    await db.reservations.bulkPut([...linked, byName]);
    // Stored only for a non-zero amount, so the case without links also expects a count of 0.
    if (income) await db.quickIncomes.put({ id: `inc${String(++seq).padStart(12, "0")}`, workspaceId: WS, businessId: BIZ, clientId: client.id, amount: income, description: "Acompte" });
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(2));

    const dialog = await requestDeletion("Ama Mensah");
    const preview = dialog.querySelector('[data-slot="deletion-preview"]')!;
    // The figures are read in the order they appear in the dialog: reservations, quick incomes,
    // cash.
    expect([...preview.querySelectorAll("dd")].map((dd) => plain(dd.textContent))).toEqual(rows);
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));

    await waitFor(() => expect(toastOf("Client supprimé")).toBeDefined());
    expect(toastOf("Client supprimé")!.description).toBe(`Le client et ses éléments liés ont été placés dans la corbeille.${adjustment}`);
    await waitFor(() => expect(cards().map((card) => card.querySelector("h3")?.textContent)).toEqual(["Koffi"]));
    const [entry] = await db.deletionHistory.toArray();
    // The trash entry must record the same total that the preview announced.
    expect(entry).toMatchObject({ entityType: "client", entityId: client.id, calculations: { totalPaymentsDeducted: paid.reduce((a, b) => a + b, 0) + income } });
    for (const r of linked) expect(await db.reservations.get(r.id)).toMatchObject({ isDeleted: true, status: "cancelled" });
    // Compares the whole record with the one stored at the start, so a change to any of its fields
    // would fail.
    expect(await db.reservations.get(byName.id)).toEqual(byName);
  });

  // The handlers are called directly through the probe, so the test checks their own refusal and
  // does not depend on what the page shows to a non-administrator.
  it("is refused to a non-administrator by both handlers, even with a preview already open", async () => {
    const client = clientRow({ name: "Ama Mensah" });
    await db.clients.put(client);
    const view = renderPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await act(() => probeActions.requestClientDeletion(client));
    // Proves that the preview was open while the user was still an administrator; without it, the
    // confirmation below would have nothing to refuse.
    expect(probeActions.deletionPreview?.client.id).toBe(client.id);

    // The role changes while the dialog is open.
    view.update({ isAdmin: false });
    // Confirming the open preview and asking for a new one must each be refused, which accounts
    // for the two toasts expected below.
    await act(() => probeActions.confirmDeleteClient());
    await act(() => probeActions.requestClientDeletion(client));
    expect(h.toasts.filter((t) => t.title === "Action réservée" && t.variant === "destructive")).toHaveLength(2);
    // Passes when the flag is absent as well as when it is false.
    expect(await db.clients.get(client.id)).not.toHaveProperty("isDeleted", true);
    expect(await db.deletionHistory.count()).toBe(0);
    expect(await db.syncQueue.count()).toBe(0);
  });
});
