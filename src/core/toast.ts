// The single channel for user-facing messages. Core code emits; the shell's toast host draws.
export type ToastVariant = "default" | "destructive" | "success";

/** A further line of text under the description, coloured by its tone. */
export type ToastLine = { text: string; tone: "positive" | "negative" };

export interface ToastMessage {
  id: string;
  title?: string;
  description?: string;
  line?: ToastLine;
  variant?: ToastVariant;
  duration?: number;
}

type Listener = (toast: ToastMessage) => void;
const listeners = new Set<Listener>();
let counter = 0;

export function toast(input: Omit<ToastMessage, "id">): ToastMessage {
  const message: ToastMessage = { id: `t${Date.now().toString(36)}${(counter++).toString(36)}`, ...input };
  for (const listener of listeners) listener(message);
  return message;
}

export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type DismissListener = (id: string) => void;
const dismissListeners = new Set<DismissListener>();

/** Takes a shown toast away before its time is up. */
export function dismissToast(id: string): void {
  for (const listener of dismissListeners) listener(id);
}

export function onToastDismiss(listener: DismissListener): () => void {
  dismissListeners.add(listener);
  return () => dismissListeners.delete(listener);
}
