import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { db } from "@/core/db";
import { StaticAuthProvider } from "@/core/session/StaticAuthProvider";
import { stubLayoutApis } from "@test/fakes/dom";
import { captureDownloads, readPdfBlob, useNodeTypedArrays } from "@test/fakes/files";
import { makeSession, sampleProfile } from "@test/factories";
import { fittedZoom, InvoiceEditorPage } from "./InvoiceEditorPage";

beforeAll(() => {
  stubLayoutApis();
  useNodeTypedArrays();
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  await db.invoices.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  setWidth(1024);
});

function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

function show() {
  const router = createMemoryRouter(
    [
      {
        path: "/invoices/create",
        element: (
          <StaticAuthProvider value={makeSession({ businessProfile: sampleProfile() })}>
            <InvoiceEditorPage />
          </StaticAuthProvider>
        ),
      },
    ],
    { initialEntries: ["/invoices/create"] },
  );
  render(<RouterProvider router={router} />);
}

const sheet = () => screen.getByRole("dialog", { name: "Aperçu de la facture" });
const zoom = () => sheet().querySelector('[data-slot="zoom"]')!.textContent;

describe("zoom of the preview sheet", () => {
  it.each([
    [360, 328 / 794],
    [794, 1],
    [1280, 1],
  ])("fits a %i px window at %f", (width, expected) => {
    expect(fittedZoom(width)).toBeCloseTo(expected, 10);
  });

  it("opens at 41 % on a 360 px window with zoom-out disabled, and one zoom-in gives 51 %", () => {
    setWidth(360);
    show();
    fireEvent.click(screen.getByRole("button", { name: "Aperçu" }));
    expect(zoom()).toBe("41%");
    expect(within(sheet()).getByRole("button", { name: "Réduire le zoom" })).toBeDisabled();
    fireEvent.click(within(sheet()).getByRole("button", { name: "Agrandir le zoom" }));
    expect(zoom()).toBe("51%");
    fireEvent.click(within(sheet()).getByRole("button", { name: "Réduire le zoom" }));
    expect(zoom()).toBe("50%");
    expect(within(sheet()).getByRole("button", { name: "Réduire le zoom" })).toBeDisabled();
  });

  it("starts again at 100 % from 794 px, and never goes past 200 %", () => {
    setWidth(1280);
    show();
    const open = () => fireEvent.click(screen.getByRole("button", { name: "Agrandir l'aperçu" }));
    open();
    const zoomIn = within(sheet()).getByRole("button", { name: "Agrandir le zoom" });
    for (let i = 0; i < 15; i++) fireEvent.click(zoomIn);
    expect(zoom()).toBe("200%");
    expect(zoomIn).toBeDisabled();
    fireEvent.click(within(sheet()).getByRole("button", { name: "Fermer l'aperçu" }));
    open();
    expect(zoom()).toBe("100%");
  });
});

describe("layout and PDF", () => {
  it("draws both previews in the chosen layout while the PDF keeps its one design", async () => {
    const downloads = captureDownloads();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    show();
    fireEvent.change(screen.getByLabelText("Nom du client"), { target: { value: "Awa Diop" } });
    fireEvent.change(screen.getByLabelText("Description"), { target: { value: "Savon" } });
    fireEvent.change(screen.getByLabelText("Prix unitaire (F CFA)"), { target: { value: "1500" } });
    fireEvent.click(screen.getByRole("button", { name: "Télécharger le PDF" }));
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].name).toBe("Facture_Awa_Diop_brouillon.pdf");
    const before = await readPdfBlob(downloads[0].blob);
    expect(before.lines).toContain("1 Savon 1 1 500 1 500");

    const side = screen.getByRole("complementary", { name: "Aperçu de la facture" });
    expect(side.querySelector('[data-slot="invoice-page"]')).toHaveAttribute("data-variant", "excel");
    fireEvent.click(screen.getByRole("button", { name: "Agrandir l'aperçu" }));
    const picker = within(sheet()).getByRole("combobox", { name: "Modèle de facture" });
    fireEvent.pointerDown(picker, { button: 0, ctrlKey: false, pointerType: "mouse" });
    fireEvent.click(await screen.findByRole("option", { name: "Format Ticket / Reçu" }));
    await waitFor(() => expect(side.querySelector('[data-slot="invoice-page"]')).toHaveAttribute("data-variant", "ticket"));
    expect(sheet().querySelector('[data-slot="invoice-page"]')).toHaveAttribute("data-variant", "ticket");
    expect(JSON.parse(localStorage.getItem("invoice_draft_wsp000000000001")!).templateId).toBe("ticket");

    fireEvent.click(within(sheet()).getByRole("button", { name: "Télécharger le PDF" }));
    await waitFor(() => expect(downloads).toHaveLength(2));
    expect((await readPdfBlob(downloads[1].blob)).lines).toEqual(before.lines);
  });
});
