/*
 * Drives the receipt preview from opening to print, download and share, in a plain browser and in
 * fake Android and desktop shells. The show helper renders the dialog, and showReady also gets
 * past the preparation pause, which the action tests need because the buttons stay disabled until
 * it ends. Results are read from what leaves the dialog: toasts, calls recorded by the fakes,
 * captured downloads and the content of the PDFs. Undo functions for the fakes go onto a shared
 * stack that is emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { onToast, type ToastMessage } from "@/core/toast";
import { installFakeAndroid, installFakeDesktop, installFakePrintService, type FakeAndroidHandle } from "@test/fakes/platform";
import type { ReceiptData } from "./receiptData";
import { RECEIPT_PREPARATION_MS, ReceiptPreviewDialog, type ReceiptPreviewDialogProps } from "./ReceiptPreviewDialog";
import { captureDownloads, installBrowserShare, readPdf, useNodeTypedArrays } from "@test/fakes/files";
import { sampleProfile } from "@test/factories";

/**
 * A real image inlined as a data URL, so the PDF can embed a logo without a network request. The
 * path is relative, so the tests have to run from the project root.
 */
const LOGO = `data:image/png;base64,${readFileSync("public/logo-mirelo.png").toString("base64")}`;

/**
 * Fully paid, as 2 × 1500.5 = 3001. The customer's name matters too: it appears in the expected
 * file names as awa_diop.
 */
const receipt: ReceiptData = {
  id: "k3j9x0abcdefghi",
  date: new Date(2025, 2, 5, 14, 7),
  customerName: "Awa Diop",
  items: [{ name: "Savon", quantity: 2, price: 1500.5 }],
  totalAmount: 3001,
  amountPaid: 3001,
};

let toasts: ToastMessage[];
/**
 * Undo functions, run last in, first out, so that a fake laid over another is removed before the
 * one beneath it.
 */
const cleanups: Array<() => void> = [];
beforeAll(() => useNodeTypedArrays());
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  // A new array for each test; the listener looks the variable up when a toast arrives, so it
  // pushes into the current one.
  toasts = [];
  cleanups.push(onToast((t) => toasts.push(t)));
  // Stands in for audio playback, which a simulated DOM does not provide, and lets the download
  // test count the sounds.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});
afterEach(() => {
  // Taking each function off before calling it leaves the stack empty for the next test.
  while (cleanups.length) cleanups.pop()!();
  // Needed for tests that end, or fail, while the clock is still faked.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Unmounting removes only what React rendered, so frames added straight to the document have to
  // be taken out by hand.
  document.querySelectorAll("iframe").forEach((frame) => frame.remove());
});

/**
 * Registers the uninstall at once, so the shell goes away even if the test fails later.
 */
function android(options?: Parameters<typeof installFakeAndroid>[0]): FakeAndroidHandle {
  const shell = installFakeAndroid(options);
  cleanups.push(shell.uninstall);
  return shell;
}

/**
 * Given props come last and replace the defaults, data: null included. The returned onOpenChange
 * is a bare spy that never changes isOpen, so the dialog stays open after a click on Fermer.
 */
function show(props: Partial<ReceiptPreviewDialogProps> = {}) {
  const onOpenChange = vi.fn();
  const view = render(
    <ReceiptPreviewDialog
      isOpen
      onOpenChange={onOpenChange}
      data={receipt}
      businessProfile={sampleProfile({ logoUrl: LOGO })}
      currencySymbol="F CFA"
      type="prestation"
      {...props}
    />,
  );
  return { ...view, onOpenChange };
}

/** Opens the preview past its preparation pause, then gives the real clock back for the PDF work. */
function showReady(props: Partial<ReceiptPreviewDialogProps> = {}) {
  // Only the timeout functions are faked; Date and promises stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Has to follow the fake timers: a pause started on the real clock would not end when the fake
  // one is advanced.
  const view = show(props);
  act(() => vi.advanceTimersByTime(RECEIPT_PREPARATION_MS));
  vi.useRealTimers();
  return view;
}

/**
 * getByRole throws on no match and on several, so each use also asserts that exactly one such
 * button exists.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Limited to the action bar, because the dialog has a Fermer button as well.
 */
const actionButtons = () => [...document.querySelectorAll('[data-slot="receipt-actions"] button')];

/**
 * The UTC day as the first ten characters of the ISO form, such as 2025-03-05. File names carry
 * the day they are made, not the receipt's date.
 */
const today = () => new Date().toISOString().slice(0, 10);

describe("preview", () => {
  it("shows nothing without a receipt or a business profile", () => {
    const { container, rerender } = show({ data: null });
    expect(container).toBeEmptyDOMElement();
    // Now the receipt is present and the profile missing, so each of the two conditions is tested
    // on its own.
    rerender(<ReceiptPreviewDialog isOpen onOpenChange={() => {}} data={receipt} businessProfile={null} currencySymbol="F CFA" />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("prepares for 800 ms with the actions disabled, then shows the receipt", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    show();
    expect(screen.getByText("Génération du reçu...")).toBeInTheDocument();
    // A plain browser has the download button as well; inside the Android shell two buttons are
    // expected.
    expect(actionButtons()).toHaveLength(3);
    expect(actionButtons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // One millisecond short must still show the pause, and the next one must end it, which pins
    // the length exactly.
    act(() => vi.advanceTimersByTime(RECEIPT_PREPARATION_MS - 1));
    expect(screen.getByText("Génération du reçu...")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Génération du reçu...")).toBeNull();
    expect(actionButtons().every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    expect(document.getElementById("receipt-print-area")).toHaveTextContent("REÇU DE PRESTATION");
  });

  it("prepares again at each opening, not when the receipt changes while open", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { rerender } = show();
    act(() => vi.advanceTimersByTime(RECEIPT_PREPARATION_MS));
    const props = { onOpenChange: () => {}, businessProfile: sampleProfile(), currencySymbol: "F CFA" };
    rerender(<ReceiptPreviewDialog isOpen data={{ ...receipt, id: "autre" }} {...props} />);
    expect(screen.queryByText("Génération du reçu...")).toBeNull();
    // Closing and reopening without unmounting shows that the pause follows isOpen and not the
    // mounting of the component.
    rerender(<ReceiptPreviewDialog isOpen={false} data={receipt} {...props} />);
    rerender(<ReceiptPreviewDialog isOpen data={receipt} {...props} />);
    expect(screen.getByText("Génération du reçu...")).toBeInTheDocument();
  });

  it("is a side panel with a Fermer button on wide windows and a titled bottom sheet on narrow ones", () => {
    const { onOpenChange, unmount } = showReady({ title: "Relevé de compte - Awa" });
    expect(screen.getByRole("dialog", { name: "Relevé de compte - Awa" })).toBeInTheDocument();
    fireEvent.click(button("Fermer"));
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // Removes the wide panel first, so that the next lookup of Fermer finds a single button.
    unmount();

    act(() => {
      window.innerWidth = 390;
      window.dispatchEvent(new Event("resize"));
    });
    // The width is global and no hook in this file resets it, so finally does so even when an
    // assertion fails.
    try {
      const narrow = show({ title: undefined });
      expect(screen.getByRole("heading", { name: "Aperçu du Reçu" })).toBeVisible();
      fireEvent.click(button("Fermer"));
      expect(narrow.onOpenChange).toHaveBeenCalledWith(false);
    } finally {
      act(() => {
        window.innerWidth = 1024;
        window.dispatchEvent(new Event("resize"));
      });
    }
  });

  it("has print and share but no download inside the Android shell", () => {
    android();
    show();
    // The icon button is named by aria-label, while the print button has only its text, hence the
    // fallback.
    expect(actionButtons().map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual(["Imprimer le reçu", "Partager le reçu"]);
  });
});

describe("print", () => {
  it("hands the PDF to the print service inside the Android shell and says so", async () => {
    android();
    const service = installFakePrintService();
    cleanups.push(service.uninstall);
    showReady();
    fireEvent.click(button("Imprimer le reçu"));
    // Making and sending the PDF are asynchronous, so the service's record is read only after this
    // toast.
    await waitFor(() => expect(toasts.map((t) => t.title)).toContain("Impression lancée"));
    expect(toasts.at(-1)).toMatchObject({ title: "Impression lancée", description: "Le reçu a été transmis à la plateforme d'impression." });
    const [sent] = service.printed();
    expect(sent.receipt_name).toBe(`recu_awa_diop_${today()}.pdf`);
    // The service receives Base64; reading it back as a PDF checks the content and not merely that
    // something was sent.
    const pdf = readPdf(Buffer.from(sent.pdf_base64, "base64"));
    // A single page measured in PDF points, 72 to the inch: 226 / 72 × 25.4 is about 80 mm, the
    // ticket's width.
    expect(pdf.mediaBoxes).toEqual([[0, 0, 226, 800]]);
    expect(pdf.lines).toContain("REÇU DE PRESTATION");
    expect(pdf.images).toBe(2); // logo and QR code
  });

  it("reports a refused print and, natively, schedules the printer notification 500 ms ahead", async () => {
    const shell = android();
    const service = installFakePrintService({ print: 500 });
    cleanups.push(service.uninstall);
    // Keeps the expected error out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    showReady();
    // Taken before the click, so the scheduled time can be bounded from below.
    const pressed = Date.now();
    fireEvent.click(button("Imprimer le reçu"));
    // The toast is read next without waiting, so it must have been raised by the time the
    // notification is scheduled.
    await waitFor(() => expect(shell.callsTo("notifications.schedule")).toHaveLength(1));
    expect(toasts.at(-1)).toMatchObject({
      variant: "destructive",
      title: "Impression impossible",
      description: "Vérifiez le service mobile ou la configuration d'impression du PC.",
    });
    const [{ notifications }] = shell.callsTo("notifications.schedule")[0] as [{ notifications: Record<string, any>[] }];
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({
      title: "Impression impossible",
      body: "Veuillez ouvrir l'application d'impression et vérifier l'imprimante.",
      sound: "error.mp3",
    });
    // The exact id is left open; only its range, 0 to 9999 inclusive, is fixed.
    expect(notifications[0].id).toBeGreaterThanOrEqual(0);
    expect(notifications[0].id).toBeLessThanOrEqual(9999);
    // The 500 ms count from the failure, which comes after the click, so the measured gap is at
    // least that. The upper bound of 3000 leaves room for making the PDF.
    expect(notifications[0].at.getTime() - pressed).toBeGreaterThanOrEqual(500);
    expect(notifications[0].at.getTime() - pressed).toBeLessThan(3000);
    expect(button("Imprimer le reçu")).toBeEnabled();
  });

  // The last case has a bridge that is not native: the presence of a bridge alone must not lead to
  // a notification.
  it.each([
    { name: "the desktop shell", setUp: () => cleanups.push(installFakeDesktop({ failures: { print_pdf: "Imprimante absente" } }).uninstall) },
    { name: "a plain browser", setUp: () => {} },
    { name: "a bridge that is not native", setUp: () => android({ native: false }) },
  ])("reports a failed print in $name without a notification", async ({ setUp }) => {
    setUp();
    // The browser path fails when it cannot make the PDF's address.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      throw new Error("Adresse impossible");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    showReady();
    fireEvent.click(button("Imprimer le reçu"));
    await waitFor(() => expect(toasts.at(-1)?.title).toBe("Impression impossible"));
    expect(console.error).toHaveBeenCalledWith("Erreur impression reçu:", expect.any(Error));
    const shell = (globalThis as { __mireloFakeAndroid?: FakeAndroidHandle }).__mireloFakeAndroid;
    // Without a fake Android shell the handle is undefined, and the empty array makes the count 0.
    expect(shell?.callsTo("notifications.schedule") ?? []).toHaveLength(0);
  });

  it("gives the buttons back when the print service hangs past its time limit", async () => {
    android();
    const original = globalThis.fetch;
    // A promise that never settles, and that ignores an abort signal too, so only a time limit in
    // the calling code can end the wait.
    globalThis.fetch = (() => new Promise<Response>(() => {})) as typeof fetch;
    // fetch was assigned directly and not through a spy, so restoreAllMocks would not bring it
    // back.
    cleanups.push(() => (globalThis.fetch = original));
    vi.spyOn(console, "error").mockImplementation(() => {});
    showReady();
    // Faked again before the click, so that a time limit started by the click runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(button("Imprimer le reçu"));
    await vi.waitFor(async () => {
      // Moves the clock on by a second per attempt, so the test need not know how long the limit
      // is. The async variant lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts.at(-1)?.title).toBe("Impression impossible");
    }, { timeout: 60_000 });
    expect(button("Imprimer le reçu")).toBeEnabled();
    expect(button("Partager le reçu")).toBeEnabled();
  });
});

describe("download", () => {
  it("saves the PDF under the receipt's name, plays the sound and says so", async () => {
    // Has to be in place before the click, so that the saved file is captured.
    const downloads = captureDownloads();
    showReady();
    fireEvent.click(button("Télécharger le reçu"));
    await waitFor(() => expect(toasts.at(-1)?.title).toBe("Téléchargement terminé"));
    const name = `recu_awa_diop_${today()}.pdf`;
    expect(toasts.at(-1)?.description).toBe(`Le fichier ${name} a été enregistré.`);
    expect(downloads.map((d) => d.name)).toEqual([name]);
    expect(downloads[0].blob.type).toBe("application/pdf");
    // Reading the blob back catches a file with the right name and type but the wrong content.
    expect(readPdf(new Uint8Array(await downloads[0].blob.arrayBuffer())).lines).toContain("REÇU DE PRESTATION");
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(button("Télécharger le reçu")).toBeEnabled();
  });

  it("alerts when the PDF cannot be saved, and frees the button", async () => {
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      throw new Error("Stockage plein");
    });
    // A failed download is reported by an alert, unlike a failed print, which raises a toast.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    showReady();
    fireEvent.click(button("Télécharger le reçu"));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Erreur lors de la génération du PDF. Veuillez réessayer."));
    expect(console.error).toHaveBeenCalledWith("Error generating or saving PDF:", expect.any(Error));
    // Waits separately, because the button may be freed in a render after the alert.
    await waitFor(() => expect(button("Télécharger le reçu")).toBeEnabled());
  });
});

describe("share", () => {
  it("downloads and explains in a browser that cannot share files", async () => {
    const downloads = captureDownloads();
    showReady();
    fireEvent.click(button("Partager le reçu"));
    await waitFor(() =>
      expect(toasts.at(-1)).toMatchObject({
        title: "Téléchargement terminé",
        description: "Le reçu a été enregistré car votre navigateur ne supporte pas le partage direct.",
      }),
    );
    // This file comes from the share button alone; the download button is not pressed.
    expect(downloads.map((d) => d.name)).toEqual([`recu_awa_diop_${today()}.pdf`]);
  });

  it("downloads, then opens the browser's share sheet where files can be shared", async () => {
    const downloads = captureDownloads();
    const { share, uninstall } = installBrowserShare();
    cleanups.push(uninstall);
    showReady();
    fireEvent.click(button("Partager le reçu"));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The file is saved even though the share sheet opens too.
    expect(downloads).toHaveLength(1);
    const shared = share.mock.calls[0][0];
    expect(shared.title).toBe("Reçu Mirelo");
    expect(shared.files?.[0]).toMatchObject({ name: `recu_awa_diop_${today()}.pdf`, type: "application/pdf" });
    // Unlike the fallback above, the download is not announced when the share sheet opens.
    expect(toasts).toHaveLength(0);
  });

  it("writes the PDF to the cache directory and opens the shell's share sheet inside the Android shell", async () => {
    const shell = android();
    showReady();
    fireEvent.click(button("Partager le reçu"));
    await waitFor(() => expect(shell.callsTo("share.share")).toHaveLength(1));
    const name = `recu_awa_diop_${today()}.pdf`;
    // Comparing the whole array shows that exactly one file was written. Its uri is what the share
    // call must carry.
    expect(shell.files).toEqual([{ path: name, data: expect.any(String), directory: "CACHE", uri: `file:///fake/cache/${name}` }]);
    // The file crosses the bridge as Base64, and its first five decoded bytes must be the PDF
    // signature.
    expect(Buffer.from(shell.files[0].data, "base64").subarray(0, 5).toString()).toBe("%PDF-");
    expect(shell.callsTo("share.share")[0][0]).toEqual({ title: name, files: [`file:///fake/cache/${name}`], dialogTitle: "Partager le reçu" });
    // The share call is recorded before the dialog has dealt with its result, so the button's
    // release is awaited on its own.
    await waitFor(() => expect(button("Partager le reçu")).toBeEnabled());
  });
});
