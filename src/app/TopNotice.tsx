import { useEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";

/**
 * Variable holding the height the notices take at the top of the window: the body starts below it
 * (index.css) and the frame's fixed top bar and sidebar, marked `data-notice-inset`, move down by it.
 * It does not inherit (index.css), so a change restyles those elements alone, not the whole page.
 */
export const NOTICE_INSET_VAR = "--notice-inset-top";

let area: HTMLElement | null = null;
let observer: ResizeObserver | null = null;
let holders = 0;
let insetRule: HTMLStyleElement | null = null;
let published = 0;

function publishInset() {
  const height = area ? Math.ceil(area.getBoundingClientRect().height) : 0;
  if (height === published) return;
  published = height;
  if (height > 0) {
    insetRule ??= document.head.appendChild(document.createElement("style"));
    insetRule.textContent = `body, [data-notice-inset] { ${NOTICE_INSET_VAR}: ${height}px; }`;
  } else {
    insetRule?.remove();
    insetRule = null;
  }
}

function takeArea(): HTMLElement {
  if (!area) {
    area = document.createElement("div");
    area.dataset.slot = "notice-area";
    area.className = "pointer-events-none fixed inset-x-0 top-0 z-[55] flex flex-col items-center gap-2 p-2 sm:items-end sm:px-4";
    document.body.append(area);
    if (typeof ResizeObserver === "function") {
      observer = new ResizeObserver(publishInset);
      observer.observe(area);
    }
  }
  holders += 1;
  return area;
}

function releaseArea() {
  holders -= 1;
  if (holders > 0 || !area) return;
  observer?.disconnect();
  observer = null;
  area.remove();
  area = null;
  publishInset();
}

/**
 * A notice card in the strip at the top of the window. The strip takes its own room: the pages start
 * below it, so the notice covers none of their buttons.
 */
export function TopNotice({ role, slot, className, children }: { role: "alert" | "status"; slot: string; className?: string; children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    setHost(takeArea());
    return releaseArea;
  }, []);
  if (!host) return null;
  return createPortal(
    <div
      role={role}
      data-slot={slot}
      className={cn(
        "pointer-events-auto w-full max-w-sm rounded-xl border border-amber-300 bg-amber-50 p-4 text-amber-900 shadow-lg dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100",
        className,
      )}
    >
      {children}
    </div>,
    host,
  );
}

/** The notice's closing button, across the card's width. */
export function NoticeButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Button variant="outline" size="sm" className="mt-3 w-full border-amber-400 bg-transparent text-current hover:bg-amber-100 dark:hover:bg-amber-900" onClick={onClick}>
      {children}
    </Button>
  );
}
