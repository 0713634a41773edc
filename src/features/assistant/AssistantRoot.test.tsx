/*
 * Tests the assistant panel as a whole: opening and closing through window events, the carousel at
 * different widths, the menu, the model choice and what an employee may see. Each test gets a new
 * frame and starts at the root address, and the window is set back to 1024 px afterwards. Most
 * tests go through openPanel, which returns once loading is over; sendFromBar builds on that,
 * since it needs a usable input bar. Preferences are read from localStorage at mount, so tests
 * that depend on one store it before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderToString } from "react-dom/server";
import { MemoryRouter } from "react-router";
import { ASSISTANT_CLOSE_EVENT, ASSISTANT_OPEN_EVENT, SHOW_CONTEXT_EVENT } from "@/core/assistantEvents";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { setUpAssistant, type AssistantFrame } from "@test/frames/assistant";
import { AssistantRoot, SHAKE_MS } from "./AssistantRoot";
import { MENU_CONTEXT_KEY } from "@/core/assistant/protocol";

let frame: AssistantFrame;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  frame = await setUpAssistant();
  // Replacing rather than pushing resets an address left by an earlier test without adding a
  // history entry.
  window.history.replaceState(null, "", "/");
});
afterEach(async () => {
  setWidth(1024);
  await frame.teardown();
});

/**
 * The test DOM has no real window to resize, so the width is overwritten and the event announces
 * it. Running inside act applies the resulting updates before the next line of the test.
 */
function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  });
}

/**
 * Without a detail a plain Event is sent, as for opening and closing. The void operator drops the
 * boolean from dispatchEvent, so the callback returns nothing to act, which then flushes updates
 * before the next check.
 */
const fire = (name: string, detail?: unknown) => act(() => void window.dispatchEvent(detail === undefined ? new Event(name) : new CustomEvent(name, { detail })));
const panel = () => document.querySelector('[data-slot="assistant-dialog"]');
/**
 * Throws when the bar is missing, so tests that expect no bar query for it themselves.
 */
const textArea = () => screen.getByRole("textbox", { name: "Message à Nuvra" }) as HTMLTextAreaElement;
/**
 * Evaluated at each call, because the frame's list of requests grows while the panel works.
 */
const conversationRequests = () => frame.server.requests.filter((r) => /ai_conversations|ai_memories/.test(r.path));

/** The panel mounted, its latest conversation loaded, and opened. */
async function openPanel(session?: Parameters<AssistantFrame["renderPanel"]>[0]) {
  // Rendering must come before the event, since an unmounted panel cannot hear it.
  const view = frame.renderPanel(session);
  fire(ASSISTANT_OPEN_EVENT);
  await waitFor(() => expect(document.querySelector('[data-slot="assistant-loading"]')).toBeNull());
  return view;
}

/**
 * Sends one message and waits for the canned reply, then until the bar accepts input again. Use it
 * once per conversation: getByText fails when the same reply is on screen twice.
 */
async function sendFromBar(text: string) {
  fireEvent.change(textArea(), { target: { value: text } });
  fireEvent.keyDown(textArea(), { key: "Enter" });
  await waitFor(() => expect(screen.getByText("D'accord.")).toBeInTheDocument());
  await waitFor(() => expect(textArea()).not.toBeDisabled());
}

describe("opening and closing", () => {
  it("draws nothing on the first render", () => {
    // Rendering to a string runs no effects, so this is the bare first render. Its empty result
    // means that opening can only happen after mounting.
    const html = renderToString(
      <StaticAuthProvider value={makeSession()}>
        <MemoryRouter>
          <AssistantRoot />
        </MemoryRouter>
      </StaticAuthProvider>,
    );
    expect(html).toBe("");
  });

  it("opens on nuvra_open and closes on nuvra_close; repeating either changes nothing", async () => {
    frame.renderPanel();
    expect(panel()).toBeNull();
    // Closing is tried while closed and opening while open, so a handler that merely toggled would
    // fail here.
    fire(ASSISTANT_CLOSE_EVENT);
    expect(panel()).toBeNull();
    fire(ASSISTANT_OPEN_EVENT);
    expect(panel()).not.toBeNull();
    fire(ASSISTANT_OPEN_EVENT);
    expect(panel()).not.toBeNull();
    fire(ASSISTANT_CLOSE_EVENT);
    // Opening is visible at once, whereas the dialog may need a moment to leave the document, so
    // each closing is awaited.
    await waitFor(() => expect(panel()).toBeNull());
  });

  it("is open right after mount when the auto-open preference holds true", () => {
    // Must be stored before rendering. No event is fired, so the preference alone opens the
    // dialog.
    localStorage.setItem("nuvra_auto_open", "true");
    frame.renderPanel();
    expect(panel()).not.toBeNull();
  });

  // Only the assistant's own hash is removed on closing; the query string and a foreign hash stay
  // untouched.
  it.each([
    ["/overview?x=1#nuvra", "/overview?x=1"],
    ["/overview?x=1#autre", "/overview?x=1#autre"],
    ["/overview?x=1", "/overview?x=1"],
  ])("closing at %s leaves %s without a new history entry", async (address, left) => {
    window.history.pushState(null, "", address);
    // Counted after the test's own push, so a further push on closing would raise the number by
    // one, while a replacement leaves it equal.
    const entries = window.history.length;
    await openPanel();
    fireEvent.keyDown(textArea(), { key: "Escape" });
    await waitFor(() => expect(panel()).toBeNull());
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(left);
    expect(window.history.length).toBe(entries);
  });

  it("keeps the conversation, the typed text and the history view across a close", async () => {
    const user = userEvent.setup();
    await openPanel();
    await sendFromBar("Bonjour Nuvra");
    fireEvent.change(textArea(), { target: { value: "Un brouillon" } });
    fire(ASSISTANT_CLOSE_EVENT);
    await waitFor(() => expect(panel()).toBeNull());
    fire(ASSISTANT_OPEN_EVENT);
    // Checked without waiting: the messages and the draft must still be in memory after the close,
    // not loaded again.
    expect(screen.getByText("Bonjour Nuvra")).toBeInTheDocument();
    expect(screen.getByText("D'accord.")).toBeInTheDocument();
    expect(textArea().value).toBe("Un brouillon");

    await user.click(screen.getByRole("button", { name: "Menu de Nuvra" }));
    await user.click(await screen.findByRole("menuitem", { name: /Historique/ }));
    expect(document.querySelector('[data-slot="assistant-history"]')).not.toBeNull();
    fire(ASSISTANT_CLOSE_EVENT);
    await waitFor(() => expect(panel()).toBeNull());
    fire(ASSISTANT_OPEN_EVENT);
    // The view returns to the history and not to the conversation, and the input bar remains in
    // the document but hidden.
    expect(document.querySelector('[data-slot="assistant-history"]')).not.toBeNull();
    expect(document.querySelector('[data-slot="assistant-input-container"]')).toHaveAttribute("data-visible", "false");
  });
});

describe("revealing the carousel", () => {
  const sheet = () => document.querySelector('[data-slot="bottom-sheet"]');
  const side = () => document.querySelector('[data-slot="assistant-side-column"]')!;

  it("opens the bottom sheet on a 1023 px window", async () => {
    // One pixel below the 1024 px at which the side column takes over. The width is set before
    // mounting, so the panel starts in the narrow layout.
    setWidth(1023);
    await openPanel();
    fire(SHOW_CONTEXT_EVENT, MENU_CONTEXT_KEY);
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(side()).toHaveAttribute("data-shake", "false");
  });

  it("opens the sheet on the section the event names", async () => {
    setWidth(390);
    await openPanel();
    fire(SHOW_CONTEXT_EVENT, "stock");
    // The detail of the event names the section, and the carousel inside the sheet must show that
    // one.
    await waitFor(() => expect(sheet()?.querySelector('[data-slot="assistant-context-carousel"]')).toHaveAttribute("data-section", "stock"));
  });

  it("shakes the side column for 500 ms at 1024 px and leaves the sheet closed", async () => {
    setWidth(1024);
    await openPanel();
    // Taken before the event, so the measured time cannot come out shorter than the shake itself.
    const started = Date.now();
    fire(SHOW_CONTEXT_EVENT, MENU_CONTEXT_KEY);
    expect(side()).toHaveAttribute("data-shake", "true");
    await waitFor(() => expect(side()).toHaveAttribute("data-shake", "false"), { timeout: 3000 });
    // Allows 20 ms for timer and clock rounding: for a shake of 500 ms at least 480 must have
    // passed. Only the lower bound is checked, as a slow machine may take longer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SHAKE_MS - 20);
    expect(sheet()).toBeNull();
  });
});

describe("the content area", () => {
  it("shows the loading line in place of the conversation while the latest conversation loads", async () => {
    // The promise callback runs immediately, so release is assigned before it is used below, which
    // is what the definite assignment mark promises to the compiler.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back conversation requests until the gate opens, which keeps the loading state on
    // screen long enough to be checked.
    frame.server.override((req) => req.path.includes("/ai_conversations/"), async () => {
      await gate;
      return undefined;
    });
    // openPanel cannot be used here, because it waits for loading to end and the gate prevents
    // exactly that.
    frame.renderPanel();
    fire(ASSISTANT_OPEN_EVENT);
    expect(screen.getByText(/^Chargement/)).toBeInTheDocument();
    expect(document.querySelector('[data-slot="assistant-messages"]')).toBeNull();
    release();
    await waitFor(() => expect(document.querySelector('[data-slot="assistant-messages"]')).not.toBeNull());
    expect(screen.queryByText(/^Chargement/)).toBeNull();
  });
});

describe("the menu", () => {
  it("opens the history view and closes", async () => {
    const user = userEvent.setup();
    await openPanel();
    await user.click(screen.getByRole("button", { name: "Menu de Nuvra" }));
    await user.click(await screen.findByRole("menuitem", { name: /Historique/ }));
    expect(document.querySelector('[data-slot="assistant-history"]')).not.toBeNull();
    expect(screen.queryByRole("menu")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Nouvelle discussion" }));
    expect(document.querySelector('[data-slot="assistant-history"]')).toBeNull();
  });

  // The last column lists what is stored after the first and second press. Voice starts switched
  // on and auto-open switched off, hence the opposite orders.
  it.each([
    ["voice", "assistant-voice-entry", "nuvra_voice_enabled", ["false", "true"]],
    ["auto-open", "assistant-auto-open-entry", "nuvra_auto_open", ["true", "false"]],
  ])("toggles the %s switch once per press on the row or on its switch, stores it and stays open", async (_, slot, key, stored) => {
    const user = userEvent.setup();
    await openPanel();
    await user.click(screen.getByRole("button", { name: "Menu de Nuvra" }));
    const row = () => document.querySelector<HTMLElement>(`[data-slot="${slot}"]`)!;
    await waitFor(() => expect(row()).not.toBeNull());
    // The switch lies inside the row, so one press on it could reach both handlers and cancel
    // itself out. Pressing the row and then the switch, with a check after each, rules that out.
    await user.click(row());
    expect(localStorage.getItem(key)).toBe(stored[0]);
    expect(within(row()).getByRole("switch")).toHaveAttribute("aria-checked", stored[0]);
    await user.click(within(row()).getByRole("switch"));
    expect(localStorage.getItem(key)).toBe(stored[1]);
    expect(within(row()).getByRole("switch")).toHaveAttribute("aria-checked", stored[1]);
    expect(screen.getByRole("menu")).toBeInTheDocument();
  });
});

describe("the model", () => {
  it("offers both models, stores the choice and sends it with the completion", async () => {
    const user = userEvent.setup();
    await openPanel();
    // The default is written to storage as soon as the panel starts, before a choice is made.
    expect(localStorage.getItem("nuvra_ai_model")).toBe("Nuvra 1");
    await user.click(screen.getByRole("button", { name: "Modèle : Nuvra 1" }));
    const options = await screen.findAllByRole("option");
    // The first span of an option holds the model's name; the rest of the option is left out of
    // the comparison.
    expect(options.map((o) => o.querySelector("span")?.textContent)).toEqual(["Nuvra 1", "Nuvra 2"]);
    await user.click(options[1]);
    expect(localStorage.getItem("nuvra_ai_model")).toBe("Nuvra 2");
    await sendFromBar("Quel modèle ?");
    // The last post is the one that carries the message just sent, so it must use the newly chosen
    // model.
    expect(frame.postsTo("/api/assistant").at(-1)?.body.aiModel).toBe("Nuvra 2");
  });

  it("replaces a stored model of another name by the default at start", () => {
    // A name outside the two offered models, stored before rendering, must be overwritten during
    // mounting, as the check follows without a wait.
    localStorage.setItem("nuvra_ai_model", "GPT");
    frame.renderPanel();
    expect(localStorage.getItem("nuvra_ai_model")).toBe("Nuvra 1");
  });
});

describe("an employee", () => {
  it("sees only the access panel and loads nothing from the conversations or memories", async () => {
    // Uses the ids of the seeded user and business, so data exists that could be loaded and the
    // role is what holds it back.
    const employee = makeUser({ uid: frame.seeded.user.id, role: "employee", businessId: frame.seeded.business.id });
    frame.renderPanel({ currentUser: employee });
    fire(ASSISTANT_OPEN_EVENT);
    const denied = document.querySelector('[data-slot="assistant-denied"]')!;
    expect(within(denied as HTMLElement).getByRole("heading")).toBeInTheDocument();
    expect(denied.querySelectorAll("p")).toHaveLength(1);
    expect(denied.querySelector("svg")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Menu de Nuvra" })).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(document.querySelector('[data-slot="assistant-messages"]')).toBeNull();
    await act(async () => {
      // Gives a stray request 50 ms to appear, since an empty list right after opening would prove
      // little.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(conversationRequests()).toEqual([]);
  });

  it("while an administrator's panel loads the latest conversation", async () => {
    await openPanel();
    // Counterpart to the test above: it shows that the path filter does match real requests, so
    // the employee's empty list is meaningful.
    expect(conversationRequests().length).toBeGreaterThan(0);
  });
});
