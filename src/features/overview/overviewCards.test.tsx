/*
 * Checks two cards of the overview in the DOM: one that leads to the Brisa zone, at phone and wide
 * widths, and a quote card whose saying depends on an injected random function. The first group
 * renders inside a session frame with two routes and reads the path and the loader state back from
 * it. The second renders the quote card alone with fixed draws.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { Outlet } from "react-router";
import { renderWithSession } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { CommunityZonePromoCard } from "./CommunityZonePromoCard";
import { DailyQuoteCard } from "./DailyQuoteCard";
import { dailyQuotes } from "./dailyQuotes";

beforeAll(stubLayoutApis);

describe("community zone card", () => {
  const renderCard = (width: number) => {
    // Set before rendering, so the first render already sees the tested width.
    window.innerWidth = width;
    return renderWithSession(makeSession(), <Outlet />, { "/overview": <CommunityZonePromoCard />, "/brz": <p>Zone Brisa</p> });
  };
  const counters = () => document.querySelector<HTMLElement>('[data-slot="zone-counters"]')!;

  it.each([375, 1280])("a tap on the card at %i px raises the loader and opens the zone", (width) => {
    const view = renderCard(width);
    fireEvent.click(screen.getByRole("link", { name: "Ouvrir la zone Brisa" }));
    expect(view.loaderWasRaised()).toBe(true);
    expect(view.path()).toBe("/brz");
  });

  it("on a phone the toggle unfolds the counters without leaving the overview", () => {
    const view = renderCard(375);
    expect(counters()).toHaveAttribute("aria-hidden", "true");
    const toggle = screen.getByRole("button", { name: "Afficher les chiffres" });
    fireEvent.click(toggle);
    expect(view.path()).toBe("/overview");
    expect(view.loaderWasRaised()).toBe(false);
    expect(counters()).not.toHaveAttribute("aria-hidden");
    expect(toggle).toHaveAttribute("aria-expanded", "true");
  });

  it("on a wide screen shows the four counters at 0 and no toggle", () => {
    renderCard(1280);
    expect(screen.queryByRole("button", { name: "Afficher les chiffres" })).toBeNull();
    expect(within(counters()).getAllByRole("listitem").map((item) => item.querySelector(".tabular-nums")?.textContent)).toEqual(["0", "0", "0", "0"]);
  });
});

describe("daily quote card", () => {
  it("renders the first saying, then the one the random draw picks, once per mount", () => {
    expect(dailyQuotes).toHaveLength(12);
    // A draw of 0.99 would pick index 11, yet static markup must hold saying 0. React escapes
    // apostrophes in markup, hence the replacement.
    expect(renderToStaticMarkup(<DailyQuoteCard random={() => 0.99} />)).toContain(dailyQuotes[0].text.replace(/'/g, "&#x27;"));

    const random = vi.fn(() => 0.5);
    const view = render(<DailyQuoteCard random={random} />);
    // 0.5 of 12 sayings gives index 6.
    expect(screen.getByText(dailyQuotes[6].text)).toBeInTheDocument();
    expect(screen.getByText(`- ${dailyQuotes[6].author}`)).toBeInTheDocument();
    // A rerender keeps the mounted instance, so the new function, which would give index 0, must
    // not change the saying.
    view.rerender(<DailyQuoteCard random={() => 0} />);
    expect(screen.getByText(dailyQuotes[6].text)).toBeInTheDocument();
    expect(random).toHaveBeenCalledTimes(1);
    view.unmount();

    // The highest draws must stay in range: 0.999999 × 12 is just under 12, so index 11, the last.
    render(<DailyQuoteCard random={() => 0.999999} />);
    expect(screen.getByText(dailyQuotes[11].text)).toBeInTheDocument();
  });
});
