import { useState } from "react";
import { ShieldAlertIcon } from "lucide-react";
import { INSECURE_CONTEXT_MESSAGE, isInsecureAddress } from "@/core/secureContext";
import { NoticeButton, TopNotice } from "./TopNotice";

const DISMISSED_KEY = "mirelo_insecure_notice_dismissed";

function wasDismissed(): boolean {
  try {
    return sessionStorage.getItem(DISMISSED_KEY) === "1";
  } catch {
    return false;
  }
}

/** Says, once per tab, that this address lacks the offline cache and the PIN; at the top of the window, covering nothing. */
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
    <TopNotice role="alert" slot="insecure-context-notice">
      <div className="flex items-center gap-2">
        <ShieldAlertIcon className="size-5 shrink-0" aria-hidden="true" />
        <p className="flex-1 font-semibold">Adresse non sécurisée</p>
      </div>
      <p className="mt-2 text-sm">{INSECURE_CONTEXT_MESSAGE}</p>
      <NoticeButton onClick={close}>J'ai compris</NoticeButton>
    </TopNotice>
  );
}
