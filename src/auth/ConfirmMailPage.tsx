import { Check, X } from "lucide-react";
import { Link, useSearchParams } from "react-router";
import { Button } from "@/ui/Button";

/** Outcome parameter set by the web API's verification link, and its success value. */
export const CONFIRM_STATUS_PARAM = "status";
export const CONFIRM_SUCCESS = "success";

/**
 * "/confirm-mail?status=…": the outcome of the e-mail confirmation link. The web API has already
 * checked the link when it sends here, so the outcome shows at once, with CSS entrances only: a tab
 * opened in the background draws it as soon as it is looked at.
 */
export function ConfirmMailPage() {
  const [params] = useSearchParams();
  const confirmed = params.get(CONFIRM_STATUS_PARAM) === CONFIRM_SUCCESS;
  return (
    <main className="grid min-h-dvh place-items-center overflow-hidden bg-background px-6 text-center">
      {confirmed ? <SuccessView /> : <InvalidView />}
    </main>
  );
}

function SuccessView() {
  return (
    <section className="flex animate-zoom-in flex-col items-center gap-5" aria-live="polite">
      <div className="flex size-28 items-center justify-center rounded-full bg-emerald-500 text-white shadow-xl shadow-emerald-500/30">
        <Check className="size-14" strokeWidth={3} aria-hidden="true" />
      </div>
      <h1 className="animate-rise-in text-2xl font-semibold">Adresse e-mail confirmée !</h1>
      <p className="max-w-sm animate-rise-in text-muted-foreground">
        Votre compte est vérifié. Vous pouvez fermer cette page et retourner dans l'application.
      </p>
      <Button asChild size="lg" className="h-12 w-full max-w-xs">
        <Link to="/" replace>
          Continuer
        </Link>
      </Button>
    </section>
  );
}

function InvalidView() {
  return (
    <section className="flex animate-zoom-in flex-col items-center gap-5" aria-live="polite">
      <div className="flex size-28 items-center justify-center rounded-full bg-red-500 text-white">
        <X className="size-14" strokeWidth={3} aria-hidden="true" />
      </div>
      <h1 className="text-2xl font-semibold">Lien invalide ou expiré</h1>
      <p className="max-w-sm text-sm text-muted-foreground">Ce lien de confirmation n'est plus valable : il a expiré ou a déjà été utilisé.</p>
    </section>
  );
}
