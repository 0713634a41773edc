/*
 * Drives the invoice form the way a user would, by labels and button names, and checks three
 * outputs: the reports it sends to its parent, the records in the device database, and the draft
 * and hand-over entries in browser storage. Each test renders through show, which wraps the form
 * in a session and an in-memory router and collects the reports. The database, both storages and
 * the toast list are shared by the tests and emptied before each one. Drafts, hand-overs and
 * stored rows must be in place before show is called when the form is to find them on opening.
 * Saving validates asynchronously, so its effects are awaited.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { db, type StoredInvoice } from "@/core/db";
import { StaticAuthProvider } from "@/core/session/StaticAuthProvider";
import type { StaticSessionValue } from "@/core/session";
import { onToast, type ToastMessage } from "@/core/toast";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser } from "@test/factories";
import { invoiceDraftKey } from "./invoiceDraft";
import { bulkLineCount, InvoiceForm, type InvoiceFormReport } from "./InvoiceForm";
import { INVOICE_PREFILL_KEY } from "./invoicePrefill";

const WS = "wsp000000000001";
/**
 * Built with the same key function as the form's drafts, so the tests follow a change of the key
 * format.
 */
const DRAFT = invoiceDraftKey(WS);

let toasts: ToastMessage[];
const cleanups: Array<() => void> = [];
beforeAll(() => stubLayoutApis());
beforeEach(async () => {
  // The toast listener reads this variable when a toast arrives, so a fresh array per test is
  // enough to start from an empty list.
  toasts = [];
  // The unsubscribe function is kept for afterEach. A listener left over from an earlier test
  // would push into the same list, and the checks for exactly one toast would see two.
  cleanups.push(onToast((t) => toasts.push(t)));
  localStorage.clear();
  sessionStorage.clear();
  // Invoice numbers depend on the rows already stored: the test expecting 0001 needs an empty
  // table. Leftover clients or stock items would also make the pickers appear.
  await Promise.all([db.invoices.clear(), db.stock.clear(), db.clients.clear()]);
});
afterEach(() => {
  // Undoes the registrations last first; the loop condition guarantees that pop returns a
  // function.
  while (cleanups.length) cleanups.pop()!();
  vi.restoreAllMocks();
});

function show(session: Partial<StaticSessionValue> = {}) {
  const reports: InvoiceFormReport[] = [];
  const router = createMemoryRouter(
    [
      {
        path: "/invoices/create",
        element: (
          <StaticAuthProvider value={makeSession(session)}>
            <InvoiceForm onValuesChange={(values) => reports.push(values)} />
          </StaticAuthProvider>
        ),
      },
      { path: "/invoices", element: <p>Liste des factures</p> },
    ],
    { initialEntries: ["/invoices/create"] },
  );
  render(<RouterProvider router={router} />);
  return { reports, router, last: () => reports[reports.length - 1] };
}

/**
 * Throws when several fields carry the label, so it works for line fields only while the form has
 * one line; tests with two lines use the getAll queries.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label);
/**
 * Sets the whole value in one change event rather than key by key.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Returns before validation has run; what follows from the save has to be awaited.
 */
const save = () => fireEvent.click(screen.getByRole("button", { name: "Valider la facture" }));
const lines = () => screen.getAllByRole("textbox", { name: "Description" });

async function savedInvoices(): Promise<StoredInvoice[]> {
  return db.invoices.toArray();
}

describe("opening and reports", () => {
  it("reports the defaults with zero totals and no id, then the first keystroke writes the draft and reports the id", () => {
    const { reports, last } = show();
    // The opening report comes from an effect that has already run when render returns, so no
    // waiting is needed.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ subtotal: 0, discountTotal: 0, taxTotal: 0, grandTotal: 0, clientName: "", hideDueDate: false, templateId: "excel" });
    expect(reports[0].items).toHaveLength(1);
    expect(reports[0].id).toBeUndefined();
    expect(reports[0].verificationCode).toBeUndefined();
    // Merely opening the form must not create a draft, or the next opening would offer an
    // untouched one.
    expect(localStorage.getItem(DRAFT)).toBeNull();

    type("Nom du client", "A");
    expect(last().id).toMatch(/^[0-9a-f-]{36}$/);
    expect(last().verificationCode).toBe(`biz000000000001-${last().id}`);
    expect(JSON.parse(localStorage.getItem(DRAFT)!).clientName).toBe("A");
  });

  it("recomputes the edited line's total and the totals, and reports the totals of what it reports", () => {
    const { last } = show();
    type("Qté", "2");
    type("Prix unitaire (F CFA)", "1500");
    type("Remise", "200");
    type("TVA %", "18");
    // 2 × 1500 = 3000, less 200 is 2800, plus 18 % (504) is 3304.
    expect(last().items[0].total).toBe(3304);
    expect(last()).toMatchObject({ subtotal: 3000, discountTotal: 200, taxTotal: 504, grandTotal: 3304 });
    // The formatted amounts may hold narrow or ordinary no-break spaces; turning them into plain
    // spaces lets the expected texts be typed normally.
    const totals = document.querySelector('[data-slot="invoice-totals"]')!.textContent!.replace(/[\u202f\u00a0]/g, " ");
    expect(totals).toContain("Remise-200 F CFA");
    expect(totals).toContain("TVA504 F CFA");
    expect(totals).toContain("Total TTC3 304 F CFA");
  });

  it("without a business reports no verification code", () => {
    const { last } = show({ businessId: null });
    type("Nom du client", "Awa");
    expect(last().verificationCode).toBeUndefined();
  });
});

describe("saving", () => {
  it("stores a numbered record of the kept lines only, removes the draft and opens the list", async () => {
    // Two rows, one of them deleted, must lead to number 0003: a deleted invoice still counts, so
    // its number is not handed out again.
    await db.invoices.bulkAdd([{ id: "old-1" }, { id: "old-2", isDeleted: true }]);
    const { router } = show();
    type("Nom du client", "Awa Diop");
    type("Description", "Savon");
    type("Qté", "2");
    type("Prix unitaire (F CFA)", "1500");
    fireEvent.click(screen.getByRole("button", { name: "Ajouter une ligne" }));
    // A description of spaces counts as empty. The line's price of 900 must not reach the stored
    // subtotal, which stays 2 × 1500 = 3000.
    fireEvent.change(lines()[1], { target: { value: "   " } });
    fireEvent.change(screen.getAllByLabelText("Prix unitaire (F CFA)")[1], { target: { value: "900" } });
    expect(localStorage.getItem(DRAFT)).not.toBeNull();
    save();
    await waitFor(() => expect(router.state.location.pathname).toBe("/invoices"));
    const stored = (await savedInvoices()).find((r) => r.clientName === "Awa Diop")!;
    expect(stored.invoiceNumber).toBe(`FACT-${new Date().getFullYear()}-0003`);
    expect(stored).toMatchObject({
      workspaceId: WS,
      businessId: "biz000000000001",
      status: "sent",
      amountPaid: 0,
      createdBy: "Awa Owner",
      updatedBy: "Awa Owner",
      subtotal: 3000,
      grandTotal: 3000,
      verificationCode: `biz000000000001-${stored.id}`,
    });
    expect(stored.items!.map((l) => l.description)).toEqual(["Savon"]);
    // A free line has no stockItemId or category, and these must be missing as keys, not stored as
    // undefined. Sorting makes the check independent of key order.
    expect(Object.keys(stored.items![0]).sort()).toEqual(["description", "discount", "id", "quantity", "taxRate", "total", "unitPrice"]);
    expect(localStorage.getItem(DRAFT)).toBeNull();
    expect(toasts.map((t) => t.title)).toEqual(["Facture enregistrée"]);
  });

  it("refuses with a toast when no line has a description, and writes nothing", async () => {
    show();
    type("Nom du client", "Awa Diop");
    fireEvent.change(lines()[0], { target: { value: "  " } });
    save();
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "Facture incomplète" })]));
    expect(await savedInvoices()).toEqual([]);
    // This refusal returns early from the save, so the button is usable again only if that path
    // resets the saving flag itself.
    expect(screen.getByRole("button", { name: "Valider la facture" })).toBeEnabled();
  });

  it("shows its French messages and marks invalid lines, storing nothing", async () => {
    show();
    type("Nom du client", "A");
    type("E-mail du client", "pas-une-adresse");
    // The clear button belongs to the date picker, which has to be opened first.
    fireEvent.click(field("Date d'émission *"));
    fireEvent.click(screen.getByRole("button", { name: "Effacer la date" }));
    type("Description", "Prestation");
    type("Prix unitaire (F CFA)", "100");
    // 150 off a line priced 100 exceeds its amount, which the schema refuses.
    type("Remise", "150");
    save();
    await screen.findByText("Date requise");
    expect(screen.getByText("Le nom du client doit contenir au moins 2 caractères")).toBeInTheDocument();
    expect(screen.getByText("Adresse e-mail invalide")).toBeInTheDocument();
    // The discount above the line's amount is refused; its field is marked, without a message.
    expect(field("Remise")).toHaveAttribute("aria-invalid", "true");
    expect(screen.queryByText("Remise trop élevée")).toBeNull();
    expect(await savedInvoices()).toEqual([]);
  });

  it("keeps a hidden due date's value and saves it; falls back on Système without a display name", async () => {
    show({ currentUser: makeUser({ displayName: "" }) });
    type("Nom du client", "Kofi");
    type("Description", "Livraison");
    // The due date shown "dd/MM/yyyy" is stored "yyyy-MM-dd".
    const due = field("Date d'échéance").textContent!.split("/").reverse().join("-");
    // Hiding disables the picker but must leave its value alone, since the stored dueDate is
    // compared with the one shown before.
    fireEvent.click(screen.getByRole("switch", { name: "Masquer l'échéance sur la facture" }));
    expect(field("Date d'échéance")).toBeDisabled();
    save();
    await waitFor(async () => expect(await savedInvoices()).toHaveLength(1));
    const [stored] = await savedInvoices();
    expect(stored).toMatchObject({ dueDate: due, hideDueDate: true, createdBy: "Système", updatedBy: "Système" });
  });

  it("does nothing without a workspace", async () => {
    show({ activeWorkspaceId: null });
    type("Nom du client", "Kofi");
    type("Description", "Livraison");
    save();
    // That nothing happens cannot be awaited, so a fixed pause gives validation and a possible
    // write time to run before the table is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(await savedInvoices()).toEqual([]);
  });
});

describe("lines", () => {
  // "0" is raised to the minimum of 1, "150" is cut to the maximum of 100, and empty or unreadable
  // text counts as 1.
  it.each([
    ["0", 1],
    ["", 1],
    ["150", 100],
    ["7", 7],
    ["abc", 1],
  ])("a bulk add of %j adds %i lines", (count, added) => {
    expect(bulkLineCount(count)).toBe(added);
  });

  // Goes through the dialog as well, because its field rewrites what is typed before bulkLineCount
  // sees it: "0" already becomes "1" there.
  it.each([
    ["0", 1],
    ["7", 7],
  ])("the bulk-add dialog with %j adds %i lines", async (count, added) => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Ajouter plusieurs lignes" }));
    const dialog = screen.getByRole("dialog", { name: "Ajouter plusieurs lignes" });
    fireEvent.change(within(dialog).getByLabelText("Nombre de lignes"), { target: { value: count } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    // The lines arrive after a short timer, and the form starts with one line, hence 1 + added.
    await waitFor(() => expect(lines()).toHaveLength(1 + added));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows a delete button only while there is more than one line", () => {
    show();
    expect(screen.queryByRole("button", { name: /Supprimer la ligne/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ajouter une ligne" }));
    expect(screen.getAllByRole("button", { name: /Supprimer la ligne/ })).toHaveLength(2);
  });

  it("fills a line from a stock item, counting an empty quantity as one for the total", async () => {
    await db.stock.add({ id: "stk1", workspaceId: WS, itemName: "Ciment 50kg", price: 2500, quantity: 40, category: "Matériaux" });
    const { last } = show();
    // The picker shows up once the live query has delivered the stock, so the button is awaited.
    const trigger = await screen.findByRole("button", { name: "Choisir un article du stock" });
    // Emptied before the pick: the total then counts one piece, 1 × 2500 = 2500, while the field
    // itself stays empty.
    type("Qté", "");
    fireEvent.click(trigger);
    fireEvent.click(screen.getByRole("option", { name: /Ciment 50kg/ }));
    expect(last().items[0]).toMatchObject({ stockItemId: "stk1", description: "Ciment 50kg", unitPrice: 2500, category: "Matériaux", total: 2500, quantity: "" });
    type("Nom du client", "Awa");
    save();
    // Counting as one is for the displayed total alone; saving still refuses the empty quantity.
    await waitFor(() => expect(field("Qté")).toHaveAttribute("aria-invalid", "true"));
    expect(await savedInvoices()).toEqual([]);
  });
});

describe("draft and hand-over", () => {
  it("offers a stored draft: Reprendre puts it back, Supprimer le brouillon removes it", async () => {
    localStorage.setItem(DRAFT, JSON.stringify({ clientName: "Brouillon Awa", items: [{ id: "l1", description: "Riz", quantity: 3, unitPrice: 1000, taxRate: 0, discount: 0, total: 3000 }] }));
    const { last, reports } = show();
    fireEvent.click(await screen.findByRole("button", { name: "Reprendre" }));
    expect(field("Nom du client")).toHaveValue("Brouillon Awa");
    expect(lines()[0]).toHaveValue("Riz");
    expect(last()).toMatchObject({ grandTotal: 3000 });
    expect(reports.length).toBeGreaterThan(1);
    // Clears the first form's markup so the queries below find just the second form. The draft is
    // still in storage, since resuming it does not remove it.
    document.body.innerHTML = "";

    show();
    fireEvent.click(await screen.findByRole("button", { name: "Supprimer le brouillon" }));
    expect(localStorage.getItem(DRAFT)).toBeNull();
    expect(field("Nom du client")).toHaveValue("");
  });

  // Broken JSON must neither stop the form from opening nor lead to a prompt.
  it("logs an unreadable draft and offers nothing", async () => {
    localStorage.setItem(DRAFT, "{pas du json");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    show();
    await waitFor(() => expect(warn).toHaveBeenCalledWith("Draft parsing error", expect.anything()));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("overlays a hand-over on the defaults, rewrites its dates, drops unknown fields and removes the key", async () => {
    // Written as raw JSON because JSON.parse turns "__proto__" into an ordinary own key, whereas
    // in an object literal it would set the prototype and disappear from the stored text.
    sessionStorage.setItem(
      INVOICE_PREFILL_KEY,
      '{"clientName":"Hôtel Lumière","issueDate":"2025-03-05T10:30:00.000Z","invoiceNumber":"FACT-2025-0009","__proto__":{"polluted":true},"status":"paid","items":[{"id":"r1","name":"Chambre","description":"Chambre\\nNuitée","quantity":2,"unitPrice":15000,"taxRate":0,"discount":0,"total":30000}]}',
    );
    const { reports, router } = show();
    expect(reports[0]).toMatchObject({ clientName: "Hôtel Lumière", issueDate: "2025-03-05", invoiceNumber: "FACT-2025-0009", grandTotal: 30000 });
    // The hand-over has no due date, so this one comes from the defaults underneath.
    expect(reports[0].dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(reports[0]).not.toHaveProperty("status");
    expect(reports[0].items[0]).not.toHaveProperty("name");
    expect(lines()[0]).toHaveValue("Chambre\nNuitée");
    // Neither the global object prototype nor that of the reported values may be altered by the
    // "__proto__" key.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(reports[0])).toBe(Object.prototype);
    await waitFor(() => expect(sessionStorage.getItem(INVOICE_PREFILL_KEY)).toBeNull());

    // Saved, the hand-over's number gives way to a new one.
    save();
    await waitFor(() => expect(router.state.location.pathname).toBe("/invoices"));
    const [stored] = await savedInvoices();
    // The table was empty, so numbering starts at 0001, whatever number the hand-over carried.
    expect(stored.invoiceNumber).toBe(`FACT-${new Date().getFullYear()}-0001`);
    expect(stored.status).toBe("sent");
    expect(stored.items![0]).not.toHaveProperty("name");
    expect(stored.items![0].description).toBe("Chambre\nNuitée");
  });

  // The form removes the entry only after reading it successfully.
  it("keeps an unreadable hand-over for a later try", () => {
    sessionStorage.setItem(INVOICE_PREFILL_KEY, "{cassé");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    show();
    expect(sessionStorage.getItem(INVOICE_PREFILL_KEY)).toBe("{cassé");
  });

  it("goes on when the draft cannot be written", () => {
    // Spied on the prototype, where localStorage finds the method. The form writes the draft
    // before it reports, so an error escaping from the write would suppress the report checked
    // below.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("plein", "QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { last } = show();
    type("Nom du client", "Awa");
    expect(last().clientName).toBe("Awa");
  });

  it("clearing empties the form and removes the draft", () => {
    show();
    type("Nom du client", "Awa");
    expect(localStorage.getItem(DRAFT)).not.toBeNull();
    // Clearing resets the form, and that reset is itself a change that writes a draft; the check
    // below that none is left depends on the removal coming afterwards.
    act(() => screen.getByRole("button", { name: "Vider le formulaire" }).click());
    expect(field("Nom du client")).toHaveValue("");
    expect(localStorage.getItem(DRAFT)).toBeNull();
  });
});
