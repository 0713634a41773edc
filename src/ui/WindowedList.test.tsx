import { act, render, screen, waitFor } from "@testing-library/react";
import { useWindowedList } from "./WindowedList";

const ROW = 100;

/** A list of `count` rows of 100 px, noting the positions each drawing shows. */
function Rows({ count, drawn }: { count: number; drawn: number[][] }) {
  const list = useWindowedList({ count, estimateSize: ROW, overscan: 2 });
  drawn.push(list.items.map((item) => item.index));
  return (
    <div>
      <div ref={list.ref} style={{ height: list.before }} />
      {list.items.map((item) => (
        <div key={item.key} ref={list.measure} data-index={item.index}>
          Ligne {item.index}
        </div>
      ))}
    </div>
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

function scrollWindowTo(top: number) {
  Object.defineProperty(window, "scrollY", { configurable: true, value: top });
  act(() => void window.dispatchEvent(new Event("scroll")));
}

describe("useWindowedList", () => {
  const height = window.innerHeight;
  beforeEach(() => Object.defineProperty(window, "innerHeight", { configurable: true, value: 850 }));
  afterEach(() => {
    Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
    Object.defineProperty(window, "scrollY", { configurable: true, value: 0 });
  });

  it("draws the rows the window shows in its first drawing, then its margin", async () => {
    const drawn: number[][] = [];
    render(<Rows count={1000} drawn={drawn} />);
    expect(drawn[0]).toEqual(range(0, 9));
    await waitFor(() => expect(drawn.at(-1)).toEqual(range(0, 11)));
    expect(drawn.every((rows) => rows[0] === 0 && rows.length >= 9)).toBe(true);
  });

  it("draws nothing again while the window scrolls within the rows drawn", async () => {
    const drawn: number[][] = [];
    render(<Rows count={1000} drawn={drawn} />);
    await waitFor(() => expect(drawn.at(-1)).toEqual(range(0, 11)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = drawn.length;
    scrollWindowTo(40);
    // The scroll starts and, 150 ms later, ends: neither changes what is drawn.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(drawn.length).toBe(before);
  });

  it("draws the rows of a new place as the window scrolls, and again at the top", async () => {
    const drawn: number[][] = [];
    render(<Rows count={1000} drawn={drawn} />);
    await waitFor(() => expect(drawn.at(-1)).toEqual(range(0, 11)));
    scrollWindowTo(50 * ROW);
    await waitFor(() => expect(screen.getByText("Ligne 50")).toBeInTheDocument());
    expect(drawn.at(-1)).toEqual(range(48, 61));
    expect(screen.queryByText("Ligne 0")).toBeNull();
    scrollWindowTo(0);
    await waitFor(() => expect(screen.getByText("Ligne 0")).toBeInTheDocument());
  });
});
