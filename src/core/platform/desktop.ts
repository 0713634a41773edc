// The desktop shell bridge. The shell injects `window.MireloDesktop`; in a browser or the Android
// shell it is absent and every window operation is skipped.

/** Attribute that the desktop shell reads: a press-and-drag on a marked element moves the window. */
export const DESKTOP_DRAG_REGION_ATTRIBUTE = "data-mirelo-drag-region";

/** Spread on an element to make it a drag region of the desktop window. */
export const dragRegionProps = { [DESKTOP_DRAG_REGION_ATTRIBUTE]: "" } as const;

export type DesktopWindow = {
  isMaximized(): Promise<boolean>;
  /** Calls the listener after each change of size; resolves to the function that stops it. */
  onResized(listener: () => void): Promise<() => void>;
  minimize(): Promise<void>;
  toggleMaximize(): Promise<void>;
  close(): Promise<void>;
  /** Restores the window from the task bar. */
  unminimize(): Promise<void>;
  show(): Promise<void>;
  setFocus(): Promise<void>;
  /** Keeps the window above every other one, or stops doing so. */
  setAlwaysOnTop(flag: boolean): Promise<void>;
};

/** Contract of the object that the desktop shell injects as `window.MireloDesktop`. */
export type MireloDesktopBridge = {
  getCurrentWindow(): DesktopWindow;
  invoke(command: string, args?: Record<string, unknown>): Promise<unknown>;
};

declare global {
  interface Window {
    MireloDesktop?: MireloDesktopBridge;
  }
}

export function getDesktopBridge(): MireloDesktopBridge | null {
  const bridge = (globalThis as { MireloDesktop?: unknown }).MireloDesktop;
  return bridge && typeof bridge === "object" ? (bridge as MireloDesktopBridge) : null;
}

/** The page runs inside the desktop shell. */
export function isDesktopShell(): boolean {
  return getDesktopBridge() !== null;
}

export const desktop = {
  /** The application's own window, or null outside the desktop shell. */
  getCurrentWindow(): DesktopWindow | null {
    return getDesktopBridge()?.getCurrentWindow() ?? null;
  },

  /** Hands a PDF to the shell's printing; its failure reaches the caller unchanged. */
  async printPdf(pdfBase64: string, fileName: string): Promise<void> {
    const bridge = getDesktopBridge();
    if (!bridge) throw new Error("Impression de bureau indisponible");
    await bridge.invoke("print_pdf", { pdfBase64, fileName });
  },
};
