// The administration pages in the browser, on a phone: devices and sign-ins followed live across two
// sign-ins of the owner, a device removed after the password check, a stock item restored from the
// trash with its journal line, and the journal and trash still listing offline.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, recordId } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUT_DIR, `${name}.png`), fullPage: true });
// Requests cut by the test's own offline switch, and the session's refresh of the account that the
// full load after entering a workspace cuts short.
const CUT = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_ABORTED/;

/** In-app navigation, as a menu link does it (no page load, which the offline switch would refuse). */
const goInApp = (page: Page, to: string) =>
  page.evaluate((address) => {
    window.history.pushState({}, "", address);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, to);

describe("administration pages", () => {
  const env = setUpRecordServerBrowser();

  it("follows devices and sign-ins live, removes a device, restores a trashed item and works offline", async () => {
    const owner = await createOwner({ name: "Awa Diop", businessName: "Boutique Awa", type: "Boutique / Magasin" });
    const annexe = await owner.pb.collection("workspaces").create({ businessId: owner.business.id, name: "Annexe" });
    for (const name of ["Riz parfumé", "Huile d'arachide"]) {
      await owner.pb.collection("stock").create({ id: recordId(), businessId: owner.business.id, workspaceId: owner.workspace.id, name, itemName: name, quantity: 12, price: 1500 });
    }

    const first = await newPage(env.browser, { width: 360, height: 780 });
    const { page } = first;
    first.problems.expect(CUT);
    await signInWithStoredSession(first.context, owner);
    await page.goto("/admin/sync");
    await page.getByRole("heading", { name: "Appareils connectés" }).waitFor({ timeout: 20_000 });
    const devices = page.locator('[data-slot="device-row"]');
    await devices.first().waitFor({ timeout: 20_000 });

    // A second sign-in of the owner, by password, on another device.
    const second = await newPage(env.browser, { width: 360, height: 780 });
    await second.page.goto("/login");
    await second.page.getByLabel("Adresse e-mail").fill(owner.email);
    await second.page.getByLabel("Mot de passe", { exact: true }).fill(owner.password);
    await second.page.getByRole("button", { name: "Se connecter" }).click();
    await second.page.waitForURL("**/overview", { timeout: 30_000 });
    await second.page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 30_000 });

    await expect.poll(() => devices.count(), { timeout: 20_000 }).toBe(2);
    const history = page.locator('[data-slot="history-row"]');
    await history.filter({ hasText: "Réussie" }).first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-slot="online-count"]').textContent()).toBe("2 En ligne");
    await settled(page);
    await expectNoOverflow(page);
    await shot(page, "admin-devices-phone");

    // The device of the second sign-in is the newest: it comes on top.
    const secondId = await second.page.evaluate(() => localStorage.getItem("mirelo_device_id"));
    const secondRow = page.locator(`[data-slot="device-row"][data-device-id="${secondId}"]`);
    await secondRow.getByRole("button", { name: /Retirer/ }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Mot de passe").fill(owner.password);
    await settled(page);
    await expectNoOverflow(page);
    await shot(page, "admin-devices-removal-phone");
    await dialog.getByRole("button", { name: "Retirer l'appareil" }).click();
    await dialog.waitFor({ state: "detached" });
    await secondRow.waitFor({ state: "detached", timeout: 20_000 });
    expect(await devices.count()).toBe(1);
    await closeToasts(page);

    // Two stock items deleted, one restored from the trash.
    await page.goto("/stock");
    for (const name of ["Huile d'arachide", "Riz parfumé"]) {
      await page.getByRole("button", { name: `Supprimer ${name}` }).first().click({ timeout: 30_000 });
      await page.getByRole("alertdialog").getByRole("button", { name: "Confirmer" }).click();
      await page.getByRole("alertdialog").waitFor({ state: "detached" });
    }
    await goInApp(page, "/admin/trash");
    const trashRow = page.locator('[data-slot="trash-row"]').filter({ hasText: "Riz parfumé" });
    await trashRow.waitFor({ timeout: 20_000 });
    await settled(page);
    await expectNoOverflow(page);
    await shot(page, "admin-trash-phone");
    await trashRow.getByRole("button", { name: /Restaurer/ }).click();
    await page.locator('[data-slot="toast-title"]').filter({ hasText: "Élément restauré" }).waitFor({ timeout: 20_000 });
    await trashRow.waitFor({ state: "detached" });
    await closeToasts(page);

    await goInApp(page, "/activity-log");
    const journal = page.locator('[data-slot="journal-row"]');
    await journal.first().waitFor({ timeout: 20_000 });
    await expect.poll(() => journal.first().locator('[data-slot="journal-action"]').textContent()).toBe("Restauration de la suppression : stock (Riz parfumé)");
    await settled(page);
    await expectNoOverflow(page);
    await shot(page, "admin-journal-phone");

    // Offline: both lists come from the device.
    await first.context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click({ timeout: 10_000 }).catch(() => {});
    await goInApp(page, "/admin/trash");
    await page.getByRole("heading", { name: "Corbeille" }).waitFor();
    await page.locator('[data-slot="trash-row"]').filter({ hasText: "Huile d'arachide" }).waitFor();
    await settled(page);
    await shot(page, "admin-trash-offline-phone");
    await goInApp(page, "/activity-log");
    await journal.first().waitFor();
    expect(await journal.count()).toBeGreaterThan(1);
    await settled(page);
    await shot(page, "admin-journal-offline-phone");
    await first.context.setOffline(false);

    // The control centre: the day of the annex, then into it with a full load.
    await page.goto("/admin/controlCenter");
    await page.locator('[data-slot="workspace-tile"]').filter({ hasText: "Annexe" }).click({ timeout: 30_000 });
    await page.locator('[data-slot="workspace-card"]').waitFor({ timeout: 20_000 });
    await settled(page);
    await expectNoOverflow(page);
    await shot(page, "admin-control-center-phone");
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: /département$/ }).click()]);
    await page.waitForURL("**/overview");
    expect(await page.evaluate(() => localStorage.getItem("mirelo_control_center_workspace"))).toBe(annexe.id);
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Menu du compte" }).click();
    await page.getByRole("menu").getByText(/Annexe/).first().waitFor({ timeout: 20_000 });
    expect((await owner.pb.collection("users").getOne(owner.user.id)).assignedWorkspaceId).toBe(annexe.id);
    await first.context.close();
    await second.context.close();
  });
});
