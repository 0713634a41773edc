import { render, screen } from "@testing-library/react";
import type { ComponentProps } from "react";
import { MemoryRouter } from "react-router";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { makeSession, makeUser } from "@test/factories";
import { AssistantMessagesView, conversationDate } from "./AssistantMessagesView";
import type { AssistantMessage } from "./chatContext";
import { UI_TAGS } from "@/core/assistant/protocol";

type ViewProps = ComponentProps<typeof AssistantMessagesView>;

const base: ViewProps = {
  chatMessages: [],
  isLoading: false,
  loadingPhase: null,
  assistantResponse: "",
  isListening: false,
  isAwake: false,
  transcription: "",
  onSend: async () => undefined,
};

function renderView(props: Partial<ViewProps> = {}) {
  const session = makeSession({ currentUser: makeUser({ displayName: "Awa Diop" }) });
  const tree = (p: Partial<ViewProps>) => (
    <StaticAuthProvider value={session}>
      <MemoryRouter>
        <AssistantMessagesView {...base} {...p} />
      </MemoryRouter>
    </StaticAuthProvider>
  );
  const view = render(tree(props));
  return { ...view, update: (p: Partial<ViewProps>) => view.rerender(tree(p)) };
}

const user = (id: string, content: string, extra: Partial<AssistantMessage> = {}): AssistantMessage => ({ id, role: "user", content, ...extra });
const dateCaption = () => document.querySelector('[data-slot="assistant-date"]')?.textContent;

describe("the conversation's date", () => {
  it("writes the first message's date in French with the month in full, and today's date without one", () => {
    renderView({ chatMessages: [user("a", "Bonjour", { createdAt: new Date(2025, 2, 15, 10).getTime() })] });
    expect(dateCaption()).toBe("samedi 15 mars 2025");
  });

  it("uses the current date when the first message has none", () => {
    renderView({ chatMessages: [user("a", "Bonjour")] });
    const today = new Date().toLocaleDateString("fr-FR", { weekday: "long", day: "numeric", month: "long", year: "numeric" });
    expect(dateCaption()).toBe(today);
    expect(conversationDate(undefined, new Date(2025, 0, 1))).toBe("mercredi 1 janvier 2025");
  });
});

describe("the greeting", () => {
  it("greets an empty conversation with the first name and a question", () => {
    renderView();
    expect(screen.getByRole("heading", { name: "Bonjour, Awa" })).toBeInTheDocument();
    expect(screen.getByText(/^Sur quoi d/)).toBeInTheDocument();
  });

  it.each([
    ["a send runs", { isLoading: true }],
    ["the microphone listens", { isListening: true }],
    ["there are messages", { chatMessages: [user("a", "Salut")] }],
  ])("is not shown while %s", (_, props) => {
    renderView(props);
    expect(screen.queryByText(/^Sur quoi d/)).toBeNull();
  });
});

describe("the thinking line", () => {
  const line = () => document.querySelector('[data-slot="assistant-thinking"] p');

  it.each([
    ["Je regarde ça...", "thinking", "Je regarde ça"],
    ["Un instant…", "received", "Un instant"],
    ["", "thinking", "Je réfléchis"],
    ["", "received", "Message reçu"],
  ] as const)("live line %j in phase %s shows %j and the dots", (assistantResponse, loadingPhase, shown) => {
    renderView({ isLoading: true, assistantResponse, loadingPhase });
    expect(line()?.textContent).toBe(shown);
    expect(line()?.querySelector('[data-slot="thinking-dots"]')).not.toBeNull();
  });

  it("does not repeat a reply already shown while its action runs", () => {
    const answer: AssistantMessage = { id: "r", role: "assistant", content: `Voici. ${UI_TAGS.addClient}` };
    renderView({ isLoading: true, loadingPhase: "thinking", assistantResponse: answer.content, chatMessages: [user("u", "Un client"), answer] });
    expect(line()?.textContent).toBe("Je réfléchis");
  });

  it("is not shown when nothing loads", () => {
    renderView({ assistantResponse: "Je regarde ça..." });
    expect(line()).toBeNull();
  });
});

describe("live transcription and spacing", () => {
  it("shows the words heard once awake, and keeps the tall space while listening before the wake word", () => {
    const view = renderView({ isListening: true });
    expect(document.querySelector('[data-slot="assistant-transcription"]')).toBeNull();
    expect(document.querySelector('[data-slot="assistant-bottom-space"]')).toHaveClass("h-[45vh]");
    view.update({ isListening: true, isAwake: true, transcription: "Ajoute trois sacs" });
    expect(screen.getByText("Ajoute trois sacs")).toBeInTheDocument();
  });
});

describe("scrolling", () => {
  it("scrolls to the bottom on every new message, not on a change of the live line alone", () => {
    const first = [user("a", "Un")];
    const view = renderView({ chatMessages: first });
    const box = document.querySelector<HTMLElement>('[data-slot="assistant-messages"]')!;
    const scrolls: number[] = [];
    Object.defineProperty(box, "scrollHeight", { configurable: true, get: () => 500 + scrolls.length });
    Object.defineProperty(box, "scrollTop", { configurable: true, get: () => 0, set: (value: number) => scrolls.push(value) });

    view.update({ chatMessages: first, assistantResponse: "Une autre ligne" });
    expect(scrolls).toEqual([]);
    view.update({ chatMessages: [...first, user("b", "Deux")], assistantResponse: "Une autre ligne" });
    expect(scrolls).toEqual([500]);
  });
});

describe("the last reply's widgets", () => {
  it("keep a live add-client link on the last reply, which becomes inert once the user sends another message", () => {
    const answer: AssistantMessage = { id: "r", role: "assistant", content: `Voici. ${UI_TAGS.addClient}` };
    const view = renderView({ chatMessages: [answer] });
    expect(screen.getByText("Voici.")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Ajouter un client" })).toHaveAttribute("href", "/clients/new");

    view.update({ chatMessages: [answer, user("u", "Merci")] });
    const inert = screen.getByText("Ajouter un client").closest("a")!;
    expect(inert).toHaveAttribute("href", "#");
    expect(inert).toHaveAttribute("aria-disabled", "true");
  });
});
