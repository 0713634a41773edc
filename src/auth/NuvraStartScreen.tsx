/*
 * Greets a newcomer and offers two ways on, to registration after a short pause or straight back
 * to the start page. Confirming sets the leaving flag, which turns the button into a spinner, and
 * starts a timer that navigates. That timer is the one thing to watch: going back and unmounting
 * both clear it, so it cannot navigate after the user has gone elsewhere.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { Loader2 } from "lucide-react";
import { Button } from "@/ui/Button";
import { ASSISTANT_INDENT, AssistantMessage } from "./AssistantMessage";
import { STEP_PAUSE_MS } from "./authRoutes";

export const INTRO_GREETING = "Salut ! Moi c'est Nuvra, ton assistant de gestion. On crée ton compte ensemble en moins d'une minute ?";

/** The assistant's first words to a newcomer, at "/intro". */
export function NuvraStartScreen() {
  const navigate = useNavigate();
  const [leaving, setLeaving] = useState(false);
  // Kept in a ref, since the handlers and the cleanup need the same timer across renders and
  // changing it need not render anything.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The flag is never reset, because confirming ends in leaving the screen.
  const goOn = () => {
    if (leaving) return;
    setLeaving(true);
    timer.current = setTimeout(() => navigate("/register"), STEP_PAUSE_MS);
  };

  // The screen stays on display while it leaves: a pending move on must not follow "retour".
  const goBack = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    navigate("/start");
  };

  return (
    <main className="flex min-h-dvh flex-col bg-gradient-to-b from-accent/50 to-background px-5 py-10">
      <div className="mx-auto flex w-full max-w-md flex-1 flex-col justify-center">
        <AssistantMessage text={INTRO_GREETING} />
        <div className={`${ASSISTANT_INDENT} mt-6 animate-fade-in`}>
          <Button type="button" size="lg" className="h-12 min-w-40" disabled={leaving} onClick={goOn}>
            {leaving ? <Loader2 className="animate-spin" aria-label="Chargement" /> : "Oui, allons-y !"}
          </Button>
        </div>
      </div>
      <div className="mx-auto w-full max-w-md pt-6 text-center">
        <Button type="button" variant="ghost" onClick={goBack}>
          retour
        </Button>
      </div>
    </main>
  );
}
