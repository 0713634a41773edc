/*
 * Follows one mounted hook through a first page, a live change, a second page and a short page,
 * checking which rows come at once and which after a wait.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { FIRST_ROWS, useRowsInSteps } from "./useRowsInSteps";

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

it("draws a page's first rows at once and the rest after, again for each page; a short page whole", async () => {
  const { result, rerender } = renderHook(({ list, shown }) => useRowsInSteps(list, shown), { initialProps: { list: rows(100), shown: "1" } });
  expect(result.current).toEqual(rows(FIRST_ROWS));
  await waitFor(() => expect(result.current).toHaveLength(100));

  // A live change of the same page keeps every row.
  rerender({ list: rows(100, 1), shown: "1" });
  expect(result.current).toEqual(rows(100, 1));

  rerender({ list: rows(100, 100), shown: "2" });
  // The new key "2" cuts the list in the same render: rows 100 to 111 first, then all 100.
  expect(result.current).toEqual(rows(FIRST_ROWS, 100));
  await waitFor(() => expect(result.current).toEqual(rows(100, 100)));

  rerender({ list: rows(5), shown: "3" });
  expect(result.current).toEqual(rows(5));
});
