// The device's online state: the one place that listens to the network (browser events, the
// Android shell's network plugin and a poll of the browser's flag while a screen shows it).
import { useSyncExternalStore } from "react";
import { android, getAndroidBridge } from "./android";

/** How often the browser's flag is read again while a screen shows the state. */
export const ONLINE_POLL_MS = 3000;

/** The browser's online flag as it stands now; environments without one count as online. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

type Listener = () => void;

let current = isOnline();
const listeners = new Set<Listener>();
let stopWindow: (() => void) | null = null;
let screens = 0;
let stopScreenSources: (() => void) | null = null;

/** `heard`: a browser "online" event, passed on even when the state already said online. */
function set(next: boolean, heard = false): void {
  if (next === current && !heard) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function listenToWindow(): void {
  if (stopWindow || typeof window === "undefined" || typeof window.addEventListener !== "function") return;
  const up = () => set(true, true);
  const down = () => set(false);
  window.addEventListener("online", up);
  window.addEventListener("offline", down);
  stopWindow = () => {
    window.removeEventListener("online", up);
    window.removeEventListener("offline", down);
  };
}

/** Calls `listener` after each change of the state; answers the unsubscribe. */
function subscribe(listener: Listener): () => void {
  if (listeners.size === 0) current = isOnline();
  listeners.add(listener);
  listenToWindow();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopWindow?.();
    stopWindow = null;
  };
}

/**
 * While a screen shows the state: inside the Android shell its network plugin (its answer first,
 * then its changes); elsewhere a poll of the browser's flag, which may change without an event.
 */
function startScreenSources(): () => void {
  if (!getAndroidBridge()) {
    set(isOnline());
    const poll = setInterval(() => set(isOnline()), ONLINE_POLL_MS);
    return () => clearInterval(poll);
  }
  let closed = false;
  const stopShell = android.network.onChange((status) => set(status.connected));
  android.network
    .getStatus()
    .then((status) => {
      if (!closed) set(status.connected);
    })
    .catch(() => {
      // Without the plugin the window events are enough.
    });
  return () => {
    closed = true;
    stopShell();
  };
}

function subscribeScreen(listener: Listener): () => void {
  const stop = subscribe(listener);
  screens += 1;
  stopScreenSources ??= startScreenSources();
  return () => {
    stop();
    screens -= 1;
    if (screens > 0) return;
    stopScreenSources?.();
    stopScreenSources = null;
  };
}

const snapshot = () => current;

export const onlineStatus = {
  /** The state as last heard (events, shell, poll); `isOnline()` reads the browser's flag itself. */
  get: snapshot,
  subscribe,
  /** Calls `listener` each time the device comes back online. */
  onReturn(listener: () => void): () => void {
    return subscribe(() => {
      if (current) listener();
    });
  },
};

/** The online state for a screen; it renders again only when the state changes. */
export function useOnlineStatus(): boolean {
  return useSyncExternalStore(subscribeScreen, snapshot, isOnline);
}

/** A value derived from the online state: the screen renders again only when the value changes. */
export function useOnlineSelector<T>(select: (online: boolean) => T): T {
  return useSyncExternalStore(
    subscribeScreen,
    () => select(current),
    () => select(isOnline()),
  );
}
