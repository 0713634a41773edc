/*
 * Checks the name step of the registration screen, its timed move to the credentials step and the
 * wording of the assistant's questions. Fake timers drive both the pause between steps and the
 * typewriter text, so tests advance the clock by exact amounts instead of waiting. The selected
 * sector is placed in session storage before a render, and the cleanup clears it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { NAME_REQUIRED, registrationQuestion } from "./NuvraRegisterScreen";
import { renderAuthApp, type AuthApp } from "@test/frames/authApp";

let app: AuthApp | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounted while the timers are still fake, so that the screen's pending timers are cleaned up
  // under the same clock that created them.
  app?.unmountAll();
  app = null;
  vi.useRealTimers();
  sessionStorage.clear();
});

const typed = () => document.querySelector('[data-slot="typewriter-text"]')!.textContent;
/**
 * The async act also lets promise continuations run, such as the code after the pause in the
 * submit handler, and applies their state updates before the test reads the page.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

function submitName(name: string) {
  fireEvent.change(screen.getByPlaceholderText("Entrez votre nom..."), { target: { value: name } });
  fireEvent.click(screen.getByRole("button", { name: "Continuer" }));
}

describe("registration, step 2", () => {
  it.each([
    { name: "   ", message: NAME_REQUIRED },
    { name: "Abcd", message: /^Le nom doi.* au moins / },
    { name: "  Abcd  ", message: /^Le nom doi/ },
  ])("refuses '$name'", async ({ name, message }) => {
    app = renderAuthApp("/register");
    submitName(name);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    // Far longer than the 300 ms pause, so a delayed move to step 3 would show. "  Abcd  " has 8
    // characters but only 4 once trimmed, hence refused.
    await wait(1000);
    expect(screen.getByPlaceholderText("Entrez votre nom...")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continuer" })).toBeEnabled();
  });

  it("moves a name of 5 letters with spaces around to step 3 after 300 ms and greets it as typed", async () => {
    app = renderAuthApp("/register");
    await wait(2000);
    expect(typed()).toContain("Comment vous appele");
    submitName("  Abcde  ");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByLabelText("Chargement")).toBeInTheDocument();
    // 299 ms and then 1 ms pin the pause at exactly 300: still step 2 before, step 3 after.
    await wait(299);
    expect(screen.queryByPlaceholderText("Votre E-mail")).toBeNull();
    await wait(1);
    expect(screen.getByPlaceholderText("Votre E-mail")).toHaveFocus();
    expect(screen.getByPlaceholderText(/Choississe.*e passe/)).toHaveAttribute("type", "password");
    expect(screen.getByPlaceholderText("Confirmez le mot de passe")).toBeInTheDocument();
    await wait(5000);
    expect(typed()).toContain(", " + "  Abcde  " + " !");
  });

  it("speaks plainly to hotels, with the name as typed or 'x'", async () => {
    sessionStorage.setItem("mirelo_selected_sector", "Hôtel / Auberge");
    app = renderAuthApp("/register");
    await wait(4000);
    expect(typed()).toMatch(/onfigurati.*lez rensei.*gner votre.* nom compl/);
    // Called directly, without a render, because the form cannot reach step 3 with an empty name.
    expect(registrationQuestion(3, true, "")).toMatch(/^Très bien, x/);
    expect(registrationQuestion(3, false, "")).toContain(" x ");
  });

  it("flips each password field's visibility on its own", async () => {
    app = renderAuthApp("/register");
    submitName("Kossi Mensah");
    await wait(300);
    // Both buttons are fetched before the click, since the first one may no longer carry this
    // label afterwards.
    const [first, second] = screen.getAllByRole("button", { name: "Afficher le mot de passe" });
    fireEvent.click(first);
    expect(screen.getByPlaceholderText(/Choississe/)).toHaveAttribute("type", "text");
    expect(screen.getByPlaceholderText("Confirmez le mot de passe")).toHaveAttribute("type", "password");
    expect(second).toHaveAccessibleName("Afficher le mot de passe");
  });
});
