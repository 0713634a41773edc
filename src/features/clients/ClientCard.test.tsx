/*
 * Renders one client card inside a router with a made session and checks what it shows and where
 * its actions lead: the account figures, the contact and sale links, the menu by role, printing,
 * and the footer while the overlay is up. renderCard lays partial client fields and props over
 * defaults, then returns the callback mocks, the view with its router and a getter for the card
 * element. Navigation is read from the router's location, so a link that is held back shows as a
 * path that stays at /clients.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { clickWithMouse } from "@test/mouse";
import { Outlet } from "react-router";
import { config } from "@/core/config";
import type { Client } from "@/core/db";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { renderWithSession } from "@test/frames/staticSession";
import { ClientCard, type ClientCardProps } from "./ClientCard";

beforeAll(stubLayoutApis);

/**
 * The phone number mixes a plus, spaces, a hyphen and dots, so the digits-only chat link and the
 * unchanged call link give different results. No amounts are set, so by default the card shows its
 * notice instead of figures.
 */
const base: Client = { id: "client000000001", workspaceId: "wsp000000000001", name: "Kodjo Amégan", phoneNumber: "+228 90-00 00.00", createdAt: Date.UTC(2026, 0, 5, 9, 30) };

/**
 * Props are spread last and so win over the defaults, isLoading and the callbacks included. A
 * callback passed that way replaces the mock, and the returned mock then records nothing.
 */
function renderCard(client: Partial<Client> = {}, props: Partial<ClientCardProps> = {}, isAdmin = true) {
  const callbacks = { showLoader: vi.fn(), onOpenPayment: vi.fn(), onDelete: vi.fn() };
  // The card looks only at isAdmin; the role is set to agree with it.
  const session = makeSession({ currentUser: makeUser({ role: isAdmin ? "admin" : "employee" }), isAdmin });
  const card = <ClientCard client={{ ...base, ...client }} currencySymbol="F CFA" isLoading={false} {...callbacks} {...props} />;
  // The catch-all route gives followed links somewhere to land without the real pages.
  const view = renderWithSession(session, <Outlet />, { "/clients": card, "*": <p>Ailleurs</p> }, { path: "/clients" });
  // The card is a function so that each call looks in the document as it stands at that moment.
  return { ...callbacks, view, card: () => document.querySelector<HTMLElement>('[data-slot="client-card"]')! };
}

/**
 * Formatted amounts and dates can contain no-break spaces, narrow or ordinary, which look like
 * plain ones but do not compare equal. They are replaced so that expected texts can be typed
 * normally.
 */
const text = (el: Element | null) => el?.textContent?.replace(/[\u202f\u00a0]/g, " ");

describe("the account block", () => {
  // A null balance expects the notice and no figures. Only a balance above zero is owed: 1000 less
  // 400 leaves 600, while 0 and -500 both count as settled.
  it.each([
    { name: "no amounts", fields: { totalAmount: 0, amountPaid: 0 }, balance: null },
    { name: "no amounts at all", fields: {}, balance: null },
    { name: "paid without a total", fields: { totalAmount: 0, amountPaid: 500 }, balance: { text: "-500 F CFA", state: "settled" } },
    { name: "settled", fields: { totalAmount: 1000, amountPaid: 1000 }, balance: { text: "0 F CFA", state: "settled" } },
    { name: "owing", fields: { totalAmount: 1000, amountPaid: 400 }, balance: { text: "600 F CFA", state: "owed" } },
    { name: "grouped amounts", fields: { totalAmount: 150_000, amountPaid: 25_000 }, balance: { text: "125 000 F CFA", state: "owed" } },
  ])("$name", ({ fields, balance }) => {
    const { card } = renderCard(fields);
    const shown = card().querySelector('[data-slot="client-balance"]');
    if (!balance) {
      expect(shown).toBeNull();
      expect(card().querySelector('[data-slot="client-no-amounts"]')).toHaveTextContent("Aucun montant");
      return;
    }
    expect(card().querySelector('[data-slot="client-no-amounts"]')).toBeNull();
    expect(text(shown)).toBe(balance.text);
    expect(shown).toHaveAttribute("data-balance", balance.state);
  });
});

describe("links and menu", () => {
  it("contacts the number: chat with its digits, call as stored; a new sale carries the encoded name and phone", () => {
    renderCard();
    const chat = screen.getByRole("link", { name: /WhatsApp/ });
    // The chat address keeps digits only, whereas the call link further down carries the number
    // exactly as stored.
    expect(chat).toHaveAttribute("href", `${config.supportChatUrl}/22890000000`);
    expect(chat).toHaveAttribute("target", "_blank");
    expect(chat.getAttribute("rel")).toContain("noopener");
    expect(screen.getByRole("link", { name: /Appeler/ })).toHaveAttribute("href", "tel:+228 90-00 00.00");
    // The space becomes %20, the accented letter its two UTF-8 bytes and the plus %2B. A bare plus
    // in a query would be read back as a space.
    expect(screen.getByRole("link", { name: "Nouvelle vente pour ce client" })).toHaveAttribute(
      "href",
      "/reservations/new?guestName=Kodjo%20Am%C3%A9gan&guestPhone=%2B228%2090-00%2000.00",
    );
    expect(screen.getByRole("link", { name: "Prestations du client" })).toHaveAttribute("href", "/reservations?search=Kodjo%20Am%C3%A9gan");
    // The header: initials, name, phone, and the day the client was added.
    expect(text(document.querySelector('[data-slot="client-card"]'))).toMatch(/^KAKodjo Amégan\+228 90-00 00\.005 janv\. 2026/);
  });

  it("leaves out the contact row without a phone number, and never puts a stored text in the markup", () => {
    // The name is written as markup and must come out as text, so no img element may exist in the
    // card.
    const { card } = renderCard({ phoneNumber: undefined, name: '<img src=x onerror="alert(1)">' });
    expect(screen.queryByRole("link", { name: /WhatsApp/ })).toBeNull();
    expect(screen.queryByRole("link", { name: /Appeler/ })).toBeNull();
    expect(card().querySelector("img")).toBeNull();
  });

  // The admin's second separator stands above the delete entry. No onPrint is passed here, so
  // printing is missing from both lists.
  it.each([
    { isAdmin: true, entries: ["Modifier", "Supprimer"], separators: 2 },
    { isAdmin: false, entries: ["Modifier"], separators: 1 },
  ])("an admin $isAdmin sees $entries", async ({ isAdmin, entries, separators }) => {
    const { onDelete, showLoader, view } = renderCard({}, {}, isAdmin);
    await userEvent.click(screen.getByRole("button", { name: "Actions sur Kodjo Amégan" }));
    const menu = await screen.findByRole("menu");
    // Compares the whole list, so an extra entry or a changed order fails as well.
    expect(within(menu).getAllByRole("menuitem").map((item) => item.textContent)).toEqual(entries);
    expect(within(menu).getAllByRole("separator")).toHaveLength(separators);
    if (isAdmin) {
      await userEvent.click(within(menu).getByRole("menuitem", { name: "Supprimer" }));
      expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ id: base.id }));
    } else {
      await userEvent.click(within(menu).getByRole("menuitem", { name: "Modifier" }));
      expect(showLoader).toHaveBeenCalled();
      // The edit entry is a link, so choosing it moves the router as well as raising the overlay.
      expect(view.router.state.location).toMatchObject({ pathname: "/clients/edit-client", search: "?id=client000000001" });
    }
  });

  it("offers printing only when the page passes it", async () => {
    const onPrint = vi.fn();
    renderCard({}, { onPrint });
    await clickWithMouse(() => screen.getByRole("button", { name: "Imprimer le relevé" }));
    await userEvent.click(screen.getByRole("button", { name: "Actions sur Kodjo Amégan" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Imprimer" }));
    // Once from the footer button and once from the menu entry.
    expect(onPrint).toHaveBeenCalledTimes(2);
  });
});

describe("while the overlay shows", () => {
  it("holds the footer's actions back; the menu and the contact links stay usable", async () => {
    const { onOpenPayment, showLoader, view } = renderCard({}, { isLoading: true, onPrint: vi.fn() });
    expect(screen.getByRole("button", { name: /Encaisser/ })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Imprimer le relevé" })).toBeDisabled();
    // Links have no native disabled state, so they are checked by their attribute and by a click
    // that must lead nowhere.
    for (const name of ["Nouvelle vente pour ce client", "Prestations du client"]) {
      const link = screen.getByRole("link", { name });
      expect(link).toHaveAttribute("aria-disabled", "true");
      // The event goes straight to the link, so it is the card's own handler that has to cancel
      // it.
      link.click();
    }
    expect(view.router.state.location.pathname).toBe("/clients");
    expect(showLoader).not.toHaveBeenCalled();
    expect(onOpenPayment).not.toHaveBeenCalled();
    // These lead out of the app and do not depend on the overlay.
    for (const name of [/WhatsApp/, /Appeler/]) expect(screen.getByRole("link", { name })).not.toHaveAttribute("aria-disabled");
    await userEvent.click(screen.getByRole("button", { name: "Actions sur Kodjo Amégan" }));
    expect(await screen.findByRole("menuitem", { name: "Modifier" })).toBeInTheDocument();
  });

  it("follows a footer link otherwise, raising the overlay, and opens the payment", async () => {
    const { onOpenPayment, showLoader, view } = renderCard();
    await userEvent.click(screen.getByRole("button", { name: /Encaisser/ }));
    expect(onOpenPayment).toHaveBeenCalledWith(expect.objectContaining({ id: base.id }));
    await clickWithMouse(() => screen.getByRole("link", { name: "Nouvelle vente pour ce client" }));
    // Exactly one call: opening the payment does not raise the overlay, only the followed link
    // does.
    expect(showLoader).toHaveBeenCalledTimes(1);
    expect(view.router.state.location.pathname).toBe("/reservations/new");
  });
});
