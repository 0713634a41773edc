import type { ReactNode } from "react";
import { useListRows, type ListView } from "@/core/lists";
import { useWindowedList, WindowedRows, type WindowedRowSlot } from "@/ui";

type ListTableRowsProps<T extends { id: string }> = {
  /** Names the list for the windowed list (where it starts in the page). */
  name: string;
  list: ListView<T>;
  /** Position of the first row shown (a page's first), and how many are shown from there. */
  from?: number;
  count?: number;
  /** A row's height in px until it is measured. */
  estimateSize: number;
  colSpan: number;
  row: (item: T, slot: WindowedRowSlot) => ReactNode;
  placeholder: (slot: WindowedRowSlot) => ReactNode;
};

/**
 * The rows of a long list inside a table's body, drawn as far as the screen shows them and read as
 * they are drawn. As the page scrolls only these rows draw again.
 */
export function ListTableRows<T extends { id: string }>({ name, list, from = 0, count = list.length ?? 0, estimateSize, colSpan, row, placeholder }: ListTableRowsProps<T>) {
  const rows = useWindowedList({ name, count, estimateSize });
  const itemAt = useListRows(list, from + rows.start, from + rows.end);
  return <WindowedRows list={rows} colSpan={colSpan} itemAt={(index) => itemAt(from + index)} row={row} placeholder={placeholder} />;
}
