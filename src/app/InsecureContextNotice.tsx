import { useState } from "react";
import { ShieldAlertIcon } from "lucide-react";
import { INSECURE_CONTEXT_MESSAGE, isInsecureAddress } from "@/core/secureContext";
import { Button } from "@/ui/Button";

const DISMISSED_KEY = "mirelo_insecure_notice_dismissed";

function wasDismissed(): boolean {
  try {
    return sessionStorage.getItem(DISMISSED_KEY) === "1";
  } catch {
    return false;
  }
}

/** Says, once per tab, that this address lacks the offline cache and the PIN. */
export function InsecureContextNotice({ insecure = isInsecureAddress }: { insecure?: boolean }) {
  const [open, setOpen] = useState(() => insecure && !wasDismissed());
  if (!open) return null;
  const close = () => {
    try {
      sessionStorage.setItem(DISMISSED_KEY, "1");
    } catch {
      // Private mode: the notice comes back with the next tab.
    }
    setOpen(false);
  };
  return (
    <div
      role="alert"
      data-slot="insecure-context-notice"
      className="fixed top-4 right-4 z-[9000] w-[calc(100vw-2rem)] max-w-sm rounded-xl border border-amber-300 bg-amber-50 p-4 text-amber-900 shadow-lg dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100"
    >
      <div className="flex items-center gap-2">
        <ShieldAlertIcon className="size-5 shrink-0" aria-hidden="true" />
        <p className="flex-1 font-semibold">Adresse non sécurisée</p>
      </div>
      <p className="mt-2 text-sm">{INSECURE_CONTEXT_MESSAGE}</p>
      <Button variant="outline" size="sm" className="mt-3 w-full border-amber-400 bg-transparent text-current hover:bg-amber-100 dark:hover:bg-amber-900" onClick={close}>
        J'ai compris
      </Button>
    </div>
  );
}
