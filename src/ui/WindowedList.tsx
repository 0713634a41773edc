import { Fragment, useLayoutEffect, useState, type ReactNode, type Ref } from "react";
import { measureElement, useWindowVirtualizer } from "@tanstack/react-virtual";

/** The element's distance from the top of the page, whatever the scroll and the transforms. */
function pageTop(element: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop + (at === element ? 0 : at.clientTop);
  return top;
}

export type WindowedListOptions = {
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
 * above (`before`) and below (`after`). `ref` goes on the list's own element.
 */
export function useWindowedList({ count, estimateSize, overscan = 6, gap = 0 }: WindowedListOptions) {
  const [list, setList] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Where the list starts in the page; what is above it may grow or shrink (the page with it).
  useLayoutEffect(() => {
    if (!list) return;
    const place = () => setScrollMargin(pageTop(list));
    place();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    observer?.observe(document.body);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [list]);
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => estimateSize,
    overscan,
    gap,
    scrollMargin,
    // An item that is not laid out (hidden, or no layout at all) keeps its estimate.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  return {
    ref: setList,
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
function WindowSpacerRow({ height, colSpan }: { height: number; colSpan: number }) {
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" data-slot="window-spacer" className="border-0">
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
      <WindowSpacerRow height={list.before} colSpan={colSpan} />
      {list.items.map(({ index }) => {
        const item = itemAt(index);
        const slot: WindowedRowSlot = { ref: list.measure, "data-index": index };
        return <Fragment key={item ? item.id : `at${index}`}>{item ? row(item, slot) : placeholder(slot)}</Fragment>;
      })}
      <WindowSpacerRow height={list.after} colSpan={colSpan} />
    </>
  );
}
