import { useState } from "react";
import { LayoutDashboardIcon, RefreshCwIcon, SendIcon } from "lucide-react";
import { useSession } from "@/core/session/sessionContext";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { currentPageUrl, currentUserAgent, reportBug, reporterFields, type BugReportInput } from "./problemReports";

export const DASHBOARD_START = "/overview";

/** What a page tells of its problem; the reporter, the address and the browser are added on sending. */
export type PageReport = Pick<BugReportInput, "errorName" | "errorMessage" | "errorStack" | "details">;

/** Sends the page's report once; the button's text turns to `sentLabel` when it is stored. */
export function ReportButton({ describe, label, sentLabel }: { describe: () => PageReport; label: string; sentLabel: string }) {
  const { currentUser, businessId } = useSession();
  const [isSending, setIsSending] = useState(false);
  const [isReported, setIsReported] = useState(false);
  const send = async () => {
    setIsSending(true);
    const id = await reportBug({
      ...reporterFields(currentUser?.uid, businessId),
      ...describe(),
      url: currentPageUrl(),
      userAgent: currentUserAgent(),
    });
    if (id) {
      setIsReported(true);
      toast({ title: "Merci pour votre signalement", description: "Notre équipe va examiner le problème." });
    } else {
      toast({ variant: "destructive", title: "Signalement impossible", description: "Vérifiez votre connexion puis réessayez." });
    }
    setIsSending(false);
  };
  return (
    <Button className="flex-1" onClick={send} disabled={isSending || isReported}>
      {isSending ? <RefreshCwIcon className="animate-spin" aria-hidden="true" /> : <SendIcon aria-hidden="true" />}
      {isReported ? sentLabel : label}
    </Button>
  );
}

/** A full page load of the dashboard's start, out of whatever state the application is in. */
export function DashboardButton({ className }: { className?: string }) {
  return (
    <Button variant="ghost" className={cn("w-full", className)} onClick={() => window.location.assign(DASHBOARD_START)}>
      <LayoutDashboardIcon aria-hidden="true" />
      Aller au tableau de bord
    </Button>
  );
}
