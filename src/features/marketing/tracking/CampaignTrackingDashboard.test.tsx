/*
 * Checks the campaign tracking page through its rendered text, roles and data-slot attributes,
 * with the clock under test control. Each test installs fake timers before openPage, because the
 * countdown sets its first timer as soon as the page mounts. Tests about the page content first
 * pass the opening notice with waitOutNotice, while the notice tests step the clock themselves.
 * The expected figures are worked out from the demonstration campaigns, so a change to that data
 * changes them too.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Outlet } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeSession } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { renderWithSession } from "@test/frames/staticSession";
import { pinNumberLocale } from "@test/numberLocale";
import { CampaignTrackingDashboard } from "./CampaignTrackingDashboard";

beforeEach(() => {
  stubLayoutApis();
  // The page formats numbers without naming a locale, so the expected "25,500" depends on this
  // pin.
  pinNumberLocale("en-US");
});

afterEach(() => {
  // Each test switches to fake timers, so the real ones are put back here for whatever runs next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The second route gives the test somewhere to go, so the dashboard can be unmounted and mounted
 * again.
 */
function openPage() {
  return renderWithSession(
    makeSession(),
    <Outlet />,
    { "/publicity/tracking": <CampaignTrackingDashboard />, "/publicity": <p>Publicité</p> },
    { path: "/publicity/tracking" },
  );
}

const notice = () => screen.queryByRole("dialog");
/**
 * The corner close is also a button inside the dialog, so it is ruled out by its data-slot to
 * leave the footer button.
 */
const noticeButton = () => within(notice()!).getAllByRole("button").find((b) => b.getAttribute("data-slot") !== "dialog-close")!;
const page = () => document.querySelector<HTMLElement>('[data-slot="campaign-tracking"]')!;

/** Closes the notice once its countdown is over. */
function waitOutNotice() {
  // The footer button is disabled until the count reaches 0, so the click has to come after this.
  countDown();
  fireEvent.click(noticeButton());
}

/** One second at a time: each step starts the next second's timer. */
function countDown() {
  // The next timer is only set by an effect after the re-render, so each second needs its own act;
  // one jump of 5000 ms would fire just the first timer.
  for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(1000));
}

describe("campaign tracking", () => {
  it("shows the demonstration totals in the device's number format", () => {
    vi.useFakeTimers();
    openPage();
    waitOutNotice();
    const figures = [...page().querySelectorAll('[data-slot="figure-card"]')];
    // Sums over the three campaigns: 12500 + 8000 + 5000 impressions, 32500 + 5000 + 15000 spent,
    // 450 + 320 + 180 clicks. The 2 is fixed text on the page.
    expect(figures.map((card) => card.querySelector('[data-slot="figure"]')!.textContent)).toEqual(["25,500", "52,500 FCFA", "950", "2"]);
    expect(figures[1]).toHaveTextContent("Sur 90,000");
    // 52500 of 90000 is 58.33, rounded down to 58.
    expect(figures[1]).toHaveTextContent("58%");
    expect(within(figures[1] as HTMLElement).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "58");
    expect(figures[0]).toHaveTextContent("+12% depuis la");
  });

  it("shows each campaign's budget use, days left and status, and no dates", () => {
    vi.useFakeTimers();
    openPage();
    waitOutNotice();
    const cards = [...page().querySelectorAll<HTMLElement>('[data-slot="campaign-card"]')];
    // 32500 of 50000, 5000 of 25000 and 15000 of 15000; the printed percentages below must agree
    // with the bars.
    expect(cards.map((card) => within(card).getByRole("progressbar").getAttribute("aria-valuenow"))).toEqual(["65", "20", "100"]);
    expect(cards.map((card) => card.textContent?.match(/(\d+)%/)?.[1])).toEqual(["65", "20", "100"]);
    expect(cards[0]).toHaveTextContent("14 Jours");
    expect(cards[1]).toHaveTextContent("8 Jours");
    expect(cards[2]).toHaveTextContent("Campagne terminée");
    expect(cards[2]).toHaveTextContent("Terminée");
    expect(cards[0]).toHaveTextContent("En cours");
    expect(cards[0]).toHaveTextContent("32,500 FCFA");
    // The campaigns carry start and end dates in their data, but the cards show only the days
    // left.
    expect(page().textContent).not.toMatch(/\d{4}-\d\d-\d\d/);
  });

  it("counts the notice down and lets nothing close it before 0", () => {
    vi.useFakeTimers();
    openPage();
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) {
      texts.push(noticeButton().textContent!);
      expect(noticeButton()).toBeDisabled();
      // Escape, a press outside and the corner close are tried in every second of the count, and
      // the notice must survive all three.
      fireEvent.keyDown(notice()!, { key: "Escape" });
      fireEvent.pointerDown(document.body);
      fireEvent.click(within(notice()!).getByRole("button", { name: "Fermer" }));
      expect(notice()).not.toBeNull();
      // The text must hold for 999 ms and may change only with the last millisecond, which pins
      // the step to a full second.
      act(() => vi.advanceTimersByTime(999));
      expect(noticeButton().textContent).toBe(texts.at(-1));
      act(() => vi.advanceTimersByTime(1));
    }
    expect(texts.map((t) => t.match(/(\d)s\)$/)?.[1])).toEqual(["5", "4", "3", "2", "1"]);
    expect(noticeButton()).toBeEnabled();
    fireEvent.keyDown(notice()!, { key: "Escape" });
    expect(notice()).toBeNull();
  });

  it.each([
    { name: "the corner close", close: () => fireEvent.click(within(notice()!).getByRole("button", { name: "Fermer" })) },
    { name: "the footer button", close: () => fireEvent.click(noticeButton()) },
  ])("closes the notice at 0 with $name, and shows it again on a new visit", ({ close }) => {
    vi.useFakeTimers();
    const view = openPage();
    countDown();
    close();
    expect(notice()).toBeNull();
    // Leaving the route unmounts the dashboard and drops its state, so coming back starts with an
    // open notice at 5 again.
    act(() => void view.router.navigate("/publicity"));
    act(() => void view.router.navigate("/publicity/tracking"));
    expect(notice()).not.toBeNull();
    expect(noticeButton().textContent).toMatch(/5s\)$/);
  });

  it("keeps the page where it is on the action buttons", () => {
    vi.useFakeTimers();
    const view = openPage();
    waitOutNotice();
    for (const name of ["7 derniers jours", "Rapport complet", "+ Lancer une nouvelle campagne"]) {
      fireEvent.click(screen.getByRole("button", { name }));
      expect(view.path()).toBe("/publicity/tracking");
      expect(notice()).toBeNull();
    }
    expect(screen.getByRole("link", { name: /Retour/ })).toHaveAttribute("href", "/publicity");
  });
});
