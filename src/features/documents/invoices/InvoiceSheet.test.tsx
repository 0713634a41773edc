/*
 * Drives the invoice sheet as a user would, through its print, share, download, edit and close
 * buttons, and checks what leaves the app. Fakes stand in for the browser's downloads and share
 * sheet and for the Android and desktop shells, while PDFs and QR codes are really made and then
 * read back. The sheet runs in a memory router with a stub editor page, so the edit button's
 * navigation can be observed. Toasts are collected afresh for each test, and every fake's undo
 * function goes on the cleanups stack.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { Invoice } from "@/core/db";
import { StaticAuthProvider } from "@/core/session/StaticAuthProvider";
import { onToast, type ToastMessage } from "@/core/toast";
import { captureDownloads, installBrowserShare, readPdfBlob, useNodeTypedArrays } from "@test/fakes/files";
import { installFakeAndroid, installFakeDesktop, installFakePrintService } from "@test/fakes/platform";
import { makeSession, sampleProfile } from "@test/factories";
import { invoiceSheetFileName } from "./invoiceFileName";
import { INVOICE_PREFILL_KEY } from "./invoicePrefill";
import { InvoiceSheet, invoiceSheetQrDataUri, type InvoiceSheetProps } from "./InvoiceSheet";

/**
 * The first line has a name and a description, the second only a description; the edit test needs
 * both cases. Without an invoiceNumber, file names and headings rest on the client's name. The
 * total is 30000 + 2000.
 */
const invoice: Invoice = {
  id: "f3c2a1b0-0000-4000-8000-000000000001",
  clientName: "Awa Diop",
  issueDate: "2025-03-05",
  dueDate: "2025-04-04",
  items: [
    { id: "l1", name: "Chambre 12", description: "Nuitée", quantity: 2, unitPrice: 15000, taxRate: 0, discount: 0, total: 30000 },
    { id: "l2", description: "Petit-déjeuner", quantity: 1, unitPrice: 2000, taxRate: 0, discount: 0, total: 2000 },
  ],
  subtotal: 32000,
  discountTotal: 0,
  taxTotal: 0,
  grandTotal: 32000,
  templateId: "excel",
};

let toasts: ToastMessage[];
/**
 * Undo functions for the current test. Fakes are pushed here rather than removed at the end of a
 * test, so they also go when an assertion fails.
 */
const cleanups: Array<() => void> = [];
beforeAll(() => useNodeTypedArrays());
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  // The listener reads the variable at the time of each call, so it fills this new array.
  toasts = [];
  cleanups.push(onToast((t) => toasts.push(t)));
  // Several tests expect no prefill to be stored, which one left by an earlier edit test would
  // spoil.
  sessionStorage.clear();
});
afterEach(() => {
  // The last one installed is undone first, so fakes that overlay each other come off in the right
  // order.
  while (cleanups.length) cleanups.pop()!();
  vi.restoreAllMocks();
  // Keeps frames from one test out of the next, as one test asserts that the document has none.
  document.querySelectorAll("iframe").forEach((frame) => frame.remove());
});

/**
 * The props are spread after the defaults, so invoice: null really takes the invoice away.
 * onOpenChange is a mock and isOpen stays true, so a click on the close button is recorded but
 * leaves the sheet mounted.
 */
function show(props: Partial<InvoiceSheetProps> = {}) {
  const onOpenChange = vi.fn();
  const router = createMemoryRouter(
    [
      {
        path: "/reservations",
        element: (
          <StaticAuthProvider value={makeSession({ businessProfile: sampleProfile() })}>
            <InvoiceSheet isOpen onOpenChange={onOpenChange} invoice={invoice} {...props} />
          </StaticAuthProvider>
        ),
      },
      { path: "/invoices/create", element: <p>Éditeur</p> },
    ],
    { initialEntries: ["/reservations"] },
  );
  render(<RouterProvider router={router} />);
  return { onOpenChange, router };
}

const button = (name: string) => screen.getByRole("button", { name });

/** The text of a PNG data address's QR code. */
function decodeQr(dataUri: string): string | undefined {
  // Only the part after the comma is base64. An empty address has no such part and makes this
  // throw, so pass only an image that was really made. jsQR takes the RGBA bytes as a clamped
  // array and gives null when it finds no code, which becomes undefined.
  const png = PNG.sync.read(Buffer.from(dataUri.split(",")[1], "base64"));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe("heading and actions", () => {
  it("is headed by the title, else by the client's name, with the five actions", () => {
    show({ title: "Facture du séjour" });
    expect(screen.getByRole("dialog", { name: "Facture du séjour" })).toBeInTheDocument();
    for (const name of ["Imprimer", "Partager", "Télécharger", "Modifier", "Fermer"]) expect(button(name)).toBeEnabled();
    fireEvent.click(button("Fermer"));
  });

  // An empty title counts as none. Without an invoice there is no client name either, so only the
  // fixed part of the heading remains.
  it.each([
    [{ title: "" }, "Facture : Awa Diop"],
    [{ invoice: null }, "Facture :"],
  ])("%j is headed %j", (props, heading) => {
    show(props);
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
  });

  it("does nothing for Print, Share and Download without an invoice", async () => {
    const downloads = captureDownloads();
    show({ invoice: null });
    expect(document.querySelector('[data-slot="invoice-paged-preview"]')).toBeNull();
    for (const name of ["Imprimer", "Partager", "Télécharger", "Modifier"]) fireEvent.click(button(name));
    // There is no event to wait for when nothing should happen. The pause gives work started by
    // the clicks time to show itself before the absences are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(downloads).toEqual([]);
    expect(toasts).toEqual([]);
    expect(sessionStorage.getItem(INVOICE_PREFILL_KEY)).toBeNull();
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("closes through the close button", () => {
    const { onOpenChange } = show();
    fireEvent.click(button("Fermer"));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe("file name", () => {
  const zone = process.env.TZ;
  // Nine hours ahead of UTC, so a name built from the local day would differ from the UTC day in
  // the cases below.
  beforeAll(() => {
    process.env.TZ = "Asia/Tokyo";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Each character outside the plain set becomes one underscore and runs aren't shortened: "/é"
  // gives two, and the separator before the date makes three. In the row with a zone, 01:00 at
  // +09:00 is 16:00 UTC on the day before, hence 2025-03-04.
  it.each([
    [{ clientName: "Awa Diop", issueDate: "2025-03-05" }, "Facture_Awa_Diop_2025-03-05.pdf"],
    [{ clientName: "N'Guessan & Fils/é", issueDate: "2025-03-05" }, "Facture_N_Guessan___Fils___2025-03-05.pdf"],
    // A time with its zone is converted to UTC first: its day can change.
    [{ clientName: "Awa", issueDate: "2025-03-05T01:00:00+09:00" }, "Facture_Awa_2025-03-04.pdf"],
    [{ clientName: "", issueDate: "2025-03-05" }, "Facture_Client_2025-03-05.pdf"],
  ])("%j → %s", (fields, expected) => {
    expect(invoiceSheetFileName(fields)).toBe(expected);
  });

  it("takes today's UTC date without an issue date, and fails on a date that cannot be read", () => {
    // At this moment it is already 1 January in Tokyo, so the expected 31 December can only come
    // from the UTC date.
    expect(invoiceSheetFileName({ clientName: "Awa" }, new Date("2025-12-31T20:00:00Z"))).toBe("Facture_Awa_2025-12-31.pdf");
    expect(() => invoiceSheetFileName({ clientName: "Awa", issueDate: "demain" })).toThrow();
  });
});

describe("QR code and PDF", () => {
  // qrCodeData wins over the verification address built from the id, and an empty id leaves just
  // the site's origin. The code is decoded from the image itself, so this covers the drawing as
  // well as the text.
  it.each([
    [{ id: "inv-9", qrCodeData: "VERIF-123" }, "VERIF-123"],
    [{ id: "inv-9" }, `${window.location.origin}/verify/inv-9`],
    [{ id: "" }, window.location.origin],
  ])("%j carries %s", async (fields, expected) => {
    expect(decodeQr(await invoiceSheetQrDataUri(fields))).toBe(expected);
  });

  it("downloads the PDF with its QR code under the sheet's name", async () => {
    const downloads = captureDownloads();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    show();
    fireEvent.click(button("Télécharger"));
    await waitFor(() => expect(toasts.map((t) => t.title)).toEqual(["Facture téléchargée"]));
    expect(toasts[0].description).toBeUndefined();
    expect(downloads.map((d) => d.name)).toEqual(["Facture_Awa_Diop_2025-03-05.pdf"]);
    const facts = await readPdfBlob(downloads[0].blob);
    expect(facts.lines).toContain("Total TTC 32 000 FCFA");
    // The one image is the QR code: the next test gets 0 when that code can't be made.
    expect(facts.images).toBe(1);
    expect(button("Télécharger")).toBeEnabled();
  });

  it("still makes the PDF, without QR code, when the QR code cannot be made", async () => {
    // Beyond what the largest QR code can hold, so the encoder must fail. The function then
    // answers with an empty string instead of throwing, which lets the PDF go on without the
    // image.
    const tooLong = "x".repeat(8000);
    expect(await invoiceSheetQrDataUri({ qrCodeData: tooLong })).toBe("");
    const downloads = captureDownloads();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    show({ invoice: { ...invoice, qrCodeData: tooLong } });
    fireEvent.click(button("Télécharger"));
    await waitFor(() => expect(toasts.map((t) => t.title)).toEqual(["Facture téléchargée"]));
    expect((await readPdfBlob(downloads[0].blob)).images).toBe(0);
  });

  it("reports a failed PDF", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The same sort of unreadable date that makes invoiceSheetFileName throw. The error must end
    // in the console and a toast, not escape from the click.
    show({ invoice: { ...invoice, issueDate: "pas une date" } });
    fireEvent.click(button("Télécharger"));
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "PDF indisponible" })]));
    expect(error).toHaveBeenCalled();
  });
});

describe("share", () => {
  it("downloads first, then explains in a browser that cannot share files", async () => {
    const downloads = captureDownloads();
    // No share function is installed here, so the sheet falls back on the download and a toast
    // that explains it.
    show();
    fireEvent.click(button("Partager"));
    await waitFor(() => expect(toasts.map((t) => t.title)).toEqual(["Document téléchargé"]));
    expect(downloads).toHaveLength(1);
  });

  it("downloads first, then opens the browser's share sheet where files can be shared", async () => {
    const downloads = captureDownloads();
    const order: string[] = [];
    // Notes how many downloads existed when share was called, which proves the order and not
    // merely that both happened.
    const { share, uninstall } = installBrowserShare(async () => void order.push(`share after ${downloads.length} download`));
    cleanups.push(uninstall);
    show();
    fireEvent.click(button("Partager"));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(order).toEqual(["share after 1 download"]);
    expect(share.mock.calls[0][0]).toMatchObject({ text: "Voici votre facture", files: [expect.objectContaining({ name: "Facture_Awa_Diop_2025-03-05.pdf" })] });
    await waitFor(() => expect(button("Partager")).toBeEnabled());
    // The explaining toast belongs to the fallback alone; a share that works stays silent.
    expect(toasts).toEqual([]);
  });

  it("opens the Android shell's share sheet with its texts", async () => {
    const shell = installFakeAndroid();
    cleanups.push(shell.uninstall);
    show();
    fireEvent.click(button("Partager"));
    await waitFor(() => expect(shell.callsTo("share.share")).toHaveLength(1));
    // The shell receives a file address in its cache folder instead of a File object, so the PDF
    // has to be written there before the share call.
    expect(shell.callsTo("share.share")[0][0]).toEqual({
      title: "Facture Awa Diop",
      text: "Voici votre facture",
      files: ["file:///fake/cache/Facture_Awa_Diop_2025-03-05.pdf"],
      dialogTitle: "Partager la facture",
    });
  });

  it("says Erreur / Impossible de partager when sharing fails", async () => {
    // Makes the write to the cache fail, before any share sheet can open. The user sees the fixed
    // text and not "disque plein", and the button must become usable again.
    const shell = installFakeAndroid({ failures: { "filesystem.writeFile": "disque plein" } });
    cleanups.push(shell.uninstall);
    vi.spyOn(console, "error").mockImplementation(() => {});
    show();
    fireEvent.click(button("Partager"));
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "Erreur", description: "Impossible de partager" })]));
    expect(button("Partager")).toBeEnabled();
  });
});

describe("print", () => {
  it("sends one PDF to the print service inside the Android shell", async () => {
    const shell = installFakeAndroid();
    const service = installFakePrintService();
    cleanups.push(shell.uninstall, service.uninstall);
    show();
    fireEvent.click(button("Imprimer"));
    // Exactly one job is expected, under the same file name as the download.
    await waitFor(() => expect(service.printed()).toHaveLength(1));
    expect(service.printed()[0].receipt_name).toBe("Facture_Awa_Diop_2025-03-05.pdf");
    await waitFor(() => expect(button("Imprimer")).toBeEnabled());
    expect(toasts).toEqual([]);
  });

  it("reports a failed print", async () => {
    // The desktop shell's print command is made to fail. Only the variant and title are pinned, so
    // the toast's description may vary.
    const desktop = installFakeDesktop({ failures: { print_pdf: "imprimante absente" } });
    cleanups.push(desktop.uninstall);
    vi.spyOn(console, "error").mockImplementation(() => {});
    show();
    fireEvent.click(button("Imprimer"));
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ variant: "destructive", title: "Erreur" })]));
  });
});

describe("edit", () => {
  it("hands the invoice over with each line's title folded into its description, and opens the editor", async () => {
    const { router } = show();
    fireEvent.click(button("Modifier"));
    await waitFor(() => expect(router.state.location.pathname).toBe("/invoices/create"));
    const handed = JSON.parse(sessionStorage.getItem(INVOICE_PREFILL_KEY)!) as Invoice;
    // A line's name and description are joined by a line break. The second line has no name, so
    // its description passes through without a leading break.
    expect(handed.items?.map((i) => i.description)).toEqual(["Chambre 12\nNuitée", "Petit-déjeuner"]);
    expect(handed.clientName).toBe("Awa Diop");
  });

  // A given onEdit replaces the whole default path: nothing is stored for the editor and the route
  // stays where it was.
  it("calls onEdit alone when given", () => {
    const onEdit = vi.fn();
    const { router } = show({ onEdit });
    fireEvent.click(button("Modifier"));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(INVOICE_PREFILL_KEY)).toBeNull();
    expect(router.state.location.pathname).toBe("/reservations");
  });
});
