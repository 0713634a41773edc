/*
 * Drives the mounted assistant panel through first use: choice of a form of address, place lookup,
 * confirmation and device choice. Before each test a new frame is set up with canned answers for
 * the browser position, the reverse lookup and the IP lookup. Results are read from the drawn
 * step, the record in localStorage, the toasts and the user and business records on the fake
 * server. Tests that begin midway write the stored record before rendering, because the panel
 * restores its step from there. The last group renders the step widgets on their own, with plain
 * props.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ASSISTANT_OPEN_EVENT } from "@/core/assistantEvents";
import { config } from "@/core/config";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { setUpAssistant, type AssistantFrame } from "@test/frames/assistant";
import { AssistantOnboardingSteps, LocationConfirmation, LocationPrompt, STEP_TEXTS, type OnboardingStepsProps } from "./AssistantOnboardingSteps";
import { ONBOARDING_STORAGE_KEY, ONBOARDING_TEXTS } from "./useAssistantOnboarding";

const IP_URL = "https://ip.fake.test/json";
const GEO_BASE = "https://nominatim.fake.test";
/**
 * This is the same object as config under a writable type, so an assignment here reaches all code
 * that reads config.
 */
const settings = config as { geolocationUrl: string; nominatimUrl: string };
/**
 * Copied when the module loads, before a hook changes the addresses, so that afterEach can put the
 * original values back.
 */
const saved = { ...settings };

let frame: AssistantFrame;
beforeAll(stubLayoutApis);
// The frame comes first because the web answers are registered on it. Everything here must be in
// place before a test renders the panel.
beforeEach(async () => {
  frame = await setUpAssistant();
  settings.geolocationUrl = IP_URL;
  settings.nominatimUrl = GEO_BASE;
  // The property must be configurable, or the redefinition in afterEach and in the next test would
  // throw. The stub calls the success callback at once and has no failure path.
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 6.13, longitude: 1.22 } } as GeolocationPosition) },
  });
  // The two lookups name different cities on purpose of telling them apart: Lomé can only come
  // from the reverse lookup of the position, Kara only from the IP address.
  frame.net.onWeb(`GET ${GEO_BASE}/reverse`, { status: 200, body: { address: { city: "Lomé", country: "Togo" } } });
  frame.net.onWeb(`GET ${IP_URL}`, { status: 200, body: { city: "Kara", country_name: "Togo" } });
});
// Teardown is awaited first, so the fake addresses and the position stub stay in place until the
// frame has finished.
afterEach(async () => {
  await frame.teardown();
  Object.assign(settings, saved);
  Object.defineProperty(navigator, "geolocation", { configurable: true, value: undefined });
});

/**
 * Queries the document at each call, so it sees the current state; null means the dialog is not
 * drawn.
 */
const panel = () => document.querySelector('[data-slot="assistant-dialog"]');
const steps = () => document.querySelector('[data-slot="assistant-onboarding"]');
/**
 * Call this only once the options are drawn: the cast hides a null that within() would reject.
 * Labels come in document order, which the tests rely on when they read the fourth one.
 */
const optionLabels = () => within(document.querySelector('[data-slot="nickname-options"]') as HTMLElement).getAllByRole("button").map((b) => b.textContent);

/** The panel for a new admin of the seeded business. */
function renderNewAdmin(user: Parameters<typeof makeUser>[0] = {}, session: Record<string, unknown> = {}) {
  // The ids of the seeded records let the saves reach the rows that the tests read back. The
  // caller's fields are spread last, so they win over the defaults, for instance to mark the user
  // as completed.
  const currentUser = makeUser({ uid: frame.seeded.user.id, displayName: "Awa Mensah", businessId: frame.seeded.business.id, onboardingCompleted: false, ...user });
  return frame.renderPanel({ currentUser, ...session });
}

/**
 * Takes a panel that shows the forms of address to the confirmation of "Lomé, Togo". The first
 * button is awaited because the options appear after loading, and the last line waits for the
 * lookup to end, so callers can press confirm or reject directly.
 */
async function chooseAndLocate(nickname: string) {
  await userEvent.click(await screen.findByRole("button", { name: nickname }));
  await userEvent.click(screen.getByRole("button", { name: STEP_TEXTS.verify }));
  await screen.findByText("Lomé, Togo");
}

describe("start rule", () => {
  it("opens the dialog by itself for a new admin with the four forms of address", async () => {
    renderNewAdmin();
    await waitFor(() => expect(document.querySelector('[data-slot="nickname-options"]')).not.toBeNull());
    // The fourth label is the display name cut at its first space.
    expect(optionLabels()).toEqual([STEP_TEXTS.titles[0], "DG", STEP_TEXTS.titles[1], "Awa"]);
    // The input bar stays in the document during onboarding and is only marked as hidden, so the
    // attribute is checked instead of its absence.
    expect(screen.getByRole("textbox", { name: "Message à Nuvra" }).closest('[data-slot="assistant-input-container"]')).toHaveAttribute("data-visible", "false");
  });

  it("offers the fallback word when the display name begins with a blank", async () => {
    // Splitting at the leading blank gives an empty first part, and an empty part falls back to
    // the fixed word.
    renderNewAdmin({ displayName: " Awa" });
    await waitFor(() => expect(document.querySelector('[data-slot="nickname-options"]')).not.toBeNull());
    expect(optionLabels()[3]).toBe(STEP_TEXTS.fallbackFirstName);
  });

  it.each([
    { case: "an employee", user: { role: "employee" } },
    { case: "a manager", user: { role: "manager" } },
    { case: "a complete admin", user: { onboardingCompleted: true } },
  ])("never shows the choice to $case", async ({ user }) => {
    // The stored record holds a found step with a place, which would be drawn if the panel
    // restored it for these users. An empty store would let the test pass without proving the
    // rule.
    localStorage.setItem(ONBOARDING_STORAGE_KEY, JSON.stringify({ locationState: "found", locationData: { city: "X", country: "Y" } }));
    renderNewAdmin(user);
    // These users get no automatic opening, so the event opens the dialog; otherwise the checks
    // below would hold merely because it is closed.
    act(() => void window.dispatchEvent(new Event(ASSISTANT_OPEN_EVENT)));
    await waitFor(() => expect(document.querySelector('[data-slot="assistant-loading"]')).toBeNull());
    expect(document.querySelector('[data-slot="nickname-options"]')).toBeNull();
    expect(steps()).toBeNull();
    // Only the completed admin is expected to lose the stored record; the other two cases make no
    // claim about it.
    if (user.onboardingCompleted) expect(localStorage.getItem(ONBOARDING_STORAGE_KEY)).toBeNull();
  });

  it("waits for the business profile", async () => {
    const view = renderNewAdmin({}, { businessProfile: null });
    // An absence cannot be awaited with waitFor, which would pass on its first check. The 30 ms
    // pause gives effects and pending answers time to open the dialog wrongly.
    await act(async () => await new Promise((r) => setTimeout(r, 30)));
    expect(panel()).toBeNull();
    // The first panel is removed so that the query below can only find the second one, which
    // differs just in having a profile.
    view.unmount();
    renderNewAdmin();
    await waitFor(() => expect(panel()).not.toBeNull());
  });
});

describe("reload", () => {
  it("brings back a located step, its form of address, place and prompt text, and opens the dialog", async () => {
    const first = renderNewAdmin();
    await chooseAndLocate("DG");
    // Kept by an effect once the place is drawn.
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem(ONBOARDING_STORAGE_KEY)!)).toMatchObject({ locationState: "found", pendingNickname: "DG", locationData: { city: "Lomé", country: "Togo" } }),
    );
    // Unmounting and rendering again stands for the reload: component state is lost while
    // localStorage remains.
    first.unmount();
    renderNewAdmin();
    await waitFor(() => expect(panel()).not.toBeNull());
    expect(await screen.findByText("Lomé, Togo")).toBeInTheDocument();
    expect(document.querySelector('[data-slot="nickname-options"]')).toBeNull();
  });

  it("restores the retry text of the prompt", async () => {
    // A non-empty request message takes precedence over the widget's own prompt, so the retry text
    // must survive the reload.
    localStorage.setItem(
      ONBOARDING_STORAGE_KEY,
      JSON.stringify({ locationState: "requesting", pendingNickname: "DG", locationData: null, assistantResponse: "", locationRequestMessage: ONBOARDING_TEXTS.retry }),
    );
    renderNewAdmin();
    expect(await screen.findByText(ONBOARDING_TEXTS.retry)).toBeInTheDocument();
  });

  it.each([
    { case: "during the choice of a form of address", stored: null },
    { case: "with a record that is not JSON", stored: "{pas du json" },
  ])("restores nothing $case", async ({ stored }) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    if (stored) localStorage.setItem(ONBOARDING_STORAGE_KEY, stored);
    const first = renderNewAdmin();
    await waitFor(() => expect(panel()).not.toBeNull());
    // The choice of a form of address is not stored as a step, so a reload during it starts again
    // from the four options.
    if (!stored) expect(localStorage.getItem(ONBOARDING_STORAGE_KEY)).toBeNull();
    first.unmount();
    renderNewAdmin();
    await waitFor(() => expect(document.querySelector('[data-slot="nickname-options"]')).not.toBeNull());
    expect(optionLabels()).toHaveLength(4);
  });
});

describe("confirming the place", () => {
  it("stores city and country, completes the user under the chosen name, and moves to the device step", async () => {
    renderNewAdmin();
    await chooseAndLocate("DG");
    await userEvent.click(screen.getByRole("button", { name: STEP_TEXTS.confirm }));
    await screen.findByText(STEP_TEXTS.device);
    // The server is read without waiting, so both records must already be written when the device
    // step appears. The place goes to the business, the chosen name to the user.
    expect(frame.server.get("businesses", frame.seeded.business.id)).toMatchObject({ country: "Togo", city: "Lomé" });
    expect(frame.server.get("users", frame.seeded.user.id)).toMatchObject({ onboardingCompleted: true, name: "DG" });
    expect(frame.toasts.some((t) => t.description?.startsWith("Vos donnée") && t.variant !== "destructive")).toBe(true);
    // The introduction to the assistant may arrive after the step has changed, so it is awaited.
    // The length check then makes sure that one confirmation sends one message.
    await waitFor(() => expect(frame.standIn.requests.some((r) => r.kind === "assistant")).toBe(true));
    const sent = frame.standIn.requests.filter((r) => r.kind === "assistant").map((r) => r.text);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/DG.* a besoin .* activité\.$/);

    await userEvent.click(screen.getByRole("button", { name: STEP_TEXTS.computer }));
    // The code is drawn asynchronously after its library is loaded; until then the element is
    // missing and waitFor tries again.
    await waitFor(() => expect(document.querySelector('[data-slot="site-qr-code"]')).toHaveAttribute("data-value", config.siteUrl));
    await userEvent.click(screen.getByRole("button", { name: STEP_TEXTS.continue }));
    expect(steps()).toBeNull();
    expect(document.querySelector('[data-slot="assistant-messages"], [data-slot="assistant-input-container"]')).not.toBeNull();
  });

  it("without a chosen name writes none and introduces the display name", async () => {
    localStorage.setItem(
      ONBOARDING_STORAGE_KEY,
      JSON.stringify({ locationState: "found", pendingNickname: "", locationData: { city: "Lomé", country: "Togo" }, assistantResponse: "", locationRequestMessage: "" }),
    );
    // Read before rendering, so the later comparison shows that completing without a chosen name
    // leaves the stored name as it was.
    const before = frame.server.get("users", frame.seeded.user.id)!.name;
    renderNewAdmin();
    await userEvent.click(await screen.findByRole("button", { name: STEP_TEXTS.confirm }));
    await screen.findByText(STEP_TEXTS.device);
    expect(frame.server.get("users", frame.seeded.user.id)).toMatchObject({ onboardingCompleted: true, name: before });
    await waitFor(() => expect(frame.standIn.requests.find((r) => r.kind === "assistant")?.text).toMatch(/Awa Mensah.* a besoin /));
  });

  it("completes even when the business update fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // A refused business update must not block the user: the place is lost on the server, yet the
    // device step is reached and onboarding is completed.
    frame.server.override("PATCH /api/collections/businesses/records/:id", { status: 400, body: { code: 400, message: "x", data: {} } });
    renderNewAdmin();
    await chooseAndLocate("DG");
    await userEvent.click(screen.getByRole("button", { name: STEP_TEXTS.confirm }));
    await screen.findByText(STEP_TEXTS.device);
    expect(frame.server.get("users", frame.seeded.user.id)).toMatchObject({ onboardingCompleted: true });
  });

  it("stays on the confirmation with the failure toast when the user update fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Unlike the business update, this one decides the outcome. The step stays at "found" on
    // screen and in storage, and the button is enabled again for another attempt.
    frame.server.override("PATCH /api/collections/users/records/:id", { status: 400, body: { code: 400, message: "x", data: {} } });
    renderNewAdmin();
    await chooseAndLocate("DG");
    await userEvent.click(screen.getByRole("button", { name: STEP_TEXTS.confirm }));
    await waitFor(() => expect(frame.toasts.some((t) => t.variant === "destructive" && t.description === ONBOARDING_TEXTS.saveFailed)).toBe(true));
    expect(screen.getByRole("button", { name: STEP_TEXTS.confirm })).toBeEnabled();
    expect(JSON.parse(localStorage.getItem(ONBOARDING_STORAGE_KEY)!).locationState).toBe("found");
  });

  it("goes back to the prompt with the retry text and no place when refused", async () => {
    renderNewAdmin();
    await chooseAndLocate("DG");
    await userEvent.click(screen.getByRole("button", { name: STEP_TEXTS.reject }));
    expect(screen.getByText(ONBOARDING_TEXTS.retry)).toBeInTheDocument();
    expect(screen.queryByText("Lomé, Togo")).toBeNull();
    // Refusing must clear the place in the stored record too, or a reload would bring back the
    // rejected one.
    expect(JSON.parse(localStorage.getItem(ONBOARDING_STORAGE_KEY)!)).toMatchObject({ locationState: "requesting", locationData: null });
  });

  it("shows the lookup failure toast and stays on the prompt when no place is found", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Replaces the addresses from beforeEach for this test alone. The position stub still
    // succeeds, so the failure comes from finding no place and not from a refused position.
    settings.geolocationUrl = "";
    settings.nominatimUrl = "";
    renderNewAdmin();
    await userEvent.click(await screen.findByRole("button", { name: "DG" }));
    await userEvent.click(screen.getByRole("button", { name: STEP_TEXTS.verify }));
    await waitFor(() => expect(frame.toasts.some((t) => t.variant === "destructive" && t.description === ONBOARDING_TEXTS.lookupFailed)).toBe(true));
    expect(screen.getByRole("button", { name: STEP_TEXTS.verify })).toBeEnabled();
  });

  it("leads a phone to the camera hint", async () => {
    // A null place is accepted here, since only the "found" step needs one.
    localStorage.setItem(ONBOARDING_STORAGE_KEY, JSON.stringify({ locationState: "device_selection", pendingNickname: "DG", locationData: null, assistantResponse: "", locationRequestMessage: "" }));
    renderNewAdmin();
    await userEvent.click(await screen.findByRole("button", { name: STEP_TEXTS.phone }));
    expect(screen.getByText(STEP_TEXTS.camera)).toBeInTheDocument();
  });
});

describe("step widgets", () => {
  const noop = () => undefined;
  // With these values no branch of the steps component applies, so each case overrides just the
  // property it is about.
  const base: OnboardingStepsProps = {
    locationState: "idle",
    locationData: null,
    isLoading: false,
    showNicknameOptions: false,
    handleNicknameSelection: noop,
    handleVerifyLocation: noop,
    handleValidateLocation: noop,
    handleRejectLocation: noop,
    handleSelectDevice: noop,
    locationRequestMessage: "",
  };
  // The steps component reads the current user from the session and needs the provider; the single
  // widgets are rendered without it.
  const inSession = (ui: React.ReactNode) => render(<StaticAuthProvider value={makeSession()}>{ui}</StaticAuthProvider>);

  it("reads the place and shows only the confirming button without onReject", () => {
    const { container } = render(<LocationConfirmation city="Lomé" country="Togo" onNext={noop} isLoading={false} />);
    // textContent joins the emphasised place with the text around it, so spacing and punctuation
    // are checked as one sentence.
    expect(container.querySelector('[data-slot="assistant-says"]')!.textContent).toMatch(/^Génial !.*Lomé, Togo\. Est-ce correct \?$/);
    expect(container.querySelector("strong")!.textContent).toBe("Lomé, Togo");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([STEP_TEXTS.confirm]);
  });

  it("shows its own text for an empty message and a disabled spinning button while loading", () => {
    const { container } = render(<LocationPrompt message="" isLoading onVerify={noop} />);
    expect(screen.getByText(STEP_TEXTS.locationPrompt)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: STEP_TEXTS.verify })).toBeDisabled();
    expect(container.querySelector('[data-slot="spinner"]')).toHaveClass("animate-spin");
  });

  it.each([
    { case: "found without a place", props: { locationState: "found" as const } },
    { case: "idle without the choice", props: {} },
  ])("draws nothing when $case", ({ props }) => {
    inSession(<AssistantOnboardingSteps {...base} {...props} />);
    // The outer container is drawn in both cases, so the test counts its children instead of
    // expecting it to be missing.
    expect(steps()!.childElementCount).toBe(0);
  });
});
