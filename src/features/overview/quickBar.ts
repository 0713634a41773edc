// The quick bar's entries and the arithmetic of its place on wide screens.
import { QUICK_SALE_ROUTE } from "@/shell";

export type QuickBarEntryId = "publicity" | "clients" | "quick-sale" | "treasury" | "ai";

export type QuickBarEntry = { id: QuickBarEntryId; label: string; target: string };

export const QUICK_BAR_ENTRIES: readonly QuickBarEntry[] = [
  { id: "publicity", label: "Pub", target: "/publicity" },
  { id: "clients", label: "Clients", target: "/clients" },
  { id: "quick-sale", label: "Vente Rapide", target: QUICK_SALE_ROUTE },
  { id: "treasury", label: "Trésorerie", target: "/expenses" },
  { id: "ai", label: "Nuvra", target: "#nuvra" },
];

/** The window is wide from this width on. */
export const WIDE_MIN_WIDTH = 768;
export const LONG_PRESS_MS = 1000;
export const GOING_MS = 3000;
export const MINIMIZE_AFTER_MS = 5000;
export const DRAG_END_MS = 50;
export const RESET_MS = 1050;
export const DRAG_THRESHOLD_PX = 3;
/** Route family on which the wide bar shrinks out of the way. */
export const MINIMIZED_ROUTE_PART = "/brz";

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

/** An entry is active when the route starts with its path; the centre button only on the overview itself. */
export function isEntryActive(entry: QuickBarEntry, pathname: string): boolean {
  if (entry.id === "ai") return false;
  const path = entry.target.split("#")[0];
  if (entry.id === "quick-sale") return pathname === path;
  return pathname.startsWith(path);
}

/** The quick-sale card counts as in view when its top edge lies between −300 px and 60 % of the window. */
export function isCardInView(top: number, windowHeight: number): boolean {
  return top >= -300 && top <= windowHeight * 0.6;
}

/** The bar's corner at `start` moved by (dx, dy), kept inside the window. */
export function draggedPosition(start: Point, dx: number, dy: number, bar: Size, window: Size): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return { x: clamp(start.x + dx, window.width - bar.width), y: clamp(start.y + dy, window.height - bar.height) };
}

/** The default place of the wide bar's corner: centred, 0.7 rem from the top (browser) or 0.9 rem from the bottom (desktop shell). */
export function defaultPosition(bar: Size, window: Size, desktopShell: boolean): Point {
  return {
    x: Math.round((window.width - bar.width) / 2),
    y: desktopShell ? Math.round(window.height - bar.height - 14.4) : Math.round(11.2),
  };
}

/** What the badge reads: one example receipt in the demonstration state, else the pending count. */
export function badgeText(pendingCount: number, demo: boolean): string | null {
  if (demo) return "1";
  return pendingCount > 0 ? String(pendingCount) : null;
}
