// @vitest-environment jsdom
import { waitFor } from "@testing-library/react";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { syncService } from "@/core/sync";
import { makeProfile, makeSession, makeUser } from "@test/factories";
import { resetApp, eventually } from "@test/frames/authPages";
import { renderChatHook } from "@test/frames/assistant";
import { createModelStandIn } from "@test/fakes/modelEndpoint";
import PocketBase, { BaseAuthStore } from "pocketbase";
import { createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import { startTestServer, type TestServer } from "../../../server/testServer";

/**
 * Answers are registered by agent name and message text, so each script has to be in place before
 * the matching message is sent.
 */
const standIn = createModelStandIn();

/**
 * BaseAuthStore keeps the token and record in fields of the instance and writes nothing to
 * storage, so two clients built on it hold two independent sessions.
 */
class MemoryAuthStore extends BaseAuthStore {}

/** A client signed in as the owner whose session stays in memory: in jsdom the default store is shared local storage. */
async function isolatedClient(owner: TestOwner): Promise<PocketBase> {
  const client = new PocketBase(pbUrl(), new MemoryAuthStore());
  // By default the SDK cancels a pending request when a similar one starts, which would break the
  // repeated reads of one record below.
  client.autoCancellation(false);
  await client.collection("users").authWithPassword(owner.email, owner.password);
  return client;
}

let model: { url: string; stop(): Promise<void> };
let server: TestServer;
let ownerA: TestOwner;
let ownerB: TestOwner;

beforeAll(async () => {
  // The model endpoint has to listen first: its address is part of the settings the web server
  // starts with.
  model = await standIn.listen();
  server = await startTestServer({ ASSISTANT_API_URL: model.url, ASSISTANT_MODEL: "nuvra-base" });
  // One after the other, forgetting each session: in jsdom every default client keeps it in the same storage key.
  ownerA = await createOwner();
  localStorage.clear();
  ownerB = await createOwner();
  localStorage.clear();
});
afterAll(async () => {
  // Stopped in the reverse order of the start, so the web server never outlives the model endpoint
  // it calls.
  await server.stop();
  await model.stop();
});
beforeEach(async () => {
  await resetApp();
  // The app's shared client signs in as owner A, the same owner the test's session is built from.
  await pb.collection("users").authWithPassword(ownerA.email, ownerA.password);
  // The page's web-API calls ("/api/…", relative to its origin) reach the web server in process.
  const realFetch = globalThis.fetch;
  // The real fetch is captured before the spy takes its place; calling `globalThis.fetch` in here
  // would call the spy again without end. Absolute addresses, such as the record server's, still
  // go out through it.
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    // `URL.href` and `Request.url` are absolute, so a path starting with "/api/" is recognised
    // when it is passed as a plain string.
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    return url.startsWith("/api/") ? Promise.resolve(server.app.request(url, init)) : realFetch(input, init);
  });
});
afterEach(async () => {
  // Pending sync work ends before the reset, so that a late write doesn't land in the middle of
  // it.
  await syncService.whenIdle();
  await resetApp();
});

describe("the assistant against the record server and the web API", () => {
  it("adds stock from a message: the item at once on the device, then the item and the titled conversation on the server, unreadable by another business", async () => {
    // `needsStock` is what makes the stock block part of the assistant request, which the last
    // assertion reads back.
    standIn.script("router", "Ajoute 5 Coca à 500", { json: { needsStock: true, needsClients: false, fillerMessage: "Je note ça..." } });
    standIn.script("assistant", "Ajoute 5 Coca à 500", {
      json: { reply: "J'ai ajouté 5 Coca à 500 F CFA.", action: { type: "add_stock", payload: { name: "Coca", qty: 5, price: 500 } } },
    });
    standIn.script("title", "Ajoute 5 Coca à 500", "Ajout de Coca");
    const view = renderChatHook(
      makeSession({
        currentUser: makeUser({ uid: ownerA.user.id, displayName: "Awa", businessId: ownerA.business.id, assignedWorkspaceId: ownerA.workspace.id }),
        businessId: ownerA.business.id,
        activeWorkspaceId: ownerA.workspace.id,
        businessProfile: makeProfile({ id: ownerA.business.id, name: ownerA.business.name }),
      }),
    );
    await waitFor(() => expect(view.result.current.isHistoryLoading).toBe(false));

    await view.send("Ajoute 5 Coca à 500");
    // The device's row id is also the id of the server record, so it serves for every server
    // lookup below.
    const [local] = await db.stock.toArray();
    expect(local).toMatchObject({ name: "Coca", quantity: 5, price: 500, workspaceId: ownerA.workspace.id });
    expect(view.result.current.messages.map((m) => m.content)).toEqual(["Ajoute 5 Coca à 500", "J'ai ajouté 5 Coca à 500 F CFA."]);

    const [asA, asB] = await Promise.all([isolatedClient(ownerA), isolatedClient(ownerB)]);
    // The item reaches the server after the device, so the read is repeated while the record is
    // still absent.
    const item = await eventually(() => asA.collection("stock").getOne(local.id));
    // The action carried just name, quantity and price; `itemName` and `lowStockThreshold` were
    // filled in on the way to the server.
    expect(item).toMatchObject({ name: "Coca", itemName: "Coca", quantity: 5, price: 500, lowStockThreshold: 5, businessId: ownerA.business.id });
    const conversationId = view.result.current.conversationId!;
    // The title can arrive in a later save than the messages. Keeping its check inside the
    // callback makes an untitled record count as not ready yet.
    const stored = await eventually(async () => {
      const record = await asA.collection("ai_conversations").getOne(conversationId);
      expect(record.title).toBe("Ajout de Coca");
      return record;
    });
    expect(stored).toMatchObject({ businessId: ownerA.business.id, userId: ownerA.user.id });
    expect(stored.messages.slice(0, 2).map((m: { content: string }) => m.content)).toEqual(["Ajoute 5 Coca à 500", "J'ai ajouté 5 Coca à 500 F CFA."]);

    // PocketBase answers 404, not 403, for a record the view rule hides, and a list silently drops
    // such records, hence the empty page below.
    await expect(asB.collection("ai_conversations").getOne(conversationId)).rejects.toMatchObject({ status: 404 });
    expect((await asB.collection("ai_conversations").getList(1, 50)).items).toEqual([]);

    // A new count travels as the difference from the device's figure, the price as a patch.
    standIn.script("assistant", "Il me reste 3 coca, vendus 600", {
      json: { reply: "C'est noté.", action: { type: "add_stock", payload: { name: "coca", setQtyTo: 3, price: 600 } } },
    });
    await view.send("Il me reste 3 coca, vendus 600");
    // The lower-case "coca" of the action finds the existing "Coca": the same row changes, and its
    // name stays as it was.
    expect(await db.stock.get(local.id)).toMatchObject({ quantity: 3, price: 600 });
    await eventually(async () => expect(await asA.collection("stock").getOne(local.id)).toMatchObject({ quantity: 3, price: 600, name: "Coca" }));
    const movements = await asA.collection("stockMovements").getFullList({ filter: asA.filter("stockId = {:id}", { id: local.id }) });
    // Going from 5 to 3 is recorded as 3 - 5 = -2. The single entry also shows that neither
    // creating the item with 5 nor changing its price leaves a movement.
    expect(movements.map((m) => m.change)).toEqual([-2]);

    // The model saw the stock of the caller's workspace in the request the web API checked.
    expect(String(standIn.requestsOf("assistant")[0].messages[0].content)).toContain("Stock de l'espace de travail : 0 article");
  });
});
