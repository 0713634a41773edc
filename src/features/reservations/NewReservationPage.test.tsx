/*
 * Drives the new sale page as a user would, through its French labels, and checks the cart, the
 * dates, the totals, the toasts and the rows stored in the database. A test that needs rooms or
 * stock writes them first, then calls openPage with the session and address it wants, and acts
 * through the small helpers below. The toasts array collects messages during a test, while the
 * view returned by openPage tells the current path and the loader's state. Day labels name dates
 * of June 2026, so they depend on the fixed clock.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { db, type Room, type StockItem } from "@/core/db";
import type { StaticSessionValue } from "@/core/session";
import { formatMoney } from "@/core/utils";
import { makeProfile, makeSession } from "@test/factories";
import { BIZ, setUpSalePage, WS } from "@test/frames/salePages";
import { renderWithSession } from "@test/frames/staticSession";
import { NewReservationPage } from "./NewReservationPage";

// Today is 1 June 2026 for the calendars; timers stay real.
const toasts = setUpSalePage({ today: new Date(2026, 5, 1, 9) });

/**
 * The \s class also matches non-breaking spaces, which number formatting may put between digits,
 * so expected text can be written with plain ones. It swaps character for character without
 * trimming: a trailing space stays and has to be expected.
 */
const flat = (text: string | null | undefined) => (text ?? "").replace(/\s/g, " ");
/**
 * Expected amounts go through the page's own formatter, so these checks cover the arithmetic. The
 * literal strings such as "6 500 F CFA" are what pin the format itself.
 */
const money = (value: number) => flat(formatMoney(value, "F CFA"));

/**
 * The session passed in is spread last and shallowly, so a personalizationSettings given by a test
 * replaces the empty service list as a whole. The list route is a plain stub that gives navigation
 * somewhere to land.
 */
function openPage(options: { path?: string; session?: Partial<StaticSessionValue> } = {}) {
  const view = renderWithSession(
    makeSession({ personalizationSettings: { serviceTypes: [] }, ...options.session }),
    <Outlet />,
    { "/reservations/new": <NewReservationPage />, "/reservations": <p>Liste des ventes</p> },
    { path: options.path ?? "/reservations/new" },
  );
  return view;
}

/**
 * Returns options ready for openPage. A test that needs more session fields spreads the inner
 * session object beside them, since a second session key would replace this one.
 */
const services = (...list: { id?: string; name: string; price?: number; purchasePrice?: number }[]) => ({
  session: { personalizationSettings: { serviceTypes: list } },
});

/**
 * A string name must match the whole accessible name, so "Lavage" finds the catalogue entry and
 * not the cart's "Retirer Lavage" button.
 */
const row = (name: string) => screen.getByRole("button", { name });
/**
 * Reads the first paragraph of each list item, in the order of the document. The queryAll form
 * returns an empty array for an empty cart, where getAll would throw.
 */
const cartLines = () => screen.queryAllByRole("listitem").map((li) => li.querySelector("p")?.textContent);
const quantityInput = (name: string) => screen.getByLabelText<HTMLInputElement>(`Quantité de ${name}`);
/**
 * The label ends with the sector's word for a sale, so the pattern fixes just its beginning.
 */
const submit = () => screen.getByRole("button", { name: /^Enregistrer la / });
const sheetDialog = (title: string) => screen.findByRole("dialog", { name: title });

/**
 * Picks a day by its full French label. It waits for the dialog to go before returning, so that
 * the next step cannot meet the sheet that is still closing.
 */
async function pickDay(buttonLabel: "Début" | "Fin", dayLabel: string) {
  await userEvent.click(screen.getByLabelText(buttonLabel));
  const sheet = await sheetDialog(buttonLabel === "Début" ? "Date de début" : "Date de fin");
  await userEvent.click(within(sheet).getByRole("button", { name: dayLabel }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/**
 * Clicks the picks in order, then confirms. Both names are matched by their beginning because they
 * grow: the button becomes "Heure d'arrivée : 09:35" once a time is set, and the confirm label
 * carries the time being composed.
 */
async function chooseTime(button: "Heure d'arrivée" | "Heure de départ", picks: string[]) {
  await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${button}`) }));
  const sheet = await sheetDialog(button === "Heure d'arrivée" ? "Heure de début" : "Heure de fin");
  for (const pick of picks) await userEvent.click(within(sheet).getByRole("button", { name: pick }));
  await userEvent.click(within(sheet).getByRole("button", { name: /^Valider/ }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the form", () => {
  it("fills the guest name and telephone from the page address", async () => {
    openPage({ path: "/reservations/new?guestName=Awa&guestPhone=90000000" });
    expect(await screen.findByLabelText("Nom du client")).toHaveValue("Awa");
    expect(screen.getByLabelText("Téléphone")).toHaveValue("90000000");
  });

  it("starts empty without parameters, pending, offering pending, confirmed and under way only", async () => {
    openPage();
    expect(await screen.findByRole("heading", { name: "Nouvelle Vente" })).toBeInTheDocument();
    expect(screen.getByLabelText("Nom du client")).toHaveValue("");
    expect(screen.getByLabelText("Téléphone")).toHaveValue("");
    const status = screen.getByRole("combobox", { name: "Statut" });
    expect(status).toHaveTextContent("En attente");
    await userEvent.click(status);
    // Comparing the whole array checks the order of the options and that no further status is
    // offered.
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual(["En attente", "Confirmée", "En cours"]);
  });

  it("fills the end with the first start and drags it along a later start, not an earlier one", async () => {
    openPage();
    const start = await screen.findByLabelText("Début");
    const end = screen.getByLabelText("Fin");
    await pickDay("Début", "mercredi 10 juin 2026");
    expect(start).toHaveTextContent("10/06/2026");
    expect(end).toHaveTextContent("10/06/2026");
    await pickDay("Fin", "vendredi 12 juin 2026");
    // The end stands at the 12th, so a start on the 15th would lie after it and pulls it to the
    // 15th. Moving the start back to the 8th leaves a valid range, and the end stays.
    await pickDay("Début", "lundi 15 juin 2026");
    expect(end).toHaveTextContent("15/06/2026");
    await pickDay("Début", "lundi 8 juin 2026");
    expect(start).toHaveTextContent("08/06/2026");
    expect(end).toHaveTextContent("15/06/2026");
  });

  it("keeps days before the start out of the end calendar, which takes the focus on the end day", async () => {
    openPage();
    const end = await screen.findByLabelText("Fin");
    await pickDay("Début", "mercredi 10 juin 2026");
    // The end day differs from both the start and today, so focus on the 15th can come only from
    // the selected end.
    await pickDay("Fin", "lundi 15 juin 2026");
    await userEvent.click(end);
    const sheet = await sheetDialog("Date de fin");
    // The calendar takes the focus, on the day shown selected.
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName("lundi 15 juin 2026"));
    // The limit includes the start itself: the 9th is blocked while the 10th stays open, as a sale
    // may begin and end on the same day.
    expect(within(sheet).getByRole("button", { name: "mardi 9 juin 2026" })).toBeDisabled();
    expect(within(sheet).getByRole("button", { name: "mercredi 10 juin 2026" })).toBeEnabled();
  });

  it("composes times from the hour and minute columns", async () => {
    openPage();
    const button = await screen.findByRole("button", { name: "Heure d'arrivée" });
    await userEvent.click(button);
    const sheet = await sheetDialog("Heure de début");
    const confirm = () => within(sheet).getByRole("button", { name: /^Valider/ });
    expect(confirm()).toHaveTextContent(/^Valider$/);
    await userEvent.click(within(sheet).getByRole("button", { name: "14h" }));
    // An hour alone is already a full time, with the minutes taken as 00.
    expect(confirm()).toHaveTextContent("Valider 14:00");
    await userEvent.click(within(sheet).getByRole("button", { name: "35 min" }));
    expect(confirm()).toHaveTextContent("Valider 14:35");
    // Changing the hour keeps the minutes chosen before: 14:35 becomes 09:35, not 09:00.
    await userEvent.click(within(sheet).getByRole("button", { name: "09h" }));
    expect(confirm()).toHaveTextContent("Valider 09:35");
    expect(within(sheet).getByRole("button", { name: "09h" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(confirm());
    await waitFor(() => expect(screen.getByRole("button", { name: "Heure d'arrivée : 09:35" })).toBeInTheDocument());

    await userEvent.click(screen.getByRole("button", { name: "Heure de départ" }));
    expect(await sheetDialog("Heure de fin")).toBeInTheDocument();
  });
});

describe("the catalogue", () => {
  it("adds a line of quantity 1 with a confirmation that lasts a second, and takes it out again whatever its quantity", async () => {
    openPage(services({ id: "svc1", name: "Coiffure", price: 1500 }));
    const coiffure = await screen.findByRole("button", { name: "Coiffure" });
    const overlay = () => coiffure.querySelector('[data-slot="added-overlay"]');
    // Faked after the awaited lookup, which polls on real timers. The click just below uses
    // fireEvent because it is synchronous, while userEvent would wait on a timeout that nobody
    // advances.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: new Date(2026, 5, 1, 9) });
    fireEvent.click(coiffure);
    expect(cartLines()).toEqual(["Coiffure"]);
    expect(quantityInput("Coiffure")).toHaveValue(1);
    expect(coiffure).toHaveAttribute("aria-pressed", "true");
    expect(overlay()).not.toBeNull();
    // The two steps frame the limit: the overlay is still there at 999 ms and gone at 1000 ms. The
    // act wrapper lets React render the state change made by the timer.
    act(() => vi.advanceTimersByTime(999));
    expect(overlay()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    // Installing again with Date alone gives back the real setTimeout, which the userEvent clicks
    // below need, and keeps the clock on the same day.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 5, 1, 9) });

    // One unit from the first click plus three makes 4. The next click on the catalogue entry then
    // removes the whole line instead of taking one unit off.
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByRole("button", { name: "Augmenter la quantité de Coiffure" }));
    expect(quantityInput("Coiffure")).toHaveValue(4);
    await userEvent.click(coiffure);
    expect(cartLines()).toEqual([]);
    expect(coiffure).toHaveAttribute("aria-pressed", "false");
  });

  // Two types without id are needed here: if both fell back on one shared key, choosing or
  // removing the first would also mark or remove the second.
  it("keys a service type without id by its name", async () => {
    openPage(services({ name: "Tresses", price: 3000 }, { name: "Manucure", price: 2000 }));
    await userEvent.click(await screen.findByRole("button", { name: "Tresses" }));
    await userEvent.click(row("Manucure"));
    expect(row("Tresses")).toHaveAttribute("aria-pressed", "true");
    expect(cartLines()).toEqual(["Tresses", "Manucure"]);
    await userEvent.click(row("Tresses"));
    expect(cartLines()).toEqual(["Manucure"]);
    expect(row("Manucure")).toHaveAttribute("aria-pressed", "true");
  });

  // The defaults describe a free room of the active workspace, so each test states just the field
  // that matters to it.
  const room = (fields: Partial<Room>): Room => ({ id: "room00000000012", workspaceId: WS, businessId: BIZ, roomNumber: "12", type: "Double", status: "available", price: 15000, ...fields });

  it("offers rooms only to a lodging business, and only the available ones", async () => {
    // One room per rule: 12 is free and ours, 13 is occupied, and 14 is free but belongs to
    // another workspace.
    await db.rooms.bulkPut([room({}), room({ id: "room00000000013", roomNumber: "13", status: "occupied" }), room({ id: "room00000000014", roomNumber: "14", workspaceId: "wsp000000000009" })]);
    openPage({ session: { businessProfile: makeProfile({ type: "Hôtel / Auberge" }) } });
    // Waiting for room 12 shows that the query has answered. Without it, the two absence checks
    // could pass simply because no room had loaded yet.
    expect(await screen.findByRole("button", { name: "Chambre 12" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Chambre 13" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Chambre 14" })).toBeNull();
  });

  it("has no room group for a shop", async () => {
    // A free room does exist in the table, so the missing group comes from the type of business
    // and not from a lack of rooms.
    await db.rooms.put(room({}));
    openPage();
    expect(await screen.findByText("Articles en stock")).toBeInTheDocument();
    expect(screen.queryByText("Chambres disponibles")).toBeNull();
  });

  // The id doubles as the item's name, so a row can be found by the id given in the test.
  const item = (fields: Partial<StockItem> & { id: string }): StockItem => ({ workspaceId: WS, businessId: BIZ, itemName: fields.id, price: 500, ...fields });

  it("disables items without stock and highlights a level at or below the item's own threshold", async () => {
    // The rows cover an empty level, a debt, a level under its threshold (3 against 5), one equal
    // to it (5 against 5) and one with no threshold. The first holds its level in currentQuantity
    // and the others in quantity, so both fields are read.
    await db.stock.bulkPut([
      item({ id: "Vide", currentQuantity: 0 }),
      item({ id: "Dette", quantity: -2 }),
      item({ id: "Bas", quantity: 3, lowStockThreshold: 5 }),
      item({ id: "Juste", quantity: 5, lowStockThreshold: 5 }),
      item({ id: "SansSeuil", quantity: 3 }),
    ]);
    openPage();
    expect(await screen.findByRole("button", { name: "Vide" })).toBeDisabled();
    expect(row("Dette")).toBeDisabled();
    expect(row("Bas")).toBeEnabled();
    const level = (name: string) => row(name).querySelector('[data-slot="stock-level"]')!;
    expect(level("Vide")).toHaveTextContent("Stock: 0");
    expect(flat(level("Vide").parentElement?.textContent)).toMatch(/ F CFA - Stock: 0$/);
    expect(level("Bas")).toHaveAttribute("data-low", "true");
    expect(level("Juste")).toHaveAttribute("data-low", "true");
    // A level that is not low leaves the attribute out altogether, which is why its absence is
    // checked and not a value of "false".
    expect(level("SansSeuil")).not.toHaveAttribute("data-low");
  });

  it("lists the free rooms in the order of their numbers", async () => {
    // The ids follow the order of this array, so reading by primary key would give 102, 104, 101,
    // 103. The expected list can therefore come only from sorting by room number.
    await db.rooms.bulkPut(["102", "104", "101", "103"].map((roomNumber, i) => room({ id: `room0000000000${i}`, roomNumber, type: "Simple" })));
    openPage({ session: { businessProfile: makeProfile({ type: "Hôtel / Auberge" }) } });
    await screen.findByRole("button", { name: "Chambre 101" });
    expect(screen.getAllByRole("button", { name: /^Chambre / }).map((b) => b.getAttribute("aria-label"))).toEqual(["Chambre 101", "Chambre 102", "Chambre 103", "Chambre 104"]);
  });

  it("searches every group at once, rooms by number or type", async () => {
    await db.rooms.bulkPut([room({ type: "Suite" }), room({ id: "room00000000020", roomNumber: "20", type: "Simple" })]);
    await db.stock.put(item({ id: "Savon", quantity: 4 }));
    openPage({ session: { businessProfile: makeProfile({ type: "Hôtel / Auberge" }), personalizationSettings: { serviceTypes: [{ name: "Suivi" }, { name: "Lavage" }] } } });
    await screen.findByRole("button", { name: "Savon" });
    // "SUI" is found in "Suite" and "Suivi" whatever the case. Room 12 is kept through its type,
    // since its number does not contain the text, and the stock item disappears although it
    // belongs to a third group.
    await userEvent.type(screen.getByLabelText("Rechercher dans le catalogue"), "SUI");
    expect(row("Chambre 12")).toBeInTheDocument();
    expect(row("Suivi")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Chambre 20" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Lavage" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Savon" })).toBeNull();
  });
});

describe("nights and the stay badge", () => {
  // Gives an empty string while the badge is absent, because flat turns a missing text into one.
  const stay = () => flat(document.querySelector('[data-slot="stay-duration"]')?.textContent);

  // Room 12 enters the cart before the dates and room 14 after them, which covers both ways to the
  // night count. From the 10th to the 13th is 3 nights, so the total is 3 × 15000 + 3 × 10000 =
  // 75000. With the end back on the 10th there are 0 nights between the dates, yet each line stays
  // at 1.
  it("sets room lines to the nights at every date change, and a room added after the dates starts at their nights", async () => {
    await db.rooms.bulkPut([
      { id: "room00000000012", workspaceId: WS, businessId: BIZ, roomNumber: "12", type: "Double", status: "available", price: 15000 },
      { id: "room00000000014", workspaceId: WS, businessId: BIZ, roomNumber: "14", type: "Simple", status: "available", price: 10000 },
    ]);
    openPage({ session: { businessProfile: makeProfile({ type: "Hôtel / Auberge" }) } });
    await userEvent.click(await screen.findByRole("button", { name: "Chambre 12" }));
    await pickDay("Début", "mercredi 10 juin 2026");
    await pickDay("Fin", "samedi 13 juin 2026");
    expect(quantityInput("Chambre 12 - Double")).toHaveValue(3);
    await userEvent.click(row("Chambre 14"));
    expect(quantityInput("Chambre 14 - Simple")).toHaveValue(3);
    expect(flat(document.querySelector('[data-slot="cart-total"]')?.textContent)).toBe("75 000 F CFA");
    await pickDay("Fin", "mercredi 10 juin 2026");
    expect(quantityInput("Chambre 12 - Double")).toHaveValue(1);
    expect(quantityInput("Chambre 14 - Simple")).toHaveValue(1);
  });

  // Without times both end days count, so the 10th to the 12th is 3 days. With times the elapsed
  // hours count: 10h on the 10th to 13h on the 12th is 51 hours, or 2 days and 3 hours. Exactly 48
  // hours gives "2j " with its trailing space, which flat keeps.
  it.each([
    { name: "days counted inclusively without times", end: "vendredi 12 juin 2026", checkIn: [], checkOut: [], text: "3 jours" },
    { name: "hours the same day", end: "mercredi 10 juin 2026", checkIn: ["10h"], checkOut: ["15h"], text: "5h" },
    { name: "days and hours", end: "vendredi 12 juin 2026", checkIn: ["10h"], checkOut: ["13h"], text: "2j 3h" },
    { name: "whole days", end: "vendredi 12 juin 2026", checkIn: ["10h"], checkOut: ["10h"], text: "2j " },
  ])("shows $name", async ({ end, checkIn, checkOut, text }) => {
    openPage();
    await pickDay("Début", "mercredi 10 juin 2026");
    await pickDay("Fin", end);
    // An empty list of picks leaves that time unset, which is how the first case gets its stay
    // without times.
    if (checkIn.length) await chooseTime("Heure d'arrivée", checkIn);
    if (checkOut.length) await chooseTime("Heure de départ", checkOut);
    expect(stay()).toBe(text);
  });

  it("shows one day for the same day twice without times", async () => {
    openPage();
    expect(document.querySelector('[data-slot="stay-badge"]')).toBeNull();
    // Picking the start is enough to get the same day twice, since the first start also fills the
    // end.
    await pickDay("Début", "mercredi 10 juin 2026");
    expect(stay()).toBe("1 jour");
  });
});

describe("totals and validation", () => {
  const total = () => flat(document.querySelector('[data-slot="cart-total"]')?.textContent);
  const balance = () => flat(document.querySelector('[data-slot="balance"]')?.textContent);
  const paid = () => screen.getByLabelText("Montant Payé (F CFA)");

  it("adds up the lines and the balance left", async () => {
    openPage(services({ id: "a", name: "Lavage", price: 1500 }, { id: "b", name: "Repassage", price: 2000 }));
    await userEvent.click(await screen.findByRole("button", { name: "Lavage" }));
    await userEvent.click(row("Repassage"));
    // A single change event puts 3 in place of 1, so no half-typed or empty text passes through
    // the quantity rule on the way.
    fireEvent.change(quantityInput("Lavage"), { target: { value: "3" } });
    // 3 × 1500 + 2000 = 6500. After 5000 paid, 1500 is left; after 7000 the balance is -500, as an
    // overpayment is shown below zero and not cut off at 0.
    expect(total()).toBe(money(6500));
    expect(total()).toBe("6 500 F CFA");
    await userEvent.clear(paid());
    await userEvent.type(paid(), "5000");
    expect(balance()).toBe(money(1500));
    expect(flat(document.querySelector('[data-slot="balance"]')?.parentElement?.textContent)).toBe(`Reste à payer: ${money(1500)}`);
    await userEvent.clear(paid());
    await userEvent.type(paid(), "7000");
    expect(balance()).toBe(money(-500));
  });

  // Replaces the whole field in one event, so a field can be filled again without clearing it
  // first.
  const typeIn = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
  const margin = () => document.querySelector('[data-slot="custom-margin"]');

  it("shows the custom service's margin in green, or in red below cost", async () => {
    openPage();
    await screen.findByLabelText("Nom du service");
    typeIn("Nom du service", "Transport");
    typeIn("Prix de vente (F CFA)", "2000");
    typeIn("Prix d'achat (F CFA)", "1500");
    // The margin is the sale price minus the purchase price: 2000 - 1500 = 500, then 2000 - 2500 =
    // -500. Once the sale price is emptied there is nothing to compare, and the margin goes away.
    expect(flat(margin()?.textContent)).toBe(`Marge : ${money(500)}`);
    expect(margin()).not.toHaveAttribute("data-negative");
    typeIn("Prix d'achat (F CFA)", "2500");
    expect(flat(margin()?.textContent)).toBe(`Marge : ${money(-500)}`);
    expect(margin()).toHaveAttribute("data-negative", "true");
    typeIn("Prix de vente (F CFA)", "");
    expect(margin()).toBeNull();
  });

  it("adds a custom service at any price from 0 and refuses a negative one", async () => {
    openPage();
    const add = async (name: string, price: string) => {
      typeIn("Nom du service", name);
      typeIn("Prix de vente (F CFA)", price);
      await userEvent.click(screen.getByRole("button", { name: "Ajouter le service" }));
    };
    await screen.findByLabelText("Nom du service");
    for (const label of ["Prix d'achat (F CFA)", "Prix de vente (F CFA)"]) expect(screen.getByLabelText(label)).toHaveAttribute("placeholder", "Prix (F\u00a0CFA)");
    await add("Transport", "2000");
    expect(cartLines()).toEqual(["Transport"]);
    // The name is emptied after a successful addition, ready for the next service.
    expect(screen.getByLabelText("Nom du service")).toHaveValue("");
    // 0 is the lowest accepted price. The line enters the cart with a total of 0, which shows that
    // a zero price is not taken for a missing one.
    await add("Conseil", "0");
    expect(cartLines()).toEqual(["Transport", "Conseil"]);
    const conseil = screen.getByLabelText("Quantité de Conseil").closest("li")!;
    expect(flat(conseil.querySelector('[data-slot="line-total"]')?.textContent)).toBe(money(0));
    // Two refusals for different reasons, a price below 0 and a name made of spaces. Each gives
    // its own toast, hence the count of 2, and the cart keeps its two lines.
    await add("Remise", "-1");
    await add("  ", "500");
    expect(cartLines()).toEqual(["Transport", "Conseil"]);
    expect(toasts.filter((t) => t.title === "Service invalide")).toHaveLength(2);
    expect(toasts.at(-1)).toMatchObject({ variant: "destructive" });
  });

  it("reads a typed quantity of 0 as 1 and ignores a negative one; the submit waits for a first line", async () => {
    openPage(services({ id: "a", name: "Lavage", price: 1500 }));
    expect(await screen.findByRole("button", { name: /^Enregistrer la vente/ })).toBeDisabled();
    await userEvent.click(row("Lavage"));
    expect(submit()).toBeEnabled();
    // The quantity is raised first so that each result can be told from no change: 5 then 0 gives
    // 1, while 4 then -2 stays at 4.
    fireEvent.change(quantityInput("Lavage"), { target: { value: "5" } });
    fireEvent.change(quantityInput("Lavage"), { target: { value: "0" } });
    expect(quantityInput("Lavage")).toHaveValue(1);
    fireEvent.change(quantityInput("Lavage"), { target: { value: "4" } });
    fireEvent.change(quantityInput("Lavage"), { target: { value: "-2" } });
    expect(quantityInput("Lavage")).toHaveValue(4);
  });

  it("refuses a one-letter guest, a negative amount paid and missing dates with their messages, writing nothing", async () => {
    openPage(services({ id: "a", name: "Lavage", price: 1500 }));
    // A line is needed before anything else, because the submit button stays disabled on an empty
    // cart and the validation would not run.
    await userEvent.click(await screen.findByRole("button", { name: "Lavage" }));
    await userEvent.type(screen.getByLabelText("Nom du client"), "A");
    await userEvent.clear(screen.getByLabelText("Montant Payé (F CFA)"));
    await userEvent.type(screen.getByLabelText("Montant Payé (F CFA)"), "-5");
    await userEvent.click(submit());
    // Validation is asynchronous, so the first message is awaited. The others are then read
    // directly.
    expect(await screen.findByText("Le nom doit contenir au moins 2 caractères.")).toBeInTheDocument();
    expect(screen.getByText("Le montant payé ne peut pas être négatif.")).toBeInTheDocument();
    // The message is read as the start button's accessible description, which also checks that it
    // is tied to the field for screen readers.
    expect(screen.getByLabelText("Début")).toHaveAccessibleDescription("Choisissez les dates de début et de fin.");
    expect(await db.reservations.count()).toBe(0);
  });
});

describe("submission", () => {
  // The smallest sale that passes validation: one line, a name and a start day, which fills the
  // end as well.
  async function fillSale() {
    await userEvent.click(await screen.findByRole("button", { name: "Lavage" }));
    await userEvent.type(screen.getByLabelText("Nom du client"), "Koffi");
    await pickDay("Début", "mercredi 10 juin 2026");
  }

  it("saves, goes back to the list and says so in the sector's words", async () => {
    const view = openPage(services({ id: "a", name: "Lavage", price: 1500, purchasePrice: 500 }));
    await fillSale();
    await userEvent.click(submit());
    await waitFor(() => expect(view.path()).toBe("/reservations"));
    expect(toasts.at(-1)).toMatchObject({ title: "Vente ajoutée" });
    expect(toasts.at(-1)?.description).toContain("Koffi");
    const [stored] = await db.reservations.toArray();
    // The day is stored as local midnight written in ISO form, so the expected value is built from
    // a local date and holds in any time zone.
    expect(stored).toMatchObject({ guestName: "Koffi", totalAmount: 1500, status: "pending", checkInDate: new Date(2026, 5, 10).toISOString() });
    // One unit sold at 1500 and bought at 500 leaves a profit of 1000, stored as a single row.
    expect((await db.profits.toArray()).map((p) => p.amount)).toEqual([1000]);
    expect(view.isLoading()).toBe(false);
  });

  it("refuses without an active workspace: the identity toast, no loader, nothing written", async () => {
    // Everything else is filled in validly, so the refusal can come only from the missing
    // workspace.
    const view = openPage({ session: { ...services({ id: "a", name: "Lavage", price: 1500 }).session, activeWorkspaceId: null } });
    await fillSale();
    await userEvent.click(submit());
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Action impossible" }));
    expect(view.loaderWasRaised()).toBe(false);
    expect(view.path()).toBe("/reservations/new");
    expect(await db.reservations.count()).toBe(0);
    // The sync queue is checked too, so that a refused sale leaves nothing waiting to be sent.
    expect(await db.syncQueue.count()).toBe(0);
  });

  it("keeps the page and every value after a failed save", async () => {
    const view = openPage(services({ id: "a", name: "Lavage", price: 1500 }));
    await fillSale();
    const proto = Object.getPrototypeOf(db.reservations) as { put: (...args: unknown[]) => Promise<unknown> };
    const realPut = proto.put;
    // Tables inherit put from a prototype, so the mock tells them apart by this.name, which needs
    // a plain function and not an arrow. Writes to other tables go to the real put, kept aside
    // before the spy took its place.
    vi.spyOn(proto, "put").mockImplementation(function (this: { name: string }, ...args: unknown[]) {
      return this.name === "reservations" ? Promise.reject(new Error("Disque plein")) : realPut.apply(this, args);
    });
    // The failed save logs its error, which is expected here and would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await userEvent.click(submit());
    // The description is the message of the thrown error itself, not the page's general fallback
    // text.
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Échec de l'enregistrement", description: "Disque plein" }));
    expect(view.path()).toBe("/reservations/new");
    expect(cartLines()).toEqual(["Lavage"]);
    expect(screen.getByLabelText("Nom du client")).toHaveValue("Koffi");
    // The loader may come down after the toast has appeared, so its end is awaited.
    await waitFor(() => expect(view.isLoading()).toBe(false));
  });
});
