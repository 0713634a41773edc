/*
 * Checks the supplier grid's filtering, sorting and count text, then the links and initials built
 * from a supplier's fields. The filter cases share one fixed set of suppliers and orders, so their
 * expected ids depend on those dates, flags and statuses together. The link cases pass plain
 * values and need no setup.
 */
import type { Supplier } from "@/core/db";
import { config } from "@/core/config";
import { supplierCountText, visibleSuppliers } from "./supplierList";
import { journalHref, mailHref, newOrderHref, supplierInitials, whatsAppHref } from "./supplierLinks";
import type { SupplierOrder } from "./supplierOrders";

const s = (id: string, fields: Partial<Supplier>): Supplier => ({ id, name: "", phoneNumber: "", ...fields }) as Supplier;

describe("the visible suppliers", () => {
  const suppliers = [
    s("a", { name: "Dupont & Fils", phoneNumber: "+228 90 00 00 00", createdAt: 1 }),
    s("b", { name: "Ets Kossi", contactName: "Ama Mensah", phoneNumber: "22891000000", createdAt: 3 }),
    s("c", { name: "Vieux", isDeleted: true, createdAt: 5 }),
    s("d", { name: "Sans date" }),
  ];
  // Supplier "a" alone has an order, so a chosen status can keep "a" at most; the others fall back
  // to an empty list.
  const orders = new Map<string, SupplierOrder[]>([["a", [{ id: "e1", supplierId: "a", label: "", amount: 0, date: "", status: "livree" }]]]);
  const ids = (search: string, status: string | null = null) => visibleSuppliers(suppliers, orders, search, status).map((x) => x.id);

  // With no search, createdAt 3 and 1 put "b" before "a", and "d" without a date counts as 0 and
  // comes last. "c" has the highest date, 5, but is deleted. The phone is compared with its blanks
  // kept, so bare digits miss "+228 90 00 00 00".
  it.each([
    ["an empty search keeps all but the deleted, newest first", "", null, ["b", "a", "d"]],
    ["the name in any case", "DUPONT", null, ["a"]],
    ["the contact name", "mensah", null, ["b"]],
    ["the phone as stored", "+228 90", null, ["a"]],
    ["the phone's digits without its blanks", "22890000000", null, []],
    ["a status chip", "", "livree", ["a"]],
    ["a status no order has", "", "annulee", []],
  ])("%s", (_case, search, status, expected) => {
    expect(ids(search, status)).toEqual(expected);
  });

  it.each([
    [0, "0 fournisseur"],
    [1, "1 fournisseur"],
    [2, "2 fournisseurs"],
  ])("counts %d as %s", (count, text) => {
    expect(supplierCountText(count)).toBe(text);
  });
});

describe("the supplier's links", () => {
  it.each([
    ["Jean Dupont", "JD"],
    ["Jean Pierre Dupont", "JD"],
    ["Dupont", "DU"],
    ["x", "X"],
    ["", "FR"],
  ])("initials of %j: %s", (name, initials) => {
    expect(supplierInitials(name)).toBe(initials);
  });

  // Unencoded, the ampersand would end the description parameter after "Dupont ".
  it("keeps an ampersand inside the order and journal parameters", () => {
    const order = new URL(newOrderHref({ name: "Dupont & Fils" }), "http://x");
    expect(order.pathname).toBe("/expenses/new");
    expect(order.searchParams.get("category")).toBe("Supplies");
    expect(order.searchParams.get("description")).toBe("Réapprovisionnement chez Dupont & Fils");
    expect(journalHref({ name: "Dupont & Fils" })).toBe("/activity-log?search=Dupont%20%26%20Fils");
  });

  it("chats with the digits alone", () => {
    expect(whatsAppHref("+228 90 00 00 00")).toBe(`${config.supportChatUrl}/22890000000`);
  });

  // The second address fails the e-mail check, so its bcc part yields null instead of a link.
  it.each([
    ["a@b.co", "mailto:a@b.co"],
    ["a@b.c?bcc=x@y", null],
    ["pas une adresse", null],
    ["", null],
  ])("mail link of %j: %s", (email, href) => {
    expect(mailHref(email)).toBe(href);
  });
});
