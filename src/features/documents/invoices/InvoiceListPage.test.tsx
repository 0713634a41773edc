/*
 * Exercises the invoice list page through its rendered output, with the real page code running
 * against the `db.invoices` table and a session that each test can adjust. A test first stores
 * invoices made by one factory, then mounts the page in an in-memory router, waits for the rows
 * and works through a row's menu. Results are read back from the place where each action leaves
 * them: the table, the collected toasts, captured downloads, the share fake, session storage or
 * the router's location. Storage is emptied before each test and spies are restored after it, so
 * records must be added inside the test that needs them.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { db, type StoredInvoice } from "@/core/db";
import type { StaticSessionValue } from "@/core/session";
import { StaticAuthProvider } from "@/core/session/StaticAuthProvider";
import { onToast, type ToastMessage } from "@/core/toast";
import { stubLayoutApis } from "@test/fakes/dom";
import { captureDownloads, installBrowserShare, readPdfBlob, useNodeTypedArrays } from "@test/fakes/files";
import { makeSession, sampleProfile } from "@test/factories";
import { INVOICE_PREFILL_KEY } from "./invoicePrefill";
import { filterInvoices, InvoiceListPage } from "./InvoiceListPage";

const WS = "wsp000000000001";
/**
 * Every derived field follows `n`, so expected values can be worked out by hand: `invoice(5)` has
 * number FACT-2026-0005, total 7500 and `createdAt` 1005. A higher `n` therefore means a newer
 * invoice. `fields` is spread last and wins over the defaults.
 */
const invoice = (n: number, fields: Partial<StoredInvoice> = {}): StoredInvoice => ({
  id: `inv-${n}`,
  workspaceId: WS,
  invoiceNumber: `FACT-2026-000${n}`,
  clientName: `Client ${n}`,
  issueDate: "2026-03-05",
  dueDate: "2026-04-04",
  status: "sent",
  grandTotal: 1500 * n,
  items: [{ id: "l1", description: "Savon", quantity: n, unitPrice: 1500, taxRate: 0, discount: 0, total: 1500 * n }],
  createdAt: 1000 + n,
  updatedAt: 5000 + n,
  ...fields,
});

let toasts: ToastMessage[];
/**
 * Undo functions, run from the last added to the first after each test, even when an assertion has
 * failed midway.
 */
const cleanups: Array<() => void> = [];
beforeAll(() => {
  stubLayoutApis();
  useNodeTypedArrays();
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(async () => {
  toasts = [];
  cleanups.push(onToast((t) => toasts.push(t)));
  sessionStorage.clear();
  // The tests reuse ids such as `inv-1`, and `add` rejects a key that is already stored, so rows
  // left by an earlier test would break the next one.
  await db.invoices.clear();
});
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  vi.restoreAllMocks();
});

/**
 * The session overrides are spread after the sample profile, so a test can replace that too. The
 * editor route is only a placeholder, enough to see that navigation took place.
 */
function show(session: Partial<StaticSessionValue> = {}) {
  const router = createMemoryRouter(
    [
      {
        path: "/invoices",
        element: (
          <StaticAuthProvider value={makeSession({ businessProfile: sampleProfile(), ...session })}>
            <InvoiceListPage />
          </StaticAuthProvider>
        ),
      },
      { path: "/invoices/create", element: <p>Éditeur</p> },
    ],
    { initialEntries: ["/invoices"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Drops the header row. `getAllByRole` throws while no table is shown, which is why callers first
 * wrap this in `waitFor`.
 */
const rows = () => screen.getAllByRole("row").slice(1);
const rowOf = (number: string) => screen.getByRole("row", { name: new RegExp(number) });
function openMenu(number: string) {
  // The menu is opened by pressing the primary pointer button, not by a click event. The search
  // stays within one row because each row has its own trigger.
  fireEvent.pointerDown(within(rowOf(number)).getByRole("button", { name: `Actions de la facture ${number}` }), { button: 0, ctrlKey: false, pointerType: "mouse" });
  return screen.getByRole("menu");
}

describe("list", () => {
  it("lists the workspace's invoices that are not deleted, newest first, with status and amount", async () => {
    await db.invoices.bulkAdd([
      invoice(1, { status: "draft" }),
      invoice(2, { status: "archivée" }),
      invoice(3, { isDeleted: true }),
      invoice(4, { workspaceId: "autre" }),
      invoice(5, { clientName: "" }),
    ]);
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Formatted amounts may contain narrow or ordinary no-break spaces. Turning both into plain
    // spaces lets the total of invoice 5, 1500 × 5, be compared with "7 500 F CFA".
    const text = rows().map((r) => r.textContent!.replace(/[\u202f\u00a0]/g, " "));
    expect(text[0]).toContain("FACT-2026-0005");
    expect(text[0]).toContain("Client sans nom");
    expect(text[0]).toContain("7 500 F CFA");
    // A status without an entry in the page's table is shown exactly as stored.
    expect(text[1]).toContain("archivée");
    expect(text[2]).toContain("Brouillon");
    expect(text[2]).toContain("05 mars 2026");
  });

  it("shows € for a EUR business and the empty state without a workspace", async () => {
    await db.invoices.add(invoice(1));
    show({ getCurrencySymbol: () => "€" });
    await waitFor(() => expect(rows()[0]).toHaveTextContent(/1\s500 €/));
    // `screen` searches the whole body, so the first page's markup is removed before the second
    // one is rendered.
    document.body.innerHTML = "";
    show({ activeWorkspaceId: null });
    expect(await screen.findByRole("heading", { name: "Aucune facture trouvée" })).toBeInTheDocument();
  });

  it.each([
    ["fact-2026-0001", ["FACT-2026-0001"]],
    ["LUMI", ["FACT-2026-0002"]],
    ["", ["FACT-2026-0003", "FACT-2026-0002", "FACT-2026-0001"]],
    ["zzz", []],
  ])("a search for %j keeps %j", (search, numbers) => {
    // Reversed to 4, 3, 2, 1, the newest-first order the page receives. Invoice 4 also matches
    // "LUMI" but is deleted, and invoice 3 has no client name, which the search must tolerate.
    const list = [invoice(1), invoice(2, { clientName: "Hôtel Lumière" }), invoice(3, { clientName: undefined }), invoice(4, { isDeleted: true, clientName: "Lumière" })].reverse();
    expect(filterInvoices(list, search).map((i) => i.invoiceNumber)).toEqual(numbers);
  });
});

describe("actions", () => {
  it("deletes only after confirmation, marking the record and leaving updatedAt", async () => {
    await db.invoices.add(invoice(1));
    show();
    await screen.findByText("FACT-2026-0001");
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    fireEvent.click(within(openMenu("FACT-2026-0001")).getByRole("menuitem", { name: "Supprimer" }));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Full equality shows that a refused confirmation leaves every field as it was.
    expect(await db.invoices.get("inv-1")).toEqual(invoice(1));

    confirm.mockReturnValue(true);
    fireEvent.click(within(openMenu("FACT-2026-0001")).getByRole("menuitem", { name: "Supprimer" }));
    await waitFor(() => expect(screen.queryByText("FACT-2026-0001")).toBeNull());
    const stored = await db.invoices.get("inv-1");
    // 5001 is the factory's 5000 + 1, so the deletion has not touched `updatedAt`.
    expect(stored).toMatchObject({ isDeleted: true, updatedAt: 5001 });
    expect(stored?.deletedAt).toBeGreaterThan(Date.now() - 5000);
    // Exactly one toast for two attempts: the refused one stays silent.
    expect(toasts.map((t) => t.title)).toEqual(["Facture supprimée"]);
  });

  it("downloads the PDF, with no QR code, under its name", async () => {
    await db.invoices.add(invoice(2, { clientName: "Hôtel Lumière" }));
    const downloads = captureDownloads();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    show();
    await screen.findByText("FACT-2026-0002");
    fireEvent.click(within(openMenu("FACT-2026-0002")).getByRole("menuitem", { name: "Télécharger" }));
    await waitFor(() => expect(downloads).toHaveLength(1));
    // In "Hôtel Lumière" the ô, the space and the è each become an underscore, giving
    // `H_tel_Lumi_re`.
    expect(downloads[0].name).toBe("Facture_H_tel_Lumi_re_FACT-2026-0002.pdf");
    const facts = await readPdfBlob(downloads[0].blob);
    expect(facts.lines).toContain("N° FACT-2026-0002");
    expect(facts.images).toBe(0);
  });

  it("shares in a browser that can share files without downloading first", async () => {
    await db.invoices.add(invoice(1));
    const downloads = captureDownloads();
    const { share, uninstall } = installBrowserShare();
    cleanups.push(uninstall);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    show();
    await screen.findByText("FACT-2026-0001");
    fireEvent.click(within(openMenu("FACT-2026-0001")).getByRole("menuitem", { name: "Partager" }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toMatchObject({ title: "Facture FACT-2026-0001", text: "Voici la facture FACT-2026-0001." });
    expect(downloads).toEqual([]);
  });

  it("shows the loader on a busy row's menu and gives it back after a failure", async () => {
    // The list still shows this row, but the PDF cannot be rendered from such an issue date, which
    // sends the action down its failure path.
    await db.invoices.add(invoice(1, { issueDate: "pas une date" }));
    vi.spyOn(console, "error").mockImplementation(() => {});
    show();
    await screen.findByText("FACT-2026-0001");
    fireEvent.click(within(openMenu("FACT-2026-0001")).getByRole("menuitem", { name: "Télécharger" }));
    const trigger = within(rowOf("FACT-2026-0001")).getByRole("button", { name: "Actions de la facture FACT-2026-0001" });
    await waitFor(() => {
      expect(trigger).toBeDisabled();
      expect(trigger.querySelector(".animate-spin")).not.toBeNull();
    });
    // The toast is raised before the busy state is cleared, so the button's return is awaited
    // separately.
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "PDF indisponible" })]));
    await waitFor(() => expect(trigger).toBeEnabled());
  });

  it("hands the invoice to the editor with Éditer", async () => {
    await db.invoices.add(invoice(1));
    const router = show();
    await screen.findByText("FACT-2026-0001");
    fireEvent.click(within(openMenu("FACT-2026-0001")).getByRole("menuitem", { name: "Éditer" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/invoices/create"));
    expect(JSON.parse(sessionStorage.getItem(INVOICE_PREFILL_KEY)!)).toMatchObject({ id: "inv-1", clientName: "Client 1" });
  });
});
