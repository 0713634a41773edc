/*
 * Draws a fixed row of three segments from a single number, with no state of its own. Each segment
 * compares its position with that number to decide on its colour and its caption.
 */
import { cn } from "@/core/utils/cn";

const STEPS = [1, 2, 3];

/** The three-segment progress row of the last onboarding pages; steps up to `currentStep` are lit. */
export function OnboardingSteps({ currentStep }: { currentStep: number }) {
  return (
    <ol className="mb-8 grid w-full grid-cols-3 gap-2" aria-label="Progression de l'inscription">
      {STEPS.map((step) => {
        // With currentStep 2, segments 1 and 2 are reached and only 2 is current, so it alone
        // reads "Étape 2". A value of 4 lights all three and captions none.
        const reached = step <= currentStep;
        const current = step === currentStep;
        return (
          <li key={step} data-step={step} data-reached={reached} data-current={current} className="flex flex-col items-center gap-1.5">
            <span
              aria-hidden="true"
              className={cn(
                "h-1.5 w-full rounded-full transition-all duration-500",
                reached ? "bg-green-500 shadow-[0_0_10px_rgb(34_197_94/0.4)]" : "bg-muted",
                current && "h-2 ring-2 ring-green-500/30",
              )}
            />
            <span className="min-h-4 text-center text-[10px] font-bold tracking-widest text-green-700 uppercase dark:text-green-400">
              {current ? `Étape ${step}` : ""}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
