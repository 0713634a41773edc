/*
 * Drives the search through the rendered dialog, with a fake network answering the record reads.
 * Before each test the fake server is filled anew, and open() renders the layout and presses
 * Ctrl+K. Tests then type into the combobox and look at the groups and options shown, the requests
 * sent or the route reached. Answers arrive asynchronously, so checks on record results wait for
 * them, while checks on the page table can follow the typing directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Outlet } from "react-router";
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import type { FakeRequest } from "@test/fakes/recordServer";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { GlobalSearch, GlobalSearchProvider, useGlobalSearch } from "./GlobalSearch";
import { searchPages } from "./searchData";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
const OTHER_WS = "wsp000000000002";

/**
 * The search sits beside the outlet under one provider, so it stays mounted while the route below
 * it changes.
 */
function Layout() {
  return (
    <GlobalSearchProvider>
      <GlobalSearch />
      <Outlet />
    </GlobalSearchProvider>
  );
}

/**
 * Besides the start page, these are the routes that the three kinds of record results lead to.
 */
const pages = {
  "/overview": <p>Accueil</p>,
  "/clients/edit-client": <p>Fiche client</p>,
  "/reservations/edit": <p>Fiche prestation</p>,
  "/stock/edit-item": <p>Fiche article</p>,
};

let net: FakeNetwork;

beforeAll(stubLayoutApis);
// All five records hold "mar" in a searched field, but only three may appear: "Ancien Marius" is
// deleted and "Marc Ailleurs" belongs to the other workspace. The reservation matches by its room
// type, not by its guest.
beforeEach(() => {
  net = installFakeNetwork();
  const scope = { businessId: BIZ, workspaceId: WS, isDeleted: false };
  net.server.insert("clients", { ...scope, name: "Mariam Koné", phoneNumber: "0700000001" });
  net.server.insert("clients", { ...scope, name: "Ancien Marius", phoneNumber: "0700000002", isDeleted: true });
  net.server.insert("clients", { businessId: BIZ, workspaceId: OTHER_WS, isDeleted: false, name: "Marc Ailleurs" });
  net.server.insert("reservations", { ...scope, guestName: "Awa Diallo", roomType: "Suite Marina" });
  net.server.insert("stock", { ...scope, name: "Maracuja", itemName: "Maracuja", quantity: 12, unit: "kg" });
});
afterEach(() => net.uninstall());

/**
 * The default session is made anew on each call. The key press goes to document because the
 * shortcut listener is attached there.
 */
function open(session = makeSession()): FrameView {
  const view = renderWithSession(session, <Layout />, pages);
  act(() => {
    fireEvent.keyDown(document, { key: "k", ctrlKey: true });
  });
  return view;
}

const input = () => screen.getByRole("combobox");
/**
 * Sets the whole text in one change event, so one call starts one search, not one per character.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const groupNames = () => screen.queryAllByRole("group").map((g) => g.getAttribute("aria-label"));
const optionTexts = () => screen.queryAllByRole("option").map((o) => o.textContent);
/**
 * Picks the list reads of the three searched collections, so that other requests of the frame do
 * not disturb the counts.
 */
const searchReads = () => net.server.requests.filter((r) => r.method === "GET" && /\/(clients|reservations|stock)\/records$/.test(r.path));

describe("global search shortcut", () => {
  it("opens with Ctrl+K or Meta+K, stays open on a second press, ignores Shift+Ctrl+K and closes on Escape", async () => {
    renderWithSession(makeSession(), <Layout />, pages);
    expect(screen.queryByRole("dialog")).toBeNull();

    // With Shift held the key arrives as "K", which the handler's comparison with "k" does not
    // accept.
    act(() => void fireEvent.keyDown(document, { key: "K", ctrlKey: true, shiftKey: true }));
    expect(screen.queryByRole("dialog")).toBeNull();

    for (const modifier of [{ ctrlKey: true }, { metaKey: true }]) {
      act(() => void fireEvent.keyDown(document, { key: "k", ...modifier }));
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      // The shortcut opens and does not toggle, so a second press must leave the dialog in place.
      act(() => void fireEvent.keyDown(document, { key: "k", ...modifier }));
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      fireEvent.keyDown(input(), { key: "Escape" });
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
  });

  it("fails outside its provider", () => {
    function Probe() {
      useGlobalSearch();
      return null;
    }
    // React reports an error thrown during rendering on the console; the mock keeps the expected
    // one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useGlobalSearch must be used within a GlobalSearchProvider");
  });
});

describe("searching", () => {
  it("searches only the page table for one character, and the whole table without a workspace", async () => {
    open();
    // One character is below MIN_RECORD_QUERY, so the page table is filtered on the device and no
    // read goes out.
    type("p");
    expect(groupNames()).toEqual(["Pages"]);
    expect(optionTexts()).toEqual(expect.arrayContaining(["Prestations", "Planning"]));
    expect(searchReads()).toHaveLength(0);
  });

  it.each([
    ["no active workspace", makeSession({ currentUser: makeUser({ assignedWorkspaceId: "" }), activeWorkspaceId: null })],
    ["no business", makeSession({ businessId: null })],
  ])("with %s any text gives the whole page table, narrowed by the list only", async (_label, session) => {
    open(session);
    // Without a scope the results are the whole page table whatever the text. The command list
    // then hides the rows that lack "zz", which leaves the message, and clearing the text brings
    // them all back.
    type("zz");
    expect(screen.getByText("Aucun résultat trouvé.")).toBeInTheDocument();
    type("");
    expect(optionTexts()).toHaveLength(searchPages.length);
    expect(searchReads()).toHaveLength(0);
  });

  it("reads the three kinds with bound filters and lists pages, clients, Prestations then Stock", async () => {
    const view = open();
    type("mar");
    // No page name or description holds "mar", so the Pages group is dropped as empty.
    await waitFor(() => expect(groupNames()).toEqual(["Clients", "Prestations", "Stock"]));
    expect(optionTexts()).toEqual(["Mariam Koné", "Awa Diallo - Prestation : Suite Marina", "Maracuja"]);
    const [clients] = screen.getAllByRole("group");
    expect(within(clients).getByRole("option")).toHaveTextContent("Mariam Koné");

    // Requests are recorded in the order in which searchRecords starts them, so index 1 is the
    // reservations read.
    const filters = searchReads().map((r) => r.url.searchParams.get("filter"));
    expect(filters).toHaveLength(3);
    for (const filter of filters) {
      expect(filter).toContain(`businessId = '${BIZ}' && workspaceId = '${WS}' && isDeleted != true`);
    }
    expect(filters[1]).toContain("(guestName ~ 'mar' || roomType ~ 'mar')");

    // The stock description carries the quantity and the unit.
    type("mara");
    await waitFor(() => expect(optionTexts()).toContain("Maracuja"));
    fireEvent.click(screen.getByRole("option", { name: /Maracuja/ }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(view.router.state.location.pathname).toBe("/stock/edit-item");
    expect(view.router.state.location.search).toMatch(/^\?id=/);
  });

  // "Suite" is found by room type. It survives the list's own filter because a row's match value
  // includes the description. No page matches either text, so Enter lands on the record.
  it.each([
    ["Mariam", "/clients/edit-client"],
    ["Suite", "/reservations/edit"],
  ])("choosing the result for %s opens %s with its id and closes the dialog", async (text, route) => {
    const view = open();
    type(text);
    await waitFor(() => expect(screen.getAllByRole("option").length).toBeGreaterThan(0));
    fireEvent.keyDown(input(), { key: "Enter" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(view.router.state.location.pathname).toBe(route);
    expect(new URLSearchParams(view.router.state.location.search).get("id")).toMatch(/^fk/);
  });

  it("shows a page found by its description before the clients", async () => {
    net.server.insert("clients", { businessId: BIZ, workspaceId: WS, isDeleted: false, name: "Suivi Express" });
    open();
    // Three pages hold "suiv": Clients and Dépenses in their descriptions, Investissements
    // likewise through "Suivez". The client must still come after them.
    type("suiv");
    await waitFor(() => expect(groupNames()).toEqual(["Pages", "Clients"]));
    expect(optionTexts()[optionTexts().length - 1]).toBe("Suivi Express");
  });

  it("keeps the latest text's answers when an earlier search answers last", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the clients read of the first search: the quotes in "'ma'" keep the filter
    // for 'mariam' from matching. As the three reads are awaited together, this one delays the
    // whole first search.
    net.server.override(
      (req: FakeRequest) => req.path.endsWith("/clients/records") && (req.url.searchParams.get("filter") ?? "").includes("'ma'"),
      async () => {
        await held;
        return { status: 200, body: { page: 1, perPage: 500, totalItems: 1, totalPages: 1, items: [{ id: "stale00000000001", name: "Mamadou Ancien" }] } };
      },
    );
    open();
    type("ma");
    expect(screen.getByText("Recherche en cours…")).toBeInTheDocument();
    type("mariam");
    await waitFor(() => expect(optionTexts()).toEqual(["Mariam Koné"]));
    // The first search is still running: loading belongs to the latest, which has finished.
    expect(screen.queryByText("Recherche en cours…")).toBeNull();
    await act(async () => {
      release();
      await held;
    });
    // Leaves time for the released search to run to its end. Had its answer been stored, "Mariam
    // Koné" would vanish, since the held reply holds only "Mamadou Ancien", which the text
    // "mariam" hides.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(optionTexts()).toEqual(["Mariam Koné"]);
  });

  it("ends in the no-results message with the network down", async () => {
    // Each read fails on its own and the search still resolves with the matching pages. No page
    // holds "zq", so the list is empty once loading ends.
    net.server.reachable = false;
    vi.spyOn(console, "error").mockImplementation(() => {});
    open();
    type("zq");
    await waitFor(() => expect(screen.getByText("Aucun résultat trouvé.")).toBeInTheDocument());
  });

  it("keeps the pages and the kinds that answered when one read fails", async () => {
    // One kind answers with status 500. No page holds "ma", so the two remaining record groups are
    // what is left to show.
    net.server.override((req: FakeRequest) => req.path.endsWith("/reservations/records"), { status: 500, body: { code: 500, message: "boom", data: {} } });
    vi.spyOn(console, "error").mockImplementation(() => {});
    open();
    type("ma");
    await waitFor(() => expect(groupNames()).toEqual(["Clients", "Stock"]));
  });

  it("starts every opening with an empty input and shows the last search's results", async () => {
    open();
    type("mariam");
    await waitFor(() => expect(optionTexts()).toEqual(["Mariam Koné"]));
    fireEvent.keyDown(input(), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    act(() => void fireEvent.keyDown(document, { key: "k", metaKey: true }));
    expect(input()).toHaveValue("");
    // The results and the last query live in GlobalSearch, which stays mounted, while the input
    // lives in the panel, which does not. An empty input hides nothing, so the old results show in
    // full.
    expect(optionTexts()).toEqual(["Mariam Koné"]);
  });
});
