/*
 * Exercises the page that creates a client together with a first sale. Services come from the
 * session and stock from the local database, so stock rows are written before the page opens and
 * their entries are awaited. The tests follow the sale in order: picking from the catalogue,
 * adjusting the cart and the amounts, then submitting. They check the displayed totals, the
 * collected toasts, and the client and stock rows left behind.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { db, type StockItem } from "@/core/db";
import type { StaticSessionValue } from "@/core/session";
import { makeSession } from "@test/factories";
import { BIZ, setUpSalePage, WS } from "@test/frames/salePages";
import { renderWithSession } from "@test/frames/staticSession";
import { NewClientPage } from "./NewClientPage";

const toasts = setUpSalePage();

/**
 * Turns null into an empty string, so a missing element fails the comparison instead of throwing,
 * and makes non-breaking spaces plain.
 */
const flat = (text: string | null | undefined) => (text ?? "").replace(/\s/g, " ");
/**
 * One list for the business and one for the workspace, shown under separate headings. "Tresses"
 * has no id, unlike "Coupe", so pressing it twice checks that such a service is still recognised
 * as the same cart line.
 */
const SERVICES = { personalizationSettings: { serviceTypes: [{ id: "svc-coupe", name: "Coupe", price: 10 }, { name: "Tresses", price: 50 }] }, workspaceSettings: { serviceTypes: [{ name: "Livraison", price: 5 }] } };

/**
 * The session fields come after the services, so a test can replace them. The path can carry a
 * name and phone to prefill the form.
 */
function openPage(session: Partial<StaticSessionValue> = {}, path = "/clients/new") {
  return renderWithSession(makeSession({ ...SERVICES, ...session }), <Outlet />, { "/clients/new": <NewClientPage />, "/clients": <p>Liste des clients</p> }, { path });
}

/**
 * Writes the quantity under both of its fields, which the submission test expects to fall
 * together. With a threshold of 2, a quantity of 2 is already low.
 */
async function putStock(id: string, name: string, quantity: number, fields: Partial<StockItem> = {}) {
  await db.stock.put({ id, workspaceId: WS, businessId: BIZ, name, itemName: name, quantity, currentQuantity: quantity, price: 5, lowStockThreshold: 2, ...fields });
}

/**
 * Service buttons are matched by their exact name. Stock buttons need a pattern, because their
 * name goes on with the price and the quantity left.
 */
const entry = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Reads the cart in page order as "name × quantity", taking the quantity from the input so that
 * corrected values are seen.
 */
const lines = () => [...document.querySelectorAll('[data-slot="cart-line"]')].map((li) => `${li.querySelector("p")?.textContent} × ${(li.querySelector("input") as HTMLInputElement).value}`);
const quantityBox = (name: string) => screen.getByLabelText<HTMLInputElement>(`Quantité de ${name}`);
const invoiceTotal = () => flat(document.querySelector('[data-slot="invoice-total"]')?.textContent);
const balance = () => flat(document.querySelector('[data-slot="balance"]')?.textContent);
const submit = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer le client" }));

describe("the catalogue", () => {
  it("adds one more on each press of the same entry, of services and stock alike", async () => {
    await putStock("stk000000000001", "Savon", 3);
    openPage();
    await userEvent.click(entry("Coupe"));
    await userEvent.click(entry("Coupe"));
    await userEvent.click(entry("Tresses"));
    await userEvent.click(entry("Tresses"));
    // Awaited because stock is read from the database, while the services are there from the first
    // render.
    await userEvent.click(await screen.findByRole("button", { name: /^Savon/ }));
    expect(lines()).toEqual(["Coupe × 2", "Tresses × 2", "Savon × 1"]);
    // Beyond what the stock holds.
    for (let i = 0; i < 4; i += 1) await userEvent.click(entry(/^Savon/));
    // One press before and four here make 5, although only 3 are in stock: the cart does not cap
    // the quantity.
    expect(lines()).toContain("Savon × 5");
  });

  it("keeps an item with nothing in stock out, and marks a low one", async () => {
    await putStock("stk000000000001", "Savon", 0);
    await putStock("stk000000000002", "Huile", 2);
    openPage();
    expect(await screen.findByRole("button", { name: /^Savon/ })).toBeDisabled();
    // The quantity equals the threshold, so the mark applies at the limit and not just below it.
    expect(entry(/^Huile/).querySelector('[data-slot="stock-level"]')).toHaveAttribute("data-low", "true");
    expect(flat(entry(/^Huile/).textContent)).toBe("Huile5 F CFA - Stock: 2");
  });

  it("searches without case; a search matching nothing keeps the service headings and says so for the stock", async () => {
    await putStock("stk000000000001", "savon noir", 4);
    openPage();
    const search = screen.getByLabelText("Rechercher dans le catalogue");
    await userEvent.type(search, "SAVON");
    expect(await screen.findByRole("button", { name: /^savon noir/ })).toBeInTheDocument();
    // The search narrows the services as well as the stock.
    expect(screen.queryByRole("button", { name: "Coupe" })).toBeNull();
    await userEvent.clear(search);
    await userEvent.type(search, "zzz");
    expect(screen.getByRole("heading", { name: "Services de l'entreprise" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Services de cet espace" })).toBeInTheDocument();
    expect(screen.getByText("Aucun article ne correspond à la recherche.")).toBeInTheDocument();
  });
});

describe("the cart", () => {
  // Each case starts from 3, which tells the outcomes apart: 0 and an empty box become 1, -2
  // leaves the 3 in place, and 2.7 is cut down to 2.
  it.each([
    ["0", "1"],
    ["", "1"],
    ["-2", "3"],
    ["2.7", "2"],
  ])("a quantity typed as %j gives %s", async (typed, shown) => {
    openPage();
    await userEvent.click(entry("Coupe"));
    // Sets the whole value in one event. Typing would pass through intermediate values, each of
    // which the cart could correct.
    fireEvent.change(quantityBox("Coupe"), { target: { value: "3" } });
    fireEvent.change(quantityBox("Coupe"), { target: { value: typed } });
    expect(quantityBox("Coupe")).toHaveValue(Number(shown));
  });

  it("takes a custom service with a name and a price of 0 or more, refusing the rest by toast", async () => {
    openPage();
    const name = screen.getByLabelText("Nom du service");
    const sale = screen.getByLabelText("Prix de vente (F CFA)");
    const add = screen.getByRole("button", { name: "Ajouter le service" });
    // A blank name, a missing price and a negative price: one refusal for each rule, with the
    // other field valid.
    for (const [typedName, typedPrice] of [["   ", "10"], ["Conseil", ""], ["Conseil", "-5"]]) {
      await userEvent.clear(name);
      await userEvent.type(name, typedName);
      await userEvent.clear(sale);
      // An empty price is simply the box left cleared.
      if (typedPrice) await userEvent.type(sale, typedPrice);
      await userEvent.click(add);
    }
    expect(toasts.filter((t) => t.title === "Service invalide")).toHaveLength(3);
    expect(lines()).toEqual([]);
    // The name box still holds "Conseil" from the last refused attempt, so only the price has to
    // change. A price of 0 is accepted.
    await userEvent.clear(sale);
    await userEvent.type(sale, "0");
    await userEvent.click(add);
    expect(lines()).toEqual(["Conseil × 1"]);
    // An accepted service empties the name box, ready for the next one.
    expect(name).toHaveValue("");
  });

  it("invoices the typed total while the cart is empty, and the cart's total once it has a line", async () => {
    openPage();
    await userEvent.type(screen.getByLabelText("Montant total (F CFA)"), "150");
    await userEvent.clear(screen.getByLabelText("Montant payé (F CFA)"));
    await userEvent.type(screen.getByLabelText("Montant payé (F CFA)"), "50");
    // With an empty cart the typed 150 is the total, and 150 - 50 leaves 100.
    expect(invoiceTotal()).toBe("150 F CFA");
    expect(balance()).toBe("Reste à payer: 100 F CFA");

    await userEvent.click(entry("Coupe"));
    await userEvent.click(entry("Coupe"));
    // Two "Coupe" at 10 make 20, which replaces the typed 150. The 50 already entered as paid
    // stays, hence 20 - 50 = -30, and the submission is then refused.
    expect(invoiceTotal()).toBe("20 F CFA");
    expect(balance()).toBe("Reste à payer: -30 F CFA");
    // The box for a typed total disappears once the cart decides the amount.
    expect(screen.queryByLabelText("Montant total (F CFA)")).toBeNull();
    await submit();
    expect(await screen.findByText("Le montant payé ne peut pas dépasser le montant total.")).toBeInTheDocument();
    expect(screen.getByLabelText("Montant payé (F CFA)")).toHaveAttribute("aria-invalid", "true");
    expect(await db.clients.count()).toBe(0);
  });

  it("refuses any amount paid with an empty cart and no total", async () => {
    // Name and phone are prefilled so that the amount is the only thing wrong: 1 paid is above a
    // total of 0.
    openPage({}, "/clients/new?name=Awa%20Diop&phone=77123456");
    await userEvent.type(screen.getByLabelText("Montant payé (F CFA)"), "1");
    await submit();
    expect(await screen.findByText("Le montant payé ne peut pas dépasser le montant total.")).toBeInTheDocument();
  });
});

describe("the submission", () => {
  // Two pieces at 250 make 500, paid in full, and the stock goes from 10 to 8 in both of its
  // quantity fields.
  it("stores the client with its sale, lowers the stock and goes back to the list", async () => {
    await putStock("stk000000000001", "Savon", 10, { price: 250 });
    const view = openPage({}, "/clients/new?name=Awa%20Diop&phone=77123456");
    expect(screen.getByLabelText("Nom complet")).toHaveValue("Awa Diop");
    await userEvent.click(await screen.findByRole("button", { name: /^Savon/ }));
    await userEvent.click(entry(/^Savon/));
    await userEvent.type(screen.getByLabelText("Montant payé (F CFA)"), "500");
    await submit();
    await waitFor(() => expect(view.path()).toBe("/clients"));
    // A new entry of the history, so that going back returns to the form.
    expect(view.router.state.historyAction).toBe("PUSH");
    const [client] = await db.clients.toArray();
    expect(client).toMatchObject({ name: "Awa Diop", phoneNumber: "77123456", totalAmount: 500, amountPaid: 500 });
    expect(client.id).toHaveLength(15);
    expect(await db.stock.get("stk000000000001")).toMatchObject({ quantity: 8, currentQuantity: 8 });
    expect(toasts).toContainEqual(expect.objectContaining({ title: "Client ajouté", description: "Awa Diop a été enregistré avec sa première vente." }));
  });

  // The form itself is valid here, so the missing workspace is what stops the submission. The name
  // typed must still be there afterwards.
  it("without a workspace shows the guard toast and stores nothing", async () => {
    openPage({ activeWorkspaceId: null }, "/clients/new?name=Awa%20Diop&phone=77123456");
    await submit();
    await waitFor(() => expect(toasts).toContainEqual(expect.objectContaining({ title: "Action impossible", variant: "destructive" })));
    expect(await db.clients.count()).toBe(0);
    expect(screen.getByLabelText("Nom complet")).toHaveValue("Awa Diop");
  });

  it("shows each identity rule's message under its field", async () => {
    openPage();
    await userEvent.type(screen.getByLabelText("Nom complet"), "A");
    await userEvent.type(screen.getByLabelText("E-mail"), "awa@");
    await submit();
    // Climbs from the name field's own wrapper to the block around it, so the message is looked
    // for among the identity fields and not just anywhere on the page.
    const identity = screen.getByLabelText("Nom complet").closest("div")!.parentElement!;
    expect(await within(identity).findByText("Le nom doit contenir au moins 2 caractères.")).toBeInTheDocument();
    // The phone was never filled in: an empty number gets the "too short" message.
    expect(screen.getByText("Le numéro de téléphone est trop court.")).toBeInTheDocument();
    expect(screen.getByText("L'adresse e-mail n'est pas valide.")).toBeInTheDocument();
  });
});
