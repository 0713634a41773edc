import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { PocketBaseAuthProvider, useAuth } from "@/core/session";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import type { ReceiptData } from "./receiptData";
import { RECEIPT_CLEANUP_MS, ReceiptProvider, useReceipt, type ReceiptContextValue } from "./ReceiptProvider";
import { RECEIPT_PREPARATION_MS } from "./ReceiptPreviewDialog";
import { seedOwner, type Seeded } from "@test/factories";

const sale = (id: string, customerName = "Awa Diop"): ReceiptData => ({
  id,
  date: new Date(2025, 2, 5, 14, 7),
  customerName,
  items: [{ name: "Savon", quantity: 2, price: 500 }],
  totalAmount: 1000,
  amountPaid: 1000,
});

let h: Harness;
let seeded: Seeded;
beforeEach(async () => {
  h = await setUpHarness();
  seeded = seedOwner(h.server);
});
afterEach(async () => {
  vi.useRealTimers();
  await h.teardown();
});

async function renderProvider({ signedIn = true } = {}) {
  if (signedIn) storeSession(h.server, seeded.user);
  const state: { receipt: ReceiptContextValue | null; auth: ReturnType<typeof useAuth> | null } = { receipt: null, auth: null };
  function Probe() {
    state.receipt = useReceipt();
    state.auth = useAuth();
    return <span data-testid="open">{String(state.receipt.isOpen)}</span>;
  }
  render(
    <PocketBaseAuthProvider navigate={h.navigate} loadPage={h.loadPage}>
      <ReceiptProvider>
        <Probe />
      </ReceiptProvider>
    </PocketBaseAuthProvider>,
  );
  if (signedIn) await waitFor(() => expect(state.auth?.businessProfile?.id).toBe(seeded.business.id));
  return { receipt: () => state.receipt!, auth: () => state.auth! };
}

const preview = () => document.querySelector('[data-slot="receipt-preview"]');
const title = () => document.querySelector('[data-slot="receipt-title"]')?.textContent;

describe("receipt context", () => {
  it("throws outside its provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useReceipt())).toThrow("useReceipt must be used within ReceiptProvider");
  });

  it("opens a receipt alone as kind other under 'Aperçu du Reçu', preparing for 800 ms", async () => {
    const view = await renderProvider();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => view.receipt().openReceipt(sale("k3j9x0abcdefghi")));
    expect(screen.getByRole("dialog", { name: "Aperçu du Reçu" })).toBeInTheDocument();
    expect(screen.getByTestId("open")).toHaveTextContent("true");
    expect(title()).toBe("REÇU DE PAIEMENT");
    expect(screen.getByText("Génération du reçu...")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Imprimer le reçu" })).toBeDisabled();
    act(() => vi.advanceTimersByTime(RECEIPT_PREPARATION_MS));
    expect(screen.queryByText("Génération du reçu...")).toBeNull();
    expect(screen.getByRole("button", { name: "Imprimer le reçu" })).toBeEnabled();
  });

  it("takes the kind and title given, an empty title meaning the default", async () => {
    const view = await renderProvider();
    act(() => view.receipt().openReceipt(sale("c1"), "client", ""));
    expect(screen.getByRole("dialog", { name: "Aperçu du Reçu" })).toBeInTheDocument();
    expect(title()).toBe("RELEVÉ DE COMPTE CLIENT");
    act(() => view.receipt().openReceipt(sale("c2", "Koffi"), "client", "Relevé de compte - Koffi"));
    expect(screen.getByRole("dialog", { name: "Relevé de compte - Koffi" })).toBeInTheDocument();
    expect(screen.getByText("Koffi")).toBeInTheDocument();
  });

  it("closes at once and drops the receipt 300 ms later", async () => {
    // jsdom runs no CSS animations; report the panel's slide so that it stays while sliding out, as in a browser.
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, "getComputedStyle").mockImplementation((element, pseudo) => {
      const style = computed(element, pseudo);
      if (!(element as HTMLElement).matches?.('[data-slot="receipt-preview"]')) return style;
      const animationName = () => ((element as HTMLElement).dataset.state === "closed" ? "slide-out-to-right" : "slide-in-from-right");
      return new Proxy(style, { get: (target, key) => (key === "animationName" ? animationName() : Reflect.get(target, key)) });
    });
    const view = await renderProvider();
    act(() => view.receipt().openReceipt(sale("r1")));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => view.receipt().closeReceipt());
    expect(view.receipt().isOpen).toBe(false);
    act(() => vi.advanceTimersByTime(RECEIPT_CLEANUP_MS - 1));
    expect(preview()).not.toBeNull(); // still sliding away with its content
    act(() => vi.advanceTimersByTime(1));
    expect(preview()).toBeNull();
  });

  it("keeps a receipt opened within 300 ms of closing the previous one", async () => {
    const view = await renderProvider();
    act(() => view.receipt().openReceipt(sale("r1", "Premier client")));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => view.receipt().closeReceipt());
    act(() => vi.advanceTimersByTime(100));
    act(() => view.receipt().openReceipt(sale("r2", "Second client"), "income"));
    act(() => vi.advanceTimersByTime(RECEIPT_CLEANUP_MS * 3));
    expect(view.receipt().isOpen).toBe(true);
    expect(screen.getByText("Second client")).toBeInTheDocument();
    expect(title()).toBe("REÇU DE REVENU");
  });

  it("closes through the preview's own Fermer button", async () => {
    const view = await renderProvider();
    act(() => view.receipt().openReceipt(sale("r1")));
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(view.receipt().isOpen).toBe(false);
  });

  it("shows nothing without a business profile, and the preview once it has loaded", async () => {
    const view = await renderProvider({ signedIn: false });
    act(() => view.receipt().openReceipt(sale("r1")));
    expect(view.receipt().isOpen).toBe(true);
    expect(preview()).toBeNull();
    storeSession(h.server, seeded.user);
    await act(async () => {
      await view.auth().refreshCurrentUser();
    });
    await waitFor(() => expect(preview()).not.toBeNull());
  });

  it("follows a change of the business currency at once", async () => {
    const view = await renderProvider();
    act(() => view.receipt().openReceipt(sale("r1")));
    expect(screen.getAllByText(/F CFA$/).length).toBeGreaterThan(0);
    await act(async () => {
      h.server.emit("businesses", "update", { ...h.server.get("businesses", seeded.business.id)!, currency: "EUR" });
    });
    await waitFor(() => expect(screen.getAllByText(/€$/).length).toBeGreaterThan(0));
    expect(screen.queryAllByText(/F CFA$/)).toHaveLength(0);
  });
});
