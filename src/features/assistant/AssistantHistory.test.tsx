/*
 * Checks the conversation history at three levels: the pure grouping by day, the list component
 * given plain props, and the whole panel against a fake server. The grouping tests pass a fixed
 * clock, so their day limits do not depend on when they run. The panel tests seed conversations
 * relative to the real time, then go through the menu as a user would. Each of them gets its own
 * frame, which must be torn down before the next one starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ASSISTANT_OPEN_EVENT } from "@/core/assistantEvents";
import { toServerTime } from "@/core/utils/serverTime";
import { stubLayoutApis } from "@test/fakes/dom";
import { setUpAssistant, type AssistantFrame } from "@test/frames/assistant";
import { AssistantHistoryList, HISTORY_TEXTS } from "./AssistantHistoryList";
import { groupHistory, UNTITLED_CONVERSATION, type HistoryEntry } from "./useConversationHistory";

// A fixed clock: 31/12/2026 at 15:00 local time.
const NOW = new Date(2026, 11, 31, 15, 0);
/**
 * The limits are built from local calendar parts, not from UTC, so they match local days in
 * whatever time zone the tests run.
 */
const MIDNIGHT = new Date(2026, 11, 31).getTime();
/**
 * Midnight seven calendar days before the fixed date, 31 - 7 = 24: the oldest instant still in the
 * seven-day band.
 */
const SEVEN_DAYS_BACK = new Date(2026, 11, 24).getTime();
/**
 * The id doubles as the title, and the time goes through toServerTime so that groupHistory gets
 * the string form it has to parse.
 */
const entry = (id: string, at: number): HistoryEntry => ({ id, title: id, updated: toServerTime(at), created: toServerTime(at) });

describe("groupHistory", () => {
  // The rows sit on both sides of each limit, one millisecond apart. MIDNIGHT itself is today,
  // while MIDNIGHT - 1 is 23:59:59.999 on the 30th and so yesterday; the lower end of each band is
  // inclusive.
  it.each([
    { at: MIDNIGHT, label: "Aujourd'hui" },
    { at: NOW.getTime(), label: "Aujourd'hui" },
    { at: MIDNIGHT - 1, label: "Hier" },
    { at: new Date(2026, 11, 30).getTime(), label: "Hier" },
    { at: new Date(2026, 11, 30).getTime() - 1, label: "7 derniers jours" },
    { at: SEVEN_DAYS_BACK, label: "7 derniers jours" },
    { at: SEVEN_DAYS_BACK - 1, label: "Plus ancien" },
  ])("puts an entry changed at $at in $label", ({ at, label }) => {
    // Comparing the whole result also proves that no other group, not even an empty one, is
    // returned.
    expect(groupHistory([entry("a", at)], NOW)).toEqual([{ label, items: [entry("a", at)] }]);
  });

  it("keeps the loaded order inside a group and hides empty groups", () => {
    // The older entry stands between two of today's, so the test fails if grouping only joins
    // neighbours. It also fails if a group is sorted by ascending time, as "new" (+5 ms) must stay
    // ahead of "earlier" (+1 ms).
    const list = [entry("new", MIDNIGHT + 5), entry("old", SEVEN_DAYS_BACK - 10), entry("earlier", MIDNIGHT + 1)];
    expect(groupHistory(list, NOW).map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ["Aujourd'hui", ["new", "earlier"]],
      ["Plus ancien", ["old"]],
    ]);
    expect(groupHistory([], NOW)).toEqual([]);
  });
});

describe("AssistantHistoryList", () => {
  it("shows the empty line, or placeholders while loading", () => {
    // The groups stay empty in both renders, so isLoadingHistory alone accounts for the
    // difference.
    const props = { groupedHistory: [], onSelectConversation: vi.fn(), onNewConversation: vi.fn() };
    const { rerender } = render(<AssistantHistoryList {...props} isLoadingHistory={false} />);
    expect(screen.getByText(/^Aucune conversation /)).toBeInTheDocument();
    rerender(<AssistantHistoryList {...props} isLoadingHistory />);
    expect(document.querySelectorAll('[data-slot="history-placeholder"]')).toHaveLength(2);
    expect(screen.queryByText(/^Aucune conversation /)).toBeNull();
  });
});

describe("history in the panel", () => {
  let frame: AssistantFrame;
  beforeAll(stubLayoutApis);
  beforeEach(async () => {
    // A new frame for each test keeps seeded conversations and recorded requests from leaking into
    // the next.
    frame = await setUpAssistant();
  });
  afterEach(async () => {
    await frame.teardown();
  });

  // Writes straight to the fake server under the seeded business and user. Message ids join the
  // title and the index, so they are unique within a conversation.
  const seedConversation = (title: string, messages: { role: string; content: string; imageUrl?: string }[], at: number) =>
    frame.server.insert("ai_conversations", {
      businessId: frame.seeded.business.id,
      userId: frame.seeded.user.id,
      title,
      messages: messages.map((m, i) => ({ id: `${title}-${i}`, ...m })),
      created: toServerTime(at),
      updated: toServerTime(at),
    });

  async function openHistory(session = {}) {
    frame.renderPanel(session);
    // The panel has to be rendered first, or nothing would be listening for the event. The void
    // keeps act from receiving dispatchEvent's boolean.
    act(() => void window.dispatchEvent(new Event(ASSISTANT_OPEN_EVENT)));
    // The menu is used only once the loading marker has gone.
    await waitFor(() => expect(document.querySelector('[data-slot="assistant-loading"]')).toBeNull());
    await chooseHistory();
  }

  // Kept apart from openHistory so that a test can return to the history with the panel already
  // open. The menu entry is awaited because it appears only after the click.
  async function chooseHistory() {
    await userEvent.click(screen.getByRole("button", { name: "Menu de Nuvra" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: /Historique/ }));
  }

  it("lists the conversations, opens the chosen one without its pictures and leaves the list", async () => {
    // Three days back, 3 * 86,400,000 ms, puts this one in another band than today's. Its empty
    // title is there to bring out the UNTITLED_CONVERSATION label.
    seedConversation("", [{ role: "user", content: "Photo du sac", imageUrl: "https://img.test/sac.jpg" }, { role: "assistant", content: "Beau sac." }], Date.now() - 3 * 86_400_000);
    seedConversation("Ventes du jour", [{ role: "user", content: "Combien ?" }, { role: "assistant", content: "Trois." }], Date.now());
    await openHistory();
    // The same element is checked again after a conversation is opened, so the input has to stay
    // mounted and merely change its data-visible attribute.
    const input = document.querySelector('[data-slot="assistant-input-container"]');
    expect(input).toHaveAttribute("data-visible", "false");
    await waitFor(() => expect(document.querySelectorAll('[data-slot="history-entry"]')).toHaveLength(2));
    // A button's text also holds the time after the title, hence the comparisons by prefix below.
    const groups = [...document.querySelectorAll('[data-slot="history-group"]')].map((g) => within(g as HTMLElement).getAllByRole("button").map((b) => b.textContent));
    expect(groups[0][0]).toMatch(/^Ventes du jour/);
    expect(groups.flat().some((t) => t?.startsWith(UNTITLED_CONVERSATION))).toBe(true);

    fireEvent.click([...document.querySelectorAll('[data-slot="history-entry"]')].find((b) => b.textContent?.startsWith(UNTITLED_CONVERSATION))!);
    await screen.findByText("Beau sac.");
    expect(screen.getByText("Photo du sac")).toBeInTheDocument();
    expect(document.querySelector('[data-slot="assistant-history"]')).toBeNull();
    // Checked after the message text has appeared; earlier, the picture would be absent simply
    // because nothing was loaded.
    expect(document.querySelector('[data-slot="assistant-messages"] img[src="https://img.test/sac.jpg"]')).toBeNull();
    expect(input).toHaveAttribute("data-visible", "true");

    await chooseHistory();
    await userEvent.click(within(document.querySelector('[data-slot="assistant-history"]') as HTMLElement).getByRole("button", { name: HISTORY_TEXTS.newConversation }));
    expect(document.querySelector('[data-slot="assistant-history"]')).toBeNull();
    await waitFor(() => expect(screen.queryByText("Beau sac.")).toBeNull());
  });

  it("loads nothing without a business", async () => {
    // A conversation does exist on the server, so the empty list comes from the missing business
    // and not from a lack of data.
    seedConversation("Ventes du jour", [{ role: "user", content: "Combien ?" }], Date.now());
    await openHistory({ businessId: null });
    expect(screen.getByText(/^Aucune conversation /)).toBeInTheDocument();
    // An empty list could also follow a query without results; the request log shows that none was
    // sent.
    expect(frame.server.requests.filter((r) => r.path.includes("ai_conversations"))).toHaveLength(0);
  });
});
