// Access rules of the community zone's record server, with two admitted businesses signed in through
// their zone sessions, a guest, and the superuser standing for the buyer side.
import type PocketBase from "pocketbase";
import type { RecordModel } from "pocketbase";
import { createOwner, statusOf, type TestOwner } from "./pocketbase";
import { type ZoneFixture, type ZoneSession, setZoneFlag, startZoneFixture, zoneAdminClient, zoneClient, zoneSessionOf } from "./zone";

/**
 * One business with everything the tests need from it: `owner` is its account on the main server,
 * `session` the zone session issued for that account, and `zone` a client signed in with that
 * session. The three records belong to the zone's record server, and the other seller is tested
 * against their ids.
 */
type Seller = { owner: TestOwner; session: ZoneSession; zone: PocketBase; vendeur: RecordModel; conversation: RecordModel; message: RecordModel };

/**
 * Filled once in `beforeAll` and shared by the tests, which also write to these records. Order
 * matters: the first test expects B to see exactly one message, and the second one adds another.
 */
let fixture: ZoneFixture;
let admin: PocketBase;
let a: Seller;
let b: Seller;
/**
 * A fresh client for each call, with no session saved in its store, so its requests carry no
 * token.
 */
const guest = () => zoneClient();

/**
 * Reads `fixture` and `admin`, so both must be set before the first call. `zoneSessionOf` throws
 * on any status but 200, so a business that is refused a session stops the setup here rather than
 * in a later test.
 */
async function admittedSeller(name: string): Promise<Seller> {
  const owner = await createOwner({ businessName: name });
  await setZoneFlag(owner);
  const session = await zoneSessionOf(fixture.web, owner.pb);
  const zone = zoneClient(session);
  // Created through the seller's own client, so the setup already depends on a seller being
  // allowed to register itself. The conversation and first message come from the superuser, since
  // sellers may not create conversations.
  const vendeur = await zone.collection("vendeurs").create({ mirelo_id: owner.business.id, name, logo_url: "" });
  const conversation = await admin.collection("conversations").create({ contact_name: "Acheteur", last_message: "Bonjour", unread_count: 1, vendeur: vendeur.id });
  const message = await admin.collection("messages").create({ conversation: conversation.id, sender_id: "acheteur", text: "Bonjour" });
  return { owner, session, zone, vendeur, conversation, message };
}

beforeAll(async () => {
  fixture = await startZoneFixture();
  admin = await zoneAdminClient();
  a = await admittedSeller("Boutique A");
  b = await admittedSeller("Boutique B");
});
afterAll(async () => {
  // If `beforeAll` failed partway, some of these variables are still undefined; the optional
  // chaining then skips the whole call, and what did start is still stopped. A failed unsubscribe
  // is swallowed so that it cannot hide a test result.
  a?.zone.realtime.unsubscribe().catch(() => {});
  b?.zone.realtime.unsubscribe().catch(() => {});
  await fixture?.stop();
});

describe("zone records between two businesses", () => {
  it("keeps A's conversations and messages out of B's reach", async () => {
    // A list rule filters silently while a single read answers 404, so both are checked. The exact
    // match also proves that B does see its own record.
    expect((await b.zone.collection("conversations").getFullList()).map((c) => c.id)).toEqual([b.conversation.id]);
    expect((await b.zone.collection("messages").getFullList()).map((m) => m.id)).toEqual([b.message.id]);
    expect(await statusOf(b.zone.collection("conversations").getOne(a.conversation.id))).toBe(404);
    expect(await statusOf(b.zone.collection("messages").getOne(a.message.id))).toBe(404);
    expect(await statusOf(b.zone.collection("conversations").update(a.conversation.id, { last_message: "Piraté" }))).toBe(404);
  });

  it("lets a seller post only in its own conversations, under its own user id", async () => {
    // A valid message as the base: each refused case below changes one field of it, and the
    // unchanged one must pass, so a 400 can be put down to that field.
    const own = { conversation: b.conversation.id, sender_id: b.owner.user.id, text: "Merci" };
    expect(await statusOf(b.zone.collection("messages").create({ ...own, conversation: a.conversation.id }))).toBe(400);
    expect(await statusOf(b.zone.collection("messages").create({ ...own, sender_id: a.owner.user.id }))).toBe(400);
    expect(await statusOf(b.zone.collection("messages").create(own))).toBe(200);
    // 403 even for a message in B's own conversation: the action is closed to sellers altogether,
    // whereas a rule that merely doesn't match the record gives 404 on update.
    expect(await statusOf(b.zone.collection("messages").update(b.message.id, { text: "Changé" }))).toBe(403);
    expect(await statusOf(b.zone.collection("messages").delete(b.message.id))).toBe(403);
  });

  it("lets a seller change its conversations' latest text only, and create none", async () => {
    expect(await statusOf(a.zone.collection("conversations").update(a.conversation.id, { last_message: "À bientôt" }))).toBe(200);
    for (const changes of [{ contact_name: "Autre" }, { unread_count: 0 }, { vendeur: b.vendeur.id }]) {
      // `last_message` alone was accepted just above, so the 404 comes from the added field. Each
      // value differs from the stored one, for example `unread_count` 0 against the 1 set at
      // creation.
      expect(await statusOf(a.zone.collection("conversations").update(a.conversation.id, { last_message: "x", ...changes }))).toBe(404);
    }
    expect(await statusOf(a.zone.collection("conversations").create({ contact_name: "Moi", vendeur: a.vendeur.id }))).toBe(403);
    expect(await statusOf(a.zone.collection("conversations").delete(a.conversation.id))).toBe(403);
  });

  it("keeps each seller record to its business: no update of another's, no move of its own, one per business", async () => {
    expect(await statusOf(b.zone.collection("vendeurs").update(a.vendeur.id, { name: "Piraté" }))).toBe(404);
    expect(await statusOf(b.zone.collection("vendeurs").update(b.vendeur.id, { mirelo_id: a.owner.business.id }))).toBe(404);
    expect(await statusOf(b.zone.collection("vendeurs").create({ mirelo_id: a.owner.business.id, name: "Faux A" }))).toBe(400);
    // Sending the business id along is fine as long as it stays the same.
    expect(await statusOf(b.zone.collection("vendeurs").update(b.vendeur.id, { name: "Boutique B+", mirelo_id: b.owner.business.id }))).toBe(200);
    // A second record for the same business fails on the unique index, whoever writes it.
    expect(await statusOf(b.zone.collection("vendeurs").create({ mirelo_id: b.owner.business.id, name: "Doublon" }))).toBe(400);
    // The superuser bypasses the access rules, so this refusal can only come from the data
    // constraints.
    expect(await statusOf(admin.collection("vendeurs").create({ mirelo_id: b.owner.business.id, name: "Doublon" }))).toBe(400);
    expect(await statusOf(b.zone.collection("vendeurs").delete(b.vendeur.id))).toBe(403);
  });

  it("lets guests read the seller directory and nothing else", async () => {
    // Contained rather than equal: the record server serves the whole run and may hold sellers of
    // other tests.
    expect((await guest().collection("vendeurs").getFullList()).map((v) => v.id)).toEqual(expect.arrayContaining([a.vendeur.id, b.vendeur.id]));
    // For a guest these lists succeed but come back empty; `users` below refuses the request
    // itself.
    for (const name of ["conversations", "messages", "zone_sellers"]) expect((await guest().collection(name).getList(1, 10)).items).toEqual([]);
    expect(await statusOf(guest().collection("users").getList(1, 10))).toBe(403);
    // No seller made here uses this business id, so the refusal doesn't hinge on a duplicate.
    expect(await statusOf(guest().collection("vendeurs").create({ mirelo_id: "invite000000000", name: "Invité" }))).toBe(400);
    expect(await statusOf(guest().collection("messages").create({ conversation: a.conversation.id, sender_id: "x", text: "Spam" }))).toBe(400);
    // A seller account reads only itself.
    expect((await b.zone.collection("zone_sellers").getFullList()).map((s) => s.id)).toEqual([b.session.record.id]);
  });

  it("serves a voice note only with a file token of a seller of that conversation", async () => {
    const form = new FormData();
    form.append("conversation", a.conversation.id);
    form.append("sender_id", "acheteur");
    form.append("is_voice", "true");
    // The record server checks the type from the content: a WAV header.
    const wav = new Uint8Array(64);
    // The four bytes after RIFF are the little-endian size of what follows the first 8 bytes: 64 -
    // 8 = 56, or 0x38. The rest of the array stays zero.
    wav.set(new TextEncoder().encode("RIFF\x38\0\0\0WAVEfmt "));
    form.append("audio", new Blob([wav], { type: "audio/wav" }), "note.wav");
    const note = await admin.collection("messages").create(form);
    // A's client only builds the URL here. The plain `fetch` sends no authorization header, so the
    // token in the query is all that tells the three requests apart.
    const address = (token?: string) => a.zone.files.getUrl(note, note.audio as string, token ? { token } : {});
    expect((await fetch(address())).status).toBe(403);
    expect((await fetch(address(await b.zone.files.getToken()))).status).toBe(403);
    expect((await fetch(address(await a.zone.files.getToken()))).status).toBe(200);
  });

  it("sends B's realtime subscriptions nothing of A's", async () => {
    const seen = { a: [] as string[], b: [] as string[] };
    for (const [who, seller] of [["a", a], ["b", b]] as const) {
      for (const name of ["conversations", "messages"]) {
        // Awaited so that each subscription is in place before the superuser writes; an event sent
        // earlier would be missed.
        await seller.zone.collection(name).subscribe("*", (event) => seen[who].push(`${name}:${event.record.id}`));
      }
    }
    const toA = await admin.collection("messages").create({ conversation: a.conversation.id, sender_id: "acheteur", text: "Encore là ?" });
    await admin.collection("conversations").update(a.conversation.id, { last_message: "Encore là ?" });
    const toB = await admin.collection("messages").create({ conversation: b.conversation.id, sender_id: "acheteur", text: "Et vous ?" });
    // Events arrive on their own time, hence the polling, and their order across the two
    // collections is left open.
    await expect.poll(() => seen.a).toEqual(expect.arrayContaining([`messages:${toA.id}`, `conversations:${a.conversation.id}`]));
    // B's own event arrives after A's were sent: by then B would have had A's too.
    await expect.poll(() => seen.b).toContain(`messages:${toB.id}`);
    // Exact, so a single stray entry such as A's `conversations:` event would fail it.
    expect(seen.b).toEqual([`messages:${toB.id}`]);
  });
});
