import Dexie from "dexie";
import { db } from "./db";
import { CHUNK_ROWS, eachChunk } from "./rangeReads";
import { DB_NAME } from "./schema";

// Quick incomes keyed by their creation time on `[workspaceId+liveAt]`. In w1: pairs of rows on each
// key from 0 to 999, a run of 450 rows on 2000, and rows keyed -Infinity and Infinity; in w3, a row on
// each whole number from 0 to 2000 (so that parts meet on rows).
const keys = [...Array.from({ length: 2000 }, (_, i) => Math.floor(i / 2)), ...Array.from({ length: 450 }, () => 2000), -Infinity, -Infinity, Infinity];
const rows = [
  ...keys.map((createdAt, i) => ({ id: `q${String(i).padStart(5, "0")}`, workspaceId: "w1", createdAt, amount: 1 })),
  ...Array.from({ length: 2001 }, (_, i) => ({ id: `r${String(i).padStart(5, "0")}`, workspaceId: "w3", createdAt: i, amount: 1 })),
];
const keyOf = (row: { createdAt?: number }) => row.createdAt!;

beforeAll(async () => {
  db.close();
  await Dexie.delete(DB_NAME);
  await db.open();
  await db.quickIncomes.bulkPut([...rows, { id: "other", workspaceId: "w2", createdAt: 5, amount: 1 }]);
});

describe("eachChunk", () => {
  it.each([
    { workspace: "w1", lower: -Infinity, upper: Infinity },
    { workspace: "w1", lower: 0, upper: 2000 },
    { workspace: "w1", lower: 250, upper: 251 },
    { workspace: "w1", lower: 10.5, upper: 999 },
    { workspace: "w1", lower: 2000, upper: Infinity },
    { workspace: "w1", lower: 3000, upper: 4000 },
    { workspace: "w3", lower: 0, upper: 2000 },
    { workspace: "w3", lower: -Infinity, upper: 1999 },
    { workspace: "w3", lower: 0, upper: 1000 },
  ])("hands over each row of $workspace in [$lower, $upper] once, in key order, in chunks of at most the chunk size", async ({ workspace, lower, upper }) => {
    const chunks: { id: string; createdAt?: number }[][] = [];
    const collect = (chunk: { id: string; createdAt?: number }[]) => chunks.push(chunk);
    await eachChunk(db.quickIncomes, "[workspaceId+liveAt]", workspace, lower, upper, collect);
    const expected = rows.filter((row) => row.workspaceId === workspace && keyOf(row) >= lower && keyOf(row) <= upper).sort((a, b) => keyOf(a) - keyOf(b) || (a.id < b.id ? -1 : 1));
    expect(chunks.flat().map((row) => row.id)).toEqual(expected.map((row) => row.id));
    // A chunk past the size holds a single key's rows.
    for (const chunk of chunks) if (chunk.length > CHUNK_ROWS) expect(new Set(chunk.map(keyOf)).size).toBe(1);
    expect(chunks.every((chunk) => chunk.length > 0)).toBe(true);
    if (expected.length > CHUNK_ROWS) expect(chunks.length).toBeGreaterThan(1);
  });
});
