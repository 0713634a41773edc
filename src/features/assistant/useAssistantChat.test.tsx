/*
 * Drives the assistant's chat hook from a sent message to the stored conversation. Each test gets
 * its own frame, scripts answers by message text, sends through the rendered view, then checks the
 * posted bodies, the state on screen and the record on the server. Where timing matters, a hold
 * pauses one request: the test waits until it is reached, acts while the send is pending, releases
 * it and awaits the send inside act. Stored records are mostly checked with waitFor, since a save
 * may end after the send.
 */
import { act, waitFor } from "@testing-library/react";
import { db, type Client, type StockItem } from "@/core/db";
import { historyLoaded, setUpAssistant, storedConversations, type AssistantFrame } from "@test/frames/assistant";
import { CHAT_TEXTS } from "./chatContext";
import { MESSAGE_UPDATE_EVENT } from "./useAssistantChat";

let frame: AssistantFrame;
beforeEach(async () => {
  frame = await setUpAssistant();
});
afterEach(() => frame.teardown());

/**
 * The default action is "none", so a scripted reply changes no data unless a test asks for it.
 */
const reply = (text: string, action: Record<string, unknown> = { type: "none" }) => ({ json: { reply: text, action } });
const completions = () => frame.postsTo("/api/assistant").map((p) => p.body);
const lastCompletion = () => completions().at(-1);

async function openChat(session?: Parameters<AssistantFrame["render"]>[0]) {
  const view = frame.render(session);
  // Waits for the stored history first, so that a test does not send while the message list is
  // still loading.
  await historyLoaded(view);
  return view;
}

describe("the context of a send", () => {
  it("sends the stock count and the first 40 items in id order, clients with their debts", async () => {
    const ws = frame.seeded.workspace.id;
    // With 55 items the list goes past the limit of 40. The padded numbers make text order match
    // number order; unpadded, item10 would sort before item2.
    const items: StockItem[] = Array.from({ length: 55 }, (_, i) => ({
      id: `item${String(i).padStart(11, "0")}`,
      workspaceId: ws,
      businessId: frame.seeded.business.id,
      name: `Article ${i}`,
      quantity: i,
      unit: "sac",
    }));
    // Written backwards so that insertion order cannot pass for id order. The copy matters,
    // because reverse works in place and the expected lines below are built from the original
    // array.
    await db.stock.bulkPut([...items].reverse());
    // Belongs to another workspace: counted by mistake, it would turn the 55 of the header into
    // 56.
    await db.stock.put({ id: "itemother000001", workspaceId: "another-space", name: "Ailleurs", quantity: 1 });
    // Koffi owes 15000 - 5000 = 10000. Ama has paid 3000 against no total, which must show as 0
    // and not as -3000. The deleted client is neither listed nor counted, hence "2 clients".
    const clients: Client[] = [
      { id: "client000000001", workspaceId: ws, name: "Koffi", totalAmount: 15000, amountPaid: 5000 },
      { id: "client000000002", workspaceId: ws, name: "Ama", amountPaid: 3000 },
      { id: "client000000003", workspaceId: ws, name: "Parti", totalAmount: 9000, isDeleted: true },
    ];
    await db.clients.bulkPut(clients);

    const view = await openChat();
    await view.send("Où en est mon stock ?");
    const { stockSummary, clientsSummary } = lastCompletion();
    // The header gives the full count of 55 although only 40 item lines follow it.
    const [stockHeader, ...stockLines] = stockSummary.split("\n");
    expect(stockHeader).toContain("55");
    expect(stockLines).toEqual(items.slice(0, 40).map((item) => `- ${item.name}: ${item.quantity} sac`));
    expect(clientsSummary.split("\n")).toEqual([expect.stringContaining("2 clients"), "- Koffi - Dette: 10000", "- Ama - Dette: 0"]);
  });

  it("leaves both blocks empty without an active workspace, and what the router says is not needed", async () => {
    // With a row in stock, the empty summary below comes from the router's decision and not from
    // an empty table.
    await db.stock.put({ id: "item00000000001", workspaceId: frame.seeded.workspace.id, name: "Coca", quantity: 3 });
    frame.standIn.script("router", "Bonjour", { json: { needsStock: false, needsClients: false, fillerMessage: "Un instant..." } });
    const routed = await openChat();
    await routed.send("Bonjour");
    expect(lastCompletion()).toMatchObject({ stockSummary: "", clientsSummary: "" });
    // Removes the first view before the second one is rendered, so only one chat is live at a
    // time.
    routed.unmount();

    const noWorkspace = await openChat({ activeWorkspaceId: null });
    await noWorkspace.send("Combien de Coca ?");
    expect(lastCompletion()).toMatchObject({ stockSummary: "", clientsSummary: "" });
  });

  it("asks the router with the base request, shows its waiting sentence and passes its search values on", async () => {
    frame.standIn.script("router", "Qui a vendu du Coca ?", { json: { needsStock: true, needsClients: false, stockSearchTerm: "Coca", activityAction: "Vente", fillerMessage: "Je cherche ça..." } });
    const view = await openChat();
    // Has to be placed before the send starts, or the completion could go through before the test
    // looks at the screen.
    const hold = frame.standIn.hold("assistant", "Qui a vendu du Coca ?");
    const done = view.start("Qui a vendu du Coca ?");
    await hold.reached;
    // The waiting sentence is on screen only while the completion is pending, so it is checked
    // before the release.
    await waitFor(() => expect(view.result.current.answer).toBe("Je cherche ça..."));
    hold.release();
    await act(async () => {
      await done;
    });
    const [routed] = frame.postsTo("/api/assistant/router");
    // Comparing the sorted key list, and not only some values, proves that no summary or search
    // field goes to the router.
    expect(Object.keys(routed.body).sort()).toEqual(["businessContext", "businessId", "history", "skipIntroduction", "userDisplayName"]);
    expect(routed.body).toMatchObject({ userDisplayName: "Awa", businessContext: { name: "Boutique Awa", country: "Togo" }, skipIntroduction: false });
    // The router gave no client search term, and it arrives as an empty string rather than being
    // left out. The clients summary is empty because needsClients was false.
    expect(lastCompletion()).toMatchObject({ stockSearchTerm: "Coca", activityAction: "Vente", clientSearchTerm: "", clientsSummary: "", aiModel: "Nuvra 1" });
  });
});

describe("voice and pictures", () => {
  it("speaks the waiting sentence and the reply of a voice message, never the apology", async () => {
    frame.standIn.script("assistant", "Combien de sacs ?", reply("Il reste 4 sacs."));
    frame.standIn.script("assistant", "Et le riz ?", { status: 500 });
    const view = await openChat();
    await view.send("Combien de sacs ?", { fromVoice: true });
    // The order counts: the waiting sentence is spoken first, then the reply.
    expect(view.spies.speak.mock.calls.map(([text]) => text)).toEqual(["Je regarde ça...", "Il reste 4 sacs."]);
    view.spies.speak.mockClear();
    await view.send("Et le riz ?", { fromVoice: true });
    // The completion keeps failing, so the chat ends on the apology, which is shown but not
    // spoken; only the waiting sentence is heard.
    expect(view.spies.speak.mock.calls.map(([text]) => text)).toEqual(["Je regarde ça..."]);
    await view.send("Et sans la voix ?");
    // The spy was not cleared after the previous send, so the single call is still that one and
    // the typed message added none.
    expect(view.spies.speak).toHaveBeenCalledTimes(1);
  });

  it("sends a picture without text, its data address in the history", async () => {
    const photo = `data:image/jpeg;base64,${btoa("jpeg")}`;
    const view = await openChat();
    await view.send("", { imageUrl: photo });
    expect(view.result.current.messages[0]).toMatchObject({ role: "user", content: "", imageUrl: photo });
    // The history entry carries role, content and picture only; the id that a message has on
    // screen is not sent.
    expect(lastCompletion().history).toEqual([{ role: "user", content: "", imageUrl: photo }]);
    expect(view.result.current.messages[1].content).toBe("D'accord.");
  });
});

describe("retries", () => {
  // A reply that stumbles is retried like a failure, up to three attempts in all, and the third is
  // shown whatever it says. The last scripted answer repeats, so the single 500 of the final row
  // serves all three attempts.
  it.each([
    {
      name: "three replies that stumble show the third",
      answers: [reply("Oups, j'ai perdu le fil (1)"), reply("Oups, j'ai perdu le fil (2)"), reply("Oups, j'ai perdu le fil (3)")],
      shown: "Oups, j'ai perdu le fil (3)",
    },
    { name: "fail, fail, ok shows ok", answers: [{ status: 500 }, { status: 500 }, reply("Voici vos ventes.")], shown: "Voici vos ventes." },
    { name: "three failures show the apology", answers: [{ status: 500 }], shown: CHAT_TEXTS.apology },
  ])("$name, and stores it", async ({ answers, shown }) => {
    frame.standIn.script("assistant", "Mes ventes ?", ...answers);
    const view = await openChat();
    await view.send("Mes ventes ?");
    expect(completions()).toHaveLength(3);
    expect(view.result.current.answer).toBe(shown);
    expect(view.result.current.messages.map((m) => m.content)).toEqual(["Mes ventes ?", shown]);
    // The record may not exist at the first look; reading its messages then throws, and waitFor
    // tries again.
    await waitFor(() => expect(storedConversations(frame)[0].messages.map((m: { content: string }) => m.content)).toEqual(["Mes ventes ?", shown]));
    expect(view.result.current.isLoading).toBe(false);
  });

  it("sends the whole history first and its last 6 entries on the retries; a loaded conversation has no pictures", async () => {
    // Nine messages, even ones from the user and odd ones from the assistant. Only the first has a
    // picture, which must be gone once the conversation is loaded.
    const stored = Array.from({ length: 9 }, (_, i) => ({
      id: `m${i}`,
      role: i % 2 ? "assistant" : "user",
      content: `message ${i}`,
      ...(i === 0 && { imageUrl: "data:image/jpeg;base64,AAAA" }),
    }));
    frame.server.insert("ai_conversations", { businessId: frame.seeded.business.id, userId: frame.seeded.user.id, title: "Ancienne", messages: stored });
    frame.standIn.script("assistant", "Et aujourd'hui ?", { status: 500 }, { status: 500 }, reply("Rien encore."));
    const view = await openChat();
    await waitFor(() => expect(view.result.current.messages).toHaveLength(9));
    expect(view.result.current.messages[0]).toEqual({ id: "m0", role: "user", content: "message 0" });

    await view.send("Et aujourd'hui ?");
    const histories = completions().map((body) => body.history);
    // The first attempt sends the 9 loaded messages plus the new one, 10 in all; both retries send
    // only the last 6, which still end with the new question.
    expect(histories.map((h) => h.length)).toEqual([10, 6, 6]);
    expect(histories[1]).toEqual(histories[0].slice(-6));
    expect(histories[0].at(-1)).toEqual({ role: "user", content: "Et aujourd'hui ?" });
    // Earlier messages exist, so the introduction is skipped; the fresh conversation in the
    // routing test sent false.
    expect(completions()[0].skipIntroduction).toBe(true);
  });
});

describe("the stored conversation", () => {
  it("creates one record on the first send after a new start, with one title request, and keeps updating it", async () => {
    frame.standIn.script("title", "Combien de Coca ?", "Stock de Coca");
    const view = await openChat();
    act(() => view.result.current.startNewConversation());
    await view.send("Combien de Coca ?");
    // The title is requested apart from the reply, so the record can exist for a moment without
    // this title.
    await waitFor(() => expect(storedConversations(frame)[0]?.title).toBe("Stock de Coca"));
    await view.send("Et de Fanta ?");

    const records = storedConversations(frame);
    // The second send must extend the same record: four messages in one conversation, and no
    // second title request.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ businessId: frame.seeded.business.id, userId: frame.seeded.user.id, title: "Stock de Coca" });
    expect(records[0].messages.map((m: { content: string }) => m.content)).toEqual(["Combien de Coca ?", "D'accord.", "Et de Fanta ?", "D'accord."]);
    expect(view.result.current.conversationId).toBe(records[0].id);
    const titleCalls = frame.net.webCalls.filter((c) => c.path === "/api/generate-title");
    expect(titleCalls).toHaveLength(1);
    expect(titleCalls[0]).toMatchObject({ url: "/api/generate-title", body: { message: "Combien de Coca ?" }, headers: { authorization: `Bearer ${frame.token}` } });

    // A new start empties the list on screen but leaves the stored record alone; the next send
    // adds a second one.
    act(() => view.result.current.startNewConversation());
    expect(view.result.current.messages).toEqual([]);
    await view.send("Nouvelle question");
    await waitFor(() => expect(storedConversations(frame)).toHaveLength(2));
  });

  it("writes the newest list last when saves overlap", async () => {
    const view = await openChat();
    frame.standIn.script("assistant", "Bonjour", reply("Salut"));
    await view.send("Bonjour");
    // Waits for the title so that the saves of the first send are over before PATCH requests are
    // counted.
    await waitFor(() => expect(storedConversations(frame)[0]?.title).toBeTruthy());
    const replyId = view.result.current.messages[1].id;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first rewrite's save is slow to reach the record server.
    let patches = 0;
    // Holds back the first PATCH only. Returning undefined leaves the request to the server's
    // normal handling, so the save still takes effect once the gate opens.
    frame.server.override(
      (req) => req.method === "PATCH" && req.path.startsWith("/api/collections/ai_conversations/"),
      async () => {
        if (patches++ === 0) await gate;
        return undefined;
      },
    );
    // Edits a message the way other parts of the page do, through a window event that names the
    // message and the text to swap.
    const rewrite = (from: string, to: string) =>
      act(() => {
        window.dispatchEvent(new CustomEvent(MESSAGE_UPDATE_EVENT, { detail: { messageId: replyId, replaceContent: { from, to } } }));
      });
    rewrite("Salut", "Salut !");
    // The first save must already be waiting at the gate when the second rewrite comes, otherwise
    // the two would not overlap.
    await waitFor(() => expect(patches).toBe(1));
    // Turns "Salut !" into "Salut !!". The next rewrite looks for a text the message does not
    // contain and must leave it as it is.
    rewrite("!", "!!");
    rewrite("absent", "x");
    expect(view.result.current.messages[1].content).toBe("Salut !!");
    release();
    await waitFor(() => expect(storedConversations(frame)[0].messages[1].content).toBe("Salut !!"));
    // Gives a late, older save time to arrive; the check is then repeated, since a single match
    // could come just before an overwrite.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(storedConversations(frame)[0].messages[1].content).toBe("Salut !!");
  });
});

describe("stopping", () => {
  it("a stop during the routing makes no completion request", async () => {
    const view = await openChat();
    // Pauses the routing step, so the stop falls before any completion request has been made.
    const hold = frame.standIn.hold("router", "Fais le point");
    const done = view.start("Fais le point");
    await hold.reached;
    act(() => view.result.current.handleStop());
    // Loading ends with the stop itself, while the routing request is still held.
    expect(view.result.current.isLoading).toBe(false);
    hold.release();
    await act(async () => {
      await done;
    });
    expect(frame.postsTo("/api/assistant")).toEqual([]);
    expect(view.result.current.answer).toBe(CHAT_TEXTS.stopNote);
    // The stop is kept in the conversation as a system message after the user's, with no assistant
    // reply.
    expect(view.result.current.messages.map((m) => [m.role, m.content])).toEqual([
      ["user", "Fais le point"],
      ["system", CHAT_TEXTS.stopMessage],
    ]);
  });

  it("a stop followed at once by a new send never lets the stopped reply in, on screen or stored", async () => {
    frame.standIn.script("assistant", "Deuxième", reply("Réponse à la deuxième"));
    const view = await openChat();
    const hold = frame.standIn.hold("assistant", "Première");
    const first = view.start("Première");
    await hold.reached;
    act(() => view.result.current.handleStop());
    // Starts while the first completion is still held, so two sends are unfinished at the same
    // time.
    const second = view.start("Deuxième");
    // The late answer carries both a text and an action; neither may take effect, which the
    // message list and the empty client table confirm.
    hold.release(reply("Réponse à la première", { type: "add_client", payload: { customerName: "Fantôme" } }));
    await act(async () => {
      await Promise.all([first, second]);
    });
    const contents = view.result.current.messages.map((m) => m.content);
    expect(contents).toEqual(["Première", CHAT_TEXTS.stopMessage, "Deuxième", "Réponse à la deuxième"]);
    expect(view.result.current.isLoading).toBe(false);
    // The stored list must equal the one on screen, so the stopped reply cannot slip in through a
    // save either.
    await waitFor(() => expect(storedConversations(frame)[0].messages.map((m: { content: string }) => m.content)).toEqual(contents));
    expect(await db.clients.count()).toBe(0);
  });

  it("a second send while one runs does nothing and keeps the typed text", async () => {
    const view = await openChat();
    const hold = frame.standIn.hold("assistant", "Lente");
    const first = view.start("Lente");
    await hold.reached;
    // Typed during the running send; a refused send must not clear it, as the check before the
    // release shows.
    act(() => view.result.current.setMessage("Brouillon"));
    await act(async () => {
      await view.result.current.handleSend(null);
    });
    expect(view.result.current.message).toBe("Brouillon");
    hold.release();
    await act(async () => {
      await first;
    });
    // Counted after the first send has finished, so a second request that was merely queued would
    // show up as well.
    expect(frame.postsTo("/api/assistant")).toHaveLength(1);
  });
});
