// @vitest-environment jsdom
// The zone chat against the zone's record server of the run behind the tunnel stand-in, with the
// zone session of the real web API; the superuser of the zone stands for the buyers.
import { Blob as NodeBlob, File as NodeFile } from "node:buffer";
import { createElement as h } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type PocketBase from "pocketbase";
import type { RecordModel } from "pocketbase";
import { pb } from "@/core/pb";
import { StaticAuthProvider } from "@/core/session/StaticAuthProvider";
import { makeProfile, makeSession, makeUser } from "@test/factories";
import { installFakeMicrophone, type FakeMicrophone } from "@test/fakes/microphone";
import { createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import { type ZoneFixture, setZoneFlag, startZoneFixture, zoneAdminClient } from "@test/zone";
import { BrisaZonePage } from "./BrisaZonePage";
import { ZoneChat } from "./ZoneChat";
import { brzChatClient, brzSyncClient } from "./zoneClients";
import { clearZoneSession } from "./zoneSession";

/**
 * Taken before beforeAll replaces the global: the replacement calls it, and afterAll puts it back.
 */
const realFetch = globalThis.fetch;
/**
 * For waits that cross the network or the live connection, which can outlast Testing Library's
 * default of one second.
 */
const LONG = { timeout: 15_000 };
/**
 * `zone` and `admin` live for the whole file, while `owner`, `vendeur` and `errors` are renewed
 * before each test. Records of earlier tests stay out of a later test's list because they hang on
 * another seller.
 */
let zone: ZoneFixture;
let admin: PocketBase;
let owner: TestOwner;
let vendeur: RecordModel;
let errors: unknown[][];

/**
 * The PocketBase client does not expose these realtime fields in its public types, hence the local
 * shape and the double cast below. The tests read them to learn when a subscription stands or has
 * gone, which the screen does not show.
 */
type Realtime = { subscriptions: Record<string, unknown[]>; lastSentSubscriptions: string[]; eventSource: EventTarget | null; isConnected: boolean };
const realtime = () => brzChatClient.realtime as unknown as Realtime;

// The zone has to run first: the fetch wrapper below needs its origin, and beforeEach its tunnel
// URL.
beforeAll(async () => {
  zone = await startZoneFixture();
  admin = await zoneAdminClient();
  pb.baseUrl = pbUrl();
  // Node's fetch cannot resolve a path without a host, as a browser page would. A string such as
  // "/api/x" therefore gets the zone's origin in front; absolute strings, URL objects and Request
  // objects pass through unchanged.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    realFetch(typeof input === "string" && input.startsWith("/") ? `${zone.origin}${input}` : input, init)) as typeof fetch;
  // jsdom has no scrollIntoView. The mock fills the gap and lets the thread test check that the
  // chat scrolls smoothly.
  Element.prototype.scrollIntoView = vi.fn();
});
// The optional call covers a fixture that failed to start: `zone` is then still undefined, and the
// first error stays the one reported.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await zone?.stop();
});
// A new business with its zone flag set, signed in on the app's own client, so that the zone
// session is obtained for this owner and not for the one of the previous test.
beforeEach(async () => {
  owner = await createOwner({ businessName: "Boutique Chat" });
  await setZoneFlag(owner);
  pb.authStore.save(owner.pb.authStore.token, owner.pb.authStore.model);
  // Both clients go through the tunnel, which is what lets the tests count their requests and make
  // one fail.
  for (const client of [brzSyncClient, brzChatClient]) client.baseUrl = zone.tunnel.url;
  clearZoneSession();
  // Ties the zone's seller to the business through mirelo_id. Conversations refer to the id of
  // this record, not to the business id.
  vendeur = await admin.collection("vendeurs").create({ mirelo_id: owner.business.id, name: "Boutique Chat" });
  // Comes after the set-up and before the chat is rendered, so that the exact request counts below
  // concern the test's own actions.
  zone.tunnel.reset();
  errors = [];
  // Collects logged errors instead of printing them. One test requires the list to stay empty,
  // another waits for the microphone error to turn up in it.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(args));
});
// The order matters. Unmounting comes first, so that the chat ends its subscriptions while its
// session still exists. The final wait is needed because the realtime client is shared by the
// tests: a connection left open could satisfy the next test's checks too early.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  clearZoneSession();
  pb.authStore.clear();
  await waitFor(() => expect(realtime().isConnected).toBe(false));
});

/**
 * Creates the record as the superuser, past the chat's own client. `fields` is spread last and so
 * overrides the defaults, and the default seller is looked up at call time, which gives the
 * current test's one.
 */
const conversationOf = (fields: Record<string, unknown>, seller = vendeur) =>
  admin.collection("conversations").create({ contact_name: "Acheteur", last_message: "", unread_count: 0, vendeur: seller.id, ...fields });
/**
 * The default sender differs from the owner's user id, so such a message counts as the buyer's and
 * appears on the left.
 */
const messageIn = (conversation: RecordModel, fields: Record<string, unknown> = {}) =>
  admin.collection("messages").create({ conversation: conversation.id, sender_id: "acheteur", text: "Bonjour", ...fields });

/**
 * The uid must be the owner's real user id: the chat writes it as sender_id and compares it with
 * that of each message to choose the side.
 */
function renderChat() {
  const user = makeUser({ uid: owner.user.id, businessId: owner.business.id });
  return render(h(StaticAuthProvider, { value: makeSession({ currentUser: user }), children: h(ZoneChat) }));
}

/** Waits until the chat's subscriptions of `topics` stand on the zone server. */
async function following(...topics: string[]) {
  await waitFor(() => {
    expect(realtime().isConnected).toBe(true);
    for (const topic of topics) expect(realtime().lastSentSubscriptions).toContain(`${topic}/*`);
  }, LONG);
  // The subscription request has reached the server once a later request of the client has come back.
  await brzChatClient.collection("vendeurs").getList(1, 1, { requestKey: null });
}

/**
 * These helpers query the document on each call, so inside waitFor they see the current DOM and
 * not elements of an earlier render.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>('[data-slot="zone-conversation"]')];
const entry = (id: string) => document.querySelector<HTMLElement>(`[data-slot="zone-conversation"][data-id="${id}"]`);
const slot = (root: ParentNode, name: string) => root.querySelector<HTMLElement>(`[data-slot="${name}"]`);
const bubbles = () => [...document.querySelectorAll<HTMLElement>('[data-slot="zone-message"]')];
/**
 * getByRole throws when nothing matches, so a mere call also proves that the composer is on screen
 * and the recording bar is not.
 */
const composer = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Votre message" });
/**
 * Reads what the server has stored, oldest first, independently of what the chat displays.
 */
const messagesOf = (conversation: RecordModel) =>
  admin.collection("messages").getFullList({ filter: admin.filter("conversation = {:c}", { c: conversation.id }), sort: "created" });
/**
 * Counts any request that is not a GET, so a PATCH is included too. The prefix match also takes
 * paths that go on with a record id.
 */
const posts = (path: string) => zone.tunnel.requests.filter((r) => r.method !== "GET" && r.path.startsWith(path));

/**
 * Returns once the client has asked to follow messages. The first read of the thread may still be
 * running then, so callers wait for the bubbles or call `following` themselves.
 */
async function openConversation(conversation: RecordModel) {
  const item = await waitFor(() => {
    const found = entry(conversation.id);
    expect(found).not.toBeNull();
    return found!;
  }, LONG);
  fireEvent.click(item);
  await waitFor(() => expect(realtime().lastSentSubscriptions).toContain("messages/*"), LONG);
}

describe("conversation list", () => {
  // Covers the first read alone: the records exist before the chat renders. The other seller's
  // conversation must not show, which is why two entries are expected out of three.
  it("shows this business's conversations, newest first, with avatar, name, badge and preview", async () => {
    const other = await createOwner({ businessName: "Boutique B" });
    const otherSeller = await admin.collection("vendeurs").create({ mirelo_id: other.business.id, name: "Boutique B" });
    await conversationOf({ contact_name: "Autre affaire", last_message: "Pas pour vous" }, otherSeller);
    const abel = await conversationOf({ contact_name: "abel", last_message: "C'est combien ?", unread_count: 150 });
    const nameless = await conversationOf({ contact_name: "", last_message: "", unread_count: 0 });
    renderChat();
    // Checked right after rendering, with no await between, so the list cannot have arrived yet.
    expect(screen.getByText("Chargement des conversations…")).toBeTruthy();
    await waitFor(() => expect(entries()).toHaveLength(2), LONG);

    // `nameless` was created after `abel`, so newest first puts it on top.
    expect(entries().map((e) => e.dataset.id)).toEqual([nameless.id, abel.id]);
    const [first, second] = entries();
    // An empty name gives "?" in the avatar and "Client" as the name; "abel" gives the upper-case
    // initials "AB".
    expect([slot(first, "zone-avatar")?.textContent, slot(first, "zone-conversation-name")?.textContent]).toEqual(["?", "Client"]);
    expect(slot(first, "zone-unread-badge")).toBeNull();
    expect(slot(first, "zone-conversation-preview")?.className).toContain("text-muted-foreground");
    expect([slot(second, "zone-avatar")?.textContent, slot(second, "zone-conversation-name")?.textContent]).toEqual(["AB", "abel"]);
    // 150 is printed in full: the badge has no upper limit such as "99+".
    expect(slot(second, "zone-unread-badge")?.textContent).toBe("150");
    expect(slot(second, "zone-conversation-preview")?.className).toContain("font-semibold");
    // Accepts the 24-hour form and the AM/PM form, since the machine's locale decides between
    // them.
    for (const e of entries()) expect(slot(e, "zone-conversation-time")?.textContent).toMatch(/^\d{2}:\d{2}( [AP]M)?$/);
  });

  it("says so when there is no conversation, and follows creations, updates and deletions live", async () => {
    const other = await createOwner({ businessName: "Boutique B" });
    const otherSeller = await admin.collection("vendeurs").create({ mirelo_id: other.business.id, name: "Boutique B" });
    renderChat();
    await screen.findByText("Aucune conversation pour le moment.", {}, LONG);
    // Without this wait a record could be created after the first read and before the subscription
    // stands, and the chat would miss it.
    await following("conversations");

    // Three creations, one of them for the other seller, placed in the middle. Once `newer` is
    // listed, the event of the foreign one would have come before it, so its absence means
    // something.
    const older = await conversationOf({ contact_name: "Ama", last_message: "Bonjour" });
    await conversationOf({ contact_name: "Chez B" }, otherSeller);
    const newer = await conversationOf({ contact_name: "Kodjo", last_message: "Livrez-vous ?" });
    await waitFor(() => expect(entries().map((e) => e.dataset.id)).toEqual([newer.id, older.id]), LONG);

    const updated = await admin.collection("conversations").update(older.id, { last_message: "Je passe demain" });
    await waitFor(() => expect(slot(entry(older.id)!, "zone-conversation-preview")?.textContent).toBe("Je passe demain"), LONG);
    // Changed in place: the list is not sorted again.
    expect(entries().map((e) => e.dataset.id)).toEqual([newer.id, older.id]);
    // Proves that the update did raise the server's timestamp, so the unchanged order above is not
    // due to equal dates. PocketBase's dates have a fixed format and compare correctly as strings.
    expect(updated.updated > older.updated).toBe(true);

    await openConversation(older);
    expect(slot(document, "zone-thread-name")?.textContent).toBe("Ama");
    // Deletes the conversation that is open. Its entry goes, but the thread stays on screen and
    // its header falls back to "?" and "Client", because the name is looked up in the list at each
    // render.
    await admin.collection("conversations").delete(older.id);
    await waitFor(() => expect(entries().map((e) => e.dataset.id)).toEqual([newer.id]), LONG);
    within(slot(document, "zone-thread-header")!).getByText("?");
    expect(slot(document, "zone-thread-name")?.textContent).toBe("Client");
    expect(entries().some((e) => e.textContent?.includes("Chez B"))).toBe(false);
  });
});

describe("thread", () => {
  // The side depends on sender_id alone. The second message is sent by the literal "vendeur",
  // which is not the owner's id, and so lands with the buyer's.
  it("reads the messages oldest first, places own ones right, and takes only new messages of this conversation", async () => {
    const open = await conversationOf({ contact_name: "Ama" });
    const elsewhere = await conversationOf({ contact_name: "Kodjo" });
    const first = await messageIn(open, { text: "Bonjour" });
    await messageIn(open, { text: "Je suis le vendeur ?", sender_id: "vendeur" });
    await messageIn(open, { text: "Oui, bonjour !", sender_id: owner.user.id });
    renderChat();
    await openConversation(open);
    await waitFor(() => expect(bubbles()).toHaveLength(3), LONG);
    // A bubble's text runs straight into its time, so cutting at the first HH:MM leaves the
    // message itself.
    expect(bubbles().map((b) => [b.textContent?.split(/\d{2}:\d{2}/)[0], b.dataset.side])).toEqual([
      ["Bonjour", "them"],
      ["Je suis le vendeur ?", "them"],
      ["Oui, bonjour !", "me"],
    ]);
    await waitFor(() => expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: "smooth" }));
    await following("messages");

    // Another conversation's message, an update and a deletion add nothing; a new one is appended.
    await messageIn(elsewhere, { text: "Ailleurs" });
    await admin.collection("messages").update(first.id, { text: "Bonjour modifié" });
    await admin.collection("messages").delete(first.id);
    // Sent last on purpose: when it shows, the three events before it have had their turn. The
    // count is 4, three from the read and this one, and the first bubble keeps its old text
    // although its record was changed and deleted.
    const received = await messageIn(open, { text: "Vous livrez ?" });
    await waitFor(() => expect(bubbles().map((b) => b.dataset.id)).toHaveLength(4), LONG);
    expect(bubbles()[3].dataset.id).toBe(received.id);
    expect(bubbles()[0].textContent).toContain("Bonjour");
    expect(document.body.textContent).not.toContain("Ailleurs");

    // The same creation event once more adds nothing.
    const again = new MessageEvent("messages/*", { data: JSON.stringify({ action: "create", record: received }) });
    // Feeds the event through the client's own listeners, as if the server had repeated it. act
    // applies the state updates at once, so the count can be checked without waiting.
    act(() => void realtime().eventSource?.dispatchEvent(again));
    expect(bubbles()).toHaveLength(4);
  });

  it("shows a newly opened conversation's own messages only, even when the former one's read ends later", async () => {
    const slow = await conversationOf({ contact_name: "Lent" });
    const fast = await conversationOf({ contact_name: "Rapide" });
    await messageIn(slow, { text: "Message lent" });
    await messageIn(fast, { text: "Message rapide" });
    renderChat();
    await waitFor(() => expect(entries()).toHaveLength(2), LONG);
    // The three clicks follow one another without an await, so the read of the first thread cannot
    // be answered before the second is open.
    fireEvent.click(entry(slow.id)!);
    fireEvent.click(screen.getByRole("button", { name: "Retour aux conversations" }));
    fireEvent.click(entry(fast.id)!);
    await waitFor(() => expect(bubbles().map((b) => b.textContent)).toEqual([expect.stringContaining("Message rapide")]), LONG);
    // An absence cannot be waited for, so the test leaves 300 ms for a late answer to arrive
    // before it counts again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(bubbles()).toHaveLength(1);
  });
});

describe("composer", () => {
  it("sends the text as typed, then writes it as the latest message; the bubble comes back live", async () => {
    const conversation = await conversationOf({ contact_name: "Ama", last_message: "Bonjour" });
    renderChat();
    await openConversation(conversation);
    await following("messages", "conversations");
    fireEvent.change(composer(), { target: { value: "  Bonjour  " } });
    // fireEvent returns false when the handler has called preventDefault: Enter sends and adds no
    // line break.
    expect(fireEvent.keyDown(composer(), { key: "Enter" })).toBe(false);
    await waitFor(() => expect(composer().value).toBe(""), LONG);

    const [sent] = await messagesOf(conversation);
    // The spaces around the text survive. The chat trims to decide whether there is anything to
    // send, not to change what is sent.
    expect(sent).toMatchObject({ conversation: conversation.id, sender_id: owner.user.id, text: "  Bonjour  ", is_voice: false, audio: "" });
    const after = await admin.collection("conversations").getOne(conversation.id);
    expect(after.last_message).toBe("  Bonjour  ");
    expect(after.updated > conversation.updated).toBe(true);
    // One PATCH and nothing else: the conversation's latest message is written once per text sent.
    expect(posts("/api/collections/conversations/records").map((r) => r.method)).toEqual(["PATCH"]);
    // The composer adds no bubble itself. This one comes from the live creation event and carries
    // the id of the stored record.
    await waitFor(() => expect(bubbles().map((b) => [b.dataset.id, b.dataset.side])).toEqual([[sent.id, "me"]]), LONG);
    await waitFor(() => expect(slot(entry(conversation.id)!, "zone-conversation-preview")?.textContent).toBe("  Bonjour  "), LONG);
  });

  it("sends with Enter only, once for a double Enter, never blank, and turns from pill to box past 50 characters or a line break", async () => {
    const conversation = await conversationOf({ contact_name: "Ama" });
    renderChat();
    await openConversation(conversation);
    await following("messages", "conversations");
    const frame = () => slot(document, "zone-composer-frame")?.dataset.shape;
    const sendButton = () => screen.queryByRole("button", { name: "Envoyer" });

    // Blank text shows no send button and sends nothing, yet Enter is still prevented. The frame
    // is a box because the line break counts even among spaces.
    fireEvent.change(composer(), { target: { value: "  \n  " } });
    expect(sendButton()).toBeNull();
    expect(fireEvent.keyDown(composer(), { key: "Enter" })).toBe(false);
    expect(frame()).toBe("box");
    // 50 characters are the last that fit the pill and 51 the first that do not. The short text at
    // the end shows that the frame also changes back.
    for (const [value, shape] of [
      ["a".repeat(50), "pill"],
      ["a".repeat(51), "box"],
      ["Ligne\nsuivante", "box"],
      ["Court", "pill"],
    ]) {
      fireEvent.change(composer(), { target: { value } });
      // The second argument is the message on failure, which names the value of the loop that
      // broke.
      expect(frame(), value).toBe(shape);
    }
    expect(sendButton()).not.toBeNull();
    // Shift with Enter keeps its line break.
    expect(fireEvent.keyDown(composer(), { key: "Enter", shiftKey: true })).toBe(true);

    // Both key presses happen before the first send can end, so the second meets the chat's
    // sending guard and is dropped.
    fireEvent.change(composer(), { target: { value: "Une fois" } });
    fireEvent.keyDown(composer(), { key: "Enter" });
    fireEvent.keyDown(composer(), { key: "Enter" });
    await waitFor(() => expect(composer().value).toBe(""), LONG);
    // The bubble and the conversation's new last message come back live.
    await waitFor(() => expect(bubbles()).toHaveLength(1), LONG);
    await waitFor(() => expect(slot(entry(conversation.id)!, "zone-conversation-preview")?.textContent).toBe("Une fois"), LONG);
    expect((await messagesOf(conversation)).map((m) => m.text)).toEqual(["Une fois"]);
    // One write for the whole test: this also covers the blank Enter and the Shift with Enter
    // further up.
    expect(posts("/api/collections/messages/records")).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe("leaving", () => {
  // Tries both moments. Unmounting straight after rendering comes before the subscriptions stand,
  // so they have to be ended once they do; the second half leaves a chat that is fully connected.
  it("ends every subscription when the chat tab is left, also one that was still being set up", async () => {
    const conversation = await conversationOf({ contact_name: "Ama" });
    const early = renderChat();
    early.unmount();
    await waitFor(() => expect(realtime().isConnected).toBe(false), LONG);
    expect(realtime().subscriptions).toEqual({});

    const profile = makeProfile({ id: owner.business.id, brzEnabled: true });
    const user = makeUser({ uid: owner.user.id, businessId: owner.business.id });
    // Rendered through the page this time, so that the chat is unmounted by a change of tab and
    // not by the test.
    render(h(StaticAuthProvider, { value: makeSession({ currentUser: user, businessProfile: profile }), children: h(BrisaZonePage) }));
    fireEvent.click(await screen.findByRole("button", { name: "Discussions" }));
    await openConversation(conversation);
    await following("conversations", "messages");
    fireEvent.click(screen.getByRole("button", { name: "Accueil" }));
    await waitFor(() => expect(realtime().isConnected).toBe(false), LONG);
    expect(realtime().subscriptions).toEqual({});
  });
});

describe("voice notes", () => {
  let mic: FakeMicrophone;
  // Evaluated while the tests are being collected, before beforeAll replaces the globals, so these
  // are still jsdom's classes for afterAll to restore.
  const jsdomForms = { Blob: globalThis.Blob, File: globalThis.File, FormData: globalThis.FormData };
  beforeAll(async () => {
    // Node's fetch sends only its own forms and files: jsdom's would go out empty.
    const form = await new Response("a=1", { headers: { "Content-Type": "application/x-www-form-urlencoded" } }).formData();
    // node:buffer exports Blob and File but no FormData, so the class is taken from a form that
    // Node's own Response has parsed.
    Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: form.constructor });
  });
  afterAll(() => Object.assign(globalThis, jsdomForms));
  beforeEach(() => {
    mic = installFakeMicrophone();
  });
  // Wrapped in a function so that `mic` is read after the test: the second test replaces it
  // midway, and it is the replacement that must be undone.
  afterEach(() => mic.restore());

  const record = () => fireEvent.click(screen.getByRole("button", { name: "Enregistrer une note vocale" }));
  const bar = () => slot(document, "zone-recording-bar");

  // The target is fixed when recording starts. The bar follows the user into the second thread,
  // but the note still belongs to the first.
  it("sends a note begun in one conversation to it, even when another is open by the time it stops", async () => {
    const a = await conversationOf({ contact_name: "Ama" });
    const b = await conversationOf({ contact_name: "Kodjo" });
    renderChat();
    await openConversation(a);
    record();
    await waitFor(() => expect(bar()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Retour aux conversations" }));
    fireEvent.click(entry(b.id)!);
    await waitFor(() => expect(slot(document, "zone-thread-name")?.textContent).toBe("Kodjo"));
    expect(bar()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Envoyer la note vocale" }));
    // Checked straight after the click: the microphone is released at once and does not wait for
    // the upload.
    expect(mic.tracks.map((t) => t.readyState)).toEqual(["ended"]);
    // The bar stays until the upload has ended.
    expect(bar()).not.toBeNull();
    await waitFor(() => expect(bar()).toBeNull(), LONG);

    const [note] = await messagesOf(a);
    // Stopped before the counter reached one second, hence 0:00. The conversation's last message,
    // checked below, carries the label without the duration.
    expect(note).toMatchObject({ sender_id: owner.user.id, is_voice: true, text: "Note vocale (0:00)" });
    // The server keeps the name's stem and extension, with a suffix of its own.
    expect(note.audio).toMatch(/^note_vocale_\w+\.wav$/);
    expect(await messagesOf(b)).toEqual([]);
    expect((await admin.collection("conversations").getOne(a.id)).last_message).toBe("Note vocale");
    expect(composer()).toBeTruthy();
  });

  it("sends nothing when cancelled, refused, left mid-recording or refused by the server", async () => {
    const conversation = await conversationOf({ contact_name: "Ama" });
    const view = renderChat();
    await openConversation(conversation);

    record();
    await waitFor(() => expect(bar()).not.toBeNull());
    // Lets the counter reach 0:01 first; otherwise the 0:00 expected of the next recording would
    // not prove a reset.
    await waitFor(() => expect(slot(document, "zone-recording-time")?.textContent).toBe("0:01"), LONG);
    fireEvent.click(screen.getByRole("button", { name: "Annuler l'enregistrement" }));
    expect(bar()).toBeNull();
    expect(composer()).toBeTruthy();
    expect(mic.tracks.map((t) => t.readyState)).toEqual(["ended"]);
    // Recording again starts from 0.
    record();
    await waitFor(() => expect(slot(document, "zone-recording-time")?.textContent).toBe("0:00"));
    fireEvent.click(screen.getByRole("button", { name: "Annuler l'enregistrement" }));

    mic.refuse();
    record();
    // A refusal leaves no trace on screen, so the logged error is the sign that the attempt is
    // over and the bar can be checked.
    await waitFor(() => expect(errors.some((args) => String(args[0]).includes("Microphone"))).toBe(true));
    expect(bar()).toBeNull();
    expect(composer()).toBeTruthy();

    // The server refuses the note: the bar closes and the conversation keeps its latest text.
    mic.restore();
    // A new fake starts with empty lists, so the counts at the end cover just the two recordings
    // made from here on.
    mic = installFakeMicrophone();
    zone.tunnel.fail(/^\/api\/collections\/messages\/records$/, 500);
    record();
    await waitFor(() => expect(bar()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Envoyer la note vocale" }));
    await waitFor(() => expect(bar()).toBeNull(), LONG);
    // The conversation is written after the message has been stored, so a refused note must leave
    // no PATCH behind.
    expect(posts("/api/collections/conversations/records")).toEqual([]);

    // Leaving the tab mid-recording stops it without sending.
    record();
    await waitFor(() => expect(bar()).not.toBeNull());
    view.unmount();
    // Two entries each: the note the server refused and the one cut short by leaving.
    expect(mic.tracks.map((t) => t.readyState)).toEqual(["ended", "ended"]);
    expect(mic.recorders.map((r) => r.state)).toEqual(["inactive", "inactive"]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The single request is the refused upload. After 300 ms the abandoned recording has added
    // none, and the server holds no message.
    expect(posts("/api/collections/messages/records")).toHaveLength(1);
    expect(await messagesOf(conversation)).toEqual([]);
  });
});
