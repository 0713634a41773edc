/*
 * Exercises the transfer dialog against a test server and the local database, either through the
 * stock page's options sheet or rendered alone over a fixed list. Helpers lead a test from opening
 * the dialog, through the destination, to the item list; startRun then presses the transfer
 * button. They all read the harness held in a shared variable, which is renewed before each test.
 * The clock is faked only when a run starts, so the steps before it work in real time and the
 * progress bar is then advanced by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db, type StockItem } from "@/core/db";
import { StaticAuthProvider } from "@/core/session/StaticAuthProvider";
import { setNavigatorOnline } from "@test/fakes/network";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { syncService } from "@/core/sync";
import { renderStockPage } from "@test/frames/stock";
import { makeSession, makeUser, putStock, seedOwner, stockRow, type Seeded } from "@test/factories";
import { StockTransferDialog } from "./StockTransferDialog";
import { stubLayoutApis } from "@test/fakes/dom";

let h: Harness;
beforeAll(stubLayoutApis);
// The helpers read h at the time of their call, so none of them may be used before this hook has
// finished.
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  // The order matters: a test that fails in mid-run leaves the clock faked, so the real one comes
  // back first. Pending sync then ends before the harness is torn down.
  vi.useRealTimers();
  await syncService.whenIdle();
  await h.teardown();
});

type Business = Seeded & { depot: Record<string, any> };

/** An owner whose business has a second workspace, "Dépôt". */
function twoWorkspaces(modules: Record<string, unknown> = {}): Business {
  // The modules land on the business record; one test passes customStockFiltersList this way to
  // get a category into the filter menu.
  const seeded = seedOwner(h.server, { business: { softwareModules: modules } });
  const depot = h.server.insert("workspaces", { businessId: seeded.business.id, name: "Dépôt", isPrimary: false });
  // Another business's workspace is never offered.
  h.server.insert("workspaces", { businessId: "autreentreprise", name: "Ailleurs", isPrimary: true });
  return { ...seeded, depot };
}

const dialog = () => screen.getByRole("dialog", { name: "Transfert de stock" });

/** The dialog open over `rows`, for the signed-in owner. */
function renderDialog(seeded: Seeded, rows: StockItem[]) {
  // The dialog gets a fixed isOpen and empty callbacks, so it stays open after a run and its list
  // never changes.
  storeSession(h.server, seeded.user);
  const user = makeUser({ uid: seeded.user.id, businessId: seeded.business.id, assignedWorkspaceId: seeded.workspace.id });
  render(
    <StaticAuthProvider value={makeSession({ currentUser: user })}>
      <StockTransferDialog isOpen onOpenChange={() => {}} stockItems={rows} onTransferComplete={() => {}} />
    </StaticAuthProvider>,
  );
}

/**
 * Gives back the element holding the entry's text, which callers click or use to find the
 * enclosing button.
 */
async function openSheet() {
  await userEvent.click(screen.getByRole("button", { name: "Options" }));
  return screen.findByText("Transfert");
}

async function openTransfer() {
  await userEvent.click(await openSheet());
  return screen.findByRole("dialog", { name: "Transfert de stock" });
}

/**
 * Walks through step one and ends on the item list. The select is disabled while workspaces load,
 * so the click on it has to wait. Without a mode the dialog keeps its current one, which is the
 * move on a first opening. Pass false for fromSheet when the dialog is already on screen.
 */
async function toItems(destination = "Dépôt", mode?: "Déplacer" | "Copier", fromSheet = true) {
  const box = fromSheet ? await openTransfer() : dialog();
  await waitFor(() => expect(within(box).getByRole("combobox", { name: "Espace de destination" })).toBeEnabled());
  await userEvent.click(within(box).getByRole("combobox", { name: "Espace de destination" }));
  await userEvent.click(await screen.findByRole("option", { name: destination }));
  if (mode) await userEvent.click(within(box).getByRole("radio", { name: mode }));
  await userEvent.click(within(box).getByRole("button", { name: "Suivant" }));
  await within(box).findByText("Articles à transférer");
}

/**
 * setImmediate is not among the functions startRun fakes, so this still yields to the event loop
 * while the clock stands still.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Polls by event-loop turns and not by time, since setTimeout is faked during a run. After 5000
 * failed checks it throws, so a missing write ends the test with an error and not a hang.
 */
async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 5000; i++) {
    if (await check()) return;
    await tick();
  }
  throw new Error("the condition never held");
}

/** Starts the run under a fake clock and waits, on the real one, for its writes. */
async function startRun(writesDone: () => Promise<boolean>) {
  // Faking performance together with timeouts and frames lets one advance move both the bar and
  // the final wait. Date is left real, so the times a run writes can be compared with Date.now().
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  // fireEvent acts at once, whereas userEvent by default waits on setTimeout between actions and
  // would hang on the faked clock.
  fireEvent.click(within(dialog()).getByRole("button", { name: /^Transférer \(/ }));
  await until(writesDone);
  // Seeing the last write does not mean the run has gone past it. These extra turns let it reach
  // its wait and set the timer before a test advances the clock.
  for (let i = 0; i < 20; i++) await tick();
}

/**
 * Deleted rows can remain in the table with a flag, so they are filtered out before counting.
 */
const inWorkspace = async (workspaceId: string) => (await db.stock.where("workspaceId").equals(workspaceId).toArray()).filter((r) => !r.isDeleted);
/**
 * Undefined until the success toast is raised, which also lets a test assert that it has not come
 * yet.
 */
const successToast = () => h.toasts.find((t) => t.title === "Transfert terminé");

describe("transfer entry", () => {
  it("shows with its description and, offline, only says a connection is needed", async () => {
    const seeded = twoWorkspaces();
    await renderStockPage(h, seeded);
    const entry = await openSheet();
    expect(entry.closest("button")).toHaveTextContent("Déplacez ou copiez des articles vers un autre espace de travail.");
    // The connection drops after the sheet has opened, so the check has to happen at the click.
    setNavigatorOnline(false);
    await userEvent.click(entry);
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: expect.stringMatching(/^Connexion/) });
    expect(screen.queryByRole("dialog", { name: "Transfert de stock" })).toBeNull();
    expect(screen.getByText("Transfert")).toBeInTheDocument();
  });

  it("offers only the disabled 'none' option to a business with one workspace", async () => {
    const seeded = seedOwner(h.server);
    await renderStockPage(h, seeded);
    const box = await openTransfer();
    // The select is also enabled before loading begins, so waiting for that alone could pass too
    // early; the request must be seen first.
    await waitFor(() => expect(h.server.requestsTo("GET", "/api/collections/workspaces/records").length).toBeGreaterThan(0));
    const select = within(box).getByRole("combobox", { name: "Espace de destination" });
    await waitFor(() => expect(select).toBeEnabled());
    await userEvent.click(select);
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => [o.textContent, o.getAttribute("aria-disabled")])).toEqual([["Aucun autre espace de travail", "true"]]);
    await userEvent.keyboard("{Escape}");
    expect(within(box).getByRole("button", { name: "Suivant" })).toBeDisabled();
  });
});

describe("selection", () => {
  it("selects every live item whatever the search, replaces the selection by a category (case-sensitive), and resets on closing but keeps the mode", async () => {
    // The filter is spelled "Tissus", so it must match Wax and pass over Basin, whose category is
    // "tissus".
    const seeded = twoWorkspaces({ customStockFiltersList: ["Tissus"] });
    await putStock([
      stockRow(seeded, { id: "wax000000000001", name: "Wax", itemName: "Wax", category: "Tissus" }),
      stockRow(seeded, { id: "basin0000000001", name: "Basin", itemName: "Basin", category: "tissus" }),
      stockRow(seeded, { id: "fil000000000001", name: "Fil", itemName: "Fil" }),
      stockRow(seeded, { id: "gone00000000001", name: "Ancien", itemName: "Ancien", isDeleted: true }),
    ]);
    await renderStockPage(h, seeded);
    await toItems("Dépôt", "Copier");
    const box = dialog();
    await userEvent.type(within(box).getByRole("searchbox"), "wa");
    expect(within(box).getAllByRole("checkbox").map((row) => row.getAttribute("aria-label"))).toEqual(["Wax"]);

    // Each choice closes the menu, so it is opened again for every entry.
    const menu = async (entry: string) => {
      await userEvent.click(within(box).getByRole("button", { name: "Filtre" }));
      await userEvent.click(await screen.findByRole("menuitem", { name: entry }));
    };
    // The search still shows only Wax, yet three items get selected: the entry works from all live
    // rows and leaves out the deleted one.
    await menu("Tout sélectionner");
    expect(within(box).getByRole("button", { name: "Transférer (3)" })).toBeEnabled();
    // The category replaces the three selected items and is not added to them, hence a count of 1.
    await menu("Tissus");
    expect(within(box).getByRole("button", { name: "Transférer (1)" })).toBeEnabled();
    expect(within(box).getByRole("checkbox", { name: "Wax" })).toHaveAttribute("aria-checked", "true");

    // Nothing is running, so Escape may close the dialog, and the closing triggers the reset
    // checked below.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Transfert de stock" })).toBeNull());
    const again = await openTransfer();
    // Either text shows that the destination was cleared; which one appears depends on whether the
    // workspaces have loaded yet.
    expect(within(again).getByRole("combobox", { name: "Espace de destination" })).toHaveTextContent(/Choisir un espace|Chargement/);
    expect(within(again).getByText("0 article(s) sélectionné(s) à déplacer ou copier")).toBeInTheDocument();
    expect(within(again).getByRole("radio", { name: "Copier" })).toBeChecked();
  });
});

describe("run", () => {
  it("moves the rows under their ids, re-keys a short id and retires its old record, writes no journal entry, and ignores Escape meanwhile", async () => {
    const seeded = twoWorkspaces();
    // The server gets its own copy of the short-id record, so the test can later see it marked as
    // deleted there.
    h.server.insert("stock", { id: "court123", businessId: seeded.business.id, workspaceId: seeded.workspace.id, name: "Court" });
    await putStock([
      stockRow(seeded, { id: "riz000000000001", name: "Riz", itemName: "Riz", updatedAt: 5, createdAt: 7, quantity: 12, currentQuantity: 12 }),
      stockRow(seeded, { id: "court123", name: "Court", itemName: "Court" }),
      stockRow(seeded, { id: "reste0000000001", name: "Reste", itemName: "Reste" }),
    ]);
    await renderStockPage(h, seeded);
    await toItems();
    await userEvent.click(within(dialog()).getByRole("checkbox", { name: "Riz" }));
    await userEvent.click(within(dialog()).getByRole("checkbox", { name: "Court" }));
    // Taken from the real clock, which startRun leaves alone, to compare with the moved row's
    // updatedAt.
    const before = Date.now();
    await startRun(async () => (await inWorkspace(seeded.depot.id)).length === 2);
    // Sent after the writes but before the bar is full, while the dialog still refuses to close.
    fireEvent.keyDown(dialog(), { key: "Escape" });
    // Two items: 30 s and a 99th of the minute that a hundred items add.
    await act(() => vi.advanceTimersByTimeAsync(30_000 + 60_000 / 99 + 800));
    expect(successToast()?.description).toBe("2 article(s) déplacé(s).");
    // waitFor polls on a timer, so the real clock returns before the check that the dialog has
    // closed.
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Transfert de stock" })).toBeNull());

    const moved = await inWorkspace(seeded.depot.id);
    const rice = moved.find((r) => r.name === "Riz")!;
    // The id, the creation time of 7 and the quantity survive the move, while updatedAt goes from
    // 5 to the time of the run.
    expect(rice).toMatchObject({ id: "riz000000000001", createdAt: 7, quantity: 12 });
    expect(rice.updatedAt).toBeGreaterThanOrEqual(before);
    const short = moved.find((r) => r.name === "Court")!;
    // "court123" has 8 characters; its row gets a new id of 15, and the old key must be gone from
    // the local table.
    expect(short.id).toHaveLength(15);
    expect(await db.stock.get("court123")).toBeUndefined();
    // The server-side checks below hold only once the pending sync has ended.
    await syncService.whenIdle();
    expect(h.server.get("stock", "court123")).toMatchObject({ isDeleted: true });
    expect(h.server.get("stock", short.id)).toMatchObject({ workspaceId: seeded.depot.id });
    expect(h.server.get("stock", "riz000000000001")).toMatchObject({ workspaceId: seeded.depot.id });
    expect((await inWorkspace(seeded.workspace.id)).map((r) => r.name)).toEqual(["Reste"]);
    // The run passes silent: true to the sync service, and no activity entry about an article may
    // result.
    expect((await db.activityLog.toArray()).filter((e) => /article/i.test(e.action ?? ""))).toEqual([]);
  });

  it("copies under new ids with the same quantities and prices, without the server's own fields", async () => {
    const seeded = twoWorkspaces();
    // The four extra fields imitate those a server record carries, so the test can see the copy
    // drop them. The cast gets them past the row type.
    await putStock([
      {
        ...stockRow(seeded, { id: "wax000000000001", name: "Wax", itemName: "Wax", quantity: 9, currentQuantity: 9, price: 2500, purchasePrice: 2000, createdAt: 3 }),
        created: "2026-01-01 10:00:00.000Z",
        updated: "2026-01-02 10:00:00.000Z",
        collectionId: "pbc_stock",
        collectionName: "stock",
      } as never,
    ]);
    await renderStockPage(h, seeded);
    await toItems("Dépôt", "Copier");
    await userEvent.click(within(dialog()).getByRole("checkbox", { name: "Wax" }));
    const before = Date.now();
    await startRun(async () => (await inWorkspace(seeded.depot.id)).length === 1);
    // One item takes 30 000 ms, plus the pause of 800 ms before the toast.
    await act(() => vi.advanceTimersByTimeAsync(30_800));
    vi.useRealTimers();
    const [copy] = await inWorkspace(seeded.depot.id);
    expect(copy.id).toHaveLength(15);
    expect(copy.id).not.toBe("wax000000000001");
    expect(copy).toMatchObject({ quantity: 9, currentQuantity: 9, price: 2500, purchasePrice: 2000 });
    // Both times come from the single timestamp taken for the item, so they are equal, and the
    // original's createdAt of 3 is not carried over.
    expect(copy.createdAt).toBe(copy.updatedAt);
    expect(copy.createdAt).toBeGreaterThanOrEqual(before);
    for (const field of ["created", "updated", "collectionId", "collectionName"]) expect(copy).not.toHaveProperty(field);
    expect((await inWorkspace(seeded.workspace.id)).map((r) => r.id)).toEqual(["wax000000000001"]);
    expect((await db.activityLog.toArray()).filter((e) => /article/i.test(e.action ?? ""))).toEqual([]);
  });

  // The last two cases share a duration: 250 items take the same 90 seconds as 100, so the plan
  // stops growing there.
  it.each([
    { count: 1, mode: "Copier" as const, duration: 30_000, word: "copié(s)" },
    { count: 100, mode: "Déplacer" as const, duration: 90_000, word: "déplacé(s)" },
    { count: 250, mode: "Déplacer" as const, duration: 90_000, word: "déplacé(s)" },
  ])("lasts $duration ms for $count item(s), the toast 800 ms later", { timeout: 60_000 }, async ({ count, mode, duration, word }) => {
    // The dialog alone, over a fixed list: the stock page behind would redraw at each move.
    const seeded = twoWorkspaces();
    const rows = Array.from({ length: count }, () => stockRow(seeded));
    await putStock(rows);
    renderDialog(seeded, rows);
    await toItems("Dépôt", mode, false);
    await userEvent.click(within(dialog()).getByRole("button", { name: "Filtre" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "Tout sélectionner" }));
    await startRun(async () => (await inWorkspace(seeded.depot.id)).length === count);
    // Each limit is tested from both sides: one millisecond short of the duration the run is still
    // in progress, and the next one fills the bar. The toast is then checked in the same way at
    // 799 and 800 ms.
    await act(() => vi.advanceTimersByTimeAsync(duration - 1));
    expect(within(dialog()).getByRole("status")).toHaveTextContent("Transfert en cours…");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(within(dialog()).getByRole("status")).toHaveTextContent("Transfert terminé100%");
    expect(within(dialog()).getByText(`${count} / ${count} article(s) traité(s)`)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(successToast()).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(successToast()?.description).toBe(`${count} article(s) ${word}.`);
  });
});
