/*
 * Exercises the stock classification and both pickers through the rendered page: the trigger is
 * clicked, the search box typed in, and the options read by role. The first block calls stockLevel
 * on partial items; the second drives ProductPicker and ClientPicker, whose value stays fixed
 * because onSelect is a mock or a no-op. The window width is shared between tests, so it goes back
 * to 1024 after each picker test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { Client, StockItem } from "@/core/db";
import { stubLayoutApis } from "@test/fakes/dom";
import { ClientPicker, ProductPicker, stockLevel } from "./pickers";

beforeAll(() => stubLayoutApis());

/**
 * The id falls back to the name, which is why a test can pass "Savon" as the picker's value.
 */
const item = (fields: Partial<StockItem>): StockItem => ({ id: fields.itemName ?? "x", ...fields });

describe("stock level", () => {
  // The rows pin the edges: under the default threshold 5 is low and 6 normal, while a stored
  // threshold of 0 makes 2 normal. A quantity of 0 wins over a currentQuantity of 5; the second
  // field counts when the first is absent.
  it.each([
    [{ quantity: 3 }, "low"],
    [{ quantity: 6 }, "normal"],
    [{ quantity: 5 }, "low"],
    [{ quantity: 2, lowStockThreshold: 0 }, "normal"],
    [{ quantity: 0, lowStockThreshold: 0 }, "out"],
    [{ quantity: 0, currentQuantity: 5 }, "out"],
    [{ currentQuantity: 4, lowStockThreshold: 2 }, "normal"],
    [{}, "out"],
    [{ quantity: -2 }, "out"],
  ])("%j is %s", (fields, level) => {
    expect(stockLevel(item(fields))).toBe(level);
  });
});

function setWidth(width: number) {
  // Assigning innerWidth fires no event by itself, so resize is dispatched by hand; act lets React
  // apply the resulting updates before the test goes on.
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

describe("pickers", () => {
  const products = [item({ itemName: "Savon", quantity: 12 }), item({ itemName: "riz parfumé", quantity: 3 }), item({ itemName: "Huile", quantity: 0 })];
  const clients: Client[] = [
    { id: "c1", name: "Awa Diop", email: "awa@exemple.tg", phoneNumber: "+228 90 00 00 01" },
    { id: "c2", name: "Kofi Mensah" },
    { id: "c3", name: "Société Lumière", email: "compta@kossi.tg" },
  ];
  afterEach(() => setWidth(1024));

  it("finds items whatever the case, disables out-of-stock ones, and hands the chosen one back", () => {
    const onSelect = vi.fn();
    render(<ProductPicker products={products} value="Savon" onSelect={onSelect} />);
    fireEvent.click(screen.getByRole("button", { name: /Savon/ }));
    expect(screen.getByRole("dialog", { name: "Articles du stock" })).toBeInTheDocument();
    expect(screen.getByRole("option", { name: /Savon/ })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("option", { name: /Huile/ })).toBeDisabled();
    expect(screen.getByRole("option", { name: /Huile/ })).toHaveTextContent("Rupture de stock");
    expect(screen.getByRole("option", { name: /riz/ })).toHaveTextContent("En stock : 3");
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "RIZ" } });
    // The row's two spans have no text between them, so textContent joins the name and the stock
    // line without a space.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["riz parfuméEn stock : 3"]);
    fireEvent.click(screen.getByRole("option", { name: /riz/ }));
    // The mock leaves value at "Savon", so the trigger keeps that label and is found by it again.
    expect(onSelect).toHaveBeenCalledWith(products[1]);
    // A choice clears the search.
    fireEvent.click(screen.getByRole("button", { name: /Savon/ }));
    expect(screen.getAllByRole("option")).toHaveLength(3);
  });

  it("finds a client by e-mail, shows the empty state, and keeps the search after a dismissal", () => {
    render(<ClientPicker clients={clients} value="" onSelect={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "Choisir un client existant" }));
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "KOSSI" } });
    // "kossi" occurs in the e-mail of c3 and in no name, so this hit proves the e-mail is
    // searched.
    expect(screen.getAllByRole("option").map((o) => o.querySelector("span")?.textContent)).toEqual(["Société Lumière"]);
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "personne" } });
    expect(screen.getByText("Aucun client trouvé.")).toBeInTheDocument();
    // Escape closes the panel without making a choice, and the query lives in the picker rather
    // than in the panel, so it is still there on reopening.
    fireEvent.keyDown(screen.getByRole("searchbox"), { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Choisir un client existant" }));
    expect(screen.getByRole("searchbox")).toHaveValue("personne");
  });

  it("opens in the bottom sheet below 768 px", () => {
    setWidth(390);
    render(<ClientPicker clients={clients} value="c2" onSelect={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: /Kofi Mensah/ }));
    expect(document.querySelector('[data-slot="bottom-sheet"]')).not.toBeNull();
    expect(screen.getByRole("heading", { name: "Clients" })).toBeInTheDocument();
  });
});
