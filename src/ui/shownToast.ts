// What the `Toaster` hands to the list it loads on demand; both import it, neither imports the other.
import type { ToastMessage } from "@/core/toast";

export type ShownToast = ToastMessage & { open: boolean };

export type ToastListProps = { toasts: ShownToast[]; dismiss: (id: string) => void };
