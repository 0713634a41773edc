import { useRef, useState, type ReactNode } from "react";
import { useSession } from "@/core/session";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  buttonVariants,
} from "@/ui";

function unsentWritesText(count: number): string {
  return count === 1
    ? "1 modification enregistrée sur cet appareil n'a pas encore pu être envoyée au serveur (connexion absente)."
    : `${count} modifications enregistrées sur cet appareil n'ont pas encore pu être envoyées au serveur (connexion absente).`;
}

export type AccountSignOut = {
  /** True from the request until the page is left, or until the confirmation is shown. */
  signingOut: boolean;
  signOut: () => Promise<void>;
  /** True while the confirmation is shown. */
  confirming: boolean;
  /** The confirmation that names the unsent writes; render it beside the button. */
  confirmation: ReactNode;
};

/**
 * The sign-out of every button: when writes are still waiting to be sent, a confirmation names them
 * and a confirmed sign-out gives them up. `force` skips the question (the writes cannot be sent anyway).
 */
export function useAccountSignOut({ force = false }: { force?: boolean } = {}): AccountSignOut {
  const { logout } = useSession();
  const [signingOut, setSigningOut] = useState(false);
  // Writes still queued when sign-out was asked; above 0 the confirmation is shown.
  const [unsentWrites, setUnsentWrites] = useState(0);
  const running = useRef(false);

  const run = async (forced: boolean) => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    try {
      const result = await logout(forced ? { force: true } : undefined);
      if (!result.signedOut) {
        setUnsentWrites(result.pendingWrites);
        setSigningOut(false);
      }
    } finally {
      running.current = false;
    }
  };

  const confirmation = (
    <AlertDialog open={unsentWrites > 0} onOpenChange={(open) => !open && setUnsentWrites(0)}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>Des modifications ne sont pas encore envoyées</AlertDialogTitle>
          <AlertDialogDescription>
            {unsentWritesText(unsentWrites)} Si vous vous déconnectez maintenant, elles seront définitivement perdues. Reconnectez-vous
            à Internet et patientez quelques instants pour les envoyer.
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>Rester connecté</AlertDialogCancel>
          <AlertDialogAction
            className={buttonVariants({ variant: "destructive" })}
            onClick={() => {
              setUnsentWrites(0);
              void run(true);
            }}
          >
            Se déconnecter et perdre ces modifications
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );

  return { signingOut, signOut: () => run(force), confirming: unsentWrites > 0, confirmation };
}
