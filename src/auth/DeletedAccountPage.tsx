/*
 * Draws the refusal card shown to someone removed from a business, with two ways out. The main
 * button runs the shared account sign-out, and the second one only navigates to the start route.
 * The sign-out hook's pending flag ties the two together, so nobody can navigate away with the
 * second button while a sign-out is under way.
 */
import { House, LogOut, ShieldAlert } from "lucide-react";
import { useNavigate } from "react-router";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { AccountScreen } from "./AccountScreen";
import { useAccountSignOut } from "@/shell";

/**
 * Target of the "Retour à l'accueil" button, which leaves the session as it is.
 */
export const DELETED_ACCOUNT_HOME = "/start";

/** "/deleted-account": a person removed from the business is told so and signs out. */
export function DeletedAccountPage() {
  // Used by the home button alone; the sign-out button calls only signOut and leaves what follows
  // to the hook.
  const navigate = useNavigate();
  // The business's data leaves the device with the person; writes the server refuses them anyway.
  const { signingOut, signOut } = useAccountSignOut({ force: true });
  // While signingOut is true, the first button shows its loading state without the LogOut icon,
  // and the second is disabled.
  return (
    <AccountScreen>
      <Card>
        <CardHeader className="items-center text-center">
          <div className="mx-auto mb-2 flex size-16 animate-pulse items-center justify-center rounded-full bg-destructive/10 text-destructive">
            <ShieldAlert className="size-9" aria-hidden="true" />
          </div>
          <CardTitle className="text-2xl">Accès refusé</CardTitle>
          <p className="text-sm text-muted-foreground">
            L'administrateur vous a retiré(e) de son entreprise. Vous ne possédez plus les droits nécessaires pour accéder à cet espace professionnel.
          </p>
        </CardHeader>
        <CardContent>
          <p className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-900">
            Si vous pensez qu'il s'agit d'une erreur, contactez directement votre employeur ou le responsable de l'entreprise.
          </p>
        </CardContent>
        <CardFooter className="flex flex-col gap-3">
          <Button type="button" variant="destructive" className="w-full" isLoading={signingOut} onClick={() => void signOut()}>
            {!signingOut && <LogOut aria-hidden="true" />}
            Se déconnecter
          </Button>
          <Button type="button" variant="secondary" className="w-full" disabled={signingOut} onClick={() => navigate(DELETED_ACCOUNT_HOME)}>
            <House aria-hidden="true" />
            Retour à l'accueil
          </Button>
          <p className="text-xs text-muted-foreground">Mirelo Gestion protège les données de chaque entreprise.</p>
        </CardFooter>
      </Card>
    </AccountScreen>
  );
}
