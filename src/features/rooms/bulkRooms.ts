// Bulk creation: new room numbers that continue a template's numbering, and the rooms that copy
// the template room's settings.
import type { NewRecord, Room } from "@/core/db";
import { generateId } from "@/core/utils";
import { DEFAULT_ROOM_TYPE } from "./roomRules";

export const MAX_BULK_ROOMS = 100;

/** A floor or building marker: a number right after one is not the room's own number. */
const MARKER = /(R\+|R-|E|Étage\s*|Etage\s*|Niveau\s*|L|Bâtiment\s*|Bat\s*)$/i;

export type RoomNumbersResult = { numbers: string[] } | { error: "template" | "count" };

/** The `count` numbers after `template`, the template's own excluded ("101" → "102", "103"…). */
export function generateRoomNumbers(templateText: string, countText: string): RoomNumbersResult {
  const template = templateText.trim();
  if (!template) return { error: "template" };
  const count = Number.parseInt(countText, 10);
  if (!Number.isFinite(count) || count < 1 || count > MAX_BULK_ROOMS) return { error: "count" };

  const runs = [...template.matchAll(/\d+/g)].map((m) => ({ text: m[0], at: m.index }));
  if (runs.length === 0) return { numbers: Array.from({ length: count }, (_, i) => `${template} (${i + 1})`) };

  // The last run that no marker precedes; the last run when a marker precedes every one.
  const chosen = [...runs].reverse().find((run) => !MARKER.test(template.slice(0, run.at))) ?? runs[runs.length - 1];
  const prefix = template.slice(0, chosen.at);
  const suffix = template.slice(chosen.at + chosen.text.length);
  const base = Number.parseInt(chosen.text, 10);
  const width = chosen.text.length;
  return { numbers: Array.from({ length: count }, (_, i) => `${prefix}${String(base + i + 1).padStart(width, "0")}${suffix}`) };
}

export type NewRoom = NewRecord<Room> & { id: string };

export type BulkContext = { workspaceId: string; businessId: string; createdBy: string };

/** One room per number, copying the template room's type, prices, floor and capacity. */
export function buildBulkRooms(numbers: readonly string[], template: Room | null, context: BulkContext): NewRoom[] {
  const now = Date.now();
  return numbers.map((roomNumber) => ({
    id: generateId(),
    workspaceId: context.workspaceId,
    businessId: context.businessId,
    roomNumber,
    type: template?.type || DEFAULT_ROOM_TYPE,
    status: "available",
    price: template?.price ?? 0,
    pricingOptions: template?.pricingOptions ? { ...template.pricingOptions } : {},
    ...(template?.floor ? { floor: template.floor } : {}),
    capacity: template?.capacity || 1,
    createdBy: context.createdBy,
    createdAt: now,
    updatedAt: now,
  }));
}
