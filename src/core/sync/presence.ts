import { generateId } from "../utils/generateId";
import { findById } from "./findById";
import { readKey, type SyncEnv } from "./syncContext";

export const DEVICE_ID_KEY = "mirelo_device_id";

export type PresenceResult = { success: true } | { success: false; reason: "NOT_AUTHENTICATED" | "NETWORK_ERROR" };

/** This device's identifier, made and stored on first use (or when the stored one is malformed). */
function deviceId(ctx: Pick<SyncEnv, "storage">): string {
  const stored = readKey(ctx.storage, DEVICE_ID_KEY);
  if (stored && stored.length === 15) return stored;
  const id = generateId();
  ctx.storage?.setItem(DEVICE_ID_KEY, id);
  return id;
}

const registrations = new Map<string, Promise<void>>();

/** Creates or refreshes the device record as online; a failure is only logged. */
async function register(ctx: Pick<SyncEnv, "pb">, id: string, owner: { businessId: string; userId: string; userAgent: string }): Promise<void> {
  const fields = { ...owner, status: "online", lastActive: new Date().toISOString() };
  const devices = ctx.pb.collection("devices");
  try {
    // A device's first start finds no record: a list says so without an error, where an update would be a 404.
    if (await findById(ctx.pb, "devices", id)) await devices.update(id, fields);
    else await devices.create({ id, ...fields });
  } catch (err) {
    console.warn("[PB Sync] Présence de l'appareil non enregistrée:", err);
  }
}

/** Announces this device in `devices` as online for the signed-in user of the business. */
export async function initializePresence(ctx: Pick<SyncEnv, "pb" | "storage">, businessId: string, userAgent: string): Promise<PresenceResult> {
  if (!businessId || businessId === "N/A") return { success: true };
  try {
    const id = deviceId(ctx);
    const userId = ctx.pb.authStore.model?.id as string | undefined;
    if (!ctx.pb.authStore.isValid || !userId) return { success: false, reason: "NOT_AUTHENTICATED" };

    // Two starts at once (a remount during sign-in) share one registration: both would find no
    // record on a first start and create it twice.
    const key = `${id}|${userId}|${businessId}`;
    let running = registrations.get(key);
    if (!running) {
      running = register(ctx, id, { businessId, userId, userAgent }).finally(() => registrations.delete(key));
      registrations.set(key, running);
    }
    await running;
    return { success: true };
  } catch (err) {
    console.error("Erreur générale initializePresence", err);
    return { success: false, reason: "NETWORK_ERROR" };
  }
}

/** Marks this device offline in `devices`; never rejects. */
export async function setOffline(ctx: Pick<SyncEnv, "pb" | "storage">): Promise<void> {
  try {
    const id = readKey(ctx.storage, DEVICE_ID_KEY);
    if (!id) return;
    await ctx.pb.collection("devices").update(id, { status: "offline" });
  } catch {
    // Signed out or unreachable: the device list shows the last registration.
  }
}
