// Records and display rules of the connected-devices page.
import type { RecordModel } from "pocketbase";
import { formatDistanceToNow } from "date-fns";
import { fr } from "date-fns/locale";
import { describeDevice } from "@/core/session";
import { serverTimeToMs } from "@/core/utils";

export type DeviceRecord = RecordModel & { businessId?: string; userId?: string; userAgent?: string; status?: string; lastActive?: string };
export type ConnectionLogRecord = RecordModel & { businessId?: string; userEmail?: string; deviceName?: string; status?: string; note?: string };

export const HISTORY_SIZE = 50;
export const UNKNOWN_DEVICE = "Appareil inconnu";
const UNREADABLE_TIME = "...";

/** The device's name from its agent; without agent, the unknown-device text. */
export function deviceDisplayName(device: Pick<DeviceRecord, "userAgent">): string {
  return device.userAgent ? describeDevice(device.userAgent) : UNKNOWN_DEVICE;
}

export const isMobileAgent = (userAgent: string | undefined): boolean => (userAgent ?? "").toLowerCase().includes("mobile");

export const countOnline = (devices: readonly DeviceRecord[]): number => devices.filter((device) => device.status === "online").length;

/** "il y a 5 minutes" of an ISO or server time text; "..." when unreadable. */
export function relativeTime(value: unknown): string {
  const ms = typeof value === "string" ? (serverTimeToMs(value) ?? Date.parse(value)) : NaN;
  return Number.isFinite(ms) ? formatDistanceToNow(new Date(ms), { addSuffix: true, locale: fr }) : UNREADABLE_TIME;
}

/** Second line of a device row: presence when online, else when it was last seen. */
export function presenceLine(device: Pick<DeviceRecord, "status" | "lastActive">): string {
  return device.status === "online" ? "Actif en ce moment" : `Vu ${relativeTime(device.lastActive)}`;
}

/** The list after one realtime event of the business: replaced in place, new ones on top, deleted ones out. */
export function applyDeviceEvent(devices: DeviceRecord[], action: string, record: DeviceRecord): DeviceRecord[] {
  if (action === "delete") return devices.filter((device) => device.id !== record.id);
  if (action !== "create" && action !== "update") return devices;
  const at = devices.findIndex((device) => device.id === record.id);
  if (at === -1) return [record, ...devices];
  return devices.map((device, i) => (i === at ? record : device));
}

export type StatusBadge = { label: string; variant: "success" | "destructive" | "outline" };

export function connectionStatusBadge(status: string | undefined): StatusBadge {
  if (status === "success") return { label: "Réussie", variant: "success" };
  if (status === "failed") return { label: "Échec", variant: "destructive" };
  return { label: "Tentative", variant: "outline" };
}
