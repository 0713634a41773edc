/*
 * Tests the reservation list together with its details panel, payment dialog, status menu,
 * deletion and documents. Most tests store records in the local database, render the page, act as
 * a user would, and then check the rows, the stored records, the requests received by the
 * harness's server and the toasts. Records are stored before rendering, and checks on requests
 * wait until the sync engine is idle. Probe components expose the loading overlay and the action
 * handlers for cases the interface does not offer. The panel and the payment dialog are also
 * rendered on their own where the page is not needed.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { db, type Reservation, type Room } from "@/core/db";
import { localNotificationService } from "@/core/platform";
import type { StaticSessionValue } from "@/core/session";
import { syncService } from "@/core/sync";
import { useLoading, type LoadingContextValue } from "@/shell";
import { Sheet, SheetContent } from "@/ui";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { ReservationDetailsPanel } from "./ReservationDetailsPanel";
import { ReservationPaymentDialog } from "./ReservationPaymentDialog";
import { ReservationsListPage } from "./ReservationsListPage";
import { useReservationListActions, type ReservationListActions } from "./useReservationListActions";

/**
 * The workspace and business ids given to every built record. They must match those of the default
 * session, or the page would list none of the records.
 */
const WS = "wsp000000000001";
const BIZ = "biz000000000001";

/**
 * Replaced before each test, so toasts and server requests do not carry over from one test to the
 * next.
 */
let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
  // Keeps expected error logs out of the test output; restoreAllMocks brings the real function
  // back.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(async () => {
  // Sends still under way must end before the harness is taken down, or they would run into the
  // next test.
  await syncService.whenIdle();
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * Not reset between tests, so ids and default names stay unique in the whole file.
 */
let seq = 0;
/**
 * Builds a valid, confirmed, unpaid reservation from 1 June 2026 14:00 to 3 June 10:00 local time;
 * month index 5 is June. The overrides are spread last, so an explicit undefined, as in
 * amountPaid: undefined, replaces the default.
 */
function reservation(fields: Partial<Reservation> = {}): Reservation {
  seq += 1;
  return {
    id: `res${String(seq).padStart(12, "0")}`,
    workspaceId: WS,
    businessId: BIZ,
    guestName: `Client ${seq}`,
    status: "confirmed",
    checkInDate: new Date(2026, 5, 1, 14).toISOString(),
    checkOutDate: new Date(2026, 5, 3, 10).toISOString(),
    totalAmount: 10_000,
    amountPaid: 0,
    items: [],
    updatedAt: 1_000,
    ...fields,
  };
}
/**
 * The room number is the last two characters of the id: "room00000000011" gives "11".
 */
const room = (id: string, fields: Partial<Room> = {}): Room => ({ id, workspaceId: WS, businessId: BIZ, roomNumber: id.slice(-2), status: "available", ...fields });

/**
 * Both variables are assigned while Probes renders, so they are usable only after renderPage. They
 * are replaced on each render of it, so tests read them afresh at each use.
 */
let loader: LoadingContextValue;
let probeActions: ReservationListActions;
/**
 * Sits beside the outlet in the layout and so reads the same contexts as the page.
 */
function Probes() {
  loader = useLoading();
  probeActions = useReservationListActions();
  return null;
}

function renderPage(session: Partial<StaticSessionValue> = {}): FrameView {
  const layout = (
    <>
      <Probes />
      <Outlet />
    </>
  );
  return renderWithSession(
    makeSession(session),
    layout,
    { "/reservations": <ReservationsListPage />, "/reservations/new": <p>Nouvelle</p>, "*": <p>Ailleurs</p> },
    { path: "/reservations", appContexts: true },
  );
}

const rows = () => [...document.querySelectorAll<HTMLTableRowElement>('[data-slot="reservation-row"]')];
/**
 * Matches part of the row's text, so names within one test must not contain each other. The !
 * hides a missing row from the type checker, which is why tests wait with shown first.
 */
const rowOf = (name: string) => rows().find((row) => row.textContent?.includes(name))!;
const placeholders = () => document.querySelectorAll('[data-slot="reservation-placeholder"]');
/**
 * Replaces narrow and ordinary no-break spaces, which number formatting puts between groups, so
 * expected texts can be written with plain spaces.
 */
const plain = (value: string | null | undefined) => value?.replace(/[\u202f\u00a0]/g, " ");
/**
 * Returns the first toast with that title, or undefined if none was raised.
 */
const toastOf = (title: string) => h.toasts.find((t) => t.title === title);
/** What the record server received for a collection, once the engine has sent everything. */
async function sent(method: string, collection: string) {
  // Without this wait a request still queued would be missed, and a check for an empty list could
  // pass too early.
  await syncService.whenIdle();
  return h.server.requestsTo(method, `/api/collections/${collection}/records`).map((r) => r.body as Record<string, unknown>);
}

/**
 * The rows come from an asynchronous database read, so tests wait for the expected number before
 * touching any row.
 */
async function shown(count: number) {
  await waitFor(() => expect(rows()).toHaveLength(count));
}

describe("the list", () => {
  it("shows the empty row at once without a workspace, and five placeholders while the overlay shows", async () => {
    renderPage({ activeWorkspaceId: null });
    // Checked without waiting: with no workspace there is nothing to load, so the empty row must
    // be there on the first render.
    expect(document.querySelector('[data-slot="reservation-empty"]')).toHaveTextContent("Aucune vente trouvée.");
    expect(placeholders()).toHaveLength(0);
    // Raised from outside the page, through the shared loading context, hence the act wrapper.
    act(() => loader.showLoader());
    expect(placeholders()).toHaveLength(5);
    act(() => loader.hideLoader());
    expect(placeholders()).toHaveLength(0);
  });

  it("lists the workspace's rows newest first, hides cancelled until ticked, never a deleted one", async () => {
    // Two of the five should show at first. The deleted row is also cancelled, so ticking the
    // cancelled filter tests that deletion hides a row on its own account.
    await db.reservations.bulkPut([
      reservation({ guestName: "Ancien", checkInDate: new Date(2026, 0, 1).toISOString() }),
      reservation({ guestName: "Récent", checkInDate: new Date(2026, 8, 1).toISOString() }),
      reservation({ guestName: "Annulé", status: "cancelled" }),
      reservation({ guestName: "Supprimé", status: "cancelled", isDeleted: true }),
      reservation({ guestName: "Ailleurs", workspaceId: "wsp000000000009" }),
    ]);
    renderPage();
    await shown(2);
    // Cell 1 is the guest column. The older stay was built first and has the lower id, so this
    // order cannot come from the table's own order.
    expect(rows().map((row) => row.cells[1].textContent)).toEqual(["Récent", "Ancien"]);

    await userEvent.click(screen.getByRole("button", { name: "Filtrer" }));
    await userEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Annulée" }));
    // Three and not four: the cancelled row appears, the deleted one stays out.
    await shown(3);
    expect(rows().map((row) => row.cells[1].textContent)).toContain("Annulé");
    await userEvent.keyboard("{Escape}");

    // Capitals against the stored "Récent" show that the search ignores case, accented letters
    // included.
    await userEvent.type(screen.getByRole("searchbox", { name: "Rechercher" }), "RÉC");
    await shown(1);
  });

  it("pulls the workspace once the session is ready", async () => {
    // The spy still calls the real method, so the pull runs against the harness.
    const pull = vi.spyOn(syncService, "initialSync");
    const view = renderPage({ loading: true });
    expect(pull).not.toHaveBeenCalled();
    // The same page is kept and only the session changes, so the pull has to react to the end of
    // loading and not to a mount.
    view.update({ loading: false });
    await waitFor(() => expect(pull).toHaveBeenCalledWith(BIZ, WS));
  });
});

describe("rows and the details panel", () => {
  // textContent joins neighbouring elements without a space, which is why the expected values read
  // like "15 000Soldé".
  const paymentCell = (row: HTMLElement) => plain(row.querySelector('[data-slot="payment-cell"]')?.textContent);

  // The second case removes the amount paid and expects it to count as 0. The third pays 12 000 on
  // 10 000 and expects a settled row with no negative remainder.
  it.each([
    { name: "settled", fields: { totalAmount: 15_000, amountPaid: 15_000 }, cell: "15 000Soldé", button: "Gérer", balance: "Soldé ✓", green: true },
    { name: "nothing paid", fields: { totalAmount: 10_000, amountPaid: undefined }, cell: "10 000Reste : 10 000", button: "Encaisser", balance: "10 000 F CFA", green: false },
    { name: "overpaid", fields: { totalAmount: 10_000, amountPaid: 12_000 }, cell: "10 000Soldé", button: "Gérer", balance: "Soldé ✓", green: true },
  ])("$name: the payment cell, the button and the panel's balance", async ({ fields, cell, button, balance, green }) => {
    await db.reservations.put(reservation({ guestName: "Ama", ...fields }));
    renderPage();
    await shown(1);
    expect(paymentCell(rowOf("Ama"))).toBe(cell);
    expect(within(rowOf("Ama")).getByRole("button", { name: button })).toBeInTheDocument();
    await userEvent.click(within(rowOf("Ama")).getByRole("button", { name: "Détails" }));
    const panel = await screen.findByRole("dialog", { name: "Ama" });
    const shownBalance = panel.querySelector('[data-slot="details-balance"]')!;
    expect(plain(shownBalance.textContent)).toBe(balance);
    // Comparing with the flag tests both directions: green when settled, not green when money is
    // due.
    expect(shownBalance.classList.contains("text-success")).toBe(green);
  });

  it("the panel: short id, stay dates and length; an unreadable arrival shows placeholders and no length", async () => {
    // The departure at 15:00 makes Ama's stay 49 hours, two days and one hour, for which the panel
    // is expected to show 3 days. Koffi's arrival cannot be parsed.
    await db.reservations.bulkPut([
      reservation({ id: "abcdefghijklmno", guestName: "Ama", checkOutDate: new Date(2026, 5, 3, 15).toISOString() }),
      reservation({ guestName: "Koffi", checkInDate: "pas une date" }),
    ]);
    renderPage();
    await shown(2);
    expect(rowOf("Koffi").querySelector('[data-slot="date-placeholder"]')).toHaveTextContent("Date inconnue");
    expect(rowOf("Ama").cells[0]).toHaveTextContent("01 juin 2026🕐 14:00");

    await userEvent.click(within(rowOf("Ama")).getByRole("button", { name: "Détails" }));
    let panel = await screen.findByRole("dialog", { name: "Ama" });
    // The first eight characters of the fifteen-character id.
    expect(panel).toHaveTextContent("#abcdefgh");
    expect(panel.querySelector('[data-slot="arrival"]')).toHaveTextContent("lundi 1 juin 2026 à 14:00");
    expect(panel.querySelector('[data-slot="duration"]')).toHaveTextContent("3 jours");
    await userEvent.keyboard("{Escape}");
    // The first panel must be gone before the second is opened, because its overlay could still
    // cover the page.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await userEvent.click(within(rowOf("Koffi")).getByRole("button", { name: "Détails" }));
    panel = await screen.findByRole("dialog", { name: "Koffi" });
    expect(panel.querySelector('[data-slot="arrival"]')).toHaveTextContent("Arrivée : —");
    // With no readable arrival there is no length to work out, so the element is left out
    // altogether.
    expect(panel.querySelector('[data-slot="duration"]')).toBeNull();
  });

  it("a status outside the five shows an outline badge with its raw value", () => {
    // The panel is rendered alone, inside an open sheet that provides the dialog it is looked up
    // by.
    render(
      <Sheet open>
        <SheetContent>
          <ReservationDetailsPanel reservation={reservation({ guestName: "Ama", status: "done" })} currencySymbol="F CFA" onCollect={() => {}} />
        </SheetContent>
      </Sheet>,
    );
    const badge = screen.getByRole("dialog", { name: "Ama" }).querySelector('[data-slot="status-badge"]')!;
    expect(badge).toHaveTextContent("done");
    // The outline look is recognised by its text class, so restyling that badge variant means
    // changing this check.
    expect(badge.className).toContain("text-foreground");
  });

  it.each([
    { who: "an admin", isAdmin: true, entries: ["Voir les détails", "Modifier", "Dupliquer", "Imprimer", "Supprimer"] },
    { who: "an employee", isAdmin: false, entries: ["Voir les détails", "Modifier", "Dupliquer", "Imprimer"] },
  ])("the actions menu of $who; «Dupliquer» opens the new form with the guest's name", async ({ isAdmin, entries }) => {
    // The & tests the encoding of the link: left raw, it would cut the name at "Ama ".
    await db.reservations.put(reservation({ guestName: "Ama & Koffi" }));
    const view = renderPage({ isAdmin });
    await shown(1);
    await userEvent.click(screen.getByRole("button", { name: "Actions sur Ama & Koffi" }));
    const menu = await screen.findByRole("menu");
    // The whole list is compared in order, so an employee's menu fails if the delete entry
    // appears.
    expect(within(menu).getAllByRole("menuitem").map((item) => item.textContent)).toEqual(entries);
    // The generated id is read back from the row's data-id attribute.
    expect(within(menu).getByRole("menuitem", { name: "Modifier" })).toHaveAttribute("href", `/reservations/edit?id=${rows()[0].dataset.id}`);
    await userEvent.click(within(menu).getByRole("menuitem", { name: "Dupliquer" }));
    await waitFor(() => expect(view.router.state.location.search).toBe("?guestName=Ama%20%26%20Koffi"));
    expect(view.path()).toBe("/reservations/new");
  });
});

describe("a payment", () => {
  // Fills in and submits the payment dialog for one row, and returns the dialog element so the
  // caller can check whether it closed or stayed. beforeSubmit runs after the fields are filled,
  // which lets a test change the database behind an open dialog.
  async function pay(name: string, amount: string, options: { status?: string; beforeSubmit?: () => Promise<unknown> } = {}) {
    // The button's name depends on whether the reservation is settled, so both names are accepted.
    await userEvent.click(within(rowOf(name)).getByRole("button", { name: /Encaisser|Gérer/ }));
    const dialog = await screen.findByRole("dialog", { name: "Encaisser un paiement" });
    const field = within(dialog).getByLabelText("Montant encaissé (F CFA)");
    expect(field).toHaveValue(0);
    // The field opens with 0 in it, so it is emptied before the amount is typed.
    await userEvent.clear(field);
    await userEvent.type(field, amount);
    if (options.status) {
      await userEvent.click(within(dialog).getByRole("combobox", { name: "Nouveau statut" }));
      await userEvent.click(await screen.findByRole("option", { name: options.status }));
    }
    await options.beforeSubmit?.();
    await userEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    return dialog;
  }
  const entries = () => db.activityLog.toArray();

  // The first case reaches the total exactly: 4 000 + 6 000 = 10 000. In the other two the total
  // is missing or 0 and sets no upper limit, so 500 + 25 000 is stored as 25 500.
  it.each([
    { name: "up to the total", total: 10_000, paid: 4000, pay: "6000", after: 10_000 },
    { name: "without a total", total: undefined, paid: 500, pay: "25000", after: 25_500 },
    { name: "with a total of 0", total: 0, paid: 0, pay: "3000", after: 3000 },
  ])("is saved $name: silent write, one payment entry, the increase queued", async ({ total, paid, pay: amount, after }) => {
    const target = reservation({ guestName: "Ama", totalAmount: total, amountPaid: paid });
    await db.reservations.put(target);
    const update = vi.spyOn(syncService, "updateReservation");
    const view = renderPage();
    await shown(1);
    const dialog = await pay("Ama", amount);
    // The dialog closes only after a successful save, so the database can be read from here on.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(await db.reservations.get(target.id)).toMatchObject({ amountPaid: after, status: "confirmed" });
    expect(update).toHaveBeenCalledTimes(1);
    // The payment writes its own log entry, and silent keeps the update from adding an automatic
    // one.
    expect(update.mock.calls[0][1]).toMatchObject({ silent: true });
    // toMatchObject also compares the array's length, so a second log entry would fail here.
    expect(await entries()).toMatchObject([
      { action: "Paiement de prestation: Ama", actorUid: "user00000000001", actorDisplayName: "Awa Owner", workspaceId: WS, businessId: BIZ, details: { status: "confirmed", amountPaid: after, previousStatus: "confirmed", paymentAdded: Number(amount) } },
    ]);
    // The server receives the increase and not the new sum: 6 000 in the first case, where the
    // stored figure becomes 10 000.
    expect(await sent("POST", "reservationPayments")).toMatchObject([{ reservationId: target.id, change: Number(amount) }]);
    const [patch] = h.server.requestsTo("PATCH", `/api/collections/reservations/records/${target.id}`);
    expect(patch.body).toHaveProperty("updatedAt");
    // The paid figure must stay out of the record's patch, since the increase already travels as a
    // payment record.
    expect(patch.body).not.toHaveProperty("amountPaid");
    expect(toastOf("Paiement enregistré")).toBeDefined();
    // The overlay must have been shown during the save and be down again after it.
    expect(view.loaderWasRaised()).toBe(true);
    expect(view.isLoading()).toBe(false);
  });

  it("6 001 on 10 000 with 4 000 paid is refused: nothing written, the dialog open with its values", async () => {
    const target = reservation({ guestName: "Ama", totalAmount: 10_000, amountPaid: 4000 });
    await db.reservations.put(target);
    renderPage();
    await shown(1);
    // 4 000 + 6 001 = 10 001, one above the total, which is the smallest whole amount to be
    // refused.
    const dialog = await pay("Ama", "6001");
    // The toast marks the end of the attempt; checking earlier that nothing was written would
    // prove nothing.
    await waitFor(() => expect(toastOf("Échec de la mise à jour")).toMatchObject({ variant: "destructive", description: "Le paiement ne peut pas dépasser le montant total." }));
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Montant encaissé (F CFA)")).toHaveValue(6001);
    // The whole record is compared, so even a changed updatedAt would fail.
    expect(await db.reservations.get(target.id)).toEqual(target);
    expect(await db.syncQueue.count()).toBe(0);
  });

  it("adds to the paid figure as stored at submit, changed after the dialog opened", async () => {
    const target = reservation({ guestName: "Ama", totalAmount: 10_000, amountPaid: 1000 });
    await db.reservations.put(target);
    renderPage();
    await shown(1);
    // 8 500 fits the 1 000 the dialog opened with, not the 2 000 stored meanwhile.
    await pay("Ama", "8500", { beforeSubmit: () => db.reservations.update(target.id, { amountPaid: 2000 }) });
    // 2 000 + 8 500 = 10 500 is over the total, while 1 000 + 8 500 = 9 500 would have passed. The
    // refusal shows that the stored figure is read again at submit.
    await waitFor(() => expect(toastOf("Échec de la mise à jour")).toBeDefined());
    // The refused dialog is still open and is used again: 2 000 + 3 000 gives the 5 000 expected
    // below.
    const field = screen.getByLabelText("Montant encaissé (F CFA)");
    await userEvent.clear(field);
    await userEvent.type(field, "3000");
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(toastOf("Paiement enregistré")).toBeDefined());
    expect((await db.reservations.get(target.id))?.amountPaid).toBe(5000);
    expect((await entries())[0].details).toMatchObject({ amountPaid: 5000, paymentAdded: 3000 });
  });

  it("moving to «En cours» occupies both rooms; stock, service and missing rooms are left alone", async () => {
    // The stock item's id is put in the rooms table as well, so code that looked items up by id
    // without checking their type would change it and fail the test.
    await db.rooms.bulkPut([room("room00000000011"), room("room00000000012"), room("stock0000000001")]);
    // Mixes two known rooms with a stock line, a service and a room absent from the table. The
    // absent one comes before room 12, so stopping at it would leave room 12 available.
    const target = reservation({
      guestName: "Ama",
      items: [
        { id: "room00000000011", name: "Chambre 11", quantity: 1, price: 5000, type: "room" },
        { id: "stock0000000001", name: "Eau", quantity: 1, price: 500, type: "stock" },
        { id: "svc", name: "Navette", quantity: 1, price: 2000, type: "service" },
        { id: "room00000000099", name: "Chambre démolie", quantity: 1, price: 5000, type: "room" },
        { id: "room00000000012", name: "Chambre 12", quantity: 1, price: 5000, type: "room" },
      ],
    });
    await db.reservations.put(target);
    renderPage();
    await shown(1);
    // A payment of 0 isolates the effect of the status change.
    await pay("Ama", "0", { status: "En cours" });
    await waitFor(() => expect(toastOf("Paiement enregistré")).toBeDefined());
    // toArray returns rows in key order. Exactly three of them also shows that the absent room was
    // not created.
    expect((await db.rooms.toArray()).map((r) => [r.id, r.status])).toEqual([
      ["room00000000011", "occupied"],
      ["room00000000012", "occupied"],
      ["stock0000000001", "available"],
    ]);
    expect(await db.reservations.get(target.id)).toMatchObject({ status: "checked-in", amountPaid: 0 });
    // toEqual allows no extra field, so the entry's details are fixed exactly.
    expect((await entries())[0].details).toEqual({ status: "checked-in", amountPaid: 0, previousStatus: "confirmed", paymentAdded: 0 });
    // A payment of 0 sends no payment record.
    expect(await sent("POST", "reservationPayments")).toEqual([]);
  });

  it("0 with the status unchanged still writes the record and its entry, and touches no room", async () => {
    // The room is available although the stay is checked in, so any write to the room would show.
    await db.rooms.put(room("room00000000011"));
    const target = reservation({ guestName: "Ama", status: "checked-in", items: [{ id: "room00000000011", name: "Chambre 11", quantity: 1, price: 5000, type: "room" }] });
    await db.reservations.put(target);
    renderPage();
    await shown(1);
    await pay("Ama", "0");
    await waitFor(() => expect(toastOf("Paiement enregistré")).toBeDefined());
    // The built record starts with updatedAt 1 000, so any current timestamp is greater.
    expect((await db.reservations.get(target.id))!.updatedAt).toBeGreaterThan(target.updatedAt!);
    // The patch is counted once the queue is empty, so a late second one would be seen.
    await syncService.whenIdle();
    expect(h.server.requestsTo("PATCH", `/api/collections/reservations/records/${target.id}`)).toHaveLength(1);
    expect((await entries())[0].details).toMatchObject({ paymentAdded: 0, status: "checked-in", previousStatus: "checked-in" });
    expect((await db.rooms.get("room00000000011"))?.status).toBe("available");
  });

  it("asks for a status when the reservation has none, and submits nothing", async () => {
    const submit = vi.fn(async () => {});
    // Rendered without the page, so that a reservation with no status can be given directly and
    // the submit handler replaced by a mock.
    render(
      <ReservationPaymentDialog open onOpenChange={() => {}} reservation={reservation({ status: undefined })} openCount={1} currencySymbol="F CFA" isLoading={false} onSubmit={submit} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    // Validation is asynchronous, so the message is awaited before checking that submit was not
    // called.
    expect(await screen.findByText("Le statut est requis.")).toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();
  });
});

describe("the status menu", () => {
  // The last case picks the status the reservation already has: it is still written and logged,
  // and the room stays available.
  it.each([
    { label: "En cours", status: "checked-in", roomStatus: "occupied" },
    { label: "Terminée", status: "checked-out", roomStatus: "cleaning" },
    { label: "Confirmée", status: "confirmed", roomStatus: "available" },
  ])("«$label» writes the status with the automatic entry; the room becomes $roomStatus", async ({ label, status, roomStatus }) => {
    await db.rooms.put(room("room00000000011"));
    // The 2 000 paid is there to show that a status change leaves it as it is.
    const target = reservation({ guestName: "Ama", status: "confirmed", amountPaid: 2000, items: [{ id: "room00000000011", name: "Chambre 11", quantity: 1, price: 5000, type: "room" }] });
    await db.reservations.put(target);
    const update = vi.spyOn(syncService, "updateReservation");
    renderPage();
    await shown(1);
    await userEvent.click(within(rowOf("Ama")).getByRole("button", { name: "Statut : Confirmée" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: label }));
    await waitFor(() => expect(toastOf("Statut mis à jour")).toMatchObject({ description: `Ama est maintenant : ${label}` }));
    // Called with the record alone and no options, unlike the payment's silent call, so the
    // automatic log entry is written.
    expect(update.mock.calls[0]).toHaveLength(1);
    expect(await db.reservations.get(target.id)).toMatchObject({ status, amountPaid: 2000 });
    expect((await db.rooms.get("room00000000011"))?.status).toBe(roomStatus);
    // The automatic entry holds its values as text under the labels shown to the user, hence
    // "2000" as a string.
    expect(await db.activityLog.toArray()).toMatchObject([{ action: "Prestation modifiée: Ama", details: { Statut: status, Payé: "2000" } }]);
  });
});

describe("a deletion", () => {
  // Goes through the row's menu up to the confirmation and returns it unconfirmed, so a test can
  // inspect it or change the data first.
  async function requestDeletion(name: string) {
    await userEvent.click(within(rowOf(name)).getByRole("button", { name: `Actions sur ${name}` }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Supprimer" }));
    return screen.findByRole("alertdialog", { name: "Supprimer cette vente ?" });
  }
  // stockTaken records that 2 units were taken from stock, which is the amount a deletion gives
  // back. as const keeps the type as the literal "stock" that the item type expects.
  const stockLine = { id: "stock0000000001", name: "Eau", quantity: 2, price: 500, type: "stock" as const, stockTaken: 2 };
  // Reads the stock row anew at each call, so it can be used after the deletion.
  const water = () => db.stock.get("stock0000000001");

  it("with 5 000 paid: the treasury panel, then the toast, the trash, the reminder withdrawn and the dialog closed", async () => {
    const cancel = vi.spyOn(localNotificationService, "cancelCheckOutReminder");
    await db.stock.put({ id: "stock0000000001", workspaceId: WS, businessId: BIZ, itemName: "Eau", name: "Eau", quantity: 10, currentQuantity: 10 });
    const target = reservation({ guestName: "Ama", amountPaid: 5000, items: [stockLine] });
    await db.reservations.put(target);
    renderPage();
    await shown(1);
    const dialog = await requestDeletion("Ama");
    // The panel shows what deletion takes out of the treasury: the paid 5 000 as a negative
    // amount.
    expect(plain(dialog.querySelector('[data-slot="treasury-amount"]')?.textContent)).toBe("-5 000 F CFA");
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(toastOf("Prestation supprimée")).toBeDefined());
    // Compared without plain, so the no-break spaces are part of the expected text; here the
    // amount has no grouping.
    expect(toastOf("Prestation supprimée")!.description).toContain("-5000\u00a0F\u00a0CFA");
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // The record stays in the table, marked deleted and cancelled, and the list leaves it out.
    expect(await db.reservations.get(target.id)).toMatchObject({ isDeleted: true, status: "cancelled" });
    expect(cancel).toHaveBeenCalledWith(target.id);
    // 10 in stock plus the 2 taken gives 12.
    expect((await water())?.quantity).toBe(12);
    await shown(0);
  });

  it("without payment: no treasury panel and no adjustment sentence", async () => {
    await db.reservations.put(reservation({ guestName: "Ama", amountPaid: 0 }));
    renderPage();
    await shown(1);
    const dialog = await requestDeletion("Ama");
    expect(dialog.querySelector('[data-slot="treasury-warning"]')).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(toastOf("Prestation supprimée")?.description).toBe("La prestation a été placée dans la corbeille."));
  });

  // Both cases change the reservation while the confirmation is open, once by removing the row and
  // once by marking it deleted.
  it.each([
    { name: "gone from the table", change: (id: string) => db.reservations.delete(id) },
    { name: "already deleted", change: (id: string) => db.reservations.update(id, { isDeleted: true }) },
  ])("$name: «Réservation introuvable», the dialog stays open, no stock given back again", async ({ change }) => {
    await db.stock.put({ id: "stock0000000001", workspaceId: WS, businessId: BIZ, itemName: "Eau", name: "Eau", quantity: 10, currentQuantity: 10 });
    const target = reservation({ guestName: "Ama", amountPaid: 5000, items: [stockLine] });
    await db.reservations.put(target);
    renderPage();
    await shown(1);
    const dialog = await requestDeletion("Ama");
    // Must come between opening the dialog and confirming, so that the dialog still holds the
    // earlier copy.
    await change(target.id);
    await userEvent.click(within(dialog).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(toastOf("Échec de la suppression")).toMatchObject({ variant: "destructive", description: "Réservation introuvable" }));
    expect(dialog).toBeInTheDocument();
    // Still 10 and not 12: the refused deletion must not return the units.
    expect((await water())?.quantity).toBe(10);
    expect(await db.deletionHistory.count()).toBe(0);
  });

  it("is refused to a non-administrator calling the handlers directly: nothing written", async () => {
    const target = reservation({ guestName: "Ama", amountPaid: 5000 });
    await db.reservations.put(target);
    const view = renderPage();
    await shown(1);
    // The request is made while the session is still an administrator's, so a target is already
    // waiting when the role is taken away.
    act(() => probeActions.requestDeleteReservation(target));
    expect(probeActions.deleteTarget?.id).toBe(target.id);
    view.update({ isAdmin: false });
    // Confirming is refused although the target was set earlier, so the role is checked at
    // confirmation too.
    await act(() => probeActions.confirmDeleteReservation());
    act(() => probeActions.requestDeleteReservation(target));
    // One refusal for the confirmation and one for the new request.
    expect(h.toasts.filter((t) => t.title === "Action réservée" && t.variant === "destructive")).toHaveLength(2);
    expect(await db.reservations.get(target.id)).toEqual(target);
    expect(await db.syncQueue.count()).toBe(0);
  });

  it("without a signed-in user: not authorised, no confirmation", async () => {
    // The reservation is not stored, because the handler is expected to refuse before a
    // confirmation opens.
    const target = reservation({ guestName: "Ama" });
    renderPage({ currentUser: makeUser({ uid: "" }) });
    act(() => probeActions.requestDeleteReservation(target));
    expect(toastOf("Erreur")).toMatchObject({ variant: "destructive", description: "Action non autorisée." });
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("documents", () => {
  it("every print-menu entry only tells that list printing is not available", async () => {
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Imprimer" }));
    const items = within(await screen.findByRole("menu")).getAllByRole("menuitem");
    expect(items).toHaveLength(6);
    // The menu closes after each choice, so it is opened again for every entry but the first, and
    // the entries are looked up afresh because the earlier elements are gone.
    for (let i = 0; i < items.length; i += 1) {
      if (i > 0) await userEvent.click(screen.getByRole("button", { name: "Imprimer" }));
      await userEvent.click(within(await screen.findByRole("menu")).getAllByRole("menuitem")[i]);
    }
    // Comparing all toasts shows that each of the six entries raised this one message and nothing
    // else.
    expect(h.toasts.map((t) => t.description)).toEqual(Array(6).fill("L'impression de la liste n'est pas encore disponible."));
  });

  it("the receipt choice opens the service receipt; the invoice choice the invoice sheet", async () => {
    // A service with no arrival date and a quantity of 0 must still lead to the service receipt
    // and be listed on it.
    await db.reservations.put(reservation({ guestName: "Ama", checkInDate: undefined, items: [{ id: "svc", name: "Massage", quantity: 0, price: 7000, type: "service" }] }));
    renderPage();
    await shown(1);
    // Opens the format choice from the row's menu; called once for each document because a choice
    // leads on to another dialog.
    const chooser = async () => {
      await userEvent.click(screen.getByRole("button", { name: "Actions sur Ama" }));
      await userEvent.click(await screen.findByRole("menuitem", { name: "Imprimer" }));
      return screen.findByRole("dialog", { name: "Imprimer la vente" });
    };
    expect(await chooser()).toHaveTextContent("Choisissez le format du document pour Ama.");
    await userEvent.click(screen.getByRole("button", { name: /Ticket de caisse/ }));
    const receipt = await screen.findByRole("dialog", { name: "Aperçu du Reçu" });
    expect(receipt).toHaveTextContent("REÇU DE PRESTATION");
    expect(plain(receipt.textContent)).toContain("Massage");
    await userEvent.keyboard("{Escape}");
    // The receipt must be closed before the row's menu is used again for the invoice.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await chooser();
    await userEvent.click(screen.getByRole("button", { name: /Facture A4/ }));
    expect(await screen.findByRole("dialog", { name: "Facture : Ama" })).toBeInTheDocument();
  });
});
