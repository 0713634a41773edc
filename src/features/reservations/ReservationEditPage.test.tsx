/*
 * Drives the reservation edit page and its history panel through their visible French text, over
 * rows put in the local database and a static session. Page tests store their rows before mounting
 * the page on its route, then act as a user would. Results are read back from the database, from
 * the collected toasts and from the list route's placeholder text, which appears once the page has
 * navigated away. The history tests mount the panel alone on the root route, or call its time
 * function directly.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { db, type ActivityLogEntry, type Reservation } from "@/core/db";
import type { StaticSessionValue } from "@/core/session";
import { makeProfile, makeSession, makeUser } from "@test/factories";
import { BIZ, setUpSalePage, WS } from "@test/frames/salePages";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { ReservationEditPage } from "./ReservationEditPage";
import { historyTime, ReservationHistoryPanel } from "./ReservationHistoryPanel";

/**
 * A second workspace of the same business: its reservation opens for an admin but not for an
 * employee, and its log entries stay out of the history.
 */
const OTHER_WS = "wsp000000000002";
const ID = "res000000000001";
/**
 * Months count from 0, so today is 1 June 2026 at 09:00. The fixture's stay lies in January and
 * February, so a calendar opening there takes its month from the stay and not from today.
 */
const toasts = setUpSalePage({ today: new Date(2026, 5, 1, 9) });

const hotel = makeProfile({ type: "Hôtel" });

/**
 * The figures agree with each other: 2 units at 15000 make the total of 30000. The stay spans
 * three nights while the quantity is 2, so a quantity recomputed from the dates would be noticed.
 * The given fields are spread last and win over the defaults.
 */
function reservation(fields: Partial<Reservation> = {}): Reservation {
  return {
    id: ID,
    workspaceId: WS,
    businessId: BIZ,
    guestName: "Koffi",
    checkInDate: new Date(2026, 0, 30, 14).toISOString(),
    checkOutDate: new Date(2026, 1, 2, 11).toISOString(),
    status: "confirmed",
    notes: "",
    roomType: "Chambre 12 - Double",
    numberOfGuests: 1,
    totalAmount: 30_000,
    amountPaid: 0,
    items: [{ id: "room00000000012", name: "Chambre 12 - Double", quantity: 2, price: 15_000, type: "room" }],
    createdAt: 1_000,
    updatedAt: 1_000,
    isDeleted: false,
    ...fields,
  };
}

/**
 * The session fields are spread last, so a test can replace even the hotel profile. Passing
 * undefined as the path selects the default one, which lets a test change the session alone.
 */
function openPage(path = `/reservations/edit?id=${ID}`, session: Partial<StaticSessionValue> = {}): FrameView {
  return renderWithSession(
    makeSession({ businessProfile: hotel, personalizationSettings: { serviceTypes: [] }, ...session }),
    <Outlet />,
    { "/reservations/edit": <ReservationEditPage />, "/reservations": <p>Liste des réservations</p> },
    { path },
  );
}

/**
 * The loading view has no such heading, so awaiting it means that the row has been read and the
 * form is on screen.
 */
const title = () => screen.findByRole("heading", { name: "Modifier la réservation" });
/**
 * Looks the button up again at each call, so a check made after a cart change sees its current
 * state.
 */
const save = () => screen.getByRole("button", { name: "Enregistrer les modifications" });

describe("opening", () => {
  // In the last two cases a row does exist under the requested id, so it is the ownership check
  // that keeps the form away, not a failed lookup.
  it.each([
    { name: "an unknown id", path: "/reservations/edit?id=res999999999999", session: {} },
    { name: "no id", path: "/reservations/edit", session: {} },
    {
      name: "an employee's id of another workspace",
      path: `/reservations/edit?id=${ID}`,
      session: { currentUser: makeUser({ role: "employee" }), isAdmin: false },
      stored: reservation({ workspaceId: OTHER_WS }),
    },
    { name: "an id of another business", path: `/reservations/edit?id=${ID}`, session: {}, stored: reservation({ businessId: "biz000000000002" }) },
  ])("stays on the loading view for $name, asking no server", async ({ path, session, stored }) => {
    // The cases without a row of their own store one under a different id. The table is then not
    // empty, and a lookup that returned any row at all would fail the test.
    await db.reservations.put(stored ?? reservation({ id: "res000000000009" }));
    // The spy is in place before the page mounts, so a request made during the first render would
    // be counted.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    openPage(path, session);
    expect(await screen.findByText("Chargement...")).toBeInTheDocument();
    // The loading text also shows while a read is still running, so its presence alone proves
    // little. The 50 ms give the query time to finish, inside act so that React applies the
    // updates that arrive meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole("heading", { name: /^Modifier/ })).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("opens an admin's reservation of another workspace of the business", async () => {
    // Only the workspace differs from the session's; the business still matches, which the page
    // requires of admins as well.
    await db.reservations.put(reservation({ workspaceId: OTHER_WS }));
    openPage();
    expect(await title()).toBeInTheDocument();
  });

  it("shows the stored values in the sector's words, a confirmed status as such", async () => {
    await db.reservations.put(reservation({ notes: "Arrivée tardive" }));
    openPage();
    expect(await title()).toBeInTheDocument();
    expect(screen.getByText("Panier (réservation)")).toBeInTheDocument();
    expect(screen.getByLabelText("Nom du client")).toHaveValue("Koffi");
    // The fixture has no phone number, and the field must then be empty rather than show
    // "undefined".
    expect(screen.getByLabelText("Téléphone (Optionnel)")).toHaveValue("");
    expect(screen.getByLabelText("Notes (Facultatif)")).toHaveValue("Arrivée tardive");
    expect(screen.getByRole("combobox", { name: "Statut" })).toHaveTextContent("Confirmée");
    expect(screen.getByLabelText("Dates")).toHaveTextContent("janv. 30, 2026 - févr. 02, 2026");
  });
});

describe("the cart", () => {
  it("adds units of a stock item, offers no room, keeps stored room lines editable and their quantity when the dates change", async () => {
    await db.reservations.put(reservation());
    // An available room is stored on purpose: its absence from the page then shows that rooms are
    // not offered, not that there was none to offer.
    await db.rooms.put({ id: "room00000000014", workspaceId: WS, businessId: BIZ, roomNumber: "14", type: "Simple", status: "available", price: 9000 });
    await db.stock.put({ id: "item00000000001", workspaceId: WS, businessId: BIZ, itemName: "Eau minérale", price: 500, quantity: 10, currentQuantity: 10 });
    openPage();
    await title();
    expect(screen.queryByText("Chambres disponibles")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Chambre 14/ })).toBeNull();

    const water = await screen.findByRole("button", { name: "Eau minérale" });
    // Three clicks on the same entry must raise one line to quantity 3, not append three lines.
    for (let n = 0; n < 3; n++) await userEvent.click(water);
    expect(screen.getByLabelText("Quantité de Eau minérale")).toHaveValue(3);

    await userEvent.click(screen.getByRole("button", { name: "Augmenter la quantité de Chambre 12 - Double" }));
    expect(screen.getByLabelText("Quantité de Chambre 12 - Double")).toHaveValue(3);

    // The range calendar: two months in French, from the start's month.
    await userEvent.click(screen.getByLabelText("Dates"));
    const popover = await screen.findByRole("dialog");
    expect(within(popover).getAllByRole("grid").map((g) => g.getAttribute("aria-label"))).toEqual(["Janvier 2026", "Février 2026"]);
    // The popover moves the focus when it opens, hence the wait. It must land on the start of the
    // stored stay, not on the first button of the calendar.
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName("vendredi 30 janvier 2026"));
    // A complete range is already set, so the first click starts a new one and the second click
    // closes it.
    await userEvent.click(within(popover).getByRole("button", { name: "mardi 3 février 2026" }));
    await userEvent.click(within(popover).getByRole("button", { name: "jeudi 5 février 2026" }));
    expect(screen.getByLabelText("Dates")).toHaveTextContent("févr. 03, 2026 - févr. 05, 2026");
    // The new stay covers two nights, so a quantity derived from the dates would have fallen back
    // to 2.
    expect(screen.getByLabelText("Quantité de Chambre 12 - Double")).toHaveValue(3);

    // Picking a range leaves the popover open, so it is closed by hand before the form is saved.
    await userEvent.keyboard("{Escape}");
    await userEvent.click(save());
    await waitFor(() => expect(screen.getByText("Liste des réservations")).toBeInTheDocument());
    const saved = await db.reservations.get(ID);
    // The stored room line comes first and the added stock line after it. The latter is saved with
    // stockTaken 0, in line with the untouched stock count checked below.
    expect(saved?.items).toEqual([
      { id: "room00000000012", name: "Chambre 12 - Double", quantity: 3, price: 15_000, type: "room" },
      { id: "item00000000001", name: "Eau minérale", quantity: 3, price: 500, type: "stock", stockTaken: 0 },
    ]);
    // 3 × 15000 plus 3 × 500 makes 46500. The picked days are saved at local midnight, replacing
    // the former hours of 14:00 and 11:00.
    expect(saved).toMatchObject({ totalAmount: 46_500, checkInDate: new Date(2026, 1, 3).toISOString(), checkOutDate: new Date(2026, 1, 5).toISOString() });
    expect((await db.stock.get("item00000000001"))?.quantity).toBe(10);
    expect((await db.rooms.get("room00000000014"))?.status).toBe("available");
    expect(toasts.at(-1)?.title).toBe("Réservation mise à jour");
  });
});

describe("saving", () => {
  it("keeps a stored status the form does not offer, and a deletion, when left untouched", async () => {
    // The row is also in the trash, and the page opens it all the same; the save must not bring it
    // back.
    await db.reservations.put(reservation({ status: "checked-out", isDeleted: true }));
    openPage();
    await title();
    const status = screen.getByRole("combobox", { name: "Statut" });
    // The stored status is not among the choices, so the field shows its placeholder while the
    // form still carries the value. The save below changes only the name and must hand the status
    // back as it was.
    expect(status).toHaveTextContent("Choisir un statut");
    await userEvent.clear(screen.getByLabelText("Nom du client"));
    await userEvent.type(screen.getByLabelText("Nom du client"), "Koffi Mensah");
    await userEvent.click(save());
    await waitFor(() => expect(screen.getByText("Liste des réservations")).toBeInTheDocument());
    expect(await db.reservations.get(ID)).toMatchObject({ guestName: "Koffi Mensah", status: "checked-out", isDeleted: true });
  });

  it("refuses a user without a display name, writing nothing", async () => {
    await db.reservations.put(reservation());
    openPage(undefined, { currentUser: makeUser({ displayName: "" }) });
    await title();
    await userEvent.click(save());
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Action impossible" }));
    // The fixture row is put straight into its table, without passing through the queue, so a
    // count of 0 means that the page queued no change.
    expect(await db.syncQueue.count()).toBe(0);
    expect(screen.queryByText("Liste des réservations")).toBeNull();
  });

  it("shows the rule broken by an empty cart and a short name", async () => {
    await db.reservations.put(reservation());
    openPage();
    await title();
    await userEvent.clear(screen.getByLabelText("Nom du client"));
    // One character is below the minimum of two, so the submit stops at validation.
    await userEvent.type(screen.getByLabelText("Nom du client"), "K");
    await userEvent.click(save());
    expect(await screen.findByText("Le nom doit contenir au moins 2 caractères.")).toBeInTheDocument();
    // This removes the only line. An empty cart disables the save button, so the user cannot
    // submit at all.
    await userEvent.click(screen.getByRole("button", { name: "Retirer Chambre 12 - Double" }));
    expect(save()).toBeDisabled();
    expect(await db.syncQueue.count()).toBe(0);
  });
});

describe("the change history", () => {
  // Entries get no time by default, so each test states which of the two time fields is set, if
  // any.
  const entry = (id: string, fields: Partial<ActivityLogEntry>): ActivityLogEntry => ({ id, workspaceId: WS, businessId: BIZ, actorDisplayName: "Awa", action: "Action", ...fields });

  it("lists the workspace's entries about the reservation, newest first, with their changes, status and time", async () => {
    // Read once so that the offsets share one instant: 60000 ms before it is a minute, 3600000 ms
    // an hour.
    const now = Date.now();
    // Four of the seven entries belong to the list. An entry matches by details.reservationId, as
    // log01 does, or by the id inside its action text, as log02 does. The others fall out for
    // their workspace (log04), for naming the guest without the id (log05) and for another
    // reservation's id (log06).
    await db.activityLog.bulkPut([
      entry("log01", { action: "Statut changé", details: { reservationId: ID, status: "confirmed" }, deviceTimestamp: now - 3_600_000 }),
      entry("log02", { action: `Paiement sur ${ID} reçu`, details: { changes: { guestName: { from: "Kofi", to: "Koffi" } } }, timestamp: now - 60_000 }),
      entry("log03", { action: "Départ", details: { reservationId: ID, status: "checked-out" } }),
      entry("log04", { action: `Autre espace ${ID}`, workspaceId: OTHER_WS, details: { reservationId: ID }, deviceTimestamp: now }),
      entry("log05", { action: "Prestation modifiée: Koffi", details: { Statut: "confirmed" }, deviceTimestamp: now }),
      entry("log06", { action: "Autre fiche", details: { reservationId: "res000000000002" }, deviceTimestamp: now }),
      // The device's time comes before the server's.
      entry("log07", { action: "Arrivée", details: { reservationId: ID }, deviceTimestamp: now - 7_200_000, timestamp: now }),
    ]);
    renderWithSession(makeSession(), <Outlet />, { "/": <ReservationHistoryPanel reservationId={ID} workspaceId={WS} singular="réservation" /> }, { path: "/" });
    await waitFor(() => expect(screen.getAllByRole("listitem").filter((li) => li.dataset.slot === "history-entry")).toHaveLength(4));
    // Filtering on the slot keeps the entry cards and leaves out any other list item on screen.
    const cards = screen.getAllByRole("listitem").filter((li) => li.dataset.slot === "history-entry");
    // The second paragraph of a card holds the action. The order follows the ages of one minute,
    // one hour and two hours, with the entry without a time last. The arrival entry would come
    // first if its server time were used.
    expect(cards.map((c) => c.querySelectorAll("p")[1].textContent)).toEqual([`Paiement sur ${ID} reçu`, "Statut changé", "Arrivée", "Départ"]);
    expect(cards[0]).toHaveTextContent('guestName : de "Kofi" à "Koffi"');
    expect(cards[0]).toHaveTextContent("il y a 1 minute");
    expect(cards[1]).toHaveTextContent("Statut : Confirmée");
    expect(cards[1]).toHaveTextContent("il y a environ 1 heure");
    expect(cards[2]).toHaveTextContent("il y a environ 2 heures");
    // A status without a French label is shown as stored, unlike the confirmed one above.
    expect(cards[3]).toHaveTextContent("Statut : checked-out");
    expect(screen.getByText("Les changements enregistrés sur cette réservation.")).toBeInTheDocument();
  });

  it.each([
    { name: "without a workspace", workspaceId: null },
    { name: "without entries", workspaceId: WS },
  ])("shows its empty text $name", async ({ workspaceId }) => {
    // The entry concerns the same reservation but another workspace, so either case would list it
    // if the panel ignored the workspace.
    await db.activityLog.put(entry("log01", { details: { reservationId: ID }, workspaceId: OTHER_WS }));
    renderWithSession(makeSession(), <Outlet />, { "/": <ReservationHistoryPanel reservationId={ID} workspaceId={workspaceId} singular="vente" /> }, { path: "/" });
    expect(await screen.findByText("Aucune modification enregistrée.")).toBeInTheDocument();
  });

  it("reads an entry without time as now", () => {
    // The current time stands in for the text only: in the sorted list above, an entry without a
    // time comes last, not first.
    expect(historyTime({ id: "x" })).toBe("il y a moins d’une minute");
  });
});
