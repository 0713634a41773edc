/*
 * Checks the word-by-word reveal with fake timers, so the text can be read at exact milliseconds.
 * With the default delay, word n appears at 50 + n × 120 ms: 170, 290, 410.
 */
import { act, render } from "@testing-library/react";
import { TypewriterText } from "./TypewriterText";

const shown = (container: HTMLElement) => container.querySelector('[data-slot="typewriter-text"]')!.textContent;

/** What is on screen at each given time (ms after the first render). */
function timeline(container: HTMLElement, times: number[]) {
  // The times are absolute and must ascend; the clock moves by the difference. For 169 then 170 it
  // advances 169 ms, then 1 ms, landing on either side of a tick.
  let now = 0;
  return times.map((t) => {
    act(() => vi.advanceTimersByTime(t - now));
    now = t;
    return shown(container);
  });
}

describe("TypewriterText", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // "a  b" splits into "a", "" and "b". The empty word takes a tick of its own, which is why "a "
  // with a trailing space shows from 290 to 409 ms.
  it.each([
    { name: "two spaces give an empty word", text: "a  b", delay: undefined, at: [169, 170, 289, 290, 409, 410, 2000], expected: ["", "a", "a", "a ", "a ", "a  b", "a  b"] },
    { name: "a delay of 500", text: "un deux", delay: 500, at: [549, 550, 1049, 1050], expected: ["", "un", "un", "un deux"] },
    { name: "an empty text", text: "", delay: undefined, at: [170, 1000], expected: ["", ""] },
  ])("reveals word by word: $name", ({ text, delay, at, expected }) => {
    const { container } = render(<TypewriterText text={text} delay={delay} />);
    expect(timeline(container, at)).toEqual(expected);
  });

  it("stops its timer once every word is shown", () => {
    render(<TypewriterText text="a b" />);
    // Two ticks show the two words; the third, at 410 ms, finds none left and clears the interval.
    act(() => vi.advanceTimersByTime(50 + 3 * 120));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never shows a word of the former text after the text changed mid-reveal", () => {
    const { container, rerender } = render(<TypewriterText text="ancien message ici" className="lead" />);
    // The second tick falls at 290 ms, so two of the three words are shown and the timer is still
    // running.
    act(() => vi.advanceTimersByTime(290));
    expect(shown(container)).toBe("ancien message");
    rerender(<TypewriterText text="nouveau texte" className="lead" />);
    expect(shown(container)).toBe("");
    const seen: string[] = [];
    // Samples every 10 ms, so even a brief flash of a former word between two ticks would be
    // caught.
    for (let t = 0; t < 1000; t += 10) {
      act(() => vi.advanceTimersByTime(10));
      seen.push(shown(container) ?? "");
    }
    expect(seen.some((s) => /ancien|message|ici/.test(s))).toBe(false);
    expect(seen.at(-1)).toBe("nouveau texte");
    expect(container.querySelector(".lead")).not.toBeNull();
  });
});
