// A hotel's rooms in the browser: room 101 made by the form and 102–104 in bulk on a phone, status
// changes seen by a second device through realtime and sent after an offline spell, and an automatic
// cleaning that the worker applies and whose end rings the alarm until it is stopped.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/**
 * Both devices are given this as expected: the network is cut and restored during the test, and
 * requests under way at such a moment can end with any of these errors.
 */
const CUT = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_ABORTED/;

async function shot(page: Page, name: string) {
  await settled(page);
  await expectNoOverflow(page);
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`), fullPage: true });
}

/**
 * The name is matched up to the " : " so that one room's number cannot match the start of a longer
 * one. The status after it is left open, which lets the same locator follow the badge through its
 * changes. A plus sign is escaped because the room goes into a pattern.
 */
const badge = (page: Page, room: string) => page.getByRole("button", { name: new RegExp(`^Statut de la chambre ${room.replace("+", "\\+")} : `) });

/**
 * Returns once this device's own badge shows the label. It says nothing of the server, which is
 * why it also works offline and why callers poll serverRoom afterwards.
 */
async function setStatus(page: Page, room: string, label: string) {
  await badge(page, room).click();
  await page.getByRole("menuitem", { name: label, exact: true }).click();
  await badge(page, room).filter({ hasText: label }).waitFor();
}

/**
 * Gives null while the room has not reached the server, so callers can poll with "?." until it
 * does.
 */
async function serverRoom(owner: TestOwner, roomNumber: string) {
  const list = await owner.pb.collection("rooms").getFullList({ filter: owner.pb.filter("roomNumber = {:roomNumber}", { roomNumber }) });
  return list[0] ?? null;
}

describe("hotel rooms", () => {
  const env = setUpRecordServerBrowser();

  it("creates rooms, changes statuses across devices and offline, and runs an automatic cleaning to its alarm", async () => {
    const owner = await createOwner({ businessName: "Hôtel Wouri", type: "Hôtel / Auberge" });
    const { context, page, problems } = await newPage(env.browser, { width: 390 });
    problems.expect(CUT);
    // Installed before the first page load, so that the application's timers run on the clock that
    // is moved forward later. The second device has its own context and keeps the real time.
    await context.clock.install();
    await signInWithStoredSession(context, owner);

    await page.goto("/rooms/new");
    await page.getByLabel("Numéro ou nom de la chambre").fill("101");
    await page.getByLabel("Prix de la nuit (facultatif)").fill("25000");
    await page.getByRole("button", { name: /Tarifs de passage/ }).click();
    await page.getByLabel("Prix 3 h").fill("8000");
    await shot(page, "rooms-new-phone");
    await page.getByRole("button", { name: "Enregistrer la chambre" }).click();
    await page.getByRole("heading", { name: "Chambres", exact: true }).waitFor({ timeout: 20_000 });
    await closeToasts(page);

    await page.getByRole("button", { name: "Création groupée" }).click();
    const bulk = page.getByRole("dialog");
    // The dialog starts from the existing room 101, and three rooms after it are 102, 103 and 104.
    await expect.poll(() => bulk.getByLabel("Modèle de numérotation").inputValue()).toBe("101");
    await bulk.getByLabel("Nombre de chambres").fill("3");
    await bulk.getByRole("button", { name: "Générer" }).click();
    await bulk.getByRole("button", { name: "Créer 3 chambres" }).waitFor();
    await shot(page, "rooms-bulk-preview-phone");
    await bulk.getByRole("button", { name: "Créer 3 chambres" }).click();
    await bulk.waitFor({ state: "hidden" });
    await closeToasts(page);
    await expect.poll(() => page.locator('[data-slot="room-row"]').count()).toBe(4);
    await shot(page, "rooms-list-phone");
    // No price was typed in the bulk dialog: the 25000 was carried over from room 101.
    await expect.poll(async () => (await serverRoom(owner, "104"))?.price, { timeout: 20_000 }).toBe(25000);

    // A second device sees a change through realtime.
    const desk = await newPage(env.browser, { width: 1280, height: 800 });
    desk.problems.expect(CUT);
    await signInWithStoredSession(desk.context, owner);
    await desk.page.goto("/rooms");
    // The second device must have the list on screen before the change is made; otherwise the new
    // status could come with its first load and not through realtime.
    await badge(desk.page, "102").waitFor({ timeout: 20_000 });
    await setStatus(page, "102", "Nettoyage");
    await badge(desk.page, "102").filter({ hasText: "Nettoyage" }).waitFor({ timeout: 20_000 });
    await shot(desk.page, "rooms-list-desktop");

    // Offline, then back: the server gets the change.
    await context.setOffline(true);
    await setStatus(page, "103", "Maintenance");
    await context.setOffline(false);
    await expect.poll(async () => (await serverRoom(owner, "103"))?.status, { timeout: 30_000 }).toBe("maintenance");
    await closeToasts(page);
    // The widest badge still fits the narrowest phone.
    await page.setViewportSize({ width: 360, height: 780 });
    await shot(page, "rooms-list-360");
    await page.setViewportSize({ width: 390, height: 844 });

    // An automatic cleaning of 101 from now for 30 minutes.
    await page.getByRole("button", { name: "Programmer une action sur la chambre 101" }).click();
    const dialog = page.getByRole("dialog", { name: "Programmer une action" });
    await dialog.getByRole("button", { name: "Définir l'horaire" }).click();
    const timing = page.getByRole("dialog", { name: "Définir l'horaire de l'action" });
    await timing.getByRole("combobox", { name: "Durée" }).click();
    await page.getByRole("option", { name: /^30 minutes/ }).click();
    await shot(page, "rooms-schedule-timing-phone");
    await timing.getByRole("button", { name: "Valider l'horaire" }).click();
    await dialog.getByRole("button", { name: /Mode d'exécution/ }).click();
    // In this mode nobody has to confirm: further down, the badge of 101 changes with no click on
    // it.
    await dialog.getByRole("radio", { name: "Automatique" }).click();
    await shot(page, "rooms-schedule-phone");
    await dialog.getByRole("button", { name: "Programmer" }).click();
    await dialog.waitFor({ state: "hidden" });
    await closeToasts(page);

    // Minutes and seconds: 65 seconds go by at once, enough for the cleaning to come due.
    await page.clock.fastForward("01:05");
    await badge(page, "101").filter({ hasText: "Nettoyage" }).waitFor({ timeout: 20_000 });
    const schedules = () => owner.pb.collection("roomSchedules").getFullList();
    // The schedule is "completed" as soon as the cleaning has been applied to the room, although
    // its 30 minutes are still running. The alarm at the end is followed separately, in
    // alarmStatus.
    await expect.poll(async () => (await schedules())[0]?.status, { timeout: 20_000 }).toBe("completed");

    // Half an hour on, the device clock no longer matches the network's, which blocks the screens
    // while online: the end of the cleaning is met offline, and the stop reaches the server on return.
    await context.setOffline(true);
    // With the earlier jump this makes 31 min 5 s, past the end of the 30-minute cleaning.
    await page.clock.fastForward("30:00");
    const alarm = page.getByRole("dialog", { name: /^Fin d'acti/ });
    await alarm.waitFor({ timeout: 20_000 });
    await shot(page, "rooms-alarm-phone");
    await alarm.getByRole("button", { name: "Arrêter l'alarme" }).click();
    await alarm.waitFor({ state: "hidden" });
    await context.setOffline(false);
    await expect.poll(async () => (await schedules())[0]?.alarmStatus, { timeout: 30_000 }).toBe("dismissed");
    await desk.context.close();
  });
});
