/*
 * Drives the scanner dialog against a fake camera scanner and a fake clock. Each test renders the
 * dialog open, moves time past or just short of the start delay, and then plays the camera's part
 * by calling the fake's read or miss. The fake records every scanner made, so the tests can tell a
 * scanner that was never created from one that was created and released.
 */
import { act, render, screen } from "@testing-library/react";
import { installFakeScanner, type FakeScanners } from "@test/fakes/codeScanner";
import { BarcodeScannerDialog } from "./BarcodeScannerDialog";

let scanners: FakeScanners;
beforeEach(() => {
  // Only these two timers are faked; promises keep running for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  scanners = installFakeScanner();
});
afterEach(() => {
  scanners.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderDialog(props: { title?: string } = {}) {
  const onClose = vi.fn();
  const onCodeScanned = vi.fn();
  // One log shared by both callbacks, because two separate mocks would not show that the code
  // comes before the close.
  const calls: string[] = [];
  onClose.mockImplementation(() => calls.push("close"));
  onCodeScanned.mockImplementation((code: string) => calls.push(`code:${code}`));
  const view = render(<BarcodeScannerDialog isOpen onClose={onClose} onCodeScanned={onCodeScanned} {...props} />);
  const setOpen = (isOpen: boolean) => view.rerender(<BarcodeScannerDialog isOpen={isOpen} onClose={onClose} onCodeScanned={onCodeScanned} {...props} />);
  return { onClose, onCodeScanned, calls, setOpen };
}

/**
 * The async advance also lets pending promises settle, so `wait(0)` is enough for a rejected
 * `clear` to reach its catch.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("scanner dialog", () => {
  it("creates no scanner when closed within 300 ms", async () => {
    const { setOpen, onCodeScanned } = renderDialog();
    // One millisecond short of the delay: closing now must cancel the pending timer, and the
    // further second proves it never fires.
    await wait(299);
    setOpen(false);
    await wait(1_000);
    expect(scanners.made).toEqual([]);
    expect(onCodeScanned).not.toHaveBeenCalled();
  });

  it("starts after 300 ms with 10 frames a second and a 250 px box, and hands the first read over unchanged, then asks to close", async () => {
    const { calls } = renderDialog({ title: "Scanner le code-barres" });
    expect(screen.getByRole("heading", { name: "Scanner le code-barres" })).toBeInTheDocument();
    expect(screen.getByText("Placez le code-barres ou le QR code dans le cadre.")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("Démarrage de la caméra…");
    await wait(300);
    const [scanner] = scanners.made;
    expect(scanner).toMatchObject({ started: true, settings: { fps: 10, qrbox: 250, verbose: false } });
    expect(screen.queryByRole("status")).toBeNull();

    act(() => scanner.miss());
    // The spaces around the digits must survive, since the text is passed on untrimmed; "second"
    // is then dropped.
    act(() => scanner.read(" 0012345678905 "));
    act(() => scanner.read("second"));
    expect(calls).toEqual(["code: 0012345678905 ", "close"]);
    expect(scanner.clears).toBe(1);
  });

  it("releases the camera when closed without a read, only logging a failed clear, and starts a fresh scanner on reopening", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { setOpen, onCodeScanned } = renderDialog();
    await wait(300);
    scanners.failClear = true;
    setOpen(false);
    await wait(0);
    expect(scanners.made[0].clears).toBe(1);
    expect(warn).toHaveBeenCalledWith("[Scanner] Arrêt de la caméra impossible", expect.any(Error));

    setOpen(true);
    expect(screen.getByRole("status")).toHaveTextContent("Démarrage de la caméra…");
    // The delay runs in full again on reopening: still one scanner after 299 ms, two after 300.
    await wait(299);
    expect(scanners.made).toHaveLength(1);
    await wait(1);
    expect(scanners.made).toHaveLength(2);
    expect(scanners.made[1].started).toBe(true);
    expect(onCodeScanned).not.toHaveBeenCalled();
  });

  it("asks to close when the user dismisses it", async () => {
    const { onClose } = renderDialog();
    await wait(300);
    // The mock does not change `isOpen`, so this checks the request to close, not the closing.
    act(() => screen.getByRole("button", { name: "Fermer" }).click());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
