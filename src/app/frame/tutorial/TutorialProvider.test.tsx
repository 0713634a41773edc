/*
 * Drives the tutorial through its provider, with tagged buttons whose measured boxes are fixed by
 * hand. Probe hands both contexts to module variables, so tests call their functions from outside
 * React, wrapped in act$, and then read the new state or the drawn layer. The groups follow the
 * tour: the context itself, the spotlight with its scroll lock, the congratulations, and the
 * automatic start for a newcomer. Animations are off for the whole run, while storage, window size
 * and body scrolling are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { Outlet } from "react-router";
import { ReceiptProvider, useReceipt, type ReceiptContextValue } from "@/features/documents";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { Toaster } from "@/ui/Toaster";
import { TOUR_START_DELAY_MS, TutorialProvider, useTutorial, type TutorialContextValue } from "./TutorialProvider";
import { REMEASURE_MS } from "./tutorialSteps";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";

/**
 * Replaced whenever Probe renders. Read the fields through this variable after each step; a value
 * taken out earlier would be that of an old render.
 */
let tutorial: TutorialContextValue;
let receipt: ReceiptContextValue;

function Probe() {
  tutorial = useTutorial();
  receipt = useReceipt();
  return null;
}

type Box = { left: number; top: number; width: number; height: number };

/** A tagged element at a fixed place on screen. */
function Target({ name, box }: { name: string; box: Box }) {
  return (
    <button
      type="button"
      data-tutorial={name}
      ref={(el) => {
        // The method is replaced on the element itself, and right and bottom are derived from the
        // box: for STOCK_BOX 160 and 140. The guard is there because React also calls the ref with
        // null on unmount.
        if (el) el.getBoundingClientRect = () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top, toJSON: () => ({}) }) as DOMRect;
      }}
    >
      {name}
    </button>
  );
}

/**
 * In a window of 844 px height this box leaves 704 px free below it, while the two at the bottom
 * leave only 34 px and 48 px.
 */
const STOCK_BOX = { left: 40, top: 100, width: 120, height: 40 };
const CLIENTS_BOX = { left: 20, top: 760, width: 60, height: 50 };
const FLASH_BOX = { left: 170, top: 740, width: 56, height: 56 };

/**
 * Sets the sizes without firing a resize event, so a test that changes them after rendering has to
 * dispatch one itself.
 */
function setWindow(width: number, height = 844) {
  window.innerWidth = width;
  window.innerHeight = height;
}

/**
 * An empty object renders a tour with nothing to point at, while undefined keeps the three default
 * targets and still lets a session be passed.
 */
function renderTour(targets: Record<string, Box> = { "stock-button": STOCK_BOX, "clients-button": CLIENTS_BOX, "flash-button": FLASH_BOX }, session = makeSession()): FrameView {
  const layout = (
    <ReceiptProvider>
      <TutorialProvider>
        <Probe />
        {Object.entries(targets).map(([name, box]) => (
          <Target key={name} name={name} box={box} />
        ))}
        <Outlet />
      </TutorialProvider>
    </ReceiptProvider>
  );
  return renderWithSession(session, <>{layout}<Toaster /></>, { "/overview": null, "/stock": null });
}

const spotlight = () => document.querySelector<HTMLElement>('[data-slot="tutorial-spotlight"]');
const caption = () => document.querySelector<HTMLElement>('[data-slot="tutorial-caption"]');
const hole = () => document.querySelector('[data-slot="tutorial-hole"]')!;
/**
 * The inner void discards whatever the callback returns, so act never receives a promise by
 * accident and stays synchronous.
 */
const act$ = (fn: () => void) => act(() => void fn());

beforeAll(() => {
  stubLayoutApis();
  // Leaving layers go at once instead of after their fade.
  MotionGlobalConfig.skipAnimations = true;
});
// The switch is global to the motion library, so it is put back when the tests are done.
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
beforeEach(() => {
  localStorage.clear();
  setWindow(390);
  // The spotlight locks scrolling through this style; a leftover "hidden" would spoil the next
  // test's checks.
  document.body.style.overflow = "";
});
afterEach(() => {
  vi.useRealTimers();
});

describe("tutorial context", () => {
  it("fails outside its provider and marks the tutorial as seen on mount", () => {
    function Outside() {
      useTutorial();
      return null;
    }
    // React reports an error thrown while rendering to the console, so that output is silenced for
    // this expected failure only.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Outside />)).toThrow("useTutorial must be used within a TutorialProvider");
    vi.restoreAllMocks();
    renderTour();
    expect(localStorage.getItem("mirelo_seen_tutorial")).toBe("true");
    expect(tutorial.tutorialStep).toBe(0);
    expect(spotlight()).toBeNull();
  });

  it("nextStep walks 0 → 1 → 2 → 3 → 0 without congratulations", () => {
    renderTour();
    const steps = [];
    // The fourth call leaves the last step and returns to 0. Ending the tour this way must not
    // count as having seen the receipt.
    for (let i = 0; i < 4; i++) {
      act$(() => tutorial.nextStep());
      steps.push(tutorial.tutorialStep);
    }
    expect(steps).toEqual([1, 2, 3, 0]);
    expect(screen.queryByText("Félicitations")).toBeNull();
  });
});

describe("spotlight", () => {
  it("shows step 1 on the stock control, blocks the page, and goes on to the clients link", async () => {
    renderTour();
    act$(() => tutorial.setTutorialStep(1));
    expect(screen.getByText("Étape 1 / 3")).toBeInTheDocument();
    expect(screen.getByText("Gérez votre stock")).toBeInTheDocument();
    // The whole layer takes the pointer, the target included.
    expect(spotlight()!.style.pointerEvents).toBe("auto");
    // Separate panes are needed only where the hole must let clicks through; here the layer itself
    // blocks them.
    expect(document.querySelectorAll('[data-slot="tutorial-pane"]')).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Suivant" }));
    expect(tutorial.tutorialStep).toBe(2);
    // The old step's layer leaves before the new one comes.
    expect(await screen.findByText("Suivez vos clients")).toBeInTheDocument();
    expect(screen.getByText("Étape 2 / 3")).toBeInTheDocument();
    expect(hole()).toHaveAttribute("x", String(CLIENTS_BOX.left - 8));
  });

  it("draws the hole 8 px around the target with a 12 px radius, or half the larger side when round", async () => {
    renderTour();
    act$(() => tutorial.setTutorialStep(1));
    // For STOCK_BOX: 40 - 8 = 32, 100 - 8 = 92, 120 + 16 = 136 and 40 + 16 = 56.
    expect([hole().getAttribute("x"), hole().getAttribute("y"), hole().getAttribute("width"), hole().getAttribute("height"), hole().getAttribute("rx")]).toEqual(["32", "92", "136", "56", "12"]);
    act$(() => tutorial.setTutorialStep(3));
    // The wait is needed because the old step's layer leaves first. The flash box gives 56 + 16 =
    // 72, and half of that is the radius of 36.
    await waitFor(() => expect(hole().getAttribute("width")).toBe("72"));
    expect(hole().getAttribute("rx")).toBe("36");
  });

  // The free space is the window height less the lower edge of the box: 844 - 140 = 704, 844 - 644
  // = 200 and 844 - 740 = 104. The middle row fixes the limit: exactly 200 px is not enough for
  // the caption to go below.
  it.each([
    ["more than 200 px", "below", "up", { left: 40, top: 100, width: 120, height: 40 }],
    ["exactly 200 px", "above", "down", { left: 40, top: 604, width: 120, height: 40 }],
    ["less than 200 px", "above", "down", { left: 40, top: 700, width: 120, height: 40 }],
  ])("with %s below the target the caption goes %s and the arrow points %s", (_label, side, points, box) => {
    renderTour({ "stock-button": box });
    act$(() => tutorial.setTutorialStep(1));
    expect(caption()).toHaveAttribute("data-side", side);
    const arrow = document.querySelector<HTMLElement>('[data-slot="tutorial-arrow"]')!;
    expect(arrow).toHaveAttribute("data-points", points);
    // The arrow is centred on the target: 40 + 60 - 12 = 88 px.
    expect(arrow.style.left).toBe(`${box.left + box.width / 2 - 12}px`);
    if (side === "below") {
      expect(caption()!.style.top).toBe(`${box.top + box.height + 20}px`);
      expect(arrow.style.top).toBe(`${box.top + box.height + 2}px`);
    } else {
      // Above the target the caption is placed by its distance from the bottom of the window, so
      // its own height does not matter. For the box at 604 px that is 844 - 604 + 20 = 260 px.
      expect(caption()!.style.bottom).toBe(`${844 - box.top + 20}px`);
      expect(arrow.style.top).toBe(`${box.top - 22}px`);
    }
  });

  it("switches the last step's texts across 768 px and lets clicks through the hole only", async () => {
    setWindow(1024);
    renderTour();
    act$(() => tutorial.setTutorialStep(3));
    expect(screen.getByText('Cliquez sur le badge rouge (le "1" rouge) au-dessus du bouton pour voir les ventes et visualiser le reçu')).toBeInTheDocument();
    expect(screen.getByText("🔴 Cliquez sur le badge rouge")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Suivant" })).toBeNull();

    // The step stays the same while the width crosses the limit, so the texts must follow the
    // resize event alone.
    act$(() => {
      setWindow(700);
      window.dispatchEvent(new Event("resize"));
    });
    expect(await screen.findByText("⚡ Maintenez le bouton")).toBeInTheDocument();
    expect(screen.getByText(/Maintenez le bouton central enfoncé 1 seconde/)).toBeInTheDocument();

    expect(spotlight()!.style.pointerEvents).toBe("none");
    const panes = [...document.querySelectorAll<HTMLElement>('[data-slot="tutorial-pane"]')].map((p) => ({
      left: p.style.left,
      top: p.style.top,
      width: p.style.width,
      height: p.style.height,
      pointer: p.style.pointerEvents,
    }));
    // The hole in numbers: left 162, top 732, and 72 px in both directions.
    const h = { left: FLASH_BOX.left - 8, top: FLASH_BOX.top - 8, width: FLASH_BOX.width + 16, height: FLASH_BOX.height + 16 };
    // The order is above, below, left and right of the hole, the lower pane starting at 804 px and
    // the right one at 234 px. An empty string means that the style sets no such size. The layer
    // lets the pointer through and the four panes catch it, which leaves only the hole open.
    expect(panes).toEqual([
      { left: "0px", top: "0px", width: "100%", height: `${h.top}px`, pointer: "auto" },
      { left: "0px", top: `${h.top + h.height}px`, width: "100%", height: "", pointer: "auto" },
      { left: "0px", top: `${h.top}px`, width: `${h.left}px`, height: `${h.height}px`, pointer: "auto" },
      { left: `${h.left + h.width}px`, top: `${h.top}px`, width: "", height: `${h.height}px`, pointer: "auto" },
    ]);
  });

  /** A tagged element put into the page by hand, at STOCK_BOX. */
  function lateTarget(): HTMLElement {
    // Created outside React, so a test can add and remove it at any moment, but must also take it
    // out of the body itself.
    const late = document.createElement("button");
    late.dataset.tutorial = "stock-button";
    late.getBoundingClientRect = () => ({ ...STOCK_BOX, right: 160, bottom: 140, x: 40, y: 100, toJSON: () => ({}) }) as DOMRect;
    return late;
  }

  it("without a target draws nothing and leaves the page scrollable", () => {
    vi.useFakeTimers();
    renderTour({});
    act$(() => tutorial.setTutorialStep(1));
    // Several rounds of measuring pass, so the missing layer is not just a matter of waiting. The
    // step remains active all the same.
    act$(() => vi.advanceTimersByTime(5 * REMEASURE_MS));
    expect(tutorial.isTutorialActive).toBe(true);
    expect(spotlight()).toBeNull();
    expect(document.body.style.overflow).toBe("");
    expect(document.documentElement.style.overflow).toBe("");
  });

  it("shows a target as soon as it comes into the page, however late, and locks the scrolling once it has come to rest", async () => {
    vi.useFakeTimers();
    renderTour({});
    act$(() => tutorial.setTutorialStep(1));
    act$(() => vi.advanceTimersByTime(3_000));
    const late = lateTarget();
    // The awaited form of act lets pending microtasks run, so whatever reacts to the inserted node
    // has done so before the next line looks.
    await act(async () => void document.body.appendChild(late));
    expect(spotlight()).not.toBeNull();
    expect(hole()).toHaveAttribute("x", String(STOCK_BOX.left - 8));
    expect(document.body.style.overflow).toBe("");
    // The spotlight comes at once, but the lock only after a further measuring interval in which
    // the target has not moved.
    act$(() => vi.advanceTimersByTime(REMEASURE_MS));
    expect(document.body.style.overflow).toBe("hidden");

    // The target leaves (another page): nothing is drawn and the page scrolls again.
    await act(async () => void late.remove());
    expect(spotlight()).toBeNull();
    expect(document.body.style.overflow).toBe("");
    // The same element returns, which shows that the lock is taken anew and not only the first
    // time.
    await act(async () => void document.body.appendChild(late));
    act$(() => vi.advanceTimersByTime(REMEASURE_MS));
    expect(document.body.style.overflow).toBe("hidden");
    act$(() => tutorial.setTutorialStep(0));
    expect(document.body.style.overflow).toBe("");
    late.remove();
  });

  it("lets the page scroll while the quick bar's drawer hides the spotlight", () => {
    vi.useFakeTimers();
    renderTour();
    act$(() => tutorial.setTutorialStep(3));
    act$(() => vi.advanceTimersByTime(REMEASURE_MS));
    expect(document.body.style.overflow).toBe("hidden");
    act$(() => tutorial.setIsReceiptsManagerOpen(true));
    expect(document.body.style.overflow).toBe("");
    act$(() => tutorial.setIsReceiptsManagerOpen(false));
    // No time is advanced here: the target has not moved, so the lock returns together with the
    // spotlight.
    expect(document.body.style.overflow).toBe("hidden");
  });

  it("hides while the quick bar's drawer is open and comes back on the same step", async () => {
    renderTour();
    act$(() => tutorial.setTutorialStep(3));
    act$(() => tutorial.setIsReceiptsManagerOpen(true));
    await waitFor(() => expect(spotlight()).toBeNull());
    act$(() => tutorial.setIsReceiptsManagerOpen(false));
    expect(spotlight()).toHaveAttribute("data-step", "3");
  });
});

describe("end of the tour", () => {
  it("congratulates after a receipt preview was opened and closed in the last step, and each button ends it with a toast that goes within 60 s", async () => {
    // Each button needs a full tour of its own, because the first click ends it. Both turns share
    // one test, so the end of the loop has to clear up by hand.
    for (const button of ["Passer", "Merci"]) {
      vi.useFakeTimers();
      const view = renderTour();
      act$(() => tutorial.setTutorialStep(3));
      act$(() => tutorial.setIsReceiptsManagerOpen(true));
      act$(() => receipt.openReceipt({ id: "demo-receipt-id", date: Date.now(), items: [{ name: "vente exemple 1", quantity: 1, price: 500 }] }));
      // Opening the preview is not enough; the panel comes only when it is closed again.
      expect(screen.queryByText("Félicitations")).toBeNull();
      act$(() => receipt.closeReceipt());

      const panel = screen.getByRole("dialog", { name: "Félicitations" });
      expect(within(panel).getByText("Bonne chance dans vos activités !")).toBeInTheDocument();
      expect(within(panel).getByRole("button", { name: "Passer" })).toBeInTheDocument();
      expect(tutorial.tutorialStep).toBe(0);
      expect(tutorial.showDemoReceipt).toBe(true);
      expect(tutorial.isReceiptsManagerOpen).toBe(false);
      // Mounting has already written this flag. Removing it makes the later check prove that the
      // button writes it too.
      localStorage.removeItem("mirelo_seen_tutorial");

      fireEvent.click(within(panel).getByRole("button", { name: button }));
      expect(screen.queryByRole("dialog", { name: "Félicitations" })).toBeNull();
      // The toasts' markup comes with the first toast.
      await vi.waitFor(() => expect(screen.getByText("🎉 Tutoriel terminé !")).toBeInTheDocument());
      expect(localStorage.getItem("mirelo_seen_tutorial")).toBe("true");
      expect(tutorial.showDemoReceipt).toBe(true);
      // The extra 500 ms leave the toast some time to go after its minute.
      act$(() => vi.advanceTimersByTime(60_000 + 500));
      expect(screen.queryByText("🎉 Tutoriel terminé !")).toBeNull();
      view.router.dispose();
      vi.useRealTimers();
      // Queries on screen search the whole body, so remains of the first turn would be found again
      // in the second.
      document.body.innerHTML = "";
    }
  });

  it("does not congratulate when the quick bar ends the last step itself", () => {
    renderTour();
    act$(() => tutorial.setTutorialStep(3));
    // The last step is marked as completed before the step goes back to 0, and no receipt has been
    // closed on the way.
    act$(() => {
      tutorial.completeStep3();
      tutorial.setTutorialStep(0);
    });
    expect(screen.queryByText("Félicitations")).toBeNull();
    expect(spotlight()).toBeNull();
  });
});

describe("newcomer's tour", () => {
  it("starts on the overview once the quick bar shows, after the onboarding ends in this session", () => {
    vi.useFakeTimers();
    const view = renderTour(undefined, makeSession({ currentUser: makeUser({ onboardingCompleted: false }) }));
    // With the quick bar present but the onboarding unfinished, time alone must not start the
    // tour.
    act$(() => vi.advanceTimersByTime(TOUR_START_DELAY_MS * 2));
    expect(tutorial.tutorialStep).toBe(0);
    // The same mounted tree sees the flag go from false to true; that change is what makes the
    // user a newcomer.
    view.update({ currentUser: makeUser({ onboardingCompleted: true }) });
    act$(() => vi.advanceTimersByTime(TOUR_START_DELAY_MS));
    expect(tutorial.tutorialStep).toBe(1);
  });

  it("waits for the quick bar when it comes later", () => {
    vi.useFakeTimers();
    const view = renderTour({}, makeSession({ currentUser: makeUser({ onboardingCompleted: false }) }));
    view.update({ currentUser: makeUser({ onboardingCompleted: true }) });
    // Here the onboarding is over but the bar is missing, and the wait must outlast several delays
    // without giving up.
    act$(() => vi.advanceTimersByTime(TOUR_START_DELAY_MS * 5));
    expect(tutorial.tutorialStep).toBe(0);
    const bar = document.createElement("a");
    // This tag is enough to stand for the quick bar; within one more delay the tour finds it and
    // starts.
    bar.dataset.tutorial = "clients-button";
    document.body.appendChild(bar);
    act$(() => vi.advanceTimersByTime(TOUR_START_DELAY_MS));
    expect(tutorial.tutorialStep).toBe(1);
    bar.remove();
  });

  it("leaves a user who was already onboarded alone", () => {
    vi.useFakeTimers();
    const view = renderTour();
    // A new user object arrives with another name. Such a change must not be taken for the end of
    // the onboarding.
    view.update({ currentUser: makeUser({ displayName: "Autre nom" }) });
    act$(() => vi.advanceTimersByTime(TOUR_START_DELAY_MS * 2));
    expect(tutorial.tutorialStep).toBe(0);
  });
});
