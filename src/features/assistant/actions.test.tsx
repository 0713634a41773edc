/*
 * Drives assistant actions end to end: a test scripts the model's answer for a given text, sends
 * that text through the chat, then looks at the local database, the fake server, the toasts and
 * the spies. Because the whole send runs, the checking of the model's payload is covered along
 * with the action itself. Delayed effects are tested against real time, with waits derived from
 * the action delay.
 */
import { waitFor } from "@testing-library/react";
import { db, type StockItem } from "@/core/db";
import { setUpAssistant, storedConversations, historyLoaded, type AssistantFrame, type ChatView } from "@test/frames/assistant";
import { ACTION_DELAY_MS, DUPLICATE_WINDOW_MS } from "./actions";

// Pictures kept on the device must be Node's own blobs for the fake database to store them.
await vi.hoisted(async () => (await import("@test/fakes/imageHost")).useNodeBlobs());

let frame: AssistantFrame;
beforeEach(async () => {
  frame = await setUpAssistant();
});
// Mocks are restored first, so that a test that froze Date.now hands the teardown a real clock
// again.
afterEach(async () => {
  vi.restoreAllMocks();
  await frame.teardown();
});

/**
 * The shape of a model reply that carries an action beside its text.
 */
const answer = (action: Record<string, unknown>) => ({ json: { reply: "C'est fait.", action } });

/**
 * Waits for the stored history before returning, so that a test's first message is not sent while
 * older conversations are still loading.
 */
async function chat(session?: Parameters<AssistantFrame["render"]>[0]): Promise<ChatView> {
  const view = frame.render(session);
  await historyLoaded(view);
  return view;
}

/** Sends `text`, for which the model answers `action`. */
async function act(view: ChatView, text: string, action: Record<string, unknown>) {
  // The answer is registered under the exact text, so it must be scripted before sending and the
  // two strings must match.
  frame.standIn.script("assistant", text, answer(action));
  await view.send(text);
}

/**
 * Looks on both sides, since an entry could be written locally or appear just on the server.
 */
async function expectNoActivityEntry() {
  expect(await db.activityLog.count()).toBe(0);
  expect(frame.server.list("activityLogs")).toEqual([]);
}

/**
 * Seeds the same row on the server and in the local database, as if it had already been
 * synchronised. The fields given by the test override the defaults, which describe 10 bottles of
 * Coca at 400.
 */
async function putItem(fields: Partial<StockItem>): Promise<StockItem> {
  const item: StockItem = {
    id: "coca00000000001",
    workspaceId: frame.seeded.workspace.id,
    businessId: frame.seeded.business.id,
    name: "Coca",
    itemName: "Coca",
    quantity: 10,
    currentQuantity: 10,
    unit: "bouteille",
    price: 400,
    ...fields,
  };
  frame.server.insert("stock", item);
  await db.stock.put(item);
  return item;
}

/**
 * Real waiting, not fake timers: used to show that something has not happened yet.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("add stock", () => {
  // Starting from 10: a target of 3 is a change of -7, an addition of 4 gives 14, and the text "2"
  // is read as a number and gives 12. "abc" changes nothing. When both a target and an addition
  // are given, the target wins and the addition is ignored.
  it.each([
    { name: "setQtyTo 3", payload: { setQtyTo: 3 }, quantity: 3 },
    { name: "qtyToAdd 4", payload: { qtyToAdd: 4 }, quantity: 14 },
    { name: 'qty "2"', payload: { qty: "2" }, quantity: 12 },
    { name: 'qty "abc"', payload: { qty: "abc" }, quantity: 10 },
    { name: "setQtyTo 3 with qtyToAdd 4", payload: { setQtyTo: 3, qtyToAdd: 4 }, quantity: 3 },
  ])("an item with quantity 10 and $name ends at $quantity, silently", async ({ payload, quantity }) => {
    await putItem({});
    const view = await chat();
    await act(view, "Le Coca", { type: "add_stock", payload: { name: "Coca", ...payload } });
    expect(await db.stock.get("coca00000000001")).toMatchObject({ quantity, currentQuantity: quantity, price: 400 });
    // With nothing changed the action returns before its toast, so the "abc" case expects silence
    // instead of a message about 10 bottles.
    if (quantity !== 10) expect(frame.toasts.at(-1)?.description).toBe(`Coca : ${quantity} bouteille en stock.`);
    else expect(frame.toasts).toEqual([]);
    await expectNoActivityEntry();
  });

  // Covers how an item is recognised. Letter case is ignored, but blanks count, so "Coca " is a
  // different article from "Coca".
  it("matches a name whatever its letter case, changes prices as a patch of the stored row, but a trailing blank makes a new item", async () => {
    await putItem({ purchasePrice: 250, category: "Boissons" });
    const view = await chat();
    await act(view, "Coca à 500", { type: "add_stock", payload: { name: "coca", qtyToAdd: 2, price: "500" } });
    // The price sent as text is stored as a number, while the purchase price and category, absent
    // from the payload, must survive the update.
    expect(await db.stock.get("coca00000000001")).toMatchObject({ name: "Coca", quantity: 12, price: 500, purchasePrice: 250, category: "Boissons" });

    await act(view, "Coca avec un blanc", { type: "add_stock", payload: { name: "Coca ", qty: 3 } });
    const rows = await db.stock.toArray();
    // The order of rows is not part of the rule, hence arrayContaining; the length check below it
    // rules out a third row.
    expect(rows.map((r) => [r.name, r.quantity])).toEqual(expect.arrayContaining([["Coca", 12], ["Coca ", 3]]));
    expect(rows).toHaveLength(2);
    await expectNoActivityEntry();
  });

  // A price alone is enough to create an article. Its quantity falls back to 0, and having no
  // picture is what triggers the invitation.
  it("creates an unknown item with only a price at quantity 0 and threshold 5, then invites a photo in the same conversation", async () => {
    const view = await chat();
    await act(view, "Le savon est à 300", { type: "add_stock", payload: { name: "Savon", price: 300 } });
    const [item] = await db.stock.toArray();
    expect(item).toMatchObject({
      name: "Savon",
      itemName: "Savon",
      quantity: 0,
      currentQuantity: 0,
      price: 300,
      purchasePrice: 0,
      lowStockThreshold: 5,
      isForSale: true,
      workspaceId: frame.seeded.workspace.id,
      businessId: frame.seeded.business.id,
    });
    expect(item.id).toMatch(/^[a-z0-9]{15}$/);
    expect(item.imageUrl).toBeUndefined();
    expect(frame.toasts.at(-1)).toMatchObject({ title: "Article ajouté", description: "Savon : 0 pièces en stock." });

    // Waits 1000 of the 1500 ms. The conversation must still hold two messages, the user's and the
    // reply, which shows that the invitation is delayed.
    await sleep(ACTION_DELAY_MS - 500);
    expect(view.result.current.messages).toHaveLength(2);
    // The remaining half second fits within waitFor's default timeout of one second.
    await waitFor(() => expect(view.result.current.messages).toHaveLength(3));
    const invitation = view.result.current.messages[2];
    expect(invitation.role).toBe("assistant");
    // The tag carries the new item's id, which is how the photo later finds its article, and it
    // must close the message.
    expect(invitation.content.endsWith(`<NUVRA_IMAGE_SUGGESTION_UI:${item.id}:Savon>`)).toBe(true);
    // The invitation has to reach the stored conversation too, in the existing one and not in a
    // second one opened for it.
    await waitFor(() => expect(storedConversations(frame)[0].messages.at(-1).content).toBe(invitation.content));
    expect(storedConversations(frame)).toHaveLength(1);
    await expectNoActivityEntry();
  });

  it("creates nothing without a count or a price, and nothing without an active workspace", async () => {
    const view = await chat();
    await act(view, "Un produit", { type: "add_stock", payload: { name: "Mystère" } });
    // The first chat is unmounted so the second one, without a workspace, is the only one
    // reacting.
    view.unmount();
    const outside = await chat({ activeWorkspaceId: null });
    // This payload has a count and would create an item inside a workspace, so the missing
    // workspace is the reason nothing is stored.
    await act(outside, "Ajoute du riz", { type: "add_stock", payload: { name: "Riz", qty: 5 } });
    expect(await db.stock.count()).toBe(0);
    expect(frame.toasts).toEqual([]);
  });

  it("stores the photo of the message on the device and gives it to the new item", async () => {
    const view = await chat();
    frame.standIn.script("assistant", "Ajoute ce produit", answer({ type: "add_stock", payload: { name: "Biscuit", qty: 6 } }));
    // The picture is attached to the message, not to the action: the action finds it by looking
    // back through the messages.
    await view.send("Ajoute ce produit", { imageUrl: `data:image/png;base64,${btoa("fake-png-bytes")}` });
    const [item] = await db.stock.toArray();
    expect(item.imageUrl).toMatch(/^local:\/\//);
    const image = await db.localImages.get(item.imageUrl!.slice("local://".length));
    // The extension comes from the type in the data URL, and the size is that of the 14 decoded
    // bytes, not of the longer base64 text.
    expect(image).toMatchObject({ fileName: expect.stringMatching(/^nuvra_\d+\.png$/), fileSize: "fake-png-bytes".length });
  });

  it("gives the photo to an existing item without one, and keeps no copy for an item that has one", async () => {
    // Two articles side by side: Coca already has a hosted picture, Fanta has none, and the same
    // photo is sent for both.
    await putItem({ imageUrl: "https://images.example/coca.png" });
    await db.stock.put({ id: "fanta0000000001", workspaceId: frame.seeded.workspace.id, businessId: frame.seeded.business.id, name: "Fanta", quantity: 2 });
    const view = await chat();
    const photo = `data:image/jpeg;base64,${btoa("jpeg-bytes")}`;
    frame.standIn.script("assistant", "Encore du Coca", answer({ type: "add_stock", payload: { name: "Coca", qty: 1 } }));
    await view.send("Encore du Coca", { imageUrl: photo });
    expect(await db.stock.get("coca00000000001")).toMatchObject({ quantity: 11, imageUrl: "https://images.example/coca.png" });
    // Not replacing the picture is half of the rule; the photo must not be left behind on the
    // device as an unused copy either.
    expect(await db.localImages.count()).toBe(0);

    frame.standIn.script("assistant", "Et du Fanta", answer({ type: "add_stock", payload: { name: "Fanta", qty: 1 } }));
    await view.send("Et du Fanta", { imageUrl: photo });
    const fanta = await db.stock.get("fanta0000000001");
    expect(fanta).toMatchObject({ quantity: 3, imageUrl: expect.stringMatching(/^local:\/\//) });
    // Exactly one copy, the one Fanta now refers to.
    expect(await db.localImages.count()).toBe(1);
  });
});

describe("record a sale", () => {
  // The same payload is sent three times under different texts, since a repeat is recognised by
  // the action and not by what the user wrote.
  it("records one paid sale for the same action twice within 5 minutes, a second one after", async () => {
    const view = await chat({ getCurrencySymbol: () => "GNF" });
    // The price comes as text with a blank between the thousands and must be stored as the number
    // 1500.
    const sale = { type: "record_sale", payload: { price: "1 500", items: [{ quantity: 2, name: "Coca" }, { quantity: 1, name: "Pain" }], contact: "+228 90 00 00 00" } };
    await act(view, "Vente de 2 Coca et 1 pain", sale);
    await act(view, "Je répète la vente", sale);
    const reservations = await db.reservations.toArray();
    expect(reservations).toHaveLength(1);
    const [recorded] = reservations;
    // A sale is stored as a reservation that is already closed: the amount paid equals the total
    // and the status is checked-out. The items become the notes, and the customer's name falls
    // back to the counter client.
    expect(recorded).toMatchObject({
      workspaceId: frame.seeded.workspace.id,
      businessId: frame.seeded.business.id,
      guestName: "Client Comptoir",
      guestPhone: "+228 90 00 00 00",
      totalAmount: 1500,
      amountPaid: 1500,
      status: "checked-out",
      notes: "2x Coca, 1x Pain",
      createdBy: frame.seeded.user.id,
    });
    expect(recorded.checkInDate).toBe(recorded.checkOutDate);
    expect(Math.abs(Date.parse(recorded.checkInDate!) - Date.now())).toBeLessThan(60_000);
    // The skipped repeat must also stay quiet, otherwise the user would believe that two sales had
    // been recorded.
    expect(frame.toasts.filter((t) => t.title === "Vente enregistrée")).toHaveLength(1);
    // French formatting puts a narrow no-break space between the thousands and a no-break space
    // before the currency, so ordinary blanks would not match.
    expect(frame.toasts.at(-1)?.description).toMatch(/1\u202f500\u00a0GNF$/);
    expect(frame.toasts.at(-1)?.description).not.toContain("FCFA");
    await waitFor(() => expect(frame.server.list("reservations")).toHaveLength(1));

    // Counted from the present, which is later than the recorded sale, so the distance surely
    // exceeds the window.
    const later = Date.now() + DUPLICATE_WINDOW_MS + 1;
    // The clock stays fixed at that moment until afterEach restores it.
    vi.spyOn(Date, "now").mockReturnValue(later);
    await act(view, "Encore la même vente", sale);
    expect(await db.reservations.count()).toBe(2);
    await expectNoActivityEntry();
  });
});

describe("other actions", () => {
  // The model's contact field ends up as the client's phone number, and the client belongs to the
  // active workspace and the signed-in user.
  it("adds one client whose phone number is the contact", async () => {
    const view = await chat();
    await act(view, "Nouveau client Koffi", { type: "add_client", payload: { customerName: "Koffi Mensah", contact: "+228 91 23 45 67" } });
    const clients = await db.clients.toArray();
    expect(clients).toHaveLength(1);
    expect(clients[0]).toMatchObject({ name: "Koffi Mensah", phoneNumber: "+228 91 23 45 67", workspaceId: frame.seeded.workspace.id, createdBy: frame.seeded.user.id });
    expect(clients[0].id).toMatch(/^[a-z0-9]{15}$/);
    expect(frame.toasts.at(-1)).toMatchObject({ title: "Client ajouté" });
    await expectNoActivityEntry();
  });

  it("learns a rule: one memory, a toast, and the rule in the next send's memories", async () => {
    const view = await chat();
    await act(view, "Retiens ça", { type: "save_important_rule", rule: "Toujours proposer un sachet." });
    expect(frame.server.list("ai_memories")).toEqual([expect.objectContaining({ businessId: frame.seeded.business.id, type: "important_rule", content: "Toujours proposer un sachet." })]);
    expect(frame.toasts.at(-1)?.title).toMatch(/ègle apprise$/);
    expect(frame.toasts.at(-1)?.description).toMatch(/ consignes\.$/);
    // A rule takes effect through the request itself: the send after the one that taught it must
    // list it among the memories.
    await view.send("Et maintenant ?");
    expect(frame.postsTo("/api/assistant").at(-1)?.body.memories).toEqual(["Toujours proposer un sachet."]);
  });

  it("opens an in-app path 1.5 s after the reply, closing the panel; paths out of the application are ignored", async () => {
    const view = await chat();
    // An absolute address, one that begins with two slashes and a script address are sent first.
    // If one of them were accepted, it would fire before or beside the valid path and disturb the
    // checks below.
    for (const path of ["https://example.com", "//example.com", "javascript:alert(1)"]) await act(view, `Va sur ${path}`, { type: "navigate", path });
    await act(view, "Ouvre le stock", { type: "navigate", path: "/stock" });
    // At 1000 ms neither the page nor the panel may have changed, leaving time to read the reply.
    await sleep(ACTION_DELAY_MS - 500);
    expect(view.path()).toBe("/overview");
    expect(view.spies.setIsOpen).not.toHaveBeenCalled();
    await waitFor(() => expect(view.path()).toBe("/stock"));
    // A single call shows that the three refused paths scheduled nothing.
    expect(view.spies.setIsOpen).toHaveBeenCalledTimes(1);
    expect(view.spies.setIsOpen).toHaveBeenCalledWith(false);
    // Leaves room for a late second navigation, which would move away from the stock page.
    await sleep(600);
    expect(view.path()).toBe("/stock");
  });

  it("asks the carousel for a section and switches the microphone on unless it listens", async () => {
    const view = await chat();
    // The section is announced by a window event, so the test listens as the carousel would and
    // collects what it receives.
    const shown: unknown[] = [];
    const listen = (e: Event) => shown.push((e as CustomEvent).detail);
    window.addEventListener("nuvra_show_context", listen);
    await act(view, "Montre la caisse", { type: "show_context", target: "caisse" });
    window.removeEventListener("nuvra_show_context", listen);
    expect(shown).toEqual(["caisse"]);

    await act(view, "Écoute-moi", { type: "start_listening" });
    expect(view.spies.toggleMicrophone).toHaveBeenCalledTimes(1);
    // From here the microphone counts as listening. A second toggle would switch it off, so the
    // call count must stay at one.
    view.spies.listening.value = true;
    await act(view, "Écoute encore", { type: "start_listening" });
    expect(view.spies.toggleMicrophone).toHaveBeenCalledTimes(1);
  });
});
