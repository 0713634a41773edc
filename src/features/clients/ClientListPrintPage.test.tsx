/*
 * Tests the printable client list through its real route, with only the network replaced: `serve`
 * queues answers for `fetch`, `openPage` mounts the page under a static session, and the
 * assertions read the DOM, the recorded request addresses and the collected toasts. `serve` has to
 * run before `openPage`, because the page can ask for its clients as soon as it mounts. One group
 * covers loading, including failures and overlapping loads; the other covers the print hint and
 * the buttons, where timers are partly faked.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { setRecordServerUrl } from "@/core/pb";
import type { StaticSessionValue } from "@/core/session";
import { onToast, type ToastMessage } from "@/core/toast";
import { makeProfile, makeSession } from "@test/factories";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { ClientListPrintPage, HINT_DELAY_MS, LOAD_FAILED, MISSING_INFO } from "./ClientListPrintPage";

const SERVER = "http://pb.test";
let toasts: ToastMessage[];
let stopToasts: () => void;
beforeAll(() => setRecordServerUrl(SERVER));
beforeEach(() => {
  toasts = [];
  // Subscribed anew for each test and stopped in afterEach, so a toast can't be collected twice or
  // leak into the next test's array.
  stopToasts = onToast((t) => toasts.push(t));
  // Keeps errors logged by the failure tests out of the output; restoreAllMocks puts the real one
  // back.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  stopToasts();
  vi.restoreAllMocks();
  // Repeated here although one test already does it, so that a test failing midway doesn't leave
  // faked timers to the next.
  vi.useRealTimers();
});

/**
 * A promise lets a test hold an answer back and choose when it arrives.
 */
type Answer = { clients: Record<string, unknown>[] } | { status: number } | Promise<{ clients: Record<string, unknown>[] } | { status: number }>;

/** Answers the record server's client list calls in order; each call's address is kept. */
function serve(...answers: Answer[]): string[] {
  const calls: string[] = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    calls.push(url);
    // The answer is taken from the queue when the call is made, not when it resolves, so a held
    // first answer stays with the first call. Once the queue is empty, further calls get an empty
    // list instead of failing, which is why tests that care about the number of requests check it
    // explicitly.
    const answer = await (answers.shift() ?? { clients: [] });
    // The `status` key alone marks a failure, sent as a real Response with a JSON error body.
    if ("status" in answer) return new Response(JSON.stringify({ code: answer.status, message: "Boom", data: {} }), { status: answer.status, headers: { "Content-Type": "application/json" } });
    const body = { page: 1, perPage: 500, totalItems: -1, totalPages: -1, items: answer.clients };
    return new Response(JSON.stringify(body), { status: 200, headers: { "Content-Type": "application/json" } });
  });
  return calls;
}

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is already set when the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id is the name, so names must differ within one answer. The default creation time, one
 * second ago, falls inside a period such as the last 7 days, and `fields` overrides any default.
 */
const client = (name: string, fields: Record<string, unknown> = {}) => ({ id: name, name, phoneNumber: "90 00 00 00", email: "", createdAt: Date.now() - 1000, ...fields });

function openPage(path = "/clients/print?period=all", session: Partial<StaticSessionValue> = {}): FrameView {
  return renderWithSession(makeSession(session), <Outlet />, { "/clients/print": <ClientListPrintPage /> }, { path });
}

/**
 * A function rather than a value, because querySelectorAll returns a static list: each call looks
 * at the document afresh.
 */
const rows = () => document.querySelectorAll('[data-slot="client-print-row"]');

/** Lets the page's load end without moving the faked timers. */
async function settle(done: () => boolean) {
  // Yields to the event loop at most 100 times, through setImmediate, which the tests leave real
  // when they fake setTimeout. Each turn runs inside act so that React applies the updates it
  // causes.
  for (let n = 0; n < 100 && !done(); n++) await act(() => new Promise((resolve) => setImmediate(resolve)));
  // Fails the test here if the condition was never met, rather than letting later assertions fail
  // for a less obvious reason.
  expect(done()).toBe(true);
}

describe("loading", () => {
  it("reads the workspace's live clients once, in one bound request, and lays them out", async () => {
    // Three clients are served but two rows are expected: a creation time of 0 falls outside the
    // 7-day period.
    const calls = serve({ clients: [client("Awa", { email: "awa@mirelo.test" }), client("Koffi", { createdAt: Date.now() - 5000 }), client("Sans date", { createdAt: 0 })] });
    openPage("/clients/print?period=7d", { businessProfile: makeProfile({ name: "Boutique Awa", businessPhoneNumber: "+228 90 00 00 00" }) });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Koffi has an empty email, which the row replaces with "Non renseigné".
    expect([...rows()].map((r) => r.textContent)).toEqual([expect.stringContaining("awa@mirelo.test"), expect.stringContaining("Non renseigné")]);
    expect(screen.getByText(/Clients ajoutés sur les 7 derniers jours/)).toBeInTheDocument();
    expect(screen.getByText("+228 90 00 00 00")).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    const url = new URL(calls[0]);
    expect(url.pathname).toBe("/api/collections/clients/records");
    // The filter carries the business, the workspace and the deletion flag but no date, so the
    // period is applied by the page to the clients it receives.
    expect(url.searchParams.get("filter")).toBe("businessId = 'biz000000000001' && workspaceId = 'wsp000000000001' && isDeleted != true");
  });

  it("shows the missing-information error without a workspace, asking nothing, and loads once the id arrives", async () => {
    const calls = serve({ clients: [client("Awa")] });
    const view = openPage(undefined, { activeWorkspaceId: null });
    expect(await screen.findByText(`Erreur : ${MISSING_INFO}`)).toBeInTheDocument();
    // Checked after the error has appeared, when the page has already decided what to do without a
    // workspace.
    expect(calls).toHaveLength(0);
    view.update({ activeWorkspaceId: "wsp000000000001" });
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it("shows the error view when the server fails", async () => {
    serve({ status: 500 });
    openPage();
    expect(await screen.findByText(`Erreur : ${LOAD_FAILED}`)).toBeInTheDocument();
  });

  it("never shows a superseded load's error or list over the latest one", async () => {
    const first = deferred<{ status: number }>();
    const second = deferred<{ clients: Record<string, unknown>[] }>();
    serve(first.promise, second.promise);
    const view = openPage("/clients/print?period=7d");
    // Waiting for the first request before navigating ties the held failure to the 7-day load;
    // otherwise the two answers could go to the wrong loads.
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(1));
    await act(() => view.router.navigate("/clients/print?period=all"));
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(2));
    // Answers arrive in reverse order: the newer load finishes first, then the older one fails.
    second.resolve({ clients: [client("Awa")] });
    await waitFor(() => expect(rows()).toHaveLength(1));
    first.resolve({ status: 500 });
    // Gives the late failure 20 ms of real time to reach the page. Without the pause, the checks
    // below would pass before it could do any harm.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(rows()).toHaveLength(1);
  });
});

describe("the document's controls", () => {
  it("hints once at printing, 500 ms after a non-empty load; the button only toasts; the close control closes the window", async () => {
    // Only these two are faked: setImmediate must stay real for `settle`, and Date for the
    // clients' creation times.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    serve({ clients: [client("Awa")] }, { clients: [client("Awa")] });
    const view = openPage();
    await settle(() => rows().length === 1);
    // Stops 50 ms short of the delay, so the next 50 ms prove the hint comes at the delay and not
    // before.
    act(() => vi.advanceTimersByTime(HINT_DELAY_MS - 50));
    expect(toasts).toHaveLength(0);
    act(() => vi.advanceTimersByTime(50));
    expect(toasts.map((t) => t.title)).toEqual(["Prêt à imprimer"]);
    await act(() => view.router.navigate("/clients/print?period=1m"));
    // One row is also what the first load left, so the loading marker must be gone as well before
    // the second load counts as finished.
    await settle(() => rows().length === 1 && !document.querySelector('[data-slot="client-print-loading"]'));
    act(() => vi.advanceTimersByTime(HINT_DELAY_MS * 2));
    // Still the single toast from the first load: changing the period doesn't repeat the hint,
    // even after twice the delay.
    expect(toasts).toHaveLength(1);
    // userEvent waits on setTimeout between its steps, so its clicks would hang with the faked
    // one.
    vi.useRealTimers();

    // Stubbed so that a call can be detected; the test expects the button to leave it alone.
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    await userEvent.click(screen.getByRole("button", { name: "Imprimer" }));
    expect(toasts.at(-1)?.title).toBe("Impression");
    expect(toasts.at(-1)?.description).toMatch(/commande Imprimer de votre navigateur/);
    expect(print).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("shows no hint for an empty period, and the brand logo and default name without a profile", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    serve({ clients: [] });
    openPage(undefined, { businessProfile: null });
    // Waiting for the empty-period text proves the load has ended, so the silence checked next
    // isn't just a page still loading.
    await settle(() => screen.queryByText("Aucun client n'a été ajouté sur cette période.") !== null);
    act(() => vi.advanceTimersByTime(HINT_DELAY_MS * 2));
    expect(toasts).toHaveLength(0);
    expect(screen.getByTitle("Logo Mirelo Gestion")).toBeInTheDocument();
    expect(screen.getByText(`Mirelo Gestion © ${new Date().getFullYear()}`)).toBeInTheDocument();
    // The optional chaining doesn't hide a missing block: undefined has no length and would fail
    // the assertion, so the contacts element must exist and be empty.
    expect(document.querySelector('[data-slot="letterhead-contacts"]')?.children).toHaveLength(0);
  });
});
