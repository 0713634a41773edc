// The community zone on a phone, with both record servers and the tunnel stand-in in front of the
// zone's: a business not admitted pre-registers; an admitted owner synchronises its seller record.
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { adminClient, createOwner, type TestOwner } from "../test/pocketbase";
import { zoneAdminClient } from "../test/zone";
import { newPage } from "./browser";
import { expectFitsWindow } from "./fitsWindow";
import { signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

const PHONE = { width: 360, height: 780 };

async function openZone(browser: Browser, owner: TestOwner) {
  const { context, page } = await newPage(browser, PHONE);
  await signInWithStoredSession(context, owner);
  await page.goto("/brz");
  return { context, page };
}

const snap = (page: Page, name: string) => expectFitsWindow(page, name);

describe("community zone", () => {
  const env = setUpRecordServerBrowser();

  it("lets a business not admitted pre-register, and shows it the confirmation after a reload", async () => {
    const owner = await createOwner({ businessName: "Boutique Awa" });
    await owner.pb.collection("businesses").update(owner.business.id, { country: "Bénin" });
    const { context, page } = await openZone(env.browser, owner);
    await page.getByRole("button", { name: "Commencer" }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole("navigation", { name: "Onglets de la zone" }).count()).toBe(0);
    await snap(page, "zone-invitation-home-phone");

    await page.getByRole("button", { name: "Commencer" }).click();
    await page.getByRole("button", { name: "Je découvre" }).waitFor();
    await snap(page, "zone-announcement-phone");
    await page.getByRole("button", { name: "Je découvre" }).click();
    await page.getByText("Pionnier").waitFor();
    await snap(page, "zone-invitation-phone");
    await page.getByRole("button", { name: "Me pré-inscrire" }).click();

    await page.getByLabel("Ville").fill("Cotonou");
    await page.getByLabel("Quartier").fill("Akpakpa");
    await snap(page, "zone-preregistration-form-phone");
    await page.getByRole("button", { name: "Valider ma pré-inscription" }).click();
    await page.getByRole("heading", { name: "Vous êtes pré-inscrit !" }).waitFor();

    const admin = await adminClient();
    const records = await admin.collection("brz_preregistrations").getFullList({ filter: admin.filter("businessId = {:b}", { b: owner.business.id }) });
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ businessName: "Boutique Awa", country: "Bénin", category: "Boutique / Magasin", city: "Cotonou", district: "Akpakpa", userId: owner.user.id });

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
    const sellers = () => zone.collection("vendeurs").getFullList({ filter: zone.filter("mirelo_id = {:id}", { id: owner.business.id }) });
    const [first] = await sellers();
    expect(first).toMatchObject({ name: "Quincaillerie Koffi", logo_url: "" });
    // Pressed again: the same record is brought up to date.
    await page.getByRole("button", { name: "Lancer la synchronisation" }).click();
    await expect.poll(async () => (await sellers()).map((s) => s.updated > first.updated), { timeout: 15_000 }).toEqual([true]);
    expect((await sellers())[0].id).toBe(first.id);

    await tabs.getByRole("button", { name: "Discussions" }).click();
    await page.getByRole("button", { name: "Agrandir la discussion" }).waitFor();
    await snap(page, "zone-chat-phone");
    await context.close();
  });
});
