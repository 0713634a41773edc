/*
 * Renders the list inside a MemoryRouter, since its journal link needs a router context, and
 * checks the row texts, the separators and the empty state. The entries come in through the
 * recentActivity prop alone, so no database is set up.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import type { ActivityLogEntry } from "@/core/db";
import { RecentActivityList } from "./RecentActivityList";

const renderList = (entries: ActivityLogEntry[]) =>
  render(
    <MemoryRouter>
      <RecentActivityList recentActivity={entries} />
    </MemoryRouter>,
  );
/**
 * A time element without text still gives "", so an entry without a time keeps its place in the
 * array.
 */
const times = () => [...document.querySelectorAll('[data-slot="activity-time"]')].map((t) => t.textContent);

describe("RecentActivityList", () => {
  it("shows each entry's action, actor and French relative time, from the device time else the server time", () => {
    const now = Date.now();
    // Entry a has both times, and the device time of 5 minutes ago wins over the server time of 3
    // hours ago. Entry b falls back to its server time, and c has neither.
    renderList([
      { id: "a", action: "Vente de stock: Savon", actorDisplayName: "Awa", deviceTimestamp: now - 5 * 60_000, timestamp: now - 3 * 3_600_000 },
      { id: "b", action: "Création d'article: Sel", actorDisplayName: "Koffi", timestamp: now - 2 * 3_600_000 },
      { id: "c", action: "Démarrage", actorDisplayName: "Ama" },
    ]);
    expect(screen.getByText("Vente de stock: Savon")).toBeInTheDocument();
    expect(screen.getByText("Koffi")).toBeInTheDocument();
    expect(times()).toEqual(["il y a 5 minutes", "il y a environ 2 heures", ""]);
    expect(screen.getByRole("link", { name: "Tout le journal" })).toHaveAttribute("href", "/activity-log");
  });

  it("draws a separator between rows only", () => {
    renderList(Array.from({ length: 15 }, (_, i) => ({ id: `e${i}`, action: `Action ${i}`, deviceTimestamp: i })));
    expect(document.querySelectorAll('[data-slot="activity-row"]')).toHaveLength(15);
    // 15 rows have 14 gaps, so a separator before the first row or after the last would make the
    // count 15.
    expect(document.querySelectorAll('[data-slot="separator"]')).toHaveLength(14);
  });

  it("says so when there is no activity", () => {
    renderList([]);
    expect(screen.getByText("Aucune activité récente pour le moment.")).toBeInTheDocument();
    expect(document.querySelectorAll('[data-slot="separator"]')).toHaveLength(0);
  });
});
