// Choosing a day in a DatePicker field the way a user does: open it, go to the month, press the day.
import { fireEvent, screen, within } from "@testing-library/react";
import { format, parse } from "date-fns";
import { fr } from "date-fns/locale";

const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** Sets the field labelled `label` to `day` ("yyyy-MM-dd"), or empties it when `day` is "". */
export function pickDate(label: string, day: string): void {
  fireEvent.click(screen.getByLabelText(label));
  if (day === "") {
    fireEvent.click(screen.getByRole("button", { name: "Effacer la date" }));
    return;
  }
  const calendar = within(document.querySelector<HTMLElement>('[data-slot="calendar"]')!);
  const target = parse(day, "yyyy-MM-dd", new Date());
  const shown = parse(calendar.getByRole("grid").getAttribute("aria-label")!.toLowerCase(), "LLLL yyyy", new Date(), { locale: fr });
  const steps = monthIndex(target) - monthIndex(shown);
  const button = calendar.getByRole("button", { name: steps < 0 ? "Mois précédent" : "Mois suivant" });
  for (let i = 0; i < Math.abs(steps); i++) fireEvent.click(button);
  fireEvent.click(calendar.getByRole("button", { name: format(target, "EEEE d MMMM yyyy", { locale: fr }) }));
}

/** What the field labelled `label` shows. */
export const shownDate = (label: string) => screen.getByLabelText(label).textContent;
