/*
 * Renders a fixed refusal panel in French, with one button that moves in-app to the dashboard at
 * /overview. It takes no props and checks no permission itself, so whoever renders it has to have
 * decided already that the page is closed to this user.
 */
import { ShieldAlert } from "lucide-react";
import { useNavigate } from "react-router";
import { Button } from "@/ui/Button";

/** Shown in place of a page that an administrator has hidden from this user. */
export function AccessDenied() {
  const navigate = useNavigate();
  return (
    <div data-slot="access-denied" className="flex flex-1 flex-col items-center justify-center gap-4 py-16 text-center">
      <div className="flex size-16 items-center justify-center rounded-full bg-destructive/10 text-destructive">
        <ShieldAlert className="size-8" aria-hidden="true" />
      </div>
      <h1 className="text-2xl font-bold">Accès refusé</h1>
      <p className="max-w-md text-muted-foreground">
        Votre administrateur n'a pas ouvert cette page à votre compte. Demandez-lui l'accès si vous en avez besoin.
      </p>
      <Button onClick={() => void navigate("/overview")}>Retour au tableau de bord</Button>
    </div>
  );
}
