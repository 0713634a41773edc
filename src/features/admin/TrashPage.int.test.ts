// @vitest-environment jsdom
// The trash page over the local database and the test PocketBase: what is listed, its cash effect,
// restore and purge through the deletion service, and the failures a shopkeeper can meet.
import "@testing-library/jest-dom/vitest";
import { createElement } from "react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { db, type DeletionHistoryEntry } from "@/core/db";
import { pb, setRecordServerUrl } from "@/core/pb";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { setSessionRef, syncService } from "@/core/sync";
import { onToast, type ToastMessage } from "@/core/toast";
import { deletionService, RECORD_UNREACHABLE } from "@/core/trash";
import { LoadingProvider } from "@/shell";
import { Toaster } from "@/ui";
import { makeSession, makeUser } from "@test/factories";
import { DEAD_SERVER, resetApp } from "@test/frames/authPages";
import { createOwner, pbUrl, recordId, type TestOwner } from "@test/pocketbase";
import { TrashPage } from "./TrashPage";

/**
 * One owner serves the whole run; the tests stay apart because the app is reset and fresh record
 * ids are drawn for each.
 */
let owner: TestOwner;
let BIZ: string;
let WS: string;
let UID: string;
/**
 * Used for the server account, the session and most deletions, so the author shown in a row is
 * predictable.
 */
const ACTOR = "Awa Owner";
let toasts: ToastMessage[] = [];
/**
 * Starts as a no-op so that afterEach can call it even if beforeEach stopped before subscribing.
 */
let stopToasts = () => {};

beforeAll(async () => {
  owner = await createOwner({ name: ACTOR });
  BIZ = owner.business.id;
  WS = owner.workspace.id;
  UID = owner.user.id;
});

// The reset comes before the sign-in and the session reference, so each test begins with this
// owner's identity in place.
beforeEach(async () => {
  await resetApp();
  await pb.collection("users").authWithPassword(owner.email, owner.password);
  setSessionRef({ uid: UID, displayName: ACTOR, businessId: BIZ, workspaceId: WS });
  toasts = [];
  // The callback reads the variable, not a fixed array, so it fills the empty list assigned just
  // above.
  stopToasts = onToast((t) => toasts.push(t));
});

// The server address is put back before waiting, because one test points it at a dead server and
// pending sync work should finish against the live one.
afterEach(async () => {
  stopToasts();
  setRecordServerUrl(pbUrl());
  await syncService.whenIdle();
});

/**
 * The role changes only the session handed to React; the PocketBase sign-in stays the owner's. The
 * Toaster is mounted beside the page so that toasts can also be checked as drawn elements.
 */
function openTrash(role: "admin" | "employee" = "admin") {
  const user = makeUser({ uid: UID, role, displayName: ACTOR, businessId: BIZ, assignedWorkspaceId: WS });
  const session = makeSession({ currentUser: user, businessId: BIZ, activeWorkspaceId: WS });
  const page = createElement(LoadingProvider, null, createElement(StaticAuthProvider, { value: session, children: [createElement(TrashPage, { key: "p" }), createElement(Toaster, { key: "t" })] }));
  render(createElement(RouterProvider, { router: createMemoryRouter([{ path: "*", element: page }], { initialEntries: ["/admin/trash"] }) }));
}

/**
 * Reads the marked span rather than the cell, whose text also holds the type, date and author
 * meant for phones.
 */
const nameOf = (row: HTMLElement) => row.querySelector('[data-slot="trash-name"]')?.textContent;
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('[data-slot="trash-row"]'));
/**
 * Looks the row up anew on each call, since rows come and go as entries are restored or purged,
 * and throws with the name so that a missing row is easy to spot.
 */
const rowOf = (name: string) => {
  const row = rows().find((r) => nameOf(r) === name);
  if (!row) throw new Error(`no row for ${name}`);
  return row;
};
/**
 * Follows document order, so comparing it with an array also checks the sorting.
 */
const names = () => rows().map(nameOf);

/** Deleted through the service: an expense of 5000, a client without payments, a quick income of 700. */
async function seedDeletions() {
  const expense = recordId();
  const client = recordId();
  const income = recordId();
  await syncService.createExpense({ id: expense, itemName: "Loyer", amount: 5000, category: "Loyer", businessId: BIZ, workspaceId: WS }, { silent: true });
  await syncService.createClient({ id: client, name: "Koffi", businessId: BIZ, workspaceId: WS }, { silent: true });
  await syncService.createQuickIncome({ id: income, description: "Recette du marché", amount: 700, businessId: BIZ, workspaceId: WS }, { silent: true });
  // The creations settle before the deletions begin, so each deletion works on a record that has
  // already been through sync.
  await syncService.whenIdle();
  // The deletions run one after the other, expense first and income last. The page lists the
  // newest first, so they are expected as income, client, expense.
  expect((await deletionService.deleteExpense(expense, BIZ, WS, ACTOR, UID)).success).toBe(true);
  expect((await deletionService.deleteClient(client, BIZ, WS, ACTOR, "autre0000000001")).success).toBe(true);
  // The author's name contains "Koffi" on purpose: a search for it must find this income by its
  // author as well as the client by its name.
  expect((await deletionService.deleteQuickIncome(income, BIZ, WS, "Koffi Caissier", UID)).success).toBe(true);
  // Builds a history entry directly, without a real deletion. It is dated one minute back, which
  // places it below the three real ones, and fields is spread last so that a caller can override
  // the defaults.
  const extra = (fields: Partial<DeletionHistoryEntry>): DeletionHistoryEntry => ({
    id: crypto.randomUUID(),
    businessId: BIZ,
    workspaceId: WS,
    entityId: recordId(),
    deletedBy: ACTOR,
    deletedAt: Date.now() - 60_000,
    canRestore: true,
    ...fields,
  });
  // The purged and the restored entries must stay hidden, while the one of unknown type is still
  // listed. Three real deletions plus that one give the four rows the tests wait for.
  await db.deletionHistory.bulkPut([
    extra({ entityType: "task", entityName: "Tâche purgée", isPurged: true, canRestore: false }),
    extra({ entityType: "task", entityName: "Tâche restaurée", restoredAt: Date.now(), canRestore: false }),
    extra({ entityType: "foo", entityName: "Objet inconnu", canRestore: false }),
  ]);
  await syncService.whenIdle();
  return { expense, client, income };
}

describe("trash list", () => {
  it("lists what is still trashed with its type and cash effect, searchable in any case", async () => {
    await seedDeletions();
    openTrash();
    await waitFor(() => expect(names()).toEqual(["Recette du marché", "Koffi", "Loyer", "Objet inconnu"]));
    // Cell 4 is the adjustment column, after date, type, name and author. The hidden phone layout
    // adds no cells, so the index holds at any width.
    const adjustment = (name: string) => rowOf(name).cells[4];
    // Deleting an expense of 5000 gives the money back, hence the plus sign. The thousands are
    // split by a narrow no-break space (U+202F) and the currency is joined by no-break spaces
    // (U+00A0), so ordinary spaces would not match.
    expect(adjustment("Loyer").textContent).toBe("+5\u202f000\u00a0F\u00a0CFA");
    expect(adjustment("Loyer").querySelector("[data-tone]")).toHaveAttribute("data-tone", "positive");
    // A client without payments moves no cash, which shows as a dash rather than a zero.
    expect(adjustment("Koffi").textContent).toBe("-");
    // Deleting an income of 700 takes that sum out again, so the sign and the tone turn negative.
    expect(adjustment("Recette du marché").textContent).toBe("-700\u00a0F\u00a0CFA");
    expect(adjustment("Recette du marché").querySelector("[data-tone]")).toHaveAttribute("data-tone", "negative");
    // An unknown type falls back to its raw key; the anchored pattern makes sure nothing is added
    // around it.
    expect(rowOf("Objet inconnu").cells[1]).toHaveTextContent(/^foo$/);
    expect(rowOf("Loyer").cells[1]).toHaveTextContent("Dépense");

    const search = screen.getByRole("searchbox");
    fireEvent.change(search, { target: { value: "KOFFI" } });
    // Two rows match: the client by name, and the income by its author, "Koffi Caissier".
    await waitFor(() => expect(names()).toEqual(["Recette du marché", "Koffi"]));
    fireEvent.change(search, { target: { value: "koffi" } });
    await waitFor(() => expect(names()).toEqual(["Recette du marché", "Koffi"]));
  });

  it("shows an employee the list without any button", async () => {
    await seedDeletions();
    openTrash("employee");
    await waitFor(() => expect(rows()).toHaveLength(4));
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("button", { name: /Restaurer|Supprimer/ })).toBeNull();
  });

  it("shows the empty row when the read rejects", async () => {
    await seedDeletions();
    // A closed local database makes every read reject.
    db.close();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    openTrash();
    // The log call is the sign that the read has failed; the empty row alone could also be seen
    // before the read ends.
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.getByText("La corbeille est vide.")).toBeInTheDocument();
    expect(logged.mock.calls[0][0]).toMatch(/\[Trash\]/);
    // Reopened so that the clean-up and the next test find a working database.
    await db.open();
  });
});

describe("restore and purge", () => {
  it("restores an expense with a negative adjustment line, a client without one", async () => {
    const { expense } = await seedDeletions();
    openTrash();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The search is limited to one row because the restorable rows carry a button of the same
    // name.
    fireEvent.click(within(rowOf("Loyer")).getByRole("button", { name: /Restaurer/ }));
    await waitFor(() => expect(toasts.map((t) => t.title)).toContain("Élément restauré"));
    expect(names()).not.toContain("Loyer");
    const restored = toasts.find((t) => t.title === "Élément restauré");
    // Restoring the expense spends the 5000 again, so the line has the opposite sign of the +5 000
    // shown in the trash.
    expect(restored).toMatchObject({ description: "Loyer a été restauré avec succès.", line: { tone: "negative" } });
    expect(restored?.line?.text).toMatch(/^Ajustement.*: -5\u202f000\u00a0F\u00a0CFA$/);
    // The expectation inside waitFor throws until the toast is drawn, which makes waitFor try
    // again; it then hands back the element found.
    const shownLine = await waitFor(() => {
      const line = Array.from(document.querySelectorAll("p[data-tone]")).find((el) => el.textContent === restored?.line?.text);
      expect(line).toBeDefined();
      return line;
    });
    expect(shownLine).toHaveClass("text-destructive");
    // Checks the local record itself, since a vanished row proves only that the history entry
    // changed.
    expect(await db.expenses.get(expense)).toMatchObject({ isDeleted: false });

    fireEvent.click(within(rowOf("Koffi")).getByRole("button", { name: /Restaurer/ }));
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(names()).not.toContain("Koffi");
    expect(toasts.at(-1)).toMatchObject({ title: "Élément restauré", description: "Koffi a été restauré avec succès." });
    expect(toasts.at(-1)?.line).toBeUndefined();
  });

  it("purges at once, both buttons disabled meanwhile, and marks the server's records purged", async () => {
    const { income } = await seedDeletions();
    // The server's answer waits until the test lets it through, so the running state can be seen.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the resolver before any
    // request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      // Holds back only requests whose text body mentions isPurged, so the page's other traffic
      // goes on as usual.
      if (typeof init?.body === "string" && init.body.includes("isPurged")) await held;
      return realFetch(input, init);
    });
    openTrash();
    await waitFor(() => expect(rows()).toHaveLength(4));
    const row = rowOf("Recette du marché");
    const restore = within(row).getByRole("button", { name: /Restaurer/ });
    const purge = within(row).getByRole("button", { name: /Supprimer/ });
    fireEvent.click(purge);
    await waitFor(() => expect(purge).toBeDisabled());
    expect(restore).toBeDisabled();
    // Both buttons are locked, but only the one clicked shows a spinner.
    expect(purge.querySelector('[data-slot="spinner"]')).not.toBeNull();
    expect(restore.querySelector('[data-slot="spinner"]')).toBeNull();
    act(() => release());
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ title: "Supprimé définitivement" }));
    expect(names()).not.toContain("Recette du marché");
    // The success toast can come before background sync has ended, so the server is read only once
    // the queue is idle.
    await syncService.whenIdle();
    // Reads through the owner's own client, so the result comes from the server and not from the
    // local database.
    const entry = await owner.pb.collection("deletionHistory").getFirstListItem(owner.pb.filter("entityId = {:id}", { id: income }));
    expect(entry).toMatchObject({ isPurged: true });
    expect(await owner.pb.collection("quickIncomes").getOne(income)).toMatchObject({ isPurged: true });
  });

  it("keeps the entry when the record is gone from the device and the server cannot be reached", async () => {
    const { expense } = await seedDeletions();
    // Without the local copy, the restore has to ask the server for the record, which the next
    // step makes unreachable.
    await db.expenses.delete(expense);
    // Changed only after seeding, which needs a live server for its deletions and sync.
    setRecordServerUrl(DEAD_SERVER);
    vi.spyOn(console, "error").mockImplementation(() => {});
    openTrash();
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(within(rowOf("Loyer")).getByRole("button", { name: /Restaurer/ }));
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ variant: "destructive", description: RECORD_UNREACHABLE }));
    expect(names()).toContain("Loyer");
    // A failed attempt must also clear the running state, so that the user can try again.
    expect(within(rowOf("Loyer")).getByRole("button", { name: /Restaurer/ })).toBeEnabled();
  });
});
