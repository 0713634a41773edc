// The optional PIN that locks the application on this device until it is entered.
// The hash lives in `userPins` (readable by its owner only) and in the device's `users` row.
import { pb } from "@/core/pb";
import { InsecureContextError } from "@/core/secureContext";
import { toast } from "@/core/toast";
import { log } from "@/core/utils/log";
import { hashPin, verifyPinHash } from "./pinHash";
import { markPinUnlockedInTab } from "./pinUnlock";
import { readLocalPin, writeLocalPin, type SessionUser } from "./sessionUser";

export type PinControl = {
  user: () => SessionUser | null;
  businessId: () => string | null;
  updateUser: (uid: string, changes: Partial<SessionUser>) => void;
  /** Reads the user again, after any read already running (which may hold the old hash). */
  refreshAfterChange: () => Promise<void>;
};

/** The server's PIN hash: "" when none is set, undefined when it could not be read. */
export async function readServerPinHash(uid: string): Promise<string | undefined> {
  try {
    // Most users have no PIN: a list answers that without an error, where reading the record would be a 404.
    const { items } = await pb.collection("userPins").getList(1, 1, { filter: pb.filter("userId = {:uid}", { uid }), skipTotal: true });
    const pinHash = items[0]?.pinHash;
    return typeof pinHash === "string" ? pinHash : "";
  } catch {
    return undefined;
  }
}

// Record id = user id, so one record per user.
async function writeServerPinHash(uid: string, pinHash: string): Promise<void> {
  // A first PIN has no record yet: the list says so, where an update would be refused with a 404.
  const { items } = await pb.collection("userPins").getList(1, 1, { filter: pb.filter("id = {:uid}", { uid }), skipTotal: true });
  if (items.length > 0) await pb.collection("userPins").update(uid, { pinHash });
  else if (pinHash !== "") await pb.collection("userPins").create({ id: uid, userId: uid, pinHash });
}

/** True when the PIN matches (or no PIN is set); a match unlocks this tab. */
export async function verifyPin(control: PinControl, pin: string): Promise<boolean> {
  const user = control.user();
  if (!user) return false;
  // The device's copy first, so a PIN set here keeps working without the server.
  const hash = (await readLocalPin(user.uid))?.pinHash || user.pinHash;
  if (!hash) return true;
  if (!(await verifyPinHash(pin, hash, user.uid))) return false;
  markPinUnlockedInTab(user.uid);
  control.updateUser(user.uid, { isPinVerified: true });
  return true;
}

export async function setUserPin(control: PinControl, pin: string): Promise<void> {
  const user = control.user();
  if (!user) return;
  try {
    const pinHash = await hashPin(pin, user.uid);
    await writeServerPinHash(user.uid, pinHash);
    await writeLocalPin({ uid: user.uid, businessId: control.businessId() ?? user.businessId, email: user.email, pinHash, updatedAt: Date.now() });
    control.updateUser(user.uid, { pinHash, isPinVerified: true });
    toast({ title: "Code PIN activé", description: "Votre espace est désormais sécurisé." });
  } catch (err) {
    if (err instanceof InsecureContextError) {
      toast({ variant: "destructive", title: "Erreur", description: err.message });
      return;
    }
    log.error("Erreur setUserPin:", err);
    toast({ variant: "destructive", title: "Erreur", description: "Impossible de définir le code PIN." });
  }
}

export const PIN_RESET_FAILED = "Mot de passe incorrect ou erreur serveur.";

/** Removes the PIN once the account password has been checked by signing in again. */
export async function resetPinWithPassword(control: PinControl, password: string): Promise<void> {
  const user = control.user();
  if (!user?.email || !user.uid) throw new Error("Utilisateur non identifié");
  try {
    await pb.collection("users").authWithPassword(user.email, password);
    await writeServerPinHash(user.uid, "");
    const row = await readLocalPin(user.uid);
    await writeLocalPin({ ...(row ?? { uid: user.uid, businessId: user.businessId, email: user.email }), pinHash: "", updatedAt: Date.now() });
    control.updateUser(user.uid, { pinHash: "", isPinVerified: true });
    toast({ title: "Code PIN supprimé", description: "Le verrouillage a été retiré avec succès." });
    // Signing in again started a read of the user that may have seen the PIN still set.
    await control.refreshAfterChange();
  } catch (err) {
    log.error("Erreur reset PIN:", err);
    throw new Error(PIN_RESET_FAILED, { cause: err });
  }
}
