// The activity journal and the trash over large workspaces: reading their screens by index,
// scanning them for a search, and rendering a screen of rows, each the median of a few runs.
import "fake-indexeddb/auto";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { db } from "../../src/core/db";
import { generateId } from "../../src/core/utils/generateId";
import { readWindow, scanList, type ListOrder } from "../../src/core/lists";
import { trashListOrder } from "../../src/features/admin/trash";
import { importKeepingConsole, median, ms } from "../lib/figures";

/** The pages' modules (loading the session module switches the console off). */
async function loadPages() {
  // Both pages are imported dynamically inside the one wrapped call. A static import would be
  // evaluated before this function ran, too early for the console to be kept.
  const [{ JournalRow, journalOrder }, { TrashRow }] = await importKeepingConsole(() =>
    Promise.all([import("../../src/features/admin/ActivityLogPage"), import("../../src/features/admin/TrashPage")]),
  );
  return { JournalRow, journalOrder, TrashRow };
}

export const title = "administration lists: journal (10,000 entries) and trash (2,000 entries): a screen read by index, a search scanned, a screen rendered";

const WS = "benchadminws001";
const BIZ = "benchadminbiz01";
const ROUNDS = 5;
/**
 * Only the last name contains the "dupont" that the search looks for. Names are dealt out by i %
 * 4, so 2,500 of the 10,000 journal entries carry it.
 */
const ACTORS = ["Awa Diop", "Koffi Mensah", "employee+22890123456@employes.mirelo.test", "Dupont & Fils"];
const TYPES = ["client", "stock", "expense", "quickIncome", "task"];

async function seed() {
  const now = Date.now();
  // Entries lie one minute apart with i = 0 the newest, so the journal covers almost seven days.
  // The shapes vary on purpose of the indices: every fiftieth entry has no deviceTimestamp, every
  // third has empty details, and every fourth lacks created, which otherwise is an ISO date with a
  // space in place of the T.
  await db.activityLog.bulkPut(
    Array.from({ length: 10_000 }, (_, i) => ({
      id: generateId(),
      workspaceId: WS,
      businessId: BIZ,
      deviceTimestamp: i % 50 === 0 ? undefined : now - i * 60_000,
      timestamp: now - i * 60_000,
      actorDisplayName: ACTORS[i % ACTORS.length],
      actorUid: `user${String(i % 7).padStart(11, "0")}`,
      action: `Mise à jour de l'article: Article ${i}`,
      details: i % 3 ? { quantiteAvant: i, raison: "Vente" } : {},
      ...(i % 4 ? { created: new Date(now - i * 60_000).toISOString().replace("T", " ") } : {}),
    })),
  );
  // Deletions lie one hour apart. Because calculations depends on i % 5 === 2, the same remainder
  // that picks "expense" from TYPES, only expenses carry an adjustment: entry 7 gets 1007. Every
  // tenth entry is already restored and every twenty-fifth purged; entry 50 is both.
  await db.deletionHistory.bulkPut(
    Array.from({ length: 2_000 }, (_, i) => ({
      id: crypto.randomUUID(),
      workspaceId: WS,
      businessId: BIZ,
      entityType: TYPES[i % TYPES.length],
      entityId: generateId(),
      entityName: `Élément ${i}`,
      deletedBy: ACTORS[i % ACTORS.length],
      deletedAt: now - i * 3_600_000,
      calculations: i % 5 === 2 ? { treasuryAdjustment: 1000 + i } : {},
      canRestore: i % 10 !== 0,
      ...(i % 10 === 0 && { restoredAt: now }),
      ...(i % 25 === 0 && { isPurged: true }),
    })),
  );
}

/**
 * The clock starts before fn is called, so its synchronous part counts too. Awaiting the result
 * lets the same helper time both database reads and plain rendering.
 */
async function timed<T>(fn: () => Promise<T> | T): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await fn();
  return { value, ms: performance.now() - started };
}

const SCREEN = 50;

/** The rows a scan of the list finds. */
async function scanned<T extends { id: string }>(order: ListOrder<T>): Promise<T[]> {
  const rows: T[] = [];
  // Rows are gathered run by run, in the order the scan delivers them; a run without rows adds
  // nothing.
  await scanList(order, (run) => rows.push(...(run.rows ?? [])), () => false);
  return rows;
}

export async function run() {
  // The modules are loaded before any clock starts, so import time stays out of the figures.
  const { JournalRow, journalOrder, TrashRow } = await loadPages();
  await Promise.all(db.tables.map((table) => table.clear()));
  await seed();
  const journal = journalOrder(WS, "")!;
  const firstScreen: number[] = [];
  const search: number[] = [];
  const render: number[] = [];
  const trashList: number[] = [];
  const trashRender: number[] = [];
  let found = 0;
  let trashShown = 0;
  const noop = () => {};
  for (let round = 0; round < ROUNDS; round++) {
    // The rows read here are kept and rendered below, so the render figure contains no database
    // time.
    const first = await timed(() => readWindow(journal, 0, SCREEN));
    firstScreen.push(first.ms);
    // The order for the search is built inside the timed call, so its cost is part of the figure,
    // whereas the journal's order is built once before the loop.
    const hits = await timed(() => scanned(journalOrder(WS, "dupont")!));
    search.push(hits.ms);
    found = hits.value.length;
    // The elements are created inside the timed call too, so the figure covers building the rows
    // as well as turning them into markup.
    const page = await timed(() => renderToStaticMarkup(createElement("table", null, createElement("tbody", null, first.value.map((entry) => createElement(JournalRow, { key: entry.id, entry, onDetails: noop }))))));
    render.push(page.ms);

    const trash = await timed(() => scanned(trashListOrder(WS, "")!));
    trashList.push(trash.ms);
    trashShown = trash.value.length;
    // The scan above collects the whole list, but at most SCREEN rows are rendered, which keeps
    // this figure comparable with the journal's.
    const trashPage = await timed(() =>
      renderToStaticMarkup(
        createElement(
          "table",
          null,
          createElement(
            "tbody",
            null,
            trash.value
              .slice(0, SCREEN)
              .map((entry) => createElement(TrashRow, { key: entry.id, entry, currency: "F CFA", showActions: true, restoring: false, purging: false, onRestore: noop, onPurge: noop })),
          ),
        ),
      ),
    );
    trashRender.push(trashPage.ms);
  }
  await Promise.all(db.tables.map((table) => table.clear()));
  return {
    [`journal: first ${SCREEN} entries read by index, median`]: ms(median(firstScreen)),
    [`journal: search "dupont" scanned (${found} found), median`]: ms(median(search)),
    [`journal: render ${SCREEN} rows, median`]: ms(median(render)),
    [`trash: scan 2,000 entries (${trashShown} shown), median`]: ms(median(trashList)),
    [`trash: render ${SCREEN} rows, median`]: ms(median(trashRender)),
  };
}
