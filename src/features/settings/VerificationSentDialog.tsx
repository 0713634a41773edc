/*
 * Shows an alert dialog confirming that a confirmation link was mailed to the given address. The
 * component holds no state: the caller decides whether it is open and receives changes through the
 * callback. A two-way choice picks the paragraph shown in the amber box.
 */
import { MailCheck } from "lucide-react";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui";

type Props = {
  open: boolean;
  /**
   * No open flag is kept here, so the caller has to store the value it receives and pass it back
   * as `open`.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Displayed as given, with no check or trimming; a long address wraps inside the description.
   */
  email: string;
  /** What the notice asks of the user: mark the mail as wanted, or follow its link. */
  advice: "not-spam" | "follow-link";
};

/** Tells where the verification link went, and to look in the spam folder. */
export function VerificationSentDialog({ open, onOpenChange, email, advice }: Props) {
  // Just "not-spam" is compared below, so a third value added to the union would silently get the
  // follow-link text.
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle className="flex items-center gap-2">
            <MailCheck className="size-5 text-primary" aria-hidden="true" />
            E-mail envoyé avec succès
          </AlertDialogTitle>
          <AlertDialogDescription className="break-words">
            Un lien de confirmation a été envoyé à <strong className="text-foreground">{email}</strong>.
          </AlertDialogDescription>
        </AlertDialogHeader>
        <div className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-100">
          <p className="font-semibold">Important</p>
          {advice === "not-spam" ? (
            <p>
              Le message peut arriver dans le dossier <strong>Spam</strong> (courrier indésirable). Vérifiez ce dossier et marquez le message
              comme <mark className="rounded bg-amber-200 px-1 dark:bg-amber-800">non indésirable</mark> pour recevoir normalement nos prochains
              e-mails.
            </p>
          ) : (
            <p>
              Si vous ne le voyez pas, regardez dans le dossier <strong>Spam</strong> (courrier indésirable), puis cliquez sur le lien{" "}
              <u>Confirmer mon adresse</u> du message.
            </p>
          )}
        </div>
        <AlertDialogFooter>
          <AlertDialogAction>J'ai compris</AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
