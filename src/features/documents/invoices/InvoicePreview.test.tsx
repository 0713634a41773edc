/*
 * Checks how an invoice is drawn on screen, from the layout catalogue down to the pages in the
 * DOM. Most tests build an invoice from the factories below, mount it through show, and read the
 * result back with pages and text. Those two query the whole document, so a test that renders
 * twice must unmount or empty the body in between, or the old pages are counted with the new ones.
 * Page sizes, QR text and dates are also checked straight on the helpers, without rendering.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import type { Invoice, InvoiceItem } from "@/core/db";
import { StaticAuthProvider } from "@/core/session/StaticAuthProvider";
import type { BusinessProfile } from "@/core/services";
import { makeProfile, makeSession } from "@test/factories";
import { invoiceQrData, previewDate } from "./invoiceFormatting";
import { defaultInvoiceTemplateId, getItemsPerPage, invoiceTemplateList, resolveInvoiceTemplate, type InvoiceVariant } from "./invoiceTemplates";
import { InvoicePagedPreview } from "./InvoicePreview";

/**
 * The total is a fixed 1000 and isn't worked out from quantity and unitPrice. A test that
 * overrides those must pass the matching total itself, as the default invoice does with 2 × 1500 =
 * 3000.
 */
const line = (n: number, fields: Partial<InvoiceItem> = {}): InvoiceItem => ({
  id: `l${n}`,
  description: `Article ${n}`,
  quantity: 1,
  unitPrice: 1000,
  taxRate: 0,
  discount: 0,
  total: 1000,
  ...fields,
});
/**
 * Numbers start at 1, so the last of 21 lines is "Article 21"; the pagination tests find lines by
 * that text.
 */
const lines = (count: number) => Array.from({ length: count }, (_, i) => line(i + 1));

/**
 * The given fields are spread last, so an explicit templateId: undefined replaces "standard" and
 * yields an invoice without a layout. Sums aren't recomputed: changing items leaves subtotal and
 * grandTotal at 3000 unless they are passed too.
 */
const invoice = (fields: Partial<Invoice> = {}): Invoice => ({
  id: "inv-1",
  invoiceNumber: "FACT-2026-0007",
  clientName: "Awa Diop",
  clientEmail: "awa@exemple.tg",
  issueDate: "2025-03-05",
  dueDate: "2025-04-04",
  items: [line(1, { quantity: 2, unitPrice: 1500, total: 3000 })],
  subtotal: 3000,
  discountTotal: 0,
  taxTotal: 0,
  grandTotal: 3000,
  templateId: "standard",
  ...fields,
});

/**
 * The default profile applies only when the key is left out or undefined; null gets through and
 * stands for a session without a business profile. The sidebar stays hidden because each thumbnail
 * draws its page a second time, which would double what pages() finds.
 */
function show(inv: Invoice, { profile = makeProfile(), currency = "F CFA", scale }: { profile?: BusinessProfile | null; currency?: string; scale?: number } = {}) {
  return render(
    <StaticAuthProvider value={makeSession({ businessProfile: profile, getCurrencySymbol: () => currency })}>
      <InvoicePagedPreview invoice={inv} hideSidebar scale={scale} />
    </StaticAuthProvider>,
  );
}

/**
 * Looks through the whole document instead of one render result, so it works after any render but
 * also sees whatever is still mounted.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>('[data-slot="invoice-page"]')];
/** Page text with the number format's no-break spaces as plain ones. */
const text = () =>
  pages()
    .map((p) => p.textContent ?? "")
    .join("\n")
    .replace(/[\u202f\u00a0]/g, " ");

describe("layout catalogue", () => {
  it("lists eight layouts in picker order with excel as the default", () => {
    expect(invoiceTemplateList.map((t) => t.name)).toEqual([
      "Classique Standard",
      "Minimaliste (Original)",
      "Moderne Minimaliste",
      "Élégant (Serif)",
      "Bold & ColorBlock",
      "Graphique / Créatif",
      "Format Ticket / Reçu",
      "Tableau Compact (Excel)",
    ]);
    // Pins the section order too, since join() gives the keys separated by commas. InvoicePageBody
    // tests for the keys "totals" and "footer" by name, so renaming them here would bring both
    // back on every page.
    expect(invoiceTemplateList.every((t) => t.variant === t.id && t.sections.join() === "header,clientInfo,itemsTable,totals,footer")).toBe(true);
    expect(defaultInvoiceTemplateId).toBe("excel");
  });

  // Ids are matched exactly, so "Excel" counts as unknown. An unknown or missing id is drawn as
  // excel but gets 15 lines a page, not excel's 20. "toString" is in the table because a plain
  // object lookup would find the inherited method of that name instead of falling back.
  it.each([
    ["excel", 20, "excel"],
    ["bold", 10, "bold"],
    ["graphic", 10, "graphic"],
    ["standard", 15, "standard"],
    ["", 15, "excel"],
    [undefined, 15, "excel"],
    ["Excel", 15, "excel"],
    ["inconnu", 15, "excel"],
    ["toString", 15, "excel"],
  ])("%j: %i lines a page, drawn as %s", (id, perPage, variant) => {
    expect(getItemsPerPage(id)).toBe(perPage);
    expect(resolveInvoiceTemplate(id).variant).toBe(variant);
  });
});

describe("sections by layout", () => {
  // Each row gives a layout, the labels it must show and the texts it must leave out. The hidden
  // dates are the default invoice's own issue and due dates in French, so a layout that began to
  // print them would fail here.
  it.each<[InvoiceVariant, string[], string[]]>([
    ["standard", ["Facturé à :", "Total TTC", "Date d'échéance"], []],
    ["minimalist", ["Montant Dû", "Scan pour vérifier", "Total HT", "Aucune note", "Payable à réception"], []],
    ["modern", ["FACTURE.", "Approuvé par", "Total à payer", "De", "Pour"], ["05 mars 2025", "04 avril 2025"]],
    ["elegant", ["Pour accord,", "Prestation", "Facture N°"], ["04 avril 2025"]],
    ["bold", ["Cachet", "Signature autorisée", "Total TTC"], []],
    ["graphic", ["Notre Agence", "Notre Client", "Total Net", "Réf"], []],
    ["ticket", ["TICKET: FACT-2026-0007", "--- MERCI ---", "S/Total", "TOTAL", "Validation"], ["04 avril 2025"]],
    ["excel", ["Prix Uni", "Montant", "Date facture", "Total TTC"], []],
  ])("%s shows its labels", async (templateId, shown, hidden) => {
    show(invoice({ templateId }));
    for (const label of shown) expect(text()).toContain(label);
    for (const label of hidden) expect(text()).not.toContain(label);
    // Every layout but bold carries a QR code.
    const qr = pages()[0].querySelector('[data-slot="qr-code"]');
    expect(Boolean(qr)).toBe(templateId !== "bold");
    // The slot is present right after the first render, but its svg is waited for. The expected
    // value ends in "inv-1" in base64 without the closing "=".
    if (qr) await waitFor(() => expect(pages()[0].querySelector('svg[data-slot="qr-code"]')).toHaveAttribute("data-value", "MIRELO-AUTH-aW52LTE"));
  });

  it.each<[InvoiceVariant, string]>([
    ["standard", "Aucun article"],
    ["minimalist", "Aucun article ajouté"],
    ["excel", "Aucun article ajouté"],
    ["ticket", "Aucun article"],
  ])("%s without lines shows its empty text, the totals and the footer on one page", (templateId, empty) => {
    // With no lines the page count would come out as ceil(0 / 15) = 0; paginateInvoice raises it
    // to 1, which is what keeps the empty text, totals and footer on screen. A single page carries
    // no page label.
    show(invoice({ templateId, items: [] }));
    expect(pages()).toHaveLength(1);
    expect(within(pages()[0]).getByText(empty)).toBeInTheDocument();
    expect(pages()[0].querySelector('[data-section="totals"]')).not.toBeNull();
    expect(pages()[0].querySelector('[data-section="footer"]')).not.toBeNull();
    expect(document.querySelector('[data-slot="page-label"]')).toBeNull();
  });

  it("hides the due date only in the layouts that show one", () => {
    // The other three layouts, modern, elegant and ticket, leave the due date out even when
    // hideDueDate is false.
    const withDue: InvoiceVariant[] = ["standard", "minimalist", "bold", "graphic", "excel"];
    for (const templateId of invoiceTemplateList.map((t) => t.id)) {
      const { unmount } = show(invoice({ templateId, hideDueDate: false }));
      expect(text().includes("04 avril 2025")).toBe(withDue.includes(templateId));
      unmount();
      show(invoice({ templateId, hideDueDate: true }));
      expect(text()).not.toContain("04 avril 2025");
      // Makes sure the page was really drawn, as an empty page would also lack the due date. The
      // modern layout prints no issue date, so its heading is looked for instead.
      expect(text()).toContain(templateId === "modern" ? "FACTURE." : "05 mars 2025");
      // Removes the second render of this round; otherwise the next layout's text() would include
      // it.
      document.body.innerHTML = "";
    }
  });

  it("shows Remise and TVA only when above 0, and writes the ticket's amounts without a space before the symbol", () => {
    // A tax of -5 shows that the condition is "above 0" and not "other than 0".
    const { unmount } = show(invoice({ templateId: "standard", discountTotal: 0, taxTotal: -5 }));
    expect(text()).not.toMatch(/Remise|TVA/);
    unmount();
    // The sums agree: 3000 - 200 + 504 = 3304. Label and amount sit in separate elements, so
    // textContent joins them without a space, as in "Remise-200 F CFA".
    show(invoice({ templateId: "standard", discountTotal: 200, taxTotal: 504, grandTotal: 3304 }));
    expect(text()).toContain("Remise-200 F CFA");
    expect(text()).toContain("TVA504 F CFA");
    expect(text()).toContain("Total TTC3 304 F CFA");
    document.body.innerHTML = "";
    show(invoice({ templateId: "ticket", items: [line(1, { total: 1500 })], subtotal: 1500, grandTotal: -50 }));
    // Reads textContent directly because text() turns both special spaces into plain ones. The
    // narrow U+202F separates the thousands and U+00A0 keeps the two parts of the symbol together.
    expect(pages()[0].textContent).toContain("1\u202f500F\u00a0CFA");
    expect(text()).toContain("TOTAL-50F CFA");
  });

  it("bands the excel lines by neighbouring category with one counter", () => {
    const items = [line(1, { category: "A" }), line(2, { category: "A" }), line(3, { category: "" }), line(4, { category: "A" })];
    show(invoice({ templateId: "excel", items }));
    // A band row becomes its text in brackets and a line row its first cell, so one array shows
    // both the order and the numbers.
    const rows = [...pages()[0].querySelectorAll('[data-section="itemsTable"] tbody tr')].map((r) =>
      r.getAttribute("data-slot") === "category-band" ? `[${r.textContent}]` : r.querySelector("td")?.textContent,
    );
    expect(rows).toEqual(["[A]", "1", "2", "3", "[A]", "4"]);
  });

  it("draws the product logo without a business logo, the business's own otherwise (not in bold for logoUrl alone)", () => {
    const { unmount } = show(invoice({ templateId: "standard" }));
    expect(screen.getByAltText("Logo Mirelo Gestion")).toHaveAttribute("src", "/logo-mirelo.png");
    unmount();
    // With logoUrl as the only logo field set, standard draws the business's image and bold does
    // not.
    for (const templateId of ["standard", "bold"] as const) {
      const view = show(invoice({ templateId }), { profile: makeProfile({ logoUrl: "https://images.exemple.tg/logo.png" }) });
      expect(screen.queryByAltText("Logo Entreprise") !== null).toBe(templateId !== "bold");
      view.unmount();
    }
  });

  it("falls back on the business name, the client name and the reference", () => {
    // Empty strings count as missing here, just like the null profile: each gives way to its
    // fallback text.
    show(invoice({ templateId: "elegant", invoiceNumber: "", clientName: "" }), { profile: null });
    expect(text()).toContain("Mon Entreprise");
    expect(text()).toContain("Nom du client");
    expect(text()).toContain("Brouillon");
    expect(document.querySelector('[data-slot="business-contact-strip"]')).toBeNull();
  });

  it("draws the footer again when the business profile changes", () => {
    // The same invoice object is used for both renders, so only the session value changes. A
    // footer cached on the invoice alone would keep showing the first phone number.
    const inv = invoice({ templateId: "standard" });
    const view = (profile: BusinessProfile) => (
      <StaticAuthProvider value={makeSession({ businessProfile: profile })}>
        <InvoicePagedPreview invoice={inv} hideSidebar />
      </StaticAuthProvider>
    );
    const { rerender } = render(view(makeProfile({ businessPhoneNumber: "+228 90 00 00 01" })));
    expect(document.querySelector('[data-slot="business-contact-strip"]')).toHaveTextContent("Tél: +228 90 00 00 01");
    rerender(view(makeProfile({ businessPhoneNumber: "+228 91 11 11 11" })));
    expect(document.querySelector('[data-slot="business-contact-strip"]')).toHaveTextContent("Tél: +228 91 11 11 11");
  });

  it("shows a signature only from an SVG data address, and notes as text", () => {
    // The address holds a percent-encoded empty svg element, and it must reach src unchanged.
    const svg = "data:image/svg+xml;charset=utf-8,%3Csvg%3E%3C%2Fsvg%3E";
    const { unmount } = show(invoice({ templateId: "standard", signature: svg, notes: "<b>merci</b>" }));
    expect(screen.getByAltText("Signature")).toHaveAttribute("src", svg);
    // Finding the tags in textContent proves the notes are drawn as text; parsed as HTML, they
    // would leave only "merci".
    expect(text()).toContain("<b>merci</b>");
    unmount();
    show(invoice({ templateId: "standard", signature: "javascript:alert(1)" }));
    expect(screen.queryByAltText("Signature")).toBeNull();
  });
});

describe("pagination", () => {
  const labels = () => [...document.querySelectorAll('[data-slot="page-label"]')].map((l) => l.textContent);
  const numbers = (page: number) => [...pages()[page].querySelectorAll('[data-section="itemsTable"] tbody tr td:first-child')].map((c) => c.textContent);

  // The length of perPage is the expected page count: 21 excel lines give ceil(21 / 20) = 2 pages,
  // while a ticket keeps all 50 lines on one. The row without templateId splits at 15, although it
  // is drawn as excel.
  it.each([
    { templateId: "excel", count: 20, perPage: [20] },
    { templateId: "excel", count: 21, perPage: [20, 1] },
    { templateId: "standard", count: 16, perPage: [15, 1] },
    { templateId: "bold", count: 11, perPage: [10, 1] },
    { templateId: "modern", count: 45, perPage: [15, 15, 15] },
    { templateId: "ticket", count: 50, perPage: [50] },
    { templateId: undefined, count: 16, perPage: [15, 1] },
  ])("$templateId with $count lines: $perPage", ({ templateId, count, perPage }) => {
    show(invoice({ templateId, items: lines(count) }));
    expect(pages()).toHaveLength(perPage.length);
    expect(labels()).toEqual(perPage.length > 1 ? perPage.map((_, k) => `Page ${k + 1} / ${perPage.length}`) : []);
    // Totals and footer on the last page only.
    expect(pages().map((p) => p.querySelector('[data-section="totals"]') !== null)).toEqual(perPage.map((_, k) => k === perPage.length - 1));
    expect(pages().map((p) => p.querySelector('[data-section="footer"]') !== null)).toEqual(perPage.map((_, k) => k === perPage.length - 1));
  });

  it("numbers the lines of each page from 1, and draws an invoice without templateId as excel", () => {
    show(invoice({ templateId: "excel", items: lines(21) }));
    // Page 2 holds the slice from index 20, so "Article 21" is there under number 1.
    expect(numbers(1)).toEqual(["1"]);
    expect(within(pages()[1]).getByText("Article 21")).toBeInTheDocument();
    document.body.innerHTML = "";
    show(invoice({ templateId: undefined }));
    expect(pages()[0]).toHaveAttribute("data-variant", "excel");
  });

  it("sizes an A4 page by the scale, with rounded corners below 1", () => {
    const { unmount } = show(invoice(), { scale: 0.5 });
    const page = document.querySelector<HTMLElement>('[data-slot="invoice-sheet-page"]')!;
    // Half of 794 × 1123. The height keeps its half pixel, so the size isn't rounded.
    expect([page.style.width, page.style.height]).toEqual(["397px", "561.5px"]);
    expect(page).toHaveClass("rounded-md");
    unmount();
    show(invoice(), { scale: 1 });
    expect(document.querySelector('[data-slot="invoice-sheet-page"]')).not.toHaveClass("rounded-md");
  });

  it("offers one thumbnail per page", () => {
    // Rendered without show(), which hides the sidebar and with it the thumbnails. Eleven bold
    // lines at 10 a page make two pages, hence two buttons.
    render(
      <StaticAuthProvider value={makeSession()}>
        <InvoicePagedPreview invoice={invoice({ templateId: "bold", items: lines(11) })} />
      </StaticAuthProvider>,
    );
    expect(screen.getAllByRole("button", { name: /^Aller à la page/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Aller à la page 1", "Aller à la page 2"]);
  });
});

describe("QR text and dates", () => {
  // The order of choice is verificationCode, then qrCodeData, then the encoded id, and last the
  // word "brouillon" when there is no id either. The first row sets all three fields to show which
  // one wins.
  it.each([
    [{ verificationCode: "biz-1", qrCodeData: "X", id: "a" }, "biz-1"],
    [{ qrCodeData: "https://verif.tg/1", id: "a" }, "https://verif.tg/1"],
    [{ id: "inv-1" }, "MIRELO-AUTH-aW52LTE"],
    [{ id: "ab" }, "MIRELO-AUTH-YWI"],
    [{}, "MIRELO-AUTH-brouillon"],
  ])("%j → %s", (fields, expected) => {
    expect(invoiceQrData(fields)).toBe(expected);
  });

  it("writes dates with French months, and Date non définie when missing", () => {
    expect(previewDate("2025-03-05")).toBe("05 mars 2025");
    // An empty string and undefined are treated alike, and the rendered invoice below must show
    // the same text for an empty issueDate.
    expect(previewDate("")).toBe("Date non définie");
    expect(previewDate(undefined)).toBe("Date non définie");
    show(invoice({ templateId: "standard", issueDate: "" }));
    expect(text()).toContain("Date non définie");
  });
});
