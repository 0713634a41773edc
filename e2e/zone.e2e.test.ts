// The community zone on a phone, with both record servers and the tunnel stand-in in front of the
// zone's: a business not admitted pre-registers; an admitted owner synchronises its seller record,
// then answers a buyer in the chat by text and by voice (Chromium's fake microphone).
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { adminClient, createOwner, type TestOwner } from "../test/pocketbase";
import { zoneAdminClient } from "../test/zone";
import { newPage } from "./browser";
import { expectFitsWindow } from "./fitsWindow";
import { signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

const PHONE = { width: 360, height: 780 };
/**
 * The first flag replaces the microphone with a generated signal, the second answers the browser's
 * media prompt by itself. Recording thus works on a machine without audio hardware.
 */
const FAKE_MICROPHONE = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];
/**
 * The progress ring has a radius of 18, so its outline is about 113.1 long. A dash offset equal to
 * that length leaves the ring empty, and a smaller one shows progress.
 */
const RING_CIRCUMFERENCE = 2 * Math.PI * 18;

/**
 * Opens the zone for a signed-in owner and hands back the context, which the caller must close. It
 * does not wait for any content, because what appears depends on whether the business is admitted.
 */
async function openZone(browser: Browser, owner: TestOwner) {
  // Lomé keeps UTC all year. This fixed zone is what allows the times on the page to be compared
  // with characters cut straight out of the server's UTC timestamps.
  const { context, page, problems } = await newPage(browser, { ...PHONE, timezoneId: "Africa/Lome" });
  await context.grantPermissions(["microphone"]);
  // The record server refuses localities to anyone but the seeder account.
  problems.expect(/POST \S+\/pb\/api\/collections\/brz_localities\/records /);
  await signInWithStoredSession(context, owner);
  await page.goto("/brz");
  return { context, page };
}

const snap = (page: Page, name: string) => expectFitsWindow(page, name);

/** Hours and minutes of a server time, as a page of the Lomé zone (UTC) shows them. */
const shownTime = (serverTime: string) => serverTime.slice(11, 16);

describe("community zone", () => {
  // The flags are given when the browser is set up, so they hold for all the tests of this suite,
  // including those that record nothing.
  const env = setUpRecordServerBrowser(FAKE_MICROPHONE);

  it("lets a business not admitted pre-register, and shows it the confirmation after a reload", async () => {
    const owner = await createOwner({ businessName: "Boutique Awa" });
    // The country is set before the page opens and is not asked for in the form, so finding it in
    // the saved record shows that it was taken from the business.
    await owner.pb.collection("businesses").update(owner.business.id, { country: "Bénin" });
    const { context, page } = await openZone(env.browser, owner);
    await page.getByRole("button", { name: "Commencer" }).waitFor({ timeout: 20_000 });
    // A count does not wait, so it is taken after the button above has appeared. On a page still
    // loading, zero tabs would prove nothing.
    expect(await page.getByRole("navigation", { name: "Onglets de la zone" }).count()).toBe(0);
    await snap(page, "zone-invitation-home-phone");

    await page.getByRole("button", { name: "Commencer" }).click();
    await page.getByRole("button", { name: "Je découvre" }).waitFor();
    await snap(page, "zone-announcement-phone");
    await page.getByRole("button", { name: "Je découvre" }).click();
    await page.getByText("Pionnier").waitFor();
    await snap(page, "zone-invitation-phone");
    await page.getByRole("button", { name: "Me pré-inscrire" }).click();

    // The city and the district are the two values typed by hand. The name, country, category and
    // user expected in the record come from the business and the session.
    await page.getByLabel("Ville").fill("Cotonou");
    await page.getByLabel("Quartier").fill("Akpakpa");
    await snap(page, "zone-preregistration-form-phone");
    await page.getByRole("button", { name: "Valider ma pré-inscription" }).click();
    await page.getByRole("heading", { name: "Vous êtes pré-inscrit !" }).waitFor();

    const admin = await adminClient();
    const records = await admin.collection("brz_preregistrations").getFullList({ filter: admin.filter("businessId = {:b}", { b: owner.business.id }) });
    // Exactly one record is expected, so a form that submitted twice would fail here.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ businessName: "Boutique Awa", country: "Bénin", category: "Boutique / Magasin", city: "Cotonou", district: "Akpakpa", userId: owner.user.id });

    // After a reload nothing is left of the page's own state, so the confirmation has to come from
    // what was stored.
    await page.reload();
    await page.getByRole("heading", { name: "Vous êtes pré-inscrit !" }).waitFor({ timeout: 20_000 });
    await snap(page, "zone-confirmation-phone");
    await context.close();
  });

  it("shows the tabs as soon as the business is admitted, and synchronises its one seller record", async () => {
    const owner = await createOwner({ businessName: "Quincaillerie Koffi", type: "Quincaillerie" });
    const { context, page } = await openZone(env.browser, owner);
    await page.getByRole("button", { name: "Commencer" }).waitFor({ timeout: 20_000 });

    // Admitted by the platform while the page is open.
    await (await adminClient()).collection("businesses").update(owner.business.id, { brzEnabled: true });
    const tabs = page.getByRole("navigation", { name: "Onglets de la zone" });
    // The page is neither reloaded nor navigated after the business is admitted, so the tabs can
    // come only from a live update.
    await tabs.waitFor({ timeout: 15_000 });
    await page.getByText("Vues Boutique").waitFor();
    await snap(page, "zone-home-phone");

    await tabs.getByRole("button", { name: "En direct" }).click();
    await page.getByText("Visiteurs récents").waitFor();
    await snap(page, "zone-live-phone");

    await tabs.getByRole("button", { name: "Contrôle" }).click();
    await page.getByRole("button", { name: "Lancer la synchronisation" }).click();
    const synchronised = page.locator('[data-slot="toast-description"]', { hasText: "Votre entreprise est à jour dans la Zone Brisa." });
    await synchronised.waitFor({ timeout: 15_000 });
    await snap(page, "zone-control-phone");

    const zone = await zoneAdminClient();
    // A function, because the list is read again after the second synchronisation. The zone's
    // server has its own ids; mirelo_id holds the id the business has on the main record server.
    const sellers = () => zone.collection("vendeurs").getFullList({ filter: zone.filter("mirelo_id = {:id}", { id: owner.business.id }) });
    const [first] = await sellers();
    // A business without a logo must be sent with an empty address, not with the field left out.
    expect(first).toMatchObject({ name: "Quincaillerie Koffi", logo_url: "" });
    // Pressed again: the same record is brought up to date.
    await page.getByRole("button", { name: "Lancer la synchronisation" }).click();
    // One comparison covers two conditions. Each seller record gives one entry, so [true] means a
    // single record, updated later than before; a duplicate would give two entries. The timestamps
    // share a fixed format, so comparing them as text compares the times.
    await expect.poll(async () => (await sellers()).map((s) => s.updated > first.updated), { timeout: 15_000 }).toEqual([true]);
    expect((await sellers())[0].id).toBe(first.id);

    await tabs.getByRole("button", { name: "Discussions" }).click();
    await page.getByRole("button", { name: "Agrandir la discussion" }).waitFor();
    await snap(page, "zone-chat-phone");
    await context.close();
  });

  it("lets an admitted owner answer a buyer by text and by voice, and shows another business none of it", async () => {
    // Both owners are admitted and both get a seller record, but the conversations belong to the
    // first alone. The empty list seen by the second at the end is then due to the separation of
    // sellers and not to a missing admission.
    const [ownerA, ownerB] = await Promise.all([createOwner({ businessName: "Épicerie Ama" }), createOwner({ businessName: "Boutique Béa" })]);
    const main = await adminClient();
    for (const owner of [ownerA, ownerB]) await main.collection("businesses").update(owner.business.id, { brzEnabled: true });
    const zone = await zoneAdminClient();
    const sellerA = await zone.collection("vendeurs").create({ mirelo_id: ownerA.business.id, name: "Épicerie Ama" });
    await zone.collection("vendeurs").create({ mirelo_id: ownerB.business.id, name: "Boutique Béa" });
    // The three conversations are created one at a time, and the list is expected in the reverse
    // order, latest first. Each covers a case: no name and nothing unread, a lower-case name with
    // a three-digit count, and an ordinary buyer.
    const nameless = await zone.collection("conversations").create({ contact_name: "", last_message: "", unread_count: 0, vendeur: sellerA.id });
    const abel = await zone.collection("conversations").create({ contact_name: "abel", last_message: "Encore ouvert ?", unread_count: 150, vendeur: sellerA.id });
    const buyer = await zone.collection("conversations").create({ contact_name: "Kossi Agbeko", last_message: "Avez-vous du riz parfumé ?", unread_count: 1, vendeur: sellerA.id });
    await zone.collection("messages").create({ conversation: buyer.id, sender_id: "acheteur", text: "Avez-vous du riz parfumé ?" });

    const { context, page } = await openZone(env.browser, ownerA);
    const tabs = page.getByRole("navigation", { name: "Onglets de la zone" });
    await tabs.getByRole("button", { name: "Discussions" }).click({ timeout: 20_000 });
    const entries = page.locator('[data-slot="zone-conversation"]');
    // The ids are compared rather than the names, since one conversation has no name. The poll
    // allows for the list arriving after the tab is opened.
    await expect.poll(() => entries.evaluateAll((all) => all.map((e) => (e as HTMLElement).dataset.id)), { timeout: 15_000 }).toEqual([buyer.id, abel.id, nameless.id]);
    const abelEntry = entries.nth(1);
    // The avatar takes the first two letters of the single name, in capitals: "abel" becomes "AB".
    expect(await abelEntry.locator('[data-slot="zone-avatar"]').textContent()).toBe("AB");
    // The count is shown in full; 150 is not shortened to a form such as 99+.
    expect(await abelEntry.locator('[data-slot="zone-unread-badge"]').textContent()).toBe("150");
    // The unread state must also show in the preview's weight. It is read as the computed style,
    // which covers whatever rule sets it.
    expect(await abelEntry.locator('[data-slot="zone-conversation-preview"]').evaluate((e) => getComputedStyle(e).fontWeight)).toBe("600");
    const namelessEntry = entries.nth(2);
    expect(await namelessEntry.locator('[data-slot="zone-avatar"]').textContent()).toBe("?");
    // Without a contact name the entry falls back to a general word, and its avatar to a question
    // mark, instead of leaving both blank.
    expect(await namelessEntry.locator('[data-slot="zone-conversation-name"]').textContent()).toBe("Client");
    expect(await namelessEntry.locator('[data-slot="zone-unread-badge"]').count()).toBe(0);
    // Each time is the hour and minute of the conversation's last update, in the same order as the
    // entries.
    expect(await entries.locator('[data-slot="zone-conversation-time"]').allTextContents()).toEqual([buyer, abel, nameless].map((c) => shownTime(c.updated)));
    await snap(page, "zone-chat-list-phone");

    // One pane at a time on a phone.
    await page.setViewportSize({ width: 375, height: PHONE.height });
    const list = page.getByRole("region", { name: "Conversations" });
    const thread = page.getByRole("region", { name: "Discussion" });
    // These visibility checks do not wait. Read as a pair, they show that exactly one pane is on
    // screen.
    expect([await list.isVisible(), await thread.isVisible()]).toEqual([true, false]);
    await entries.first().click();
    await thread.getByText("Avez-vous du riz parfumé ?").waitFor();
    // The message awaited above proves that the thread has opened, so the list can be checked at
    // once.
    expect(await list.isVisible()).toBe(false);
    await page.getByRole("button", { name: "Retour aux conversations" }).click();
    expect([await list.isVisible(), await thread.isVisible()]).toEqual([true, false]);
    await page.setViewportSize(PHONE);
    await entries.first().click();

    const composer = page.getByRole("textbox", { name: "Votre message" });
    await composer.fill("Oui, 5 kg à 4 500 F CFA.");
    await composer.press("Enter");
    const mine = page.locator('[data-slot="zone-message"][data-side="me"]');
    await mine.filter({ hasText: "Oui, 5 kg à 4 500 F CFA." }).waitFor({ timeout: 15_000 });
    // The field empties once the message has gone, which may be a moment after it appears in the
    // thread; hence the poll.
    await expect.poll(() => composer.inputValue()).toBe("");
    // The send button slides out to the right once the composer is empty.
    await page.getByRole("button", { name: "Envoyer", exact: true }).waitFor({ state: "detached" });
    await snap(page, "zone-chat-thread-phone");

    await page.getByRole("button", { name: "Enregistrer une note vocale" }).click();
    const timer = page.locator('[data-slot="zone-recording-time"]');
    await timer.waitFor();
    await snap(page, "zone-chat-recording-phone");
    // The page watches its own timer and stops at exactly "0:02", so the note is sent during that
    // second. The duration under the note and the stored text below both rely on it. The undefined
    // fills the argument slot so that the timeout is taken as an option.
    await page.waitForFunction(() => document.querySelector('[data-slot="zone-recording-time"]')?.textContent === "0:02", undefined, { timeout: 10_000 });
    await page.getByRole("button", { name: "Envoyer la note vocale" }).click();
    // The composer's return marks the end of the recording view. The note itself may take longer
    // to arrive, so it gets a wait of its own.
    await composer.waitFor({ timeout: 15_000 });
    const note = mine.locator('[data-slot="voice-note"]');
    await note.waitFor({ timeout: 15_000 });
    expect(await note.locator('[data-slot="voice-note-duration"]').textContent()).toBe("0:02");

    // It plays, pauses where it is, goes on, and ends with the microphone and an empty ring.
    const ring = note.locator('[data-slot="voice-note-ring"]');
    const offset = async () => Number(await ring.getAttribute("stroke-dashoffset"));
    await note.getByRole("button", { name: "Écouter la note vocale" }).click();
    await note.getByRole("button", { name: "Mettre en pause" }).waitFor({ timeout: 10_000 });
    // Playback must shorten the offset by more than 1 of the roughly 113.1 units, which rules out
    // a mere rounding difference.
    await expect.poll(offset, { timeout: 10_000 }).toBeLessThan(RING_CIRCUMFERENCE - 1);
    await note.getByRole("button", { name: "Mettre en pause" }).click();
    await note.getByRole("button", { name: "Écouter la note vocale" }).waitFor();
    const paused = await offset();
    expect(paused).toBeLessThan(RING_CIRCUMFERENCE - 1);
    // The pause has to hold over time. Had the sound gone on for these 400 ms, the offset would
    // differ from the one just read.
    await page.waitForTimeout(400);
    expect(await offset()).toBe(paused);
    await note.getByRole("button", { name: "Écouter la note vocale" }).click();
    await note.locator('[data-slot="voice-note-mic"]').waitFor({ timeout: 10_000 });
    // At the end the ring is empty again, so the offset is back at the full circumference. Three
    // decimals are compared, as the attribute is text and may be rounded.
    await expect.poll(offset).toBeCloseTo(RING_CIRCUMFERENCE, 3);
    await snap(page, "zone-chat-voice-note-phone");

    // Sorting by creation time makes the comparison below a check of the order as well: the
    // buyer's question, the written answer, then the voice note.
    const messages = await zone.collection("messages").getFullList({ filter: zone.filter("conversation = {:c}", { c: buyer.id }), sort: "created" });
    expect(messages.map((m) => [m.sender_id, m.text, m.is_voice])).toEqual([
      ["acheteur", "Avez-vous du riz parfumé ?", false],
      [ownerA.user.id, "Oui, 5 kg à 4 500 F CFA.", false],
      [ownerA.user.id, "Note vocale (0:02)", true],
    ]);
    // The extension alone is checked, because PocketBase adds random characters to the names of
    // stored files.
    expect(messages[2].audio).toMatch(/\.webm$/);
    // The conversation's summary leaves out the duration that the message's own text carries.
    expect((await zone.collection("conversations").getOne(buyer.id)).last_message).toBe("Note vocale");
    await page.getByRole("button", { name: "Retour aux conversations" }).click();
    // Back in the list, the buyer's conversation is still first and its preview has moved on to
    // the voice note without a reload.
    await expect.poll(() => entries.first().locator('[data-slot="zone-conversation-preview"]').textContent()).toBe("Note vocale");
    await context.close();

    // The second business signs in through a fresh context, so nothing kept in the first owner's
    // browser can reach its page.
    const other = await openZone(env.browser, ownerB);
    await other.page.getByRole("navigation", { name: "Onglets de la zone" }).getByRole("button", { name: "Discussions" }).click({ timeout: 20_000 });
    await other.page.getByText("Aucune conversation pour le moment.").waitFor({ timeout: 15_000 });
    await snap(other.page, "zone-chat-empty-phone");

    // The locality import is refused to anyone but the seeder account.
    await other.page.goto("/brz/seed");
    // The button can be pressed by this owner; the refusal comes from the record server. The
    // failed request is the one openZone declared as expected, and the page must turn it into a
    // visible alert.
    await other.page.getByRole("button", { name: "Lancer l'import" }).click({ timeout: 20_000 });
    await other.page.getByRole("alert").filter({ hasText: "L'import des localités a échoué" }).waitFor({ timeout: 15_000 });
    await snap(other.page, "zone-seeder-refused-phone");
    await other.context.close();
  });
});
