import { Fragment, startTransition, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type Ref } from "react";
import {
  measureElement,
  observeWindowOffset,
  observeWindowRect,
  Virtualizer,
  windowScroll,
  type VirtualItem,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import { useAfterFirstPaint } from "./useAfterFirstPaint";

/** Where each named list started in the page when last drawn. */
const lastTops = new Map<string, number>();

/** The size last measured for an item's element, if any. */
function itemSize(element: Element, instance: Virtualizer<Window, Element>): number | undefined {
  return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element)));
}

/** What a drawing of the list shows: each item's place and size, and the list's whole height. */
function drawnShape(items: VirtualItem[], total: number): string {
  let shape = String(total);
  for (const item of items) shape += ` ${item.index}:${item.start}:${item.size}`;
  return shape;
}

type WindowOptions = Omit<VirtualizerOptions<Window, Element>, "getScrollElement" | "observeElementRect" | "observeElementOffset" | "scrollToFn">;

/**
 * A virtualizer of the page's scroll. The list draws again only when what it draws changes: the
 * virtualizer also tells when the page merely starts or stops scrolling, and when it is attached
 * to the window, in the commit that first shows the list. Its first drawing already knows the
 * window's size, so that attaching draws nothing again (a drawing started in a commit is drawn at
 * once, with the effects still waiting, before the first frame).
 */
function useWindowVirtualizer(options: WindowOptions): Virtualizer<Window, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef("");
  const [start] = useState(() => ({
    initialOffset: () => window.scrollY,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  }));
  const resolved: VirtualizerOptions<Window, Element> = {
    ...options,
    ...start,
    getScrollElement: () => window,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    onChange: (instance) => {
      if (drawnShape(instance.getVirtualItems(), instance.getTotalSize()) !== drawn.current) redraw();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  const shape = drawnShape(instance.getVirtualItems(), instance.getTotalSize());
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    drawn.current = shape;
    instance._willUpdate();
  });
  return instance;
}

/** The element's distance from the top of the page, whatever the scroll and the transforms. */
function pageTop(element: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop + (at === element ? 0 : at.clientTop);
  return top;
}

export type WindowedListOptions = {
  /** Names the list: where it started in the page last time is where it is taken to start until measured. */
  name?: string;
  count: number;
  /** An item's height in px until it is measured. */
  estimateSize: number;
  /** Items drawn past each edge of the screen. */
  overscan?: number;
  /** Space between two items, in px. */
  gap?: number;
};

/**
 * A long list that scrolls with the page, drawn as far as the screen shows it plus a margin: the
 * items to draw (each given `measure` as its ref and `data-index`), and the room the others take
 * above (`before`) and below (`after`). `ref` goes on the list's first element. What draws the
 * items should be a component of its own: the list draws again as the page scrolls.
 */
export function useWindowedList({ name, count, estimateSize, overscan = 6, gap = 0 }: WindowedListOptions) {
  const [list, setList] = useState<HTMLElement | null>(null);
  // The list's element arrives while its first drawing is committed: as a transition, what it sets off
  // (reading where the list starts, which lays the page out) comes in tasks of its own, not the commit's.
  const listRef = useCallback((element: HTMLElement | null) => startTransition(() => setList(element)), []);
  const [scrollMargin, setScrollMargin] = useState(() => (name && lastTops.get(name)) || 0);
  // The first drawing holds what the screen shows and no more; the margin comes once it is on screen.
  const shown = useAfterFirstPaint();
  // Where the list starts in the page; what is above it may grow or shrink (the page with it). Read
  // once the list is drawn: until then the list is taken to start at the top, a few rows too many.
  useEffect(() => {
    if (!list) return;
    const place = () => {
      const top = pageTop(list);
      if (name) lastTops.set(name, top);
      setScrollMargin(top);
    };
    place();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    observer?.observe(document.body);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [list, name]);
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => estimateSize,
    overscan: shown ? overscan : 0,
    gap,
    scrollMargin,
    // Sizes come from the resize observer, after the browser's own layout: an item just drawn is
    // not measured at once (that would lay the page out in the middle of drawing it). An item
    // that is not laid out (hidden, or no layout at all) keeps its estimate.
    measureElement: (element, entry, instance) => (entry ? measureElement(element, entry, instance) : itemSize(element, instance)) || estimateSize,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  return {
    ref: listRef,
    items,
    measure: virtualizer.measureElement,
    before: first ? first.start - scrollMargin : 0,
    after: last ? Math.max(0, virtualizer.getTotalSize() - (last.end - scrollMargin)) : 0,
    /** Positions of the first item drawn and past the last. */
    start: first?.index ?? 0,
    end: last ? last.index + 1 : 0,
  };
}

/** The room a windowed table's undrawn rows take, above or below the drawn ones. */
function WindowSpacerRow({ height, colSpan, ref }: { height: number; colSpan: number; ref?: Ref<HTMLTableRowElement> }) {
  if (height <= 0 && !ref) return null;
  return (
    <tr ref={ref} aria-hidden="true" data-slot="window-spacer" className="border-0">
      <td colSpan={colSpan} style={{ height, padding: 0 }} />
    </tr>
  );
}

/** What a drawn row of a windowed list must carry: the measuring ref and its position. */
export type WindowedRowSlot = { ref: Ref<HTMLTableRowElement>; "data-index": number };

type WindowedRowsProps<T extends { id: string }> = {
  list: ReturnType<typeof useWindowedList>;
  colSpan: number;
  /** The item at a position; undefined while it is being read. */
  itemAt: (index: number) => T | undefined;
  row: (item: T, slot: WindowedRowSlot) => ReactNode;
  /** What stands for an item still being read. */
  placeholder: (slot: WindowedRowSlot) => ReactNode;
};

/** The drawn rows of a windowed table between the room of the others. */
export function WindowedRows<T extends { id: string }>({ list, colSpan, itemAt, row, placeholder }: WindowedRowsProps<T>) {
  return (
    <>
      <WindowSpacerRow ref={list.ref} height={list.before} colSpan={colSpan} />
      {list.items.map(({ index }) => {
        const item = itemAt(index);
        const slot: WindowedRowSlot = { ref: list.measure, "data-index": index };
        return <Fragment key={item ? item.id : `at${index}`}>{item ? row(item, slot) : placeholder(slot)}</Fragment>;
      })}
      <WindowSpacerRow height={list.after} colSpan={colSpan} />
    </>
  );
}
