/*
 * Drives the setup page through its steps and checks the questions, the button states, the sector
 * sheet and the refusal without a user. openSetup installs fake timers before it renders, and wait
 * then moves the clock, so the pause between steps and the typing advance on command. Tests that
 * go on to the sheet or to the creation return to real timers once their step is reached. The
 * mounted app and the stored sector outlive a test body, so afterEach clears both.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { renderAuthApp, type AuthApp } from "@test/frames/authApp";

let app: AuthApp | null = null;
afterEach(() => {
  app?.unmountAll();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A sector left in storage would make the next test skip the sector question.
  sessionStorage.clear();
});

/**
 * The step changes in code that resumes after an awaited timer. The async act lets that
 * continuation run and render before the test goes on, which a plain clock advance would not.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const typed = () => document.querySelector('[data-slot="typewriter-text"]')!.textContent ?? "";
const sheet = () => document.querySelector<HTMLElement>('[data-slot="bottom-sheet"]');

/**
 * Fake timers come first because timers started during rendering would otherwise run on the real
 * clock. The wait of 0 ms lets the work pending from the first render finish.
 */
async function openSetup(stored?: string) {
  vi.useFakeTimers();
  if (stored) sessionStorage.setItem("mirelo_selected_sector", stored);
  app = renderAuthApp("/setup");
  await wait(0);
}

describe("business setup, steps 4 and 5", () => {
  it("skips the sector question for a trade stored by the start page", async () => {
    await openSetup("Bar / Café");
    await wait(5000);
    expect(typed()).toMatch(/rlons de l.*e\.$/);
    press("ok");
    // 299 ms and then 1 ms pin the pause at exactly 300 ms: the name field must be absent before
    // the last millisecond and focused after it.
    await wait(299);
    expect(screen.queryByPlaceholderText(/Le Flamboy/)).toBeNull();
    await wait(1);
    expect(screen.getByPlaceholderText(/Le Flamboy/)).toHaveFocus();
    expect(screen.getByRole("button", { name: "Créer mon entreprise" })).toBeDisabled();
    // Three spaces trim to an empty name, so the button stays disabled.
    fireEvent.change(screen.getByPlaceholderText(/Le Flamboy/), { target: { value: "   " } });
    expect(screen.getByRole("button", { name: "Créer mon entreprise" })).toBeDisabled();
    await wait(3000);
    expect(typed()).toMatch(/ture \?$/);
  });

  // "Autre" names no trade, so it has to lead to the sector question just as an empty storage
  // does.
  it.each([{ stored: undefined }, { stored: "Autre" }])("asks for the sector with $stored stored", async ({ stored }) => {
    await openSetup(stored);
    press("ok");
    await wait(300);
    expect(screen.getByRole("button", { name: "valider" })).toBeDisabled();
    await wait(3000);
    expect(typed()).toContain("otre domai");
    expect(screen.getByRole("button", { name: "Domaine d'activité" })).toHaveTextContent("Choisissez votre domaine");
  });

  it("plain variant for hotels", async () => {
    await openSetup("Hôtel / Auberge");
    await wait(3000);
    expect(typed()).toMatch(/^Votre comp.*l\.$/);
    // Checked before the click, because the busy button shows a spinner icon.
    expect(document.querySelector("svg")).toBeNull();
    press("ok");
    await wait(300);
    // The first wait ends the pause and renders the next question; only then can this one type it
    // out.
    await wait(4000);
    expect(typed()).toMatch(/le nom de .*l\.$/);
  });
});

describe("business setup, the sector sheet", () => {
  // Starts with nothing stored, so that "ok" leads to the sector step. The queries returned are
  // bound to the sheet, which keeps buttons of the page behind it out of the results.
  async function openSheet() {
    await openSetup();
    press("ok");
    await wait(300);
    vi.useRealTimers();
    press("Domaine d'activité");
    return within(sheet()!);
  }
  const search = (text: string) => fireEvent.change(within(sheet()!).getByPlaceholderText(/^Rechercher/), { target: { value: text } });
  // Sector entries are told from the sheet's other buttons by their pressed state. A role query
  // takes one pressed value at a time, so two results are joined, with the chosen entry last.
  const listed = () => within(sheet()!).queryAllByRole("button", { pressed: false }).concat(within(sheet()!).queryAllByRole("button", { pressed: true })).map((b) => b.textContent ?? "");

  // "cafe" must find "Café" despite case and accent, a blank search must list 45 entries, and two
  // words must narrow the list to the one entry that holds both.
  it.each([
    { text: "cafe", check: (found: string[]) => found.some((s) => s.includes("Café")) },
    { text: "   ", check: (found: string[]) => found.length === 45 },
    { text: "vente ligne", check: (found: string[]) => found.length === 1 && /vente/i.test(found[0]) && /ligne/.test(found[0]) },
  ])("lists what '$text' matches", async ({ text, check }) => {
    await openSheet();
    search(text);
    expect(check(listed())).toBe(true);
  });

  it("offers a free text when nothing matches, and 'valider' waits for that text", async () => {
    const panel = await openSheet();
    search("zzzz");
    expect(panel.getByText("Aucun domaine trouvé")).toBeInTheDocument();
    fireEvent.click(panel.getByRole("button", { name: "Saisir mon domaine" }));
    const free = screen.getByPlaceholderText(/e\)$/);
    expect(free).toHaveFocus();
    expect(screen.getByRole("button", { name: "valider" })).toBeDisabled();
    fireEvent.change(free, { target: { value: "   " } });
    expect(screen.getByRole("button", { name: "valider" })).toBeDisabled();
    // Spaces around real text do no harm, since only the trimmed text decides whether the field
    // counts as empty.
    fireEvent.change(free, { target: { value: " Vente de pagne " } });
    expect(screen.getByRole("button", { name: "valider" })).toBeEnabled();
  });

  it("hides the free text when a listed sector is chosen, and shows it again on 'Autre'", async () => {
    await openSheet();
    search("zzzz");
    fireEvent.click(within(sheet()!).getByRole("button", { name: "Saisir mon domaine" }));
    fireEvent.change(screen.getByPlaceholderText(/e\)$/), { target: { value: "Tissage" } });
    press("Domaine d'activité");
    fireEvent.click(within(sheet()!).getByRole("button", { name: "Restaurant" }));
    expect(screen.queryByPlaceholderText(/e\)$/)).toBeNull();
    expect(screen.getByRole("button", { name: "Domaine d'activité" })).toHaveTextContent("Restaurant");
    press("Domaine d'activité");
    expect(within(sheet()!).getByRole("button", { name: "Restaurant" })).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(within(sheet()!).getByRole("button", { name: "Autre" }));
    // The typed text survives the detour through "Restaurant", because choosing a listed sector
    // hides the field without emptying its state.
    expect(screen.getByPlaceholderText(/e\)$/)).toHaveValue("Tissage");
  });

  it("refuses the creation without a signed-in user and sends nothing", async () => {
    await openSetup("Boutique / Magasin");
    press("ok");
    await wait(300);
    vi.useRealTimers();
    // The spy is set just before the creation, so requests made while the page loaded do not
    // count.
    const requests = vi.spyOn(globalThis, "fetch");
    fireEvent.change(screen.getByPlaceholderText(/Le Flamboy/), { target: { value: "Chez Awa" } });
    press("Créer mon entreprise");
    await vi.waitFor(() => expect(app!.lastToast()?.description).toContain("r non auth"));
    expect(app!.lastToast()?.variant).toBe("destructive");
    // The name is still filled in and the busy state released, so the user can try again.
    expect(screen.getByRole("button", { name: "Créer mon entreprise" })).toBeEnabled();
    expect(requests).not.toHaveBeenCalled();
    expect(app!.location()).toBe("/setup");
  });
});
