/*
 * Puts together the account page from the session's current user: name and address first, then the
 * PIN card and the password card. The user's emailVerified flag decides between a badge alone and
 * a badge with a button that requests the verification mail. That request runs through the
 * useEmailVerification hook, whose state disables the button while sending and opens the dialog at
 * the bottom of the page. PinCard and PasswordChangeCard receive no props, so this page passes
 * them neither the user nor any callback.
 */
import { AlertCircle, CheckCircle2, Loader2, Mail, Send, User } from "lucide-react";
import { useSession } from "@/core/session";
import { getEmployeeDisplayName } from "@/core/utils";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui";
import { PasswordChangeCard } from "./PasswordChangeCard";
import { PinCard } from "./PinCard";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { useEmailVerification } from "./useEmailVerification";
import { VerificationSentDialog } from "./VerificationSentDialog";

/** The signed-in user's own account: verification of the address, the PIN and the password. */
export function ProfileSettingsPage() {
  const { currentUser, sendVerificationEmail } = useSession();
  // Called before the check for a missing user, since hooks must run in the same order on every
  // render. The session's send function is handed in, and the returned object drives both the
  // button and the dialog, which keeps the two in step.
  const verification = useEmailVerification(sendVerificationEmail);

  // Covers the time when the session has no user. Past this point currentUser is known to be set,
  // so the code below reads its fields without further checks.
  if (!currentUser) {
    return (
      <div className="flex justify-center p-10">
        <Loader2 className="size-8 animate-spin text-primary" role="status" aria-label="Chargement" />
      </div>
    );
  }

  // The address appears in two forms. The card passes it through getEmployeeDisplayName, so an
  // employee's address can be shown as "Employé #22890123456", while the dialog receives the raw
  // address the mail is meant for. Using the display form in the dialog would hide from the user
  // which mailbox to open.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <SettingsPageHeader title="Mon Profil" />

      <Card>
        <CardHeader>
          <CardTitle>Informations personnelles</CardTitle>
          <CardDescription>Les informations de votre compte.</CardDescription>
        </CardHeader>
        <CardContent className="space-y-3">
          <div className="flex items-center gap-3">
            <User className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
            <div className="min-w-0">
              <p className="text-xs text-muted-foreground">Nom</p>
              <p className="font-medium break-words">{currentUser.displayName}</p>
            </div>
          </div>
          <div className="flex flex-wrap items-center gap-3">
            <Mail className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
            {/* The state goes under the address when both do not fit on one line. */}
            <div className="min-w-0 flex-[1_1_12rem]">
              <p className="text-xs text-muted-foreground">E-mail</p>
              <p className="font-medium break-all">{getEmployeeDisplayName(currentUser.email)}</p>
            </div>
            {currentUser.emailVerified ? (
              <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2.5 py-1 text-xs font-medium text-emerald-800 dark:bg-emerald-950/60 dark:text-emerald-200">
                <CheckCircle2 className="size-3.5" aria-hidden="true" />
                Vérifiée
              </span>
            ) : (
              <span className="inline-flex items-center gap-2">
                <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2.5 py-1 text-xs font-medium text-amber-900 dark:bg-amber-950/60 dark:text-amber-100">
                  <AlertCircle className="size-3.5" aria-hidden="true" />
                  Non vérifiée
                </span>
                <Button
                  variant="outline"
                  size="icon"
                  className="size-8"
                  aria-label="Envoyer l'e-mail de vérification"
                  disabled={verification.sending}
                  onClick={() => void verification.requestEmailVerification()}
                >
                  {verification.sending ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Send aria-hidden="true" />}
                </Button>
              </span>
            )}
          </div>
        </CardContent>
      </Card>

      <PinCard />
      <PasswordChangeCard />

      <VerificationSentDialog open={verification.dialogOpen} onOpenChange={verification.setDialogOpen} email={currentUser.email} advice="follow-link" />
    </div>
  );
}
