import { useEffect, useState } from "react";
import { Clock, MessageCircle, ShieldAlert } from "lucide-react";
import { useSession } from "@/core/session";
import { Button } from "@/ui/Button";
import { openSupport } from "@/shell/support/support";

export const RATE_LIMIT_SECONDS = 10;
const UNKNOWN_USER = "utilisateur non identifié";

export function rateLimitSupportText(email: string | null | undefined): string {
  const who = email && email.trim() !== "" ? email.trim() : UNKNOWN_USER;
  return `Bonjour le support Mirelo, mon application affiche « Trop de requêtes » (${who}). Pouvez-vous m'aider ?`;
}

/** Shown while the record server refuses requests for load; the countdown is only a display. */
export function RateLimitScreen() {
  const { currentUser } = useSession();
  const [secondsLeft, setSecondsLeft] = useState(RATE_LIMIT_SECONDS);

  useEffect(() => {
    const timer = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <div data-slot="rate-limit-screen" className="fixed inset-0 z-50 flex items-center justify-center bg-background p-6">
      <div className="flex w-full max-w-md flex-col items-center gap-5 text-center">
        <div className="flex size-20 items-center justify-center rounded-full border-4 border-amber-300 bg-amber-100 text-amber-600 dark:border-amber-700 dark:bg-amber-950">
          <ShieldAlert className="size-10" aria-hidden="true" />
        </div>
        <h1 className="text-2xl font-bold">Trop de requêtes</h1>
        <p className="text-muted-foreground">
          Une activité inhabituelle a été détectée. Par sécurité, le serveur limite temporairement les échanges avec votre
          application.
        </p>
        <div className="w-full rounded-lg border bg-muted/40 p-4">
          <p className="flex items-center justify-center gap-2 font-medium text-amber-700 dark:text-amber-400">
            <Clock className="size-4" aria-hidden="true" />
            <span>Nouvel essai possible dans</span>
            <span data-testid="rate-limit-seconds">{secondsLeft}s</span>
          </p>
          <div className="mt-3 h-2 w-full overflow-hidden rounded-full bg-muted">
            <div
              data-testid="rate-limit-bar"
              className="h-full rounded-full bg-amber-500 transition-[width] duration-1000 ease-linear"
              style={{ width: `${(secondsLeft / RATE_LIMIT_SECONDS) * 100}%` }}
            />
          </div>
        </div>
        <p className="text-sm text-muted-foreground">Le blocage persiste ? Besoin d'aide ?</p>
        <Button variant="outline" onClick={() => openSupport(rateLimitSupportText(currentUser?.email))}>
          <MessageCircle aria-hidden="true" />
          Contacter le Support
        </Button>
        <p className="text-xs italic text-muted-foreground">Mirelo Gestion reprendra normalement dès que la limite sera levée.</p>
      </div>
    </div>
  );
}
