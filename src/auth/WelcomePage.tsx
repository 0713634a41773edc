/*
 * Closes onboarding: it presents the application and, at the press of one button, records on the
 * server that the owner has finished. The order is fixed: write the flag, refresh the session,
 * show the toast, then navigate. A failed write stops the sequence at its first step and leaves
 * the user on the page with the button usable again. Apart from that button, the content is
 * static.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { ArrowRight, CheckCircle2, Loader2, PartyPopper, Play } from "lucide-react";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { BrandLogo } from "@/shell/brand/BrandLogo";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardFooter, CardHeader } from "@/ui/Card";
import presentationPicture from "./assets/welcome-presentation.svg";
import { WELCOME_NEXT_ROUTE } from "./authRoutes";
import { OnboardingSteps } from "./OnboardingSteps";

/**
 * `title` also serves as the React key in the list below, so two entries must not share one.
 * `tone` holds complete class names, light and dark together, because Tailwind finds classes by
 * scanning the source text and would miss names assembled from pieces.
 */
const FEATURES = [
  { title: "Stock maîtrisé", text: "Suivez vos articles et soyez prévenu avant la rupture.", tone: "bg-green-100 text-green-700 dark:bg-green-900/40 dark:text-green-400" },
  { title: "Ventes Rapides", text: "Encaissez en un geste et retrouvez toutes vos transactions.", tone: "bg-primary/15 text-primary" },
];

/** "/welcome": the end of onboarding; its button records it and opens the application. */
export function WelcomePage() {
  // `currentUser` supplies the id for the write; `refreshAuthContext` is needed afterwards because
  // the write goes through `dataService` and not through the session.
  const { currentUser, refreshAuthContext } = useSession();
  const navigate = useNavigate();
  // True from the click onwards. It disables the button and swaps its label for a spinner, whose
  // `aria-label` then gives the button its name.
  const [starting, setStarting] = useState(false);

  // The write has its own try block, so its failure is told apart from the steps that follow,
  // which run only once the flag is stored.
  const completeOnboarding = async () => {
    // Until the session has its user there is no id to write to, so a click does nothing and the
    // button stays enabled.
    if (!currentUser) return;
    // Set before the first await, so a second click during the request falls on a disabled button.
    setStarting(true);
    try {
      await dataService.updateUserProfile(currentUser.uid, { onboardingCompleted: true });
    } catch (err) {
      // The failure is logged but not shown as a toast; what the user sees is the button becoming
      // available again.
      console.error("[Onboarding] Fin de l'accueil non enregistrée", err);
      // Needed before returning, or the spinner would stay and the user could not retry.
      setStarting(false);
      return;
    }
    // Comes after the write, so the refresh can pick up the flag just stored, and before the
    // navigation, so the next page starts with the refreshed session.
    await refreshAuthContext();
    toast({ title: "C'est parti !", description: "Bon travail sur votre nouvel espace de gestion." });
    // `starting` is left true here: the page is being left, and enabling the button again would
    // allow a second write in the meantime.
    navigate(WELCOME_NEXT_ROUTE);
  };

  // The step marker is given 3, the same value as on the "/verify-email" page, so the indicator
  // does not advance between the two.
  return (
    <main className="flex min-h-dvh items-center justify-center bg-gradient-to-b from-accent/50 to-background px-4 py-10">
      <div className="w-full max-w-md animate-zoom-in">
        <OnboardingSteps currentStep={3} />
        <header className="mb-6 flex flex-col items-center text-center">
          <div className="relative size-20">
            <BrandLogo className="size-20" />
            <span className="absolute -top-2 -right-2 flex size-8 items-center justify-center rounded-full bg-primary text-primary-foreground shadow">
              <PartyPopper className="size-4" aria-hidden="true" />
            </span>
          </div>
          <h1 className="mt-5 text-3xl font-bold">Tout est prêt !</h1>
          <p className="mt-2 text-muted-foreground">Votre compte est créé et votre configuration est maintenant terminée.</p>
        </header>
        <Card className="overflow-hidden pt-0">
          <CardHeader className="bg-primary/10 py-5">
            <h2 className="text-2xl font-bold">Bienvenue sur Mirelo Gestion</h2>
            <p className="text-muted-foreground">Découvrez l'essentiel en moins de deux minutes.</p>
          </CardHeader>
          <CardContent className="flex flex-col gap-4">
            <div className="group relative aspect-video cursor-pointer overflow-hidden rounded-xl bg-black">
              <img
                src={presentationPicture}
                alt="Video thumbnail : présentation de Mirelo Gestion"
                className="absolute inset-0 size-full object-cover transition-transform duration-500 group-hover:scale-105"
              />
              <div className="absolute inset-0 bg-gradient-to-t from-black/70 via-black/20 to-transparent" />
              <div className="absolute inset-0 flex flex-col items-center justify-center gap-3">
                <span className="flex size-16 items-center justify-center rounded-full bg-white/90 text-primary shadow-lg transition-transform group-hover:scale-110">
                  <Play className="ml-1 size-7 fill-current" aria-hidden="true" />
                </span>
                <span className="rounded-full bg-white/20 px-3 py-1 text-xs font-medium text-white backdrop-blur">Découvrir l'application</span>
              </div>
            </div>
            <div className="grid grid-cols-2 gap-3">
              {FEATURES.map(({ title, text, tone }) => (
                <div key={title} className="flex flex-col gap-2 rounded-xl bg-muted p-3">
                  <span className={`flex size-8 items-center justify-center rounded-full ${tone}`}>
                    <CheckCircle2 className="size-4" aria-hidden="true" />
                  </span>
                  <h3 className="font-bold">{title}</h3>
                  <p className="text-sm text-muted-foreground">{text}</p>
                </div>
              ))}
            </div>
          </CardContent>
          <CardFooter className="flex flex-col gap-2">
            <Button type="button" size="lg" className="h-12 w-full text-lg" disabled={starting} onClick={() => void completeOnboarding()}>
              {starting ? (
                <Loader2 className="animate-spin" aria-label="Chargement" />
              ) : (
                <>
                  Commencer
                  <ArrowRight aria-hidden="true" />
                </>
              )}
            </Button>
            <p className="text-center text-[11px] text-muted-foreground">Vous pourrez revoir cette présentation depuis les paramètres.</p>
          </CardFooter>
        </Card>
      </div>
    </main>
  );
}
