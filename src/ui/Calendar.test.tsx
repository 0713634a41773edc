/*
 * Checks the calendar by its French accessible names, as a screen reader would announce it:
 * layout, picking and deselecting a day, moving between months, and disabled days. The range rule
 * is tested first as a pure function, then through a calendar showing two months. Dates are built
 * from local parts, with months counted from 0.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Calendar, nextRange } from "./Calendar";

/**
 * Takes the full French date, such as "mercredi 14 janvier 2026", which tells apart equal day
 * numbers from neighbouring months.
 */
const day = (name: string) => screen.getByRole("button", { name });

describe("Calendar", () => {
  it("shows the month in French with weeks starting on Monday", () => {
    render(<Calendar defaultMonth={new Date(2026, 0, 1)} />);
    expect(screen.getByRole("grid", { name: "Janvier 2026" })).toBeInTheDocument();
    // Reads the visible two-letter text; the accessible names of the headers are the full weekday
    // names.
    const headers = screen.getAllByRole("columnheader").map((h) => h.textContent);
    expect(headers).toEqual(["lu", "ma", "me", "je", "ve", "sa", "di"]);
    // 1 January 2026 is a Thursday: the first row starts with Monday 29 December.
    const firstRow = screen.getAllByRole("row")[1];
    // The leading days come from December and are real buttons, since outside days are shown by
    // default.
    expect(firstRow.querySelector("button")).toHaveAccessibleName("lundi 29 décembre 2025");
  });

  it("gives the chosen day at midnight and marks it selected", async () => {
    const onSelect = vi.fn();
    const { rerender } = render(<Calendar defaultMonth={new Date(2026, 0, 1)} onSelect={onSelect} />);
    await userEvent.click(day("mercredi 14 janvier 2026"));
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 0, 14));

    // A selection at 16:30 must still mark the 14th: days are compared by calendar date, not by
    // instant.
    rerender(<Calendar selected={new Date(2026, 0, 14, 16, 30)} onSelect={onSelect} />);
    expect(day("mercredi 14 janvier 2026").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
  });

  // The same click is made twice, first without `onDeselect` and then with it, to show that the
  // callback's presence is what changes the behaviour.
  it("deselects the chosen day chosen again only when asked to", async () => {
    const onSelect = vi.fn();
    const onDeselect = vi.fn();
    const { rerender } = render(<Calendar selected={new Date(2026, 0, 14, 9)} onSelect={onSelect} />);
    await userEvent.click(day("mercredi 14 janvier 2026"));
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 0, 14));

    rerender(<Calendar selected={new Date(2026, 0, 14, 9)} onSelect={onSelect} onDeselect={onDeselect} />);
    // Drops the call made by the first click, so the check below sees only what happens from here
    // on.
    onSelect.mockClear();
    await userEvent.click(day("mercredi 14 janvier 2026"));
    expect(onDeselect).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    // Another day still selects, even with deselection turned on.
    await userEvent.click(day("jeudi 15 janvier 2026"));
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 0, 15));
  });

  it("moves between months with its buttons and the keyboard", async () => {
    const onMonthChange = vi.fn();
    render(<Calendar selected={new Date(2026, 0, 31)} onMonthChange={onMonthChange} />);
    await userEvent.click(screen.getByRole("button", { name: "Mois suivant" }));
    expect(screen.getByRole("grid", { name: "Février 2026" })).toBeInTheDocument();
    // The callback receives the first of the month, not the 31st carried forward.
    expect(onMonthChange).toHaveBeenLastCalledWith(new Date(2026, 1, 1));
    // Back to January, so the keyboard part starts from a day on screen.
    await userEvent.click(screen.getByRole("button", { name: "Mois précédent" }));

    day("samedi 31 janvier 2026").focus();
    // One day after the 31st is 1 February. January's grid already shows it as an outside day, but
    // the calendar changes month and focuses it there.
    await userEvent.keyboard("{ArrowRight}");
    expect(screen.getByRole("grid", { name: "Février 2026" })).toBeInTheDocument();
    expect(day("dimanche 1 février 2026")).toHaveFocus();
    await userEvent.keyboard("{ArrowUp}");
    // Seven days before 1 February is 25 January, so the month changes back.
    expect(day("dimanche 25 janvier 2026")).toHaveFocus();
  });

  it("refuses disabled days", async () => {
    const onSelect = vi.fn();
    // Days 1 to 9, along with the December days shown before them, are refused; the 10th is
    // allowed.
    const isPast = (d: Date) => d < new Date(2026, 0, 10);
    render(<Calendar defaultMonth={new Date(2026, 0, 1)} disabled={isPast} onSelect={onSelect} />);
    expect(day("lundi 5 janvier 2026")).toBeDisabled();
    await userEvent.click(day("lundi 5 janvier 2026"));
    expect(onSelect).not.toHaveBeenCalled();
  });

  describe("range mode", () => {
    const jan = (d: number) => new Date(2026, 0, d);
    // Columns are the case name, the current range, the day picked and the range expected.
    // Together they cover an empty range, a start waiting for its end with a later, equal or
    // earlier pick, and a complete range.
    it.each([
      ["no start yet", {}, jan(10), { from: jan(10), to: undefined }],
      ["a start waiting: a later day ends the range", { from: jan(10) }, jan(14), { from: jan(10), to: jan(14) }],
      ["a start waiting: the same day ends it too", { from: jan(10) }, jan(10), { from: jan(10), to: jan(10) }],
      ["a start waiting: an earlier day starts again", { from: jan(10) }, jan(5), { from: jan(5), to: undefined }],
      ["a whole range: any day starts again", { from: jan(10), to: jan(14) }, jan(20), { from: jan(20), to: undefined }],
    ])("%s", (_case, range, day, expected) => {
      expect(nextRange(range, day)).toEqual(expected);
    });

    it("shows two months in French from the start's month, the range selected, and keeps the focus across them", async () => {
      const onRangeSelect = vi.fn();
      // The ends carry hours, 15:00 and 11:00, to check that both days count in full.
      render(<Calendar range={{ from: new Date(2026, 0, 30, 15), to: new Date(2026, 1, 2, 11) }} onRangeSelect={onRangeSelect} numberOfMonths={2} />);
      expect(screen.getAllByRole("grid").map((g) => g.getAttribute("aria-label"))).toEqual(["Janvier 2026", "Février 2026"]);
      const selected = screen.getAllByRole("gridcell").filter((c) => c.getAttribute("aria-selected") === "true");
      // The ends and the days between them are all announced as selected, across the month
      // boundary.
      expect(selected.map((c) => c.textContent)).toEqual(["30", "31", "1", "2"]);
      // No day shows twice across the two months.
      expect(screen.getAllByRole("button", { name: "dimanche 1 février 2026" })).toHaveLength(1);
      // One tab stop for both grids: Tab enters the calendar once, and the arrow keys do the rest.
      expect(screen.getAllByRole("button").filter((b) => b.dataset.slot === "calendar-day" && b.tabIndex === 0)).toHaveLength(1);

      day("samedi 31 janvier 2026").focus();
      await userEvent.keyboard("{ArrowRight}");
      // 1 February is already on screen, so moving to it must not shift the months.
      expect(screen.getAllByRole("grid")[0]).toHaveAccessibleName("Janvier 2026");
      expect(day("dimanche 1 février 2026")).toHaveFocus();
      await userEvent.click(day("mercredi 4 février 2026"));
      // The range was complete, so the pick starts a new one instead of extending it.
      expect(onRangeSelect).toHaveBeenLastCalledWith({ from: new Date(2026, 1, 4), to: undefined });
      await userEvent.click(screen.getByRole("button", { name: "Mois suivant" }));
      // The button moves by one month, not by the two months shown.
      expect(screen.getAllByRole("grid").map((g) => g.getAttribute("aria-label"))).toEqual(["Février 2026", "Mars 2026"]);
    });
  });
});
