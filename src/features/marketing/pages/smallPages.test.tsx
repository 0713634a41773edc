import { act, fireEvent, screen } from "@testing-library/react";
import { Outlet } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeSession } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { renderWithSession } from "@test/frames/staticSession";
import { adviceQuotes } from "./adviceQuotes";
import { AdvicePage, DRAW_MS } from "./AdvicePage";
import { AirbnbConnectPage, BookingConnectPage } from "./ChannelTeaserPage";
import { IdeasPage } from "./IdeasPage";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (path: string, element: React.ReactNode) => renderWithSession(makeSession(), <Outlet />, { [path]: element }, { path });

describe("advice page", () => {
  it("draws a proverb after 500 ms, with the button disabled meanwhile, and draws again on the button", () => {
    vi.useFakeTimers();
    stubLayoutApis();
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    open("/advice", <AdvicePage />);
    const button = screen.getByRole("button", { name: "Un autre conseil" });
    const card = () => document.querySelector('[data-slot="advice-quote"]')!;
    expect(button).toBeDisabled();
    expect(card().querySelector("blockquote")).toBeNull();
    act(() => vi.advanceTimersByTime(DRAW_MS - 1));
    expect(button).toBeDisabled();
    act(() => vi.advanceTimersByTime(1));
    expect(button).toBeEnabled();
    expect(card().querySelector("blockquote")!.textContent).toBe(`“${adviceQuotes[0].text}”`);
    expect(card().querySelector("figcaption")!.textContent).toBe(`— ${adviceQuotes[0].author}`);

    random.mockReturnValue(0.99);
    fireEvent.click(button);
    expect(button).toBeDisabled();
    expect(card().querySelector("blockquote")).toBeNull();
    act(() => vi.advanceTimersByTime(DRAW_MS));
    expect(card().querySelector("blockquote")!.textContent).toBe(`“${adviceQuotes[4].text}”`);
    expect(screen.getByText(/^Sagesse pour votre/)).toBeInTheDocument();
  });

  it("credits every saying as a proverb", () => {
    expect(adviceQuotes).toHaveLength(5);
    for (const quote of adviceQuotes) expect(quote.author).toMatch(/^Proverbe /);
  });
});

describe("channel teasers", () => {
  it.each([
    { path: "/airbnb", page: <AirbnbConnectPage />, alt: "Airbnb Logo", connect: /Airbnb/ },
    { path: "/booking-connect", page: <BookingConnectPage />, alt: /^Booking\.co/, connect: "connexion" },
  ])("opens and closes the coming-soon dialog of $path and leaves no trace", async ({ path, page, alt, connect }) => {
    stubLayoutApis();
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    localStorage.clear();
    open(path, page);
    expect(screen.getByRole("img", { name: alt })).toHaveAttribute("src", expect.stringMatching(/^\/partners\//));
    expect(screen.getByRole("link", { name: /Retour/ })).toHaveAttribute("href", "/overview");
    fireEvent.click(screen.getByRole("button", { name: connect }));
    expect(await screen.findByRole("dialog")).toHaveTextContent("Bientôt disponible");
    fireEvent.click(screen.getByRole("button", { name: "D'accord" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });
});

describe("ideas page", () => {
  it("shows its single card with nothing to press", () => {
    open("/ideas", <IdeasPage />);
    const page = document.querySelector('[data-slot="ideas-page"]')!;
    expect(page.querySelectorAll('[data-slot="card"]')).toHaveLength(1);
    expect(page.querySelector("button, a, input")).toBeNull();
  });
});
