/*
 * Mounts the analytics page in a made-up session, with `fetch` replaced, and checks what a user
 * would see. `serve` installs the fake answer and returns the list of requested URLs, so it has to
 * run before `openPage`, whose rendering starts the read. The cases cover the empty state, the
 * four figures and the wait for a workspace. Spies are restored after each test, which keeps one
 * case's answer out of the next.
 */
import { screen, waitFor } from "@testing-library/react";
import { Outlet } from "react-router";
import { setRecordServerUrl } from "@/core/pb";
import { getCurrencySymbol as currencyOf, type StaticSessionValue } from "@/core/session";
import { makeProfile, makeSession } from "@test/factories";
import { renderWithSession } from "@test/frames/staticSession";
import { ReservationAnalyticsPage } from "./ReservationAnalyticsPage";

beforeAll(() => setRecordServerUrl("http://pb.test"));
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The record server's answer to the reservation list: the records, or a failure status. */
function serve(answer: Record<string, unknown>[] | number): string[] {
  // Returned while still empty and filled as requests come in, so a test reads it after its wait.
  const calls: string[] = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
    // `fetch` accepts a string, a URL or a `Request`; only the last needs its `url` taken out
    // before the conversion to text.
    calls.push(String(input instanceof Request ? input.url : input));
    // A new `Response` is built at each call because a body can be read only once.
    if (typeof answer === "number") return new Response(JSON.stringify({ code: answer, message: "Boom", data: {} }), { status: answer, headers: { "Content-Type": "application/json" } });
    // The -1 totals carry no usable count, and the figures test still expects the read to stop
    // after this single page.
    return new Response(JSON.stringify({ page: 1, perPage: 500, totalItems: -1, totalPages: -1, items: answer }), { status: 200, headers: { "Content-Type": "application/json" } });
  });
  return calls;
}

function openPage(session: Partial<StaticSessionValue> = {}) {
  return renderWithSession(makeSession(session), <Outlet />, { "/reservations/analytics": <ReservationAnalyticsPage /> }, { path: "/reservations/analytics" });
}

/**
 * `\s` also matches the no-break spaces that number formatting puts in amounts, so the expected
 * texts can be typed with ordinary spaces.
 */
const flat = (text: string | null | undefined) => (text ?? "").replace(/\s/g, " ");

describe("ReservationAnalyticsPage", () => {
  // Three different answers lead to one screen: cancelled records count as nothing, and a failed
  // read falls back to the empty list instead of an error.
  it.each([
    { name: "no reservation", answer: [] },
    { name: "only cancelled ones", answer: [{ id: "r1", status: "cancelled", totalAmount: 9000, checkInDate: "2025-03-01T10:00:00.000Z" }] },
    { name: "a failed read", answer: 500 },
  ])("shows the empty state with a link to a new reservation for $name", async ({ answer }) => {
    serve(answer);
    openPage();
    expect(await screen.findByText("Aucune prestation à analyser")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Nouvelle prestation" })).toHaveAttribute("href", "/reservations/new");
    expect(screen.getByRole("link", { name: "Retour aux prestations" })).toHaveAttribute("href", "/reservations");
  });

  it("shows the four figures, the revenue in the business's currency, from one bound read", async () => {
    // The cancelled r3 is left out everywhere: 2 reservations, 10 000 + 5000 = 15 000, (1 + 2) / 2
    // = 1.5 guests, and "Suite" twice.
    const calls = serve([
      { id: "r1", status: "confirmed", totalAmount: 10_000, numberOfGuests: 1, roomType: "Suite", checkInDate: "2025-03-01T10:00:00.000Z" },
      { id: "r2", status: "checked-out", totalAmount: 5000, numberOfGuests: 2, roomType: "Suite", checkInDate: "2025-03-05T10:00:00.000Z" },
      { id: "r3", status: "cancelled", totalAmount: 7000, numberOfGuests: 4, roomType: "Double", checkInDate: "2025-03-05T10:00:00.000Z" },
    ]);
    openPage({ businessProfile: makeProfile({ currency: "EUR" }), getCurrencySymbol: (code?: string | null) => currencyOf(code ?? "EUR") });
    await waitFor(() => expect(document.querySelectorAll('[data-slot="analytics-figure"]')).toHaveLength(4));
    // `textContent` joins title and value without a space, hence "prestations2" in the expected
    // list.
    const figures = [...document.querySelectorAll('[data-slot="analytics-figure"]')].map((f) => flat(f.textContent));
    expect(figures).toEqual(["Nombre de prestations2", "Chiffre d'affaires total15 000 €", "Moyenne de personnes1.5", "Type le plus demandéSuite"]);
    expect(calls).toHaveLength(1);
    expect(new URL(calls[0]).searchParams.get("filter")).toBe("businessId = 'biz000000000001' && workspaceId = 'wsp000000000001'");
  });

  it("keeps its placeholders while the workspace is unknown, asking nothing", async () => {
    const calls = serve([]);
    openPage({ activeWorkspaceId: null });
    // A request that must not happen cannot be awaited, so the test leaves 30 ms for one to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(document.querySelector('[data-slot="analytics-placeholder"]')).not.toBeNull();
    expect(calls).toHaveLength(0);
  });
});
