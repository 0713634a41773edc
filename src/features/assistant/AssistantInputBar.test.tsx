/*
 * Renders the input bar inside a small harness that keeps the message in state, with spies in
 * place of the send, stop and microphone actions. The tests type, press keys and click, then check
 * which spy was called and in what order. Window width matters to the circular button, so it is
 * set through a resize event and put back after each test. What that button announces to the rest
 * of the application is observed as events on window.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { SHOW_CONTEXT_EVENT } from "@/core/assistantEvents";
import { AssistantInputBar, countdownLine, type InputBarProps } from "./AssistantInputBar";
import { CONTEXT_MENU_EVENT, MENU_CONTEXT_KEY } from "@/core/assistant/protocol";

const spiesOf = () => ({
  handleSend: vi.fn<(event?: unknown) => void>(),
  handleStop: vi.fn<() => void>(),
  toggleMicrophone: vi.fn<() => void>(),
  discardRecording: vi.fn<() => void>(),
});

/**
 * Sets the value and then sends the resize event, so that code listening for resizes follows; act
 * lets React finish the resulting render. The property stays configurable because the next call
 * defines it again.
 */
function setWidth(width: number) {
  act(() => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  });
}

/** The bar with its text in state, as the panel holds it, and the text area growing with its content. */
function renderBar(overrides: Partial<InputBarProps> = {}, initial = "") {
  // Fresh spies for each bar. The overrides are spread after them in the harness, so a test's own
  // props win.
  const spies = spiesOf();
  function Harness() {
    const [message, setMessage] = useState(initial);
    const textareaRef = useRef<HTMLTextAreaElement | null>(null);
    const autoResize = () => {
      const area = textareaRef.current!;
      // jsdom computes no layout, so the height comes from the number of lines: "Bonjour" gives
      // 20px and "Bonjour\nNuvra" 40px. The text is read from the element because the new state
      // has not been rendered yet when this runs.
      area.style.height = `${20 * (area.value.split("\n").length)}px`;
    };
    return (
      <AssistantInputBar
        message={message}
        setMessage={setMessage}
        isLoading={false}
        aiModel="Nuvra 1"
        setAiModel={() => undefined}
        isListening={false}
        recordingTime="00:07"
        countdown={null}
        isSpeaking={false}
        textareaRef={textareaRef}
        autoResize={autoResize}
        startNewConversation={() => undefined}
        {...spies}
        {...overrides}
      />
    );
  }
  render(<Harness />);
  return spies;
}

const area = () => screen.getByRole("textbox", { name: "Message à Nuvra" }) as HTMLTextAreaElement;
/**
 * Found by its slot, since its label switches between the menu and "Envoyer", which is also the
 * name of the submit button.
 */
const circular = () => document.querySelector<HTMLButtonElement>('[data-slot="assistant-circular-button"]')!;

/**
 * Records the detail of each custom event and null for a plain one, so the length of the list
 * counts the events. The listener is removed when the test finishes, whether it passes or fails.
 */
function listen(name: string) {
  const heard: unknown[] = [];
  const handler = (event: Event) => heard.push(event instanceof CustomEvent ? event.detail : null);
  window.addEventListener(name, handler);
  onTestFinished(() => window.removeEventListener(name, handler));
  return heard;
}

afterEach(() => setWidth(1024));

describe("the input bar", () => {
  it("sends on Enter; Shift+Enter adds a line and the text area grows", () => {
    const spies = renderBar();
    fireEvent.change(area(), { target: { value: "Bonjour" } });
    const before = area().style.height;
    // A simulated key press inserts no text, so the change event below supplies the new line.
    fireEvent.keyDown(area(), { key: "Enter", shiftKey: true });
    fireEvent.change(area(), { target: { value: "Bonjour\nNuvra" } });
    expect(spies.handleSend).not.toHaveBeenCalled();
    expect(parseInt(area().style.height)).toBeGreaterThan(parseInt(before));
    fireEvent.keyDown(area(), { key: "Enter" });
    expect(spies.handleSend).toHaveBeenCalledTimes(1);
  });

  it.each([390, 1280])("with blanks only at %i px: send disabled, Enter does nothing, the circular button opens the menu", (width) => {
    setWidth(width);
    const spies = renderBar({}, "   ");
    const shown = listen(SHOW_CONTEXT_EVENT);
    const second = listen(CONTEXT_MENU_EVENT);
    expect(screen.getByRole("button", { name: "Envoyer" })).toBeDisabled();
    const enter = fireEvent.keyDown(area(), { key: "Enter" });
    // fireEvent returns false when a handler prevented the default: Enter on blanks sends nothing
    // and adds no line either.
    expect(enter).toBe(false);
    expect(circular()).toHaveAttribute("aria-label", "Menu Actions");
    fireEvent.click(circular());
    expect(spies.handleSend).not.toHaveBeenCalled();
    expect(shown).toEqual([MENU_CONTEXT_KEY]);
    // A plain event without detail, so only its arrival can be checked.
    expect(second).toHaveLength(1);
  });

  it.each([
    [700, true],
    [1000, false],
  ])("with text at %i px the circular button sends: %s", (width, sends) => {
    // 700 and 1000 lie on either side of the mobile breakpoint; the text is the same, so width
    // alone decides between sending and the menu.
    setWidth(width);
    const spies = renderBar({}, "Combien de Coca ?");
    const shown = listen(SHOW_CONTEXT_EVENT);
    fireEvent.click(circular());
    expect(spies.handleSend).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(shown).toEqual(sends ? [] : [MENU_CONTEXT_KEY]);
  });

  it.each([
    ["loading", { isLoading: true, isListening: false }, { handleStop: 1, toggleMicrophone: 0 }],
    ["listening and loading", { isLoading: true, isListening: true }, { handleStop: 1, toggleMicrophone: 1 }],
    ["listening only", { isLoading: false, isListening: true }, { handleStop: 0, toggleMicrophone: 1 }],
  ])("while %s the stop button replaces send and stops what runs", (_, state, calls) => {
    // The message has text, so the missing send button is due to the running state and not to an
    // empty field.
    const spies = renderBar(state, "Texte");
    expect(screen.queryByRole("button", { name: "Envoyer" })).toBeNull();
    if (state.isLoading) expect(area()).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Arrêter" }));
    expect(spies.handleStop).toHaveBeenCalledTimes(calls.handleStop);
    expect(spies.toggleMicrophone).toHaveBeenCalledTimes(calls.toggleMicrophone);
    expect(spies.handleSend).not.toHaveBeenCalled();
    if (calls.toggleMicrophone && calls.handleStop) {
      // The microphone has to be switched off before the answer is stopped. Vitest numbers calls
      // across all mocks, which makes the two comparable.
      expect(spies.toggleMicrophone.mock.invocationCallOrder[0]).toBeLessThan(spies.handleStop.mock.invocationCallOrder[0]);
    }
  });

  it("shows the countdown instead of the clock, and the discard button leaves the text as it is", () => {
    const spies = renderBar({ isListening: true, countdown: 3 }, "Trois sacs de riz");
    expect(screen.getByText(countdownLine(3))).toBeInTheDocument();
    expect(screen.queryByText("00:07")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Supprimer l'enregistrement" }));
    expect(spies.discardRecording).toHaveBeenCalledTimes(1);
    // The bar only reports the discard. The text typed beside the recording belongs to the message
    // state and stays.
    expect(area().value).toBe("Trois sacs de riz");
  });

  it("shows the clock without a countdown", () => {
    // The default countdown is null, which selects the clock.
    renderBar({ isListening: true });
    expect(screen.getByText("00:07")).toBeInTheDocument();
  });
});
