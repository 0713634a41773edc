// Phone widths: nothing on a page or in a dialog may be wider than the window. Screens add their
// pages and dialogs to the tables of e2e/phoneWidths.e2e.test.ts; this file holds the check.
import path from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { settled } from "./browser";
import { OUT_DIR } from "./recordServer";

/** The narrow phone and the common one. */
export const PHONE_WIDTHS = [360, 390] as const;

export type Overflow = { element: string; left: number; right: number };

/**
 * What sticks out of the window: the document scrolling sideways, and every shown element whose box
 * or content reaches past either edge, unless an ancestor that clips or scrolls sideways holds it
 * (a scrolling chip row is fine; the row itself is checked), and every dialog or toast whose content
 * is wider than itself. Fixed layers such as dialogs count too.
 */
export async function overflowsOf(page: Page): Promise<{ scrollWidth: number; clientWidth: number; elements: Overflow[] }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipsSideways = (el: Element) => {
      const style = getComputedStyle(el);
      return style.overflowX !== "visible" || style.contain.includes("paint");
    };
    const heldByAncestor = (el: Element, outer: Element = document.body) => {
      for (let parent = el.parentElement; parent && parent !== outer; parent = parent.parentElement) {
        if (clipsSideways(parent)) return true;
      }
      return false;
    };
    // Visible overflow of its own content (a long word) reaches past the box.
    const rightOf = (el: Element, rect: DOMRect) => (getComputedStyle(el).overflowX === "visible" ? Math.max(rect.right, rect.left + el.scrollWidth) : rect.right);
    const describe = (el: Element) => {
      const slot = el.getAttribute("data-slot");
      const label = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${slot ? `[data-slot=${slot}]` : ""} "${label}"`;
    };
    const found: { el: Element; left: number; right: number }[] = [];
    for (const el of Array.from(document.body.querySelectorAll("*"))) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.opacity === "0") continue;
      const right = rightOf(el, rect);
      if ((rect.left < -1 || right > width + 1) && !heldByAncestor(el)) found.push({ el, left: Math.round(rect.left), right: Math.round(right) });
    }
    // A dialog scrolls up and down only, a toast not at all: content wider than either is cut off at
    // its edge. Decorations (hidden from assistive technology) may be.
    for (const dialog of Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], [data-slot="toast"]'))) {
      if (dialog.scrollWidth <= dialog.clientWidth + 1) continue;
      const box = dialog.getBoundingClientRect();
      const cut = Array.from(dialog.querySelectorAll("*")).some((el) => {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0 || el.closest('[aria-hidden="true"]')) return false;
        return (rect.left < box.left - 1 || rightOf(el, rect) > box.right + 1) && !heldByAncestor(el, dialog);
      });
      if (cut) found.push({ el: dialog, left: Math.round(box.left), right: Math.round(box.left + dialog.scrollWidth) });
    }
    // The innermost ones say where the width comes from; the boxes around them only follow.
    const elements = found
      .filter(({ el }) => !found.some((other) => other.el !== el && el.contains(other.el)))
      .map(({ el, left, right }) => ({ element: describe(el), left, right }));
    return { scrollWidth: document.documentElement.scrollWidth, clientWidth: width, elements };
  });
}

/** Saves `width-<name>-<width>.png` and fails the test (after its other checks) when anything is wider than the window. */
export async function expectFitsWindow(page: Page, name: string): Promise<void> {
  // The page transition slides the page in from the right; it is measured once it has arrived.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-slot="page-transition"]')).every((el) => {
      const style = getComputedStyle(el);
      return style.opacity === "1" && (style.transform === "none" || style.transform === "matrix(1, 0, 0, 1, 0, 0)");
    }),
  );
  await settled(page);
  const width = page.viewportSize()?.width ?? 0;
  // A page is shot whole; an open dialog as the phone shows it.
  const dialogOpen = (await page.locator('[role="dialog"], [role="alertdialog"], [role="menu"]').count()) > 0;
  await page.screenshot({ path: path.join(OUT_DIR, `width-${name}-${width}.png`), fullPage: !dialogOpen });
  const found = await overflowsOf(page);
  expect.soft({ screen: name, width, scrollWidth: found.scrollWidth, elements: found.elements }).toEqual({
    screen: name,
    width,
    scrollWidth: found.clientWidth,
    elements: [],
  });
}

/**
 * Fails the test (after its other checks) unless each of `texts` is the whole text of one shown
 * element matching `selector`, inside the window and not cut (no ellipsis, no line past the clamp).
 */
export async function expectWholeTexts(page: Page, name: string, selector: string, texts: string[]): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const cut = await page.evaluate(
    ({ selector, texts }) => {
      const shown = Array.from(document.querySelectorAll(selector)).filter((el) => el.getBoundingClientRect().width > 0);
      return texts.flatMap((text) => {
        const el = shown.find((candidate) => (candidate.textContent ?? "").trim() === text);
        if (!el) return [`${text}: not shown`];
        const rect = el.getBoundingClientRect();
        const problems = [];
        if (rect.left < -1 || rect.right > document.documentElement.clientWidth + 1) problems.push(`${text}: past the window's edge`);
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) problems.push(`${text}: cut`);
        return problems;
      });
    },
    { selector, texts },
  );
  expect.soft({ screen: name, width, cut }).toEqual({ screen: name, width, cut: [] });
}

/**
 * Fails the test (after its other checks) when, inside `selector`, a text, an icon or the box of a
 * button or link of one control lies over one of another (a control: the nearest button, link,
 * element with a role or a data-slot; a badge over its own button's icon is fine).
 */
export async function expectNoOverlap(page: Page, name: string, selector: string): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const overlaps = await page.evaluate((selector) => {
    const boxes: { rect: DOMRect; control: Element; label: string }[] = [];
    for (const container of Array.from(document.querySelectorAll(selector))) {
      const controlOf = (el: Element) => el.closest("button, a, [role], [data-slot]") ?? container;
      // Text for screen readers only sits in a box of one pixel.
      const visible = (el: Element) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return style.visibility !== "hidden" && style.opacity !== "0" && box.width > 1 && box.height > 1;
      };
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? "").trim();
        const parent = node.parentElement;
        if (!text || !parent || !visible(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width > 0 && rect.height > 0) boxes.push({ rect, control: controlOf(parent), label: `"${text.slice(0, 30)}"` });
        }
      }
      for (const el of Array.from(container.querySelectorAll("button, a"))) {
        const rect = el.getBoundingClientRect();
        if (visible(el)) boxes.push({ rect, control: el, label: `box of ${el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 30)}` });
      }
      for (const el of Array.from(container.querySelectorAll("svg, img"))) {
        const rect = el.getBoundingClientRect();
        const control = controlOf(el);
        if (rect.width > 0 && rect.height > 0 && visible(el)) boxes.push({ rect, control, label: `icon of ${control.getAttribute("data-slot") ?? control.getAttribute("aria-label") ?? control.tagName.toLowerCase()}` });
      }
    }
    const found: string[] = [];
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        if (a.control.contains(b.control) || b.control.contains(a.control)) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 1 && down > 1) found.push(`${a.label} over ${b.label}`);
      }
    });
    return found;
  }, selector);
  expect.soft({ screen: name, width, overlaps }).toEqual({ screen: name, width, overlaps: [] });
}
