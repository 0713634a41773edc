/*
 * Runs a verification e-mail request for a page and exposes its progress and the state of the
 * success dialog. A ref guards against overlapping requests, while the state drives the display.
 */
import { useCallback, useRef, useState } from "react";
import { toast } from "@/core/toast";
import { failureText } from "./settingsErrors";

const SEND_FAILED = "L'envoi de l'e-mail de vérification a échoué.";

/** The verification request of a settings page: one at a time, the dialog on success, a toast on failure. */
export function useEmailVerification(sendVerificationEmail: () => Promise<void>) {
  const [sending, setSending] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // A second click before the next render would still see `sending` as false; the ref changes at
  // once.
  const inFlight = useRef(false);

  const requestEmailVerification = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      await sendVerificationEmail();
      setDialogOpen(true);
    } catch (err) {
      toast({ variant: "destructive", title: "Erreur", description: failureText(err, SEND_FAILED) });
    } finally {
      // Released on success and failure alike, otherwise one failed request would block later
      // attempts.
      inFlight.current = false;
      setSending(false);
    }
  }, [sendVerificationEmail]);

  return { sending, dialogOpen, setDialogOpen, requestEmailVerification };
}
