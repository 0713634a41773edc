import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Calendar } from "./Calendar";

const day = (name: string) => screen.getByRole("button", { name });

describe("Calendar", () => {
  it("shows the month in French with weeks starting on Monday", () => {
    render(<Calendar defaultMonth={new Date(2026, 0, 1)} />);
    expect(screen.getByRole("grid", { name: "Janvier 2026" })).toBeInTheDocument();
    const headers = screen.getAllByRole("columnheader").map((h) => h.textContent);
    expect(headers).toEqual(["lu", "ma", "me", "je", "ve", "sa", "di"]);
    // 1 January 2026 is a Thursday: the first row starts with Monday 29 December.
    const firstRow = screen.getAllByRole("row")[1];
    expect(firstRow.querySelector("button")).toHaveAccessibleName("lundi 29 décembre 2025");
  });

  it("gives the chosen day at midnight and marks it selected", async () => {
    const onSelect = vi.fn();
    const { rerender } = render(<Calendar defaultMonth={new Date(2026, 0, 1)} onSelect={onSelect} />);
    await userEvent.click(day("mercredi 14 janvier 2026"));
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 0, 14));

    rerender(<Calendar selected={new Date(2026, 0, 14, 16, 30)} onSelect={onSelect} />);
    expect(day("mercredi 14 janvier 2026").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
  });

  it("deselects the chosen day chosen again only when asked to", async () => {
    const onSelect = vi.fn();
    const onDeselect = vi.fn();
    const { rerender } = render(<Calendar selected={new Date(2026, 0, 14, 9)} onSelect={onSelect} />);
    await userEvent.click(day("mercredi 14 janvier 2026"));
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 0, 14));

    rerender(<Calendar selected={new Date(2026, 0, 14, 9)} onSelect={onSelect} onDeselect={onDeselect} />);
    onSelect.mockClear();
    await userEvent.click(day("mercredi 14 janvier 2026"));
    expect(onDeselect).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.click(day("jeudi 15 janvier 2026"));
    expect(onSelect).toHaveBeenCalledWith(new Date(2026, 0, 15));
  });

  it("moves between months with its buttons and the keyboard", async () => {
    const onMonthChange = vi.fn();
    render(<Calendar selected={new Date(2026, 0, 31)} onMonthChange={onMonthChange} />);
    await userEvent.click(screen.getByRole("button", { name: "Mois suivant" }));
    expect(screen.getByRole("grid", { name: "Février 2026" })).toBeInTheDocument();
    expect(onMonthChange).toHaveBeenLastCalledWith(new Date(2026, 1, 1));
    await userEvent.click(screen.getByRole("button", { name: "Mois précédent" }));

    day("samedi 31 janvier 2026").focus();
    await userEvent.keyboard("{ArrowRight}");
    expect(screen.getByRole("grid", { name: "Février 2026" })).toBeInTheDocument();
    expect(day("dimanche 1 février 2026")).toHaveFocus();
    await userEvent.keyboard("{ArrowUp}");
    expect(day("dimanche 25 janvier 2026")).toHaveFocus();
  });

  it("refuses disabled days", async () => {
    const onSelect = vi.fn();
    const isPast = (d: Date) => d < new Date(2026, 0, 10);
    render(<Calendar defaultMonth={new Date(2026, 0, 1)} disabled={isPast} onSelect={onSelect} />);
    expect(day("lundi 5 janvier 2026")).toBeDisabled();
    await userEvent.click(day("lundi 5 janvier 2026"));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
