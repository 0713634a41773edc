/*
 * Shows a waiting screen with a greeting, a short explanation in French and a sign-out button. The
 * name comes from the session, while the sign-out action, its progress flag and its confirmation
 * element come from a shared hook that the page only wires to the button and the footer. The
 * component has no effect or timer of its own, so nothing here checks whether the setup has
 * finished; the spinner is decoration, hidden from screen readers.
 */
import { Loader2, LogOut } from "lucide-react";
import { useSession } from "@/core/session";
import { BrandLogo } from "@/shell/brand/BrandLogo";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { AccountScreen } from "./AccountScreen";
import { useAccountSignOut } from "@/shell";

/** "/pending-setup": an employee whose business is not set up yet waits here. */
export function PendingSetupPage() {
  // A missing user and a missing or empty display name all greet with "Employé(e)", because the
  // fallback uses `||`; with `??` an empty name would leave a gap.
  const { currentUser } = useSession();
  // `confirmation` has to stay in the rendered tree for the hook's element to appear.
  const { signingOut, signOut, confirmation } = useAccountSignOut();
  return (
    <AccountScreen>
      <Card>
        <CardHeader className="items-center text-center">
          <BrandLogo className="mx-auto mb-2 size-16" />
          <CardTitle className="text-2xl">Configuration en attente</CardTitle>
          <CardDescription>
            Bonjour {currentUser?.displayName || "Employé(e)"}.
            <br />
            Votre entreprise n'est pas encore entièrement configurée.
          </CardDescription>
        </CardHeader>
        <CardContent className="flex items-center gap-3 rounded-lg text-sm text-muted-foreground">
          <Loader2 className="size-5 shrink-0 animate-spin text-primary" aria-hidden="true" />
          <p>Votre responsable doit terminer la configuration de l'entreprise. Veuillez revenir plus tard.</p>
        </CardContent>
        <CardFooter>
          <Button type="button" variant="outline" className="w-full" isLoading={signingOut} onClick={() => void signOut()}>
            {!signingOut && <LogOut aria-hidden="true" />}
            Se déconnecter
          </Button>
          {confirmation}
        </CardFooter>
      </Card>
    </AccountScreen>
  );
}
