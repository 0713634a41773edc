// The signed-in user's in-app notifications: the loaded list, then live creations.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { pb } from "@/core/pb";
import type { AppNotification } from "@/core/services";
import { toast } from "@/core/toast";
import { log } from "@/core/utils/log";
import { safeHref } from "@/core/utils/safeHref";
import { NotificationsContext, useSession, type NotificationsValue } from "./sessionContext";

/**
 * The effect loads the stored list and opens the live subscription as two independent chains,
 * keyed on user, business and account creation time; a change in one of them closes both and
 * starts again.
 */
export function NotificationsProvider({ children }: { children?: ReactNode }) {
  const { currentUser, businessId } = useSession();
  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  const uid = currentUser?.uid ?? null;
  const userCreatedAt = currentUser?.createdAt ?? 0;
  // Mirrors the current render's user and list, so that callbacks with empty dependency lists read
  // current values and still keep one identity.
  const latest = useRef({ uid, notifications });
  latest.current = { uid, notifications };

  useEffect(() => {
    if (!uid) {
      setNotifications([]);
      return;
    }
    // Both chains check this flag, because an import, a fetch or an event can arrive after the
    // user or business has changed.
    let closed = false;
    let unsubscribe: (() => Promise<void>) | null = null;
    void import("@/core/services/dataService")
      .then(({ dataService }) => dataService.getAppNotifications(businessId ?? undefined, userCreatedAt, uid))
      .then((list) => {
        if (!closed) setNotifications(list.map((item) => ({ ...item, href: safeHref(item.href) })));
      });
    // The live part and its helpers load once someone is signed in.
    void import("./notifications")
      .then(({ announce, isForUser, realtimeItem }) => {
        if (closed) return;
        return pb.collection("appNotifications").subscribe("*", (event) => {
          // Updates are ignored, including those made by the deletedBy+ writes below.
          if (closed || event.action !== "create") return;
          if (!isForUser(event.record, uid, businessId, userCreatedAt)) return;
          const item = realtimeItem(event.record);
          setNotifications((list) => [item, ...list]);
          toast({ title: item.title, description: item.description });
          void announce(item);
        });
      })
      .then((fn) => {
        if (!fn) return;
        // When the subscription is confirmed after cleanup ran, cleanup found unsubscribe still
        // null, so it has to be released here.
        if (closed) void fn().catch(() => {});
        else unsubscribe = fn;
      })
      .catch((err) => log.warn("[Auth] Abonnement aux notifications impossible:", err));
    return () => {
      closed = true;
      void unsubscribe?.().catch(() => {});
    };
  }, [uid, businessId, userCreatedAt]);

  const addNotification = useCallback((item: AppNotification) => setNotifications((list) => [item, ...list]), []);
  const markAsRead = useCallback((id: string) => {
    setNotifications((list) => list.map((item) => (id === "all" || item.id === id ? { ...item, read: true } : item)));
  }, []);
  const deleteNotification = useCallback(async (id: string) => {
    const user = latest.current.uid;
    if (!user) return;
    // The item disappears before the server answers, and a failed update is logged without putting
    // it back.
    setNotifications((list) => list.filter((item) => item.id !== id));
    try {
      // The + suffix is PocketBase's append modifier: the user's id is added to the field and the
      // record itself stays.
      await pb.collection("appNotifications").update(id, { "deletedBy+": user });
    } catch (err) {
      log.warn("Erreur deleteNotification PB:", err);
    }
  }, []);
  const clearNotifications = useCallback(async () => {
    const { uid: user, notifications: shown } = latest.current;
    if (!user) return;
    // The ids are taken before the list is emptied. Updates then go out one at a time, and a
    // failed one does not stop the rest.
    const ids = shown.map((item) => item.id);
    setNotifications([]);
    for (const id of ids) {
      await pb
        .collection("appNotifications")
        .update(id, { "deletedBy+": user })
        .catch(() => {});
    }
  }, []);

  // The callbacks are stable, so consumers get a new value only when the list changes.
  const value = useMemo<NotificationsValue>(
    () => ({ notifications, addNotification, markAsRead, clearNotifications, deleteNotification }),
    [notifications, addNotification, markAsRead, clearNotifications, deleteNotification],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}
