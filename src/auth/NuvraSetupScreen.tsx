/*
 * Leads a new account through three steps, numbered 4 to 6, and ends by creating or updating its
 * business. One form serves all of them: handleSubmit either moves to the next step after a short
 * pause or, at step 6, hands over to create. That function saves the profile, reloads the session
 * and only then navigates, so the order of its calls matters to the next page. The sector comes
 * from the start page's stored choice or from the sheet, and the busy flag keeps a second
 * submission out while one is running.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { ChevronDown, Loader2, Store } from "lucide-react";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { TEXT_LIMITS, textTooLong } from "@/core/text";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils/cn";
import { OTHER_SECTOR } from "@/features/settings";
import { Button } from "@/ui/Button";
import { Input } from "@/ui/Input";
import { ASSISTANT_INDENT, AssistantMessage } from "./AssistantMessage";
import { readSelectedSector, SETUP_NEXT_ROUTE, STEP_PAUSE_MS } from "./authRoutes";
import { SectorSheet } from "./SectorSheet";
import { TypewriterText } from "./TypewriterText";

/** Written on every business created here. */
export const SETUP_COUNTRY = "Bénin";
/**
 * Sent with the country on every submission, also for an owner who already has a business; the
 * integration test expects such a business to keep its stored pair.
 */
export const SETUP_CURRENCY = "XOF";

/**
 * Step 4 is the greeting, 5 asks for the sector and 6 for the name. With "Bar / Café" stored the
 * path is 4, 6; with nothing or "Autre" stored it is 4, 5, 6.
 */
type Step = 4 | 5 | 6;

/**
 * The nested Record makes the compiler demand a text for each step in both variants, so a new step
 * cannot be left without its question.
 */
const QUESTIONS: Record<"plain" | "assistant", Record<Step, string>> = {
  plain: {
    4: "Votre compte est bien créé. Passons maintenant à la configuration de votre hôtel.",
    5: "Quel est votre domaine d'activité ?",
    6: "Indiquez le nom de votre établissement, tel que vos clients le connaissent : c'est le nom de votre hôtel.",
  },
  assistant: {
    4: "Votre compte est prêt ! Maintenant, parlons de l'entreprise que vous allez gérer avec moi : c'est la dernière étape.",
    5: "Quel est votre domaine d'activité ? Choisissez-le dans la liste.",
    6: "Parfait ! Et comment s'appelle votre structure ?",
  },
};

/**
 * Cannot be cancelled, so code that awaits it must check that the screen is still mounted.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Business setup at "/setup": the sector (unless already chosen), the name, then the creation. */
export function NuvraSetupScreen() {
  const { currentUser, refreshCurrentUser } = useSession();
  const navigate = useNavigate();
  // Read once, in the initializer, so the stored value cannot change the wording or the path
  // halfway through.
  const [storedSector] = useState(() => readSelectedSector());
  // "Hôtel / Auberge" ends with "berge" and gets the plain texts. The test looks at the stored
  // sector only, so a choice made later in the sheet does not switch the variant.
  const plain = !!storedSector && storedSector.endsWith("berge");
  const [step, setStep] = useState<Step>(4);
  // A stored "Autre" becomes an empty sector, which makes step 4 lead to the sector question and
  // keeps "valider" disabled until a choice is made.
  const [sector, setSector] = useState(() => (storedSector && storedSector !== OTHER_SECTOR ? storedSector : ""));
  const [otherSector, setOtherSector] = useState("");
  const [businessName, setBusinessName] = useState("");
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [search, setSearch] = useState("");
  const [otherVisible, setOtherVisible] = useState(false);
  // Lets code that resumes after an await find out whether the screen is still there. It is a ref
  // because a state value would be frozen in the running closure.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup once and then the effect anew
    // in development, and without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isOther = sector === OTHER_SECTOR;
  // "Autre" alone is not an answer: with "   " as its free text the sector still counts as
  // missing, with "Tissage" it does not.
  const sectorMissing = !sector || (isOther && !otherSector.trim());
  const nameMissing = !businessName.trim();
  // Shown under the field while the text is longer than the record server takes.
  const tooLong =
    step === 5 && isOther && otherSector.length > TEXT_LIMITS.businesses.type
      ? textTooLong(TEXT_LIMITS.businesses.type)
      : step === 6 && businessName.length > TEXT_LIMITS.businesses.name
        ? textTooLong(TEXT_LIMITS.businesses.name)
        : null;
  const disabled = busy || (step === 5 && sectorMissing) || (step === 6 && nameMissing) || tooLong !== null;

  // Clearing the search means the sheet opens on the full list next time. The free text is
  // deliberately left alone, so that going back to "Autre" shows what was typed before.
  const choose = (value: string) => {
    setSector(value);
    setOtherVisible(value === OTHER_SECTOR);
    setSheetOpen(false);
    setSearch("");
  };

  // Runs with busy already set by handleSubmit. Its error exits release the flag so that the user
  // can retry, while success leaves it set, which keeps the button disabled until the next page
  // replaces this one.
  const create = async () => {
    const uid = currentUser?.uid;
    if (!uid) {
      toast({ variant: "destructive", title: "Session introuvable", description: "Utilisateur non authentifié. Reconnectez-vous pour continuer." });
      setBusy(false);
      return;
    }
    // With "Autre" chosen and "Tissage" typed, the business is stored with type "Tissage". The
    // length check on the free text applies at step 5, before this point can be reached.
    const type = isOther && otherSector ? otherSector : sector;
    try {
      await dataService.createOrUpdateBusinessProfile({ name: businessName, type, country: SETUP_COUNTRY, currency: SETUP_CURRENCY }, uid);
    } catch (err) {
      console.error("[Setup] Création de l'entreprise échouée", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible de créer votre entreprise pour le moment. Réessayez." });
      // The user may have left during the request, and then there is no form to release.
      if (mounted.current) setBusy(false);
      return;
    }
    // The next page reads the new business, its workspace and the owner's role from the session.
    await refreshCurrentUser();
    toast({ title: "Bienvenue à bord !", description: "Configuration terminée : votre espace de travail est prêt." });
    navigate(SETUP_NEXT_ROUTE);
  };

  const handleSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats part of what the disabled button already prevents, so the rules do not depend on the
    // button alone. The same goes for the checks on a missing name or sector below.
    if (busy || tooLong) return;
    setBusy(true);
    if (step === 6) {
      if (nameMissing) {
        setBusy(false);
        return;
      }
      // Busy is not released here, because create decides that according to its outcome.
      await create();
      return;
    }
    if (step === 5 && sectorMissing) {
      setBusy(false);
      return;
    }
    await sleep(STEP_PAUSE_MS);
    // Leaving during the pause ends the submission here, without touching the state of a screen
    // that is gone.
    if (!mounted.current) return;
    // A sector chosen on the start page skips the sector question.
    setStep(step === 4 ? (sector && !isOther ? 6 : 5) : 6);
    setBusy(false);
  };

  // A new step changes this text, which is how the next question reaches the typewriter or the
  // assistant's message.
  const question = QUESTIONS[plain ? "plain" : "assistant"][step];
  const indent = plain ? "" : ASSISTANT_INDENT;

  return (
    <main className="flex min-h-dvh flex-col bg-gradient-to-b from-accent/50 to-background px-5 py-10">
      <form noValidate onSubmit={(event) => void handleSubmit(event)} className="mx-auto flex w-full max-w-md flex-1 flex-col justify-center gap-5">
        {plain ? (
          <h1 className="mb-2 text-xl leading-relaxed font-semibold" aria-live="polite">
            <TypewriterText text={question} />
          </h1>
        ) : (
          <AssistantMessage text={question} />
        )}

        {step === 5 && (
          <div className={cn("flex flex-col gap-3", indent)}>
            <button
              type="button"
              aria-haspopup="dialog"
              aria-label="Domaine d'activité"
              onClick={() => setSheetOpen(true)}
              className="flex h-12 w-full items-center gap-3 rounded-md border border-input bg-background px-3 text-left shadow-xs focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none"
            >
              <Store className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
              <span className={cn("flex-1 truncate", !sector && "text-muted-foreground")}>{sector || "Choisissez votre domaine"}</span>
              <ChevronDown className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
            </button>
            {otherVisible && (
              <Input
                autoFocus
                aria-label="Votre domaine d'activité"
                placeholder="Décrivez votre activité (ex : vente de pagne)"
                value={otherSector}
                onChange={(event) => setOtherSector(event.target.value)}
              />
            )}
          </div>
        )}

        {step === 6 && (
          <div className={indent}>
            <Input
              required
              autoFocus
              aria-label="Nom de l'entreprise"
              autoComplete="organization"
              placeholder="Ex : Le Flamboyant"
              value={businessName}
              onChange={(event) => setBusinessName(event.target.value)}
            />
          </div>
        )}

        {tooLong && (
          <p role="alert" className={cn("text-sm font-medium text-destructive", indent)}>
            {tooLong}
          </p>
        )}

        <div className={cn("flex items-center justify-end gap-4", indent)}>
          {busy && step === 6 && (
            <div className="text-right" aria-live="polite">
              <p className="text-sm font-bold">Création en cours...</p>
              <p className="text-xs text-muted-foreground">Nous préparons votre espace de travail</p>
            </div>
          )}
          <Button type="submit" size="lg" className="h-12 min-w-28" disabled={disabled}>
            {busy ? <Loader2 className="animate-spin" aria-label="Chargement" /> : step === 4 ? "ok" : step === 5 ? "valider" : "Créer mon entreprise"}
          </Button>
        </div>
      </form>

      <SectorSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        search={search}
        onSearchChange={setSearch}
        selected={sector}
        onChoose={choose}
        onChooseOther={() => choose(OTHER_SECTOR)}
      />
    </main>
  );
}
