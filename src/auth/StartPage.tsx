/*
 * Shows the entry screen at "/start" and switches it in place to a grid of trades, with no route
 * change between the two. Choosing a trade stores its id in session storage and then navigates, so
 * the next page can read it on arrival. Alongside this, a hook catches the browser's install event
 * and keeps it until the user presses the install button, which is rendered only while an offer is
 * held.
 */
import { useEffect, useState } from "react";
import { Link, useNavigate } from "react-router";
import { ArrowLeft, Download } from "lucide-react";
import { config } from "@/core/config";
import { BrandLogo } from "@/shell/brand/BrandLogo";
import { Button } from "@/ui/Button";
import { EMPLOYEE_LOGIN_ROUTE, HOTEL_SECTOR, SELECTED_SECTOR_KEY } from "./authRoutes";
import { START_SECTORS } from "./startSectors";

/** The browser's deferred offer to install the web application. */
type InstallOffer = Event & {
  /**
   * Opens the browser's install dialog; `install` awaits it before reading the answer.
   */
  prompt(): Promise<void>;
  /**
   * Settles with the user's answer, which may come well after `prompt` was called.
   */
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
};

/**
 * Holds at most one offer: a later event replaces the earlier one. The offer leaves the state when
 * it is accepted or when its prompt fails, and `canInstall` follows from that.
 */
function useInstallOffer() {
  const [offer, setOffer] = useState<InstallOffer | null>(null);
  const [installing, setInstalling] = useState(false);

  useEffect(() => {
    const hold = (event: Event) => {
      // Keeps the browser from showing its own install hint, so that the page's button decides
      // when to prompt.
      event.preventDefault();
      setOffer(event as InstallOffer);
    };
    window.addEventListener("beforeinstallprompt", hold);
    // The same function reference must be passed here, or the listener would outlive the page.
    return () => window.removeEventListener("beforeinstallprompt", hold);
  }, []);

  const install = async () => {
    // Does nothing without an offer or while one is being answered, so one offer is not prompted
    // twice at once.
    if (!offer || installing) return;
    setInstalling(true);
    try {
      // Browsers accept this call only as part of a user gesture, so nothing is awaited between
      // the click and this line.
      await offer.prompt();
    } catch (err) {
      // An offer whose prompt cannot be shown (already used) is of no further use.
      console.warn("[PWA] Invite d'installation refusée par le navigateur", err);
      // Both states are reset here because this path returns before the `finally` below. Clearing
      // only the offer would leave the next one with a disabled button.
      setOffer(null);
      setInstalling(false);
      return;
    }
    try {
      const { outcome } = await offer.userChoice;
      // A dismissed offer stays held and its button remains. If the browser then refuses a second
      // prompt, the catch above drops it.
      if (outcome === "accepted") setOffer(null);
    } finally {
      // Runs for either answer and also if `userChoice` rejects, so the button cannot stay on
      // "Installation...".
      setInstalling(false);
    }
  };

  return { canInstall: offer !== null, installing, install };
}

/** The front door at "/start": welcome, installation, then the choice of trade. */
export function StartPage() {
  const navigate = useNavigate();
  // Kept in component state, not in the URL: "Retour" goes back without navigating, and a reload
  // starts again at the welcome.
  const [step, setStep] = useState<"initial" | "sector">("initial");
  const { canInstall, installing, install } = useInstallOffer();

  // Writes the trade before navigating, because the next page may read it as soon as it mounts.
  // "Bar / Café", for example, is stored and "/intro" is pushed, so Back returns here; the hotel
  // id replaces the history entry with "/register", so Back skips this page.
  const choose = (id: string) => {
    try {
      sessionStorage.setItem(SELECTED_SECTOR_KEY, id);
    } catch {
      // Storage refused: the later steps ask for the trade again.
    }
    // Hotels get the plain registration straight away; every other trade meets the assistant first.
    if (id === HOTEL_SECTOR) navigate("/register", { replace: true });
    else navigate("/intro");
  };

  // This return comes after all the hooks, so both steps call them in the same order. The install
  // listener also stays active while the tiles are shown.
  if (step === "sector") {
    return (
      <main className="flex min-h-dvh flex-col bg-gradient-to-b from-accent/60 to-background px-5 py-8">
        <div className="mx-auto flex w-full max-w-md flex-1 flex-col">
          <h1 className="text-2xl font-bold">Quelle est votre activité ?</h1>
          <p className="mt-2 text-muted-foreground">Choisissez le domaine qui correspond le mieux à votre commerce.</p>
          <div className="mt-6 grid grid-cols-2 gap-3">
            {START_SECTORS.map(({ id, label, icon: Icon }) => (
              <button
                key={id}
                type="button"
                data-sector={id}
                onClick={() => choose(id)}
                className="flex min-h-32 flex-col items-center justify-center gap-3 rounded-2xl border bg-card p-4 text-center shadow-sm transition hover:border-primary hover:shadow-md focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none active:scale-[0.98]"
              >
                <span className="flex size-12 items-center justify-center rounded-full bg-accent text-accent-foreground">
                  <Icon className="size-6" aria-hidden="true" />
                </span>
                <span className="text-sm leading-tight font-semibold">{label}</span>
              </button>
            ))}
          </div>
          <Button type="button" variant="ghost" className="mt-8 self-center" onClick={() => setStep("initial")}>
            <ArrowLeft aria-hidden="true" />
            Retour
          </Button>
        </div>
      </main>
    );
  }

  // The initial step. The stored trade is neither read nor changed here, so coming back from the
  // tiles leaves an earlier choice intact.
  return (
    <main className="flex min-h-dvh flex-col bg-gradient-to-b from-accent/60 to-background px-5 py-10">
      <div className="mx-auto flex w-full max-w-md flex-1 flex-col items-center justify-center text-center">
        <BrandLogo className="size-20" />
        <h1 className="mt-6 text-3xl font-bold tracking-tight">Bienvenue sur Mirelo{"\u00a0"}!</h1>
        <p className="mt-3 text-lg text-muted-foreground">Gérez votre commerce simplement, avec votre assistant, même sans connexion.</p>
        <div className="mt-10 flex w-full flex-col gap-3">
          <Button type="button" size="lg" className="h-12 w-full text-base" onClick={() => setStep("sector")}>
            Créer mon entreprise
          </Button>
          <Button asChild variant="outline" size="lg" className="h-12 w-full text-base">
            <Link to="/login">J'ai déjà un compte</Link>
          </Button>
          {canInstall && (
            <Button type="button" variant="secondary" size="lg" className="h-12 w-full" disabled={installing} onClick={() => void install()}>
              <Download aria-hidden="true" />
              {installing ? "Installation..." : "Installer l'application"}
            </Button>
          )}
        </div>
        <p className="mt-8 text-sm text-muted-foreground">
          Vous êtes employé ?{" "}
          <Link to={EMPLOYEE_LOGIN_ROUTE} className="font-semibold text-link underline-offset-4 hover:underline">
            Connectez-vous ici
          </Link>
        </p>
      </div>
      <footer className="mt-8 text-center text-xs text-muted-foreground">
        <a href={`${config.siteUrl}/terms`} target="_blank" rel="noopener noreferrer" className="underline-offset-4 hover:underline">
          Conditions d'utilisation
        </a>
      </footer>
    </main>
  );
}
