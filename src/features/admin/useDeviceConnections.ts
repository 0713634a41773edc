// Devices and sign-in history of the business, straight from the record server, followed live while
// the page is open. Each subscription ends through the function it answered, so other listeners of
// the same collections (the sync engine's) stay.
import { useEffect, useState } from "react";
import type { UnsubscribeFunc } from "pocketbase";
import { pb, pbErrorStatus } from "@/core/pb";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { adminFailureText } from "./userAdmin";
import { applyDeviceEvent, HISTORY_SIZE, type ConnectionLogRecord, type DeviceRecord } from "./deviceConnections";

export const WRONG_PASSWORD_TEXT = "Mot de passe incorrect. L'appareil n'a pas été retiré.";

/**
 * Reads and subscriptions start together in one effect per business and all feed the two lists.
 * The removal half is separate: openRemoval picks the device, setPassword fills in the same state
 * object, and removeDeviceWithPassword reads both from the render it was created in.
 */
export function useDeviceConnections() {
  const { businessId } = useSession();
  const [devices, setDevices] = useState<DeviceRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [history, setHistory] = useState<ConnectionLogRecord[]>([]);
  const [removal, setRemoval] = useState({ open: false, deviceId: null as string | null, password: "", removing: false });

  useEffect(() => {
    if (!businessId) return;
    // Set by the cleanup and checked before state is written, so an answer that comes after the
    // page closed or the business changed can't overwrite the lists of the next run.
    let closed = false;
    const cancels: UnsubscribeFunc[] = [];
    // The placeholder is filled in by the SDK as an escaped value, so a quote in the id can't
    // alter the expression. Both reads share this filter; the subscriptions compare businessId
    // themselves.
    const byBusiness = pb.filter("businessId = {:businessId}", { businessId });
    setIsLoading(true);

    // This read alone drives isLoading, which clears on failure too; the history fills in
    // independently.
    pb.collection("devices")
      .getFullList<DeviceRecord>({ filter: byBusiness, sort: "-lastActive" })
      .then((list) => !closed && setDevices(list))
      .catch((err) => console.error("[Devices] Lecture des appareils impossible", err))
      .finally(() => !closed && setIsLoading(false));
    pb.collection("connectionLogs")
      .getList<ConnectionLogRecord>(1, HISTORY_SIZE, { filter: byBusiness, sort: "-created" })
      .then((page) => !closed && setHistory(page.items))
      .catch((err) => console.error("[Devices] Lecture de l'historique impossible", err));

    // Handles its own rejection, which is why callers may drop the promise with `void`.
    const end = (cancel: UnsubscribeFunc) => cancel().catch((err) => console.warn("[Devices] Fin d'abonnement impossible", err));
    const keep = (subscribing: Promise<UnsubscribeFunc>) =>
      subscribing
        .then((cancel) => {
          // The page may have closed while the subscription was being made.
          if (closed) void end(cancel);
          else cancels.push(cancel);
        })
        .catch((err) => console.error("[Devices] Abonnement impossible", err));
    keep(
      pb.collection("devices").subscribe<DeviceRecord>("*", (event) => {
        // The "*" topic isn't narrowed to one business, so each event is compared with the
        // business this effect was started for.
        if (closed || event.record.businessId !== businessId) return;
        setDevices((list) => applyDeviceEvent(list, event.action, event.record));
      }),
    );
    keep(
      pb.collection("connectionLogs").subscribe<ConnectionLogRecord>("*", (event) => {
        if (closed || event.action !== "create" || event.record.businessId !== businessId) return;
        // The new entry goes in front, matching the "-created" order of the first read; once the
        // list is full, the last one drops out.
        setHistory((list) => [event.record, ...list].slice(0, HISTORY_SIZE));
      }),
    );
    return () => {
      // Must be set before the cancels run: a subscription still being made isn't in the list yet
      // and ends itself on seeing this flag.
      closed = true;
      for (const cancel of cancels.splice(0)) void end(cancel);
    };
  }, [businessId]);

  const openRemoval = (deviceId: string) => setRemoval({ open: true, deviceId, password: "", removing: false });
  const setRemovalOpen = (open: boolean) => setRemoval((state) => ({ ...state, open }));
  const setPassword = (password: string) => setRemoval((state) => ({ ...state, password }));

  // The password is proven by signing in again with it, and the delete is sent only after that
  // succeeds. An accepted sign-in also renews the session held in pb.authStore.
  const removeDeviceWithPassword = async () => {
    const { deviceId, password } = removal;
    if (!deviceId || !password) return;
    setRemoval((state) => ({ ...state, removing: true }));
    try {
      const email = pb.authStore.model?.email;
      if (typeof email !== "string" || !email) throw new Error("Aucun compte connecté sur cet appareil.");
      await pb.collection("users").authWithPassword(email, password);
      await pb.collection("devices").delete(deviceId);
      toast({ variant: "success", title: "Appareil retiré", description: "L'appareil ne figure plus dans la liste de l'entreprise." });
      // Reached on success alone, so a refusal leaves the dialog open for another try.
      setRemoval((state) => ({ ...state, open: false }));
    } catch (err) {
      console.error("[Devices] Retrait de l'appareil impossible", err);
      toast({
        variant: "destructive",
        title: "Retrait refusé",
        description: pbErrorStatus(err) === 400 ? WRONG_PASSWORD_TEXT : `Impossible de retirer l'appareil. ${adminFailureText(err)}`,
      });
    } finally {
      setRemoval((state) => ({ ...state, removing: false }));
    }
  };

  return { devices, isLoading, history, removal, openRemoval, setRemovalOpen, setPassword, removeDeviceWithPassword };
}
