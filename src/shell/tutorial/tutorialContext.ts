// The onboarding tutorial's shared state; the frame provides it, the quick bar reads it.
import { createContext, useContext } from "react";

/**
 * Carries each piece of state with its setter, so readers can change it as well as read it.
 */
export type TutorialContextValue = {
  tutorialStep: number;
  setTutorialStep: (step: number) => void;
  isTutorialActive: boolean;
  nextStep: () => void;
  endTutorial: () => void;
  completeStep3: () => void;
  showDemoReceipt: boolean;
  setShowDemoReceipt: (flag: boolean) => void;
  isReceiptsManagerOpen: boolean;
  setIsReceiptsManagerOpen: (flag: boolean) => void;
};

/**
 * Null means no provider above; a value whose flags are all false is still an object and passes
 * the hook's check.
 */
export const TutorialContext = createContext<TutorialContextValue | null>(null);

export function useTutorial(): TutorialContextValue {
  const value = useContext(TutorialContext);
  if (!value) throw new Error("useTutorial must be used within a TutorialProvider");
  return value;
}
