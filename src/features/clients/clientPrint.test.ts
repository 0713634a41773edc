/*
 * Checks the cut-off and label of each print period, then which clients a period keeps and in what
 * order. The zone is fixed and `now` is passed in, so results depend neither on the machine nor on
 * the day. The list tests go through printableClients, which applies the same cut-off as the table
 * of periods.
 */
import { inTimeZone } from "@test/timeZone";
import { periodCutoff, periodLabel, printableClients, type PrintableClient } from "./clientPrint";

// A zone an hour from UTC: a cut-off taken in UTC would be off by an hour.
inTimeZone("Africa/Lagos");

/**
 * Matches subDays, which steps back by local calendar days, only because this zone has no clock
 * changes.
 */
const DAY = 24 * 60 * 60 * 1000;

describe("periods", () => {
  // 1 March 2026, 09:00 local time, after a 28-day February.
  const now = new Date(2026, 2, 1, 9);
  // For "12m", eleven months back from March 2026 is April 2025, written as month index 3. "3y" is
  // no known period and falls to cut-off 0 with an empty label.
  it.each([
    { period: "24h", cutoff: now.getTime() - DAY, label: "les dernières 24 heures" },
    { period: "7d", cutoff: now.getTime() - 7 * DAY, label: "les 7 derniers jours" },
    { period: "1m", cutoff: new Date(2026, 2, 1, 0, 0).getTime(), label: "ce mois-ci" },
    { period: "6m", cutoff: now.getTime() - 180 * DAY, label: "les 6 derniers mois" },
    { period: "12m", cutoff: new Date(2025, 3, 1).getTime(), label: "les 12 derniers mois" },
    { period: "all", cutoff: 0, label: "toute la période" },
    { period: "3y", cutoff: 0, label: "" },
  ])("$period starts at its cut-off", ({ period, cutoff, label }) => {
    expect(periodCutoff(period, now)).toBe(cutoff);
    expect(periodLabel(period)).toBe(label);
  });

  // The cut-off is inclusive, so midnight itself is listed, while 23:59 the evening before is left
  // out although it is only about nine hours old.
  it("lists on the 1st at 09:00 only the clients created since midnight that day, for the month", () => {
    const records: PrintableClient[] = [
      { id: "a", name: "Hier soir", createdAt: new Date(2026, 1, 28, 23, 59).getTime() },
      { id: "b", name: "Minuit", createdAt: new Date(2026, 2, 1, 0, 0).getTime() },
      { id: "c", name: "Ce matin", createdAt: new Date(2026, 2, 1, 8, 30).getTime() },
    ];
    expect(printableClients(records, "1m", now).map((c) => c.name)).toEqual(["Ce matin", "Minuit"]);
  });

  // A missing creation time reads as 0 and is dropped like a real 0, even though the cut-off is 0
  // too. The two clients with the same instant keep their input order because the sort is stable.
  it.each(["all", "unknown"])("lists for %s every client with a creation time, newest first", (period) => {
    const records: PrintableClient[] = [
      { id: "a", name: "Ancien", createdAt: 1 },
      { id: "b", name: "Sans date" },
      { id: "c", name: "Zéro", createdAt: 0 },
      { id: "d", name: "Récent", createdAt: now.getTime() - 1000 },
      { id: "e", name: "Même instant", createdAt: now.getTime() - 1000 },
      { id: "f", name: "Milieu", createdAt: new Date(2020, 5, 1).getTime() },
    ];
    expect(printableClients(records, period, now).map((c) => c.name)).toEqual(["Récent", "Même instant", "Milieu", "Ancien"]);
  });
});
