/*
 * Checks the on-screen receipt as rendered: titles for each kind, money texts, balance colours,
 * fallbacks, layout by window width, escaping, links and the QR text. The show helper renders a
 * complete default receipt, and a test overrides just the props it is about. The totals and row
 * helpers then read amounts inside the totals box alone. Window width is global state, so a hook
 * puts it back to 1024 after each test.
 */
import { act, render, screen, within } from "@testing-library/react";
import type { ReceiptData } from "./receiptData";
import { ReceiptDocument } from "./ReceiptDocument";
import { sampleProfile } from "@test/factories";

/**
 * The separator between thousands in fr-FR number formatting, which looks like an ordinary space
 * in a failure message.
 */
const NNBSP = "\u202f";

/**
 * Builds a fresh receipt on each call: 2 × 1500.5 = 3001 with 1000 paid, so 2001 remains. A key
 * passed as undefined still replaces its default, which the missing-total test relies on.
 */
const receipt = (overrides: Partial<ReceiptData> = {}): ReceiptData => ({
  id: "k3j9x0abcdefghi",
  date: new Date(2025, 2, 5, 14, 7),
  customerName: "Awa Diop",
  items: [{ name: "Savon", quantity: 2, price: 1500.5 }],
  totalAmount: 3001,
  amountPaid: 1000,
  ...overrides,
});

/**
 * Assigning innerWidth does not notify anyone, so the resize event is sent by hand. Wrapping both
 * in act lets React apply the new layout before the next assertion.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

function show(props: Partial<Parameters<typeof ReceiptDocument>[0]> = {}) {
  return render(<ReceiptDocument data={receipt()} businessProfile={sampleProfile()} currencySymbol="F CFA" {...props} />);
}

/**
 * A function and not a constant, so the box is looked up in the current DOM at each use.
 */
const totals = () => within(document.querySelector<HTMLElement>('[data-slot="receipt-totals"]')!);
/**
 * Label and amount are siblings in one div, so the parent's text joins them, as in "Total:0 F
 * CFA".
 */
const row = (label: string) => totals().getByText(label).parentElement!;

// Without this, a test that ends at a narrow width would hand the list layout to the next one.
afterEach(() => setWidth(1024));

describe("ReceiptDocument", () => {
  // A missing kind gets the title of "other", while an unknown one gets an empty title. Paid
  // amount and balance belong to "prestation" and "client" alone.
  it.each([
    { type: "prestation", title: "REÇU DE PRESTATION", payments: true },
    { type: "client", title: "RELEVÉ DE COMPTE CLIENT", payments: true },
    { type: "expense", title: "JUSTIFICATIF DE DÉPENSE", payments: false },
    { type: "income", title: "REÇU DE REVENU", payments: false },
    { type: "other", title: "REÇU DE PAIEMENT", payments: false },
    { type: undefined, title: "REÇU DE PAIEMENT", payments: false },
    { type: "inconnu", title: "", payments: false },
  ])("kind $type: title '$title', paid amount and balance shown: $payments", ({ type, title, payments }) => {
    show({ type });
    expect(document.querySelector('[data-slot="receipt-title"]')!.textContent).toBe(title);
    // queryByText gives null instead of throwing, so presence can be compared with the expected
    // flag in both directions.
    expect(totals().queryByText("Montant Payé:") !== null).toBe(payments);
    expect(totals().queryByText("Solde restant:") !== null).toBe(payments);
  });

  it("writes amounts in fr-FR groups with narrow no-break spaces and the symbol", () => {
    show();
    const cells = [...screen.getByText("Savon").closest("tr")!.querySelectorAll("td")].map((cell) => cell.textContent);
    // Exact text: the testing library's matchers would fold the narrow no-break space into a space.
    expect(cells).toEqual(["Savon", "2", `1${NNBSP}500,5\u00a0F\u00a0CFA`, `3${NNBSP}001\u00a0F\u00a0CFA`]);
  });

  it("shows 0 for a missing total, and the taxes always as 0", () => {
    // The kind "prestation" is needed here, since the balance row does not exist for the default
    // kind.
    show({ data: receipt({ totalAmount: undefined, amountPaid: undefined }), type: "prestation" });
    // toHaveTextContent folds whitespace, so plain spaces match the no-break ones, and a string
    // only has to be contained in the text.
    expect(row("Sous-total:")).toHaveTextContent("0 F CFA");
    expect(row("Total:")).toHaveTextContent("0 F CFA");
    expect(row("Taxes (0%):")).toHaveTextContent("0 F CFA");
    // Anchored at both ends, because the bare string "0 F CFA" would also be found in "10 F CFA".
    expect(row("Solde restant:")).toHaveTextContent(/^Solde restant:0 F CFA$/);
  });

  // Against a total of 3001, the payments leave 2001, 0 and -499. An overpayment counts as
  // settled, and its expected text comes from Intl so that the minus sign matches the runtime's
  // own.
  it.each([
    { name: "a balance above 0", paid: 1000, tone: "owing", text: `2${NNBSP}001\u00a0F\u00a0CFA` },
    { name: "a balance of 0", paid: 3001, tone: "settled", text: "0\u00a0F\u00a0CFA" },
    { name: "a negative balance", paid: 3500, tone: "settled", text: `${new Intl.NumberFormat("fr-FR").format(-499)}\u00a0F\u00a0CFA` },
  ])("colours $name as $tone", ({ paid, tone, text }) => {
    show({ data: receipt({ amountPaid: paid }), type: "client" });
    const box = document.querySelector<HTMLElement>('[data-slot="receipt-balance"]')!;
    expect(box.dataset.tone).toBe(tone);
    expect(box.className).toMatch(tone === "owing" ? /red/ : /emerald/);
    expect(box.querySelector("dd")!.textContent).toBe(text);
  });

  it("names the customer, or the business as beneficiary, with the date and the short id", () => {
    const { unmount } = show();
    expect(screen.getByText("Facturé à")).toBeInTheDocument();
    expect(screen.getByText("Awa Diop")).toBeInTheDocument();
    // Date counts months from 0, so the fixture's 2 is March.
    expect(screen.getByText("05 mars 2025, 14:07")).toBeInTheDocument();
    // The first eight characters of the id, k3j9x0ab, in capitals.
    expect(screen.getByText("ID Transaction: K3J9X0AB")).toBeInTheDocument();
    // Removes the first receipt so that later queries cannot match its texts.
    unmount();
    show({ data: receipt({ customerName: "" }) });
    expect(screen.getByText("Bénéficiaire")).toBeInTheDocument();
    // The business name also stands in the header, so the check reads the element right after the
    // label.
    expect(screen.getByText("Bénéficiaire").nextElementSibling).toHaveTextContent("Boutique Awa");
  });

  it.each([
    { name: "missing", value: undefined, shown: true },
    { name: "true", value: true, shown: true },
    { name: "false", value: false, shown: false },
  ])("shows the watermark when the setting is $name: $shown", ({ value, shown }) => {
    show({ businessProfile: sampleProfile({ receiptWatermarkEnabled: value }) });
    const mark = document.querySelector('[data-slot="receipt-watermark"]');
    expect(mark !== null).toBe(shown);
    if (mark) expect(mark).toHaveAttribute("aria-hidden", "true");
  });

  it("falls back to the application's logo and leaves out missing contact lines", () => {
    const { unmount } = show({ businessProfile: sampleProfile({ businessAddress: "", businessPhoneNumber: "" }) });
    expect(screen.getByRole("img", { name: "Logo par défaut" })).toHaveAttribute("src", "/logo-mirelo.png");
    // At 1024 px the lines are a table, so the contact list is the only list that could be found.
    expect(screen.queryByRole("list")).toBeNull();
    unmount();
    show({ businessProfile: sampleProfile({ logoUrl: "https://img.example/logo.png", professionalEmail: "awa@boutique.tg" }) });
    expect(screen.getByRole("img", { name: "Logo" })).toHaveAttribute("src", "https://img.example/logo.png");
    expect(screen.getByRole("list")).toHaveTextContent("awa@boutique.tg");
  });

  it("lists the lines below 768 px and tables them from 768 px", () => {
    setWidth(767);
    const { unmount } = show();
    expect(screen.getByText("Détails des articles")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByText("x2")).toBeInTheDocument();
    unmount();
    setWidth(768);
    show();
    expect(screen.queryByText("Détails des articles")).toBeNull();
    expect(within(screen.getByRole("table")).getAllByRole("columnheader").map((h) => h.textContent)).toEqual(["Description", "Qté", "Prix Unit.", "Total"]);
  });

  it("renders record texts as text, never as markup, and links only web addresses", () => {
    show({
      data: receipt({ customerName: "<b>Awa</b>", notes: "<img src=x onerror=alert(1)>" }),
      businessProfile: sampleProfile({ website: "javascript:alert(1)", termsAndConditions: "<i>Conditions</i>" }),
    });
    expect(screen.getByText("<b>Awa</b>")).toBeInTheDocument();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    expect(screen.getByText("<i>Conditions</i>")).toBeInTheDocument();
    // Had a text been parsed as HTML, its tag would exist as an element here.
    expect(document.querySelector("b, i, img[src=x]")).toBeNull();
    // The website still appears as text, but javascript:alert(1) matches neither accepted form of
    // address, so no anchor is made.
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("links the website in a new window without the referrer, and ends with the current year", () => {
    show({ businessProfile: sampleProfile({ website: "awa.tg" }) });
    // The same text also stands among the contacts without a link, so the lookup goes by role.
    const link = screen.getByRole("link", { name: "awa.tg" });
    expect(link).toHaveAttribute("href", "https://awa.tg");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.getAttribute("rel")).toContain("noreferrer");
    // The year is that of viewing, not the 2025 of the receipt's date.
    expect(screen.getByText(`Boutique Awa - ${new Date().getFullYear()}`)).toBeInTheDocument();
  });

  it("carries the on-screen authentication text in its QR code", async () => {
    show({ data: receipt({ id: "abc" }) });
    // The query has to wait: until the generator has loaded, the code is a blank box hidden from
    // role queries.
    const qr = await screen.findByRole("img", { name: "Code d'authentification du reçu" });
    // The SVG repeats its text in data-value, so the content can be checked without decoding the
    // drawn path.
    expect(qr).toHaveAttribute("data-value", "MIRELO-AUTH-YWJj");
    expect(qr).toHaveAttribute("width", "64");
  });
});
