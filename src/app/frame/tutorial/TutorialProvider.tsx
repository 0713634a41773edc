import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useLocation } from "react-router";
import { useSession } from "@/core/session";
import { useReceipt } from "@/features/documents";
import { TutorialContext, useTutorial, type TutorialContextValue } from "@/shell/tutorial/tutorialContext";
import { TutorialCongratulations } from "./TutorialCongratulations";
import { TutorialSpotlight } from "./TutorialSpotlight";
import { STEP_COUNT } from "./tutorialSteps";

export const SEEN_TUTORIAL_KEY = "mirelo_seen_tutorial";
/** Where a newcomer's tour starts, once the quick bar is on screen. */
export const TOUR_START_ROUTE = "/overview";
/** How often the overview is checked for the quick bar while a newcomer's tour waits to start. */
export const TOUR_START_DELAY_MS = 1_000;
const QUICK_BAR_MARK = '[data-tutorial="clients-button"]';


function markSeen(): void {
  try {
    localStorage.setItem(SEEN_TUTORIAL_KEY, "true");
  } catch {
    // Storage refused: nothing reads the key.
  }
}

/**
 * Starts the tour for a user who finished the onboarding in this session, when the overview shows
 * the quick bar.
 */
function useNewcomerTour(tutorialStep: number, setTutorialStep: (step: number) => void): void {
  const { currentUser } = useSession();
  const { pathname } = useLocation();
  const uid = currentUser?.uid ?? null;
  const onboarded = currentUser?.onboardingCompleted === true;
  const before = useRef<{ uid: string | null; onboarded: boolean } | null>(null);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    const previous = before.current;
    before.current = { uid, onboarded };
    if (previous && uid && previous.uid === uid && !previous.onboarded && onboarded) setPending(true);
  }, [uid, onboarded]);

  useEffect(() => {
    if (!pending || pathname !== TOUR_START_ROUTE || tutorialStep !== 0) return;
    // The quick bar comes with the dashboard's widgets, which wait for the device registration.
    const timer = setInterval(() => {
      if (!document.querySelector(QUICK_BAR_MARK)) return;
      clearInterval(timer);
      setPending(false);
      setTutorialStep(1);
    }, TOUR_START_DELAY_MS);
    return () => clearInterval(timer);
  }, [pending, pathname, tutorialStep, setTutorialStep]);
}

/** Onboarding tutorial: the tour's step, the flags shared with the quick bar, and the overlays drawn after the page. */
export function TutorialProvider({ children }: { children: ReactNode }) {
  const { isOpen: receiptOpen } = useReceipt();
  const [tutorialStep, setTutorialStep] = useState(0);
  const [congratulations, setCongratulations] = useState(false);
  const [showDemoReceipt, setShowDemoReceipt] = useState(false);
  const [isReceiptsManagerOpen, setIsReceiptsManagerOpen] = useState(false);
  const receiptSeen = useRef(false);

  useEffect(markSeen, []);
  useNewcomerTour(tutorialStep, setTutorialStep);

  // A receipt preview opened and closed again during the last step ends the tour with congratulations.
  useEffect(() => {
    if (tutorialStep !== STEP_COUNT) return;
    if (receiptOpen) {
      receiptSeen.current = true;
      return;
    }
    if (!receiptSeen.current) return;
    receiptSeen.current = false;
    setTutorialStep(0);
    setIsReceiptsManagerOpen(false);
    setShowDemoReceipt(true);
    setCongratulations(true);
  }, [tutorialStep, receiptOpen]);

  const nextStep = useCallback(() => setTutorialStep((step) => (step >= STEP_COUNT ? 0 : step + 1)), []);
  const endTutorial = useCallback(() => {
    setTutorialStep(0);
    setCongratulations(false);
    receiptSeen.current = false;
    markSeen();
  }, []);
  const completeStep3 = useCallback(() => {}, []);

  const isTutorialActive = tutorialStep > 0;
  const value = useMemo<TutorialContextValue>(
    () => ({
      tutorialStep,
      setTutorialStep,
      isTutorialActive,
      nextStep,
      endTutorial,
      completeStep3,
      showDemoReceipt,
      setShowDemoReceipt,
      isReceiptsManagerOpen,
      setIsReceiptsManagerOpen,
    }),
    [tutorialStep, isTutorialActive, nextStep, endTutorial, completeStep3, showDemoReceipt, isReceiptsManagerOpen],
  );

  return (
    <TutorialContext.Provider value={value}>
      {children}
      {isTutorialActive && <TutorialSpotlight step={tutorialStep} onNext={nextStep} hidden={isReceiptsManagerOpen || receiptOpen} />}
      {congratulations && <TutorialCongratulations onDismiss={endTutorial} />}
    </TutorialContext.Provider>
  );
}


export { useTutorial, type TutorialContextValue };
