/*
 * Renders the progress row for steps 0 to 4 and compares which segments are lit and which one
 * carries a caption.
 */
import { render } from "@testing-library/react";
import { OnboardingSteps } from "./OnboardingSteps";

describe("OnboardingSteps", () => {
  // 0 and 4 lie just outside the row: before the first step nothing is lit, after the last
  // everything is, and in neither case is there a caption.
  it.each([
    { currentStep: 0, lit: [false, false, false], captions: ["", "", ""] },
    { currentStep: 1, lit: [true, false, false], captions: ["Étape 1", "", ""] },
    { currentStep: 2, lit: [true, true, false], captions: ["", "Étape 2", ""] },
    { currentStep: 3, lit: [true, true, true], captions: ["", "", "Étape 3"] },
    { currentStep: 4, lit: [true, true, true], captions: ["", "", ""] },
  ])("step $currentStep", ({ currentStep, lit, captions }) => {
    const { container } = render(<OnboardingSteps currentStep={currentStep} />);
    const steps = [...container.querySelectorAll<HTMLElement>("[data-step]")];
    expect(steps.map((s) => s.dataset.step)).toEqual(["1", "2", "3"]);
    // Data attributes hold strings, so "true" is compared as text.
    expect(steps.map((s) => s.dataset.reached === "true")).toEqual(lit);
    expect(steps.map((s) => s.textContent)).toEqual(captions);
  });
});
