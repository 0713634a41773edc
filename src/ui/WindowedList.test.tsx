import { render, waitFor } from "@testing-library/react";
import { useWindowedList } from "./WindowedList";

type Drawing = { start: number; end: number; before: number; after: number; measured: boolean };

function Probe({ drawings }: { drawings: Drawing[] }) {
  const list = useWindowedList({ count: 1000, estimateSize: 100 });
  drawings.push({ start: list.start, end: list.end, before: list.before, after: list.after, measured: list.measure !== undefined });
  return (
    <div ref={list.ref}>
      {list.items.map((item) => (
        <div key={item.index} ref={list.measure} data-index={item.index} />
      ))}
    </div>
  );
}

describe("useWindowedList", () => {
  it("draws the screen's items at once, without touching the scroll, then hands over to the window list with its margin", async () => {
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const drawings: Drawing[] = [];
    render(<Probe drawings={drawings} />);
    // jsdom's window is 768 px high: eight items of 100 px, the room of the others below.
    expect(drawings[0]).toEqual({ start: 0, end: 8, before: 0, after: 99_200, measured: false });
    expect(scrollTo).not.toHaveBeenCalled();
    await waitFor(() => expect(drawings.at(-1)?.measured).toBe(true));
    const last = drawings.at(-1)!;
    expect(last.start).toBe(0);
    expect(last.end).toBeGreaterThan(8);
    expect(last.after).toBe((1000 - last.end) * 100);
    scrollTo.mockRestore();
  });
});
