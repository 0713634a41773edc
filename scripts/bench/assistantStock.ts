// The assistant carousel's stock section over a large workspace: the live query's read and the
// rendering of every row, each the median of a few runs.
import "fake-indexeddb/auto";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { db, type StockItem } from "../../src/core/db";
import { generateId } from "../../src/core/utils/generateId";
import { importKeepingConsole, median, ms } from "../lib/figures";

export const title = "assistant carousel: stock section with 10,000 items: read and render";

const WS = "benchassistws01";
const ROWS = 10_000;
const ROUNDS = 5;

/** The carousel's module (loading the session module switches the console off). */
async function loadPanel() {
  const { StockPanel } = await importKeepingConsole(() => import("../../src/features/assistant/AssistantContextCarousel"));
  return StockPanel;
}

export async function run() {
  const StockPanel = await loadPanel();
  await db.stock.clear();
  await db.stock.bulkPut(
    Array.from({ length: ROWS }, (_, i) => ({
      id: generateId(),
      workspaceId: WS,
      businessId: "benchassistbiz1",
      itemName: `Article ${i}`,
      quantity: i % 40,
      lowStockThreshold: i % 3 ? 5 : undefined,
      lowStockAlert: 8,
      unit: "pièces",
      ...(i % 4 === 0 && { imageUrl: `https://img.example/${i}.jpg` }),
    })) as StockItem[],
  );
  const read: number[] = [];
  const render: number[] = [];
  let size = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let started = performance.now();
    const items = await db.stock.where("workspaceId").equals(WS).toArray();
    read.push(performance.now() - started);
    started = performance.now();
    size = renderToStaticMarkup(createElement(StockPanel, { items, onPick: () => undefined })).length;
    render.push(performance.now() - started);
  }
  return { rows: ROWS, "read (median)": ms(median(read)), "render (median)": ms(median(render)), "markup size": `${(size / 1024).toFixed(0)} KiB` };
}
