// The single channel for user-facing messages. Core code emits; the shell's toast host draws.
export type ToastVariant = "default" | "destructive" | "success";

export interface ToastMessage {
  id: string;
  title?: string;
  description?: string;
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
