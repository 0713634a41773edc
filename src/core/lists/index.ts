export { FIRST_CHUNK, SCAN_CHUNK, readWindow, rowOrder, scanList, type ListOrder } from "./listOrder";
export { HEAD_ROWS, listScan } from "./listScan";
export { useListRows, useOrderedList, type ListView } from "./useOrderedList";
