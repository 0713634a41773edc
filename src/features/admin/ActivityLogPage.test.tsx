// The journal over the local database: order, workspace, search, live entries and the details dialog.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { db, type ActivityLogEntry } from "@/core/db";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { activityRow, makeSession, makeUser } from "@test/factories";
import { scrollWindowTo } from "@test/fakes/dom";
import { ActivityLogPage } from "./ActivityLogPage";
import { journalMatches, journalSortKey } from "./activityJournal";

/**
 * Entries of W are the ones expected on screen; those of W2 are there to prove that another
 * workspace's entries stay out.
 */
const W = "wsp000000000001";
const W2 = "wsp000000000002";

/**
 * Passing null means no active workspace, and it stays null because a default applies to undefined
 * alone. The function only renders and does not wait for the database, so tests that read rows
 * have to wait for them.
 */
function openJournal(path = "/activity-log", workspaceId: string | null = W) {
  const user = makeUser({ assignedWorkspaceId: workspaceId ?? "" });
  const session = makeSession({ currentUser: user, activeWorkspaceId: workspaceId });
  // The page reads its first search text from the address, so it needs a router whose starting
  // address the test can choose.
  const router = createMemoryRouter([{ path: "/activity-log", element: <StaticAuthProvider value={session}><ActivityLogPage /></StaticAuthProvider> }], {
    initialEntries: [path],
  });
  render(<RouterProvider router={router} />);
}

/**
 * Queries the document anew on each call, so a waitFor retry sees the current rows. It returns the
 * rows drawn at that moment, which for a long list are fewer than the entries.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('[data-slot="journal-row"]'));
const actions = () => rows().map((row) => row.querySelector('[data-slot="journal-action"]')?.textContent);
const emptyMessage = () => screen.queryByText("Aucune activité enregistrée.");

// The database outlives a test, so entries left by an earlier one would show up in the next list.
beforeEach(async () => {
  await db.activityLog.clear();
});

describe("journal list", () => {
  it("lists the workspace's entries newest first by device time, else timestamp, the timeless last", async () => {
    // Sort keys by hand: 5000 from the timestamp, 3000 from the device time, and no time at all
    // for the first entry. The W2 entry has 9000 and would head the list if the workspace were
    // ignored.
    await db.activityLog.bulkPut([
      activityRow(W, { id: "act000000000001", action: "Sans heure", deviceTimestamp: undefined }),
      activityRow(W, { id: "act000000000002", action: "Heure appareil", deviceTimestamp: 3000 }),
      activityRow(W, { id: "act000000000003", action: "Heure serveur seule", deviceTimestamp: undefined, timestamp: 5000 }),
      activityRow(W2, { id: "act000000000004", action: "Autre espace", deviceTimestamp: 9000 }),
    ]);
    openJournal();
    await waitFor(() => expect(actions()).toEqual(["Heure serveur seule", "Heure appareil", "Sans heure"]));
    expect(rows()[2].cells[0]).toHaveTextContent("Heure inconnue");
  });

  it("shows the empty message at once without an active workspace", async () => {
    // An entry exists in W, so the empty message comes from the absent workspace and not from an
    // empty table.
    await db.activityLog.put(activityRow(W));
    openJournal("/activity-log", null);
    // Checked without waiting: with no workspace the first render must already show the message,
    // with no placeholder rows before it.
    expect(emptyMessage()).toBeInTheDocument();
    expect(document.querySelector("[data-placeholder]")).toBeNull();
  });

  it("puts an entry written while open on top, waiting for synchronisation until mirrored", async () => {
    await db.activityLog.put(activityRow(W, { action: "Ancienne", deviceTimestamp: 1000 }));
    openJournal();
    await waitFor(() => expect(actions()).toEqual(["Ancienne"]));
    const fresh = activityRow(W, { id: "act00000000new1", action: "Nouvelle", deviceTimestamp: Date.now() });
    // The write happens outside React's event handling, and act lets the updates it causes in the
    // open page settle.
    await act(() => db.activityLog.put(fresh));
    await waitFor(() => expect(actions()).toEqual(["Nouvelle", "Ancienne"]));
    expect(rows()[0].cells[1]).toHaveTextContent("En attente de synchronisation");
    // Setting created is what replaces the waiting note with a server date. At 10:15 UTC the day
    // is still 1 March for offsets from UTC-10 to UTC+13, so the date check below does not hang on
    // the machine's time zone.
    await act(() => db.activityLog.update(fresh.id, { created: "2025-03-01 10:15:30.000Z" }));
    await waitFor(() => expect(rows()[0].cells[1]).not.toHaveTextContent("En attente"));
    expect(rows()[0].cells[1].textContent).toMatch(/01\/03\/2025/);
  });
});

describe("journal search", () => {
  // The id is the table's key and bulkPut overwrites an equal one, so this relies on activityRow
  // giving a different id to each entry seeded without one.
  const seed = (entries: Partial<ActivityLogEntry>[]) => db.activityLog.bulkPut(entries.map((fields) => activityRow(W, fields)));

  it("fills the field from the address and narrows the list", async () => {
    await seed([{ action: "Commande Dupont & Fils" }, { action: "Vente" }]);
    // Without the encoding, the ampersand would end the search parameter and cut the text short.
    openJournal(`/activity-log?search=${encodeURIComponent("Dupont & Fils")}`);
    // No wait is needed, as the search state takes its value from the address on the first render.
    expect(screen.getByRole("searchbox")).toHaveValue("Dupont & Fils");
    await waitFor(() => expect(actions()).toEqual(["Commande Dupont & Fils"]));
  });

  // Letter case is ignored, but spaces count: with a leading space the name is found after "Mme "
  // and not at the very start of an action. The %j in the title prints the text in quotes, which
  // makes that space visible.
  it.each([
    ["DUPONT", ["Dupont livre", "Paiement"]],
    ["dupont", ["Dupont livre", "Paiement"]],
    [" dupont", ["Paiement"]],
  ])("search %j finds %j", async (search, expected) => {
    await seed([
      { action: "Dupont livre", deviceTimestamp: 2000 },
      { action: "Paiement", actorDisplayName: "Mme Dupont", deviceTimestamp: 1000 },
      { action: "Vente", actorDisplayName: "Awa", deviceTimestamp: 500 },
    ]);
    openJournal();
    // All three entries must be on screen first, so that a shorter list afterwards is the work of
    // the search.
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: search } });
    await waitFor(() => expect(actions()).toEqual(expected));
  });

  it("shows an employee pseudo-address as its number, else the actor id", async () => {
    await seed([
      { action: "Vente", actorDisplayName: "employee+22890123456@employes.mirelo.test", deviceTimestamp: 2 },
      { action: "Sortie", actorDisplayName: "", actorUid: "user00000000009", deviceTimestamp: 1 },
    ]);
    openJournal();
    // The third cell is the actor column. The first cell repeats the actor for phones, so reading
    // the whole row would give the name twice.
    await waitFor(() => expect(rows().map((row) => row.cells[2].textContent)).toEqual(["Employé #22890123456", "user00000000009"]));
    // The search must also find an entry by the actor id when that id is what the row displays.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "user00000000009" } });
    await waitFor(() => expect(actions()).toEqual(["Sortie"]));
  });
});

describe("journal details", () => {
  it("shows every kind of value, terms split before capitals", async () => {
    await db.activityLog.bulkPut([
      activityRow(W, {
        action: "Ajustement",
        details: { quantiteAvant: 3, Nom: "Riz", tags: ["a", "b", "c"], vide: [], rien: null, ok: true, nested: { quantiteAvant: 3 } },
      }),
    ]);
    openJournal();
    fireEvent.click(await screen.findByRole("button", { name: "Voir" }));
    const list = await screen.findByRole("alertdialog");
    const terms = within(list).getAllByRole("term").map((t) => t.textContent);
    // A space goes in before a capital even at the start of a key, hence " Nom" with its leading
    // space.
    expect(terms).toEqual(["quantite Avant", " Nom", "tags", "vide", "rien", "ok", "nested"]);
    const values = within(list).getAllByRole("definition");
    // The values follow the order of the keys in the seeded object. The nested object reads as one
    // string because textContent joins its list item's label and value.
    expect(values.map((v) => v.textContent)).toEqual(["3", "Riz", "a, b, c", "Liste vide", "null", "Oui", "quantite Avant: 3"]);
    expect(within(values[5]).getByText("Oui")).toHaveClass("text-success");
    expect(within(values[6]).getByRole("listitem")).toHaveTextContent("quantite Avant: 3");
  });

  it("shows the no-details text for an empty object, and the export only tells", async () => {
    // An empty object counts as having no details, so the row offers no button.
    await db.activityLog.put(activityRow(W, { details: {} }));
    // Creating an object URL is the usual step before a download, so the spy shows that the export
    // button produces no file.
    const createUrl = vi.spyOn(URL, "createObjectURL");
    openJournal();
    expect(await screen.findByText("Aucun détail")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Voir" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Exporter le journal/ }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent("bientôt disponible");
    expect(createUrl).not.toHaveBeenCalled();
    expect(document.querySelector("a[download]")).toBeNull();
  });
});

describe("a year of the journal", () => {
  const DAY = 86_400_000;
  const NEW_YEAR = Date.UTC(2025, 0, 1, 8);
  const FIRST_DAY = "Ouverture de la boutique";
  // The scroll position belongs to the window and would carry over into the next case, which
  // expects to start at the top.
  afterEach(() => scrollWindowTo(0));

  /**
   * A day's entry for each day of a year (every tenth by Koffi, the first day's too), three
   * entries on one minute, ids against the order of the days, and, when asked, entries without a
   * device time: one ranked by its `timestamp`, one with no time at all (after the first day).
   */
  async function seedYear(withoutDeviceTime: boolean) {
    // 37 and 365 share no factor, so the 365 ids are all different yet run against the days: day 1
    // gets 37 and day 10 gets 5 (370 % 365). An order taken from ids would therefore fail.
    const entries = Array.from({ length: 365 }, (_, day) =>
      activityRow(W, {
        id: `act${String((day * 37) % 365).padStart(12, "0")}`,
        action: day === 0 ? FIRST_DAY : `Vente du jour ${day}`,
        actorDisplayName: day % 10 === 0 ? "Koffi" : "Awa",
        deviceTimestamp: NEW_YEAR + day * DAY,
      }),
    );
    // These three share their time with the entry of day 200, making a tie of four, and are added
    // in the order 3, 1, 2. The expected order follows the ids: day 200 (id ending in 100), then
    // 1, 2, 3.
    for (const id of ["actsame00000003", "actsame00000001", "actsame00000002"]) {
      entries.push(activityRow(W, { id, action: `Même minute ${id.slice(-1)}`, deviceTimestamp: NEW_YEAR + 200 * DAY }));
    }
    if (withoutDeviceTime) {
      // One millisecond after day 100, so newest first it belongs between day 101 and day 100.
      entries.push(activityRow(W, { id: "actserver000001", action: "Heure serveur seule", deviceTimestamp: undefined, timestamp: NEW_YEAR + 100 * DAY + 1 }));
      entries.push(activityRow(W, { id: "actnotime000001", action: "Sans heure", deviceTimestamp: undefined }));
    }
    // Later than everything in W, so it would come first if it leaked into the list.
    entries.push(activityRow(W2, { action: "Autre espace", deviceTimestamp: NEW_YEAR + 400 * DAY }));
    await db.activityLog.bulkPut(entries);
  }

  /** The order the journal has always had: the workspace's entries in table order, narrowed, then a stable sort. */
  async function formerOrder(search: string) {
    // Entries with the same workspace come out of the index by id, and the stable sort below keeps
    // that order among equal times. This is the reference for ties that the page has to match.
    const entries = await db.activityLog.where("workspaceId").equals(W).toArray();
    return entries
      .filter((entry) => journalMatches(entry, search))
      .sort((a, b) => journalSortKey(b) - journalSortKey(a))
      .map((entry) => entry.action);
  }

  it.each([
    { name: "every entry read by position, scrolled to the end", withoutDeviceTime: false, search: "", last: FIRST_DAY },
    { name: "every entry with some lacking a device time, scrolled to the end", withoutDeviceTime: true, search: "", last: "Sans heure" },
    { name: "a search for the first day", withoutDeviceTime: true, search: "ouverture", last: FIRST_DAY },
    { name: "a search for an actor, scrolled to the end", withoutDeviceTime: true, search: "KOFFI", last: FIRST_DAY },
  ])("shows $name in the order it always had", async ({ withoutDeviceTime, search, last }) => {
    await seedYear(withoutDeviceTime);
    const expected = await formerOrder(search);
    openJournal(search ? `/activity-log?search=${search}` : "/activity-log");
    await waitFor(() => {
      expect(actions().length).toBeGreaterThan(0);
      // The rows drawn so far must be the exact beginning of the expected order, however many
      // there are.
      expect(actions()).toEqual(expected.slice(0, actions().length));
    });
    // Drawn as far as the screen needs, not the whole year.
    expect(rows().length).toBeLessThan(Math.max(40, expected.length + 1));
    // The cases without a search expect 368 or 370 entries, so this limit proves that only a
    // window of them is drawn. The searches expect fewer than 40 and skip it.
    if (expected.length > 40) expect(rows().length).toBeLessThan(40);

    // Far past the end: 370 rows at the page's estimate of 96 pixels come to 35,520.
    act(() => scrollWindowTo(1_000_000));
    await waitFor(() => expect(actions().at(-1)).toBe(last));
    const shown = actions();
    // After the scroll the rows must be the exact end of the expected order, so the slice counts
    // back from its length.
    expect(shown).toEqual(expected.slice(expected.length - shown.length));
  });
});
