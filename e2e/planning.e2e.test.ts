// Planning and tasks on a phone in Douala: a task made offline on the task board is reprioritised,
// completed and trashed, and reaches the record server once online; a delivery planned three days
// ahead and a task added from the planning board for tomorrow sit in their tabs.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, type TestOwner } from "../test/pocketbase";
import { closeToasts, newPage } from "./browser";
import { expectFitsWindow } from "./fitsWindow";
import { signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * The browser context and the dates computed here share this zone, so the calendar labels the test
 * looks for match the days the page shows, whatever zone the test machine runs in.
 */
const ZONE = "Africa/Douala";
/**
 * 24 × 60 × 60 × 1000 ms. Douala keeps the same UTC offset all year, so adding whole multiples of
 * this lands on the same clock time, exactly that many calendar days later.
 */
const DAY_MS = 86_400_000;

// The offline switch cuts requests, and a reload of the board cuts those still running.
const CUT = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_ABORTED/;

/** A day `days` from now in Douala: its calendar label and its dd/MM/yyyy text. */
function doualaDay(days: number) {
  const when = new Date(Date.now() + days * DAY_MS);
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat("fr-FR", { timeZone: ZONE, ...options }).format(when);
  // Only month numbers are compared: 30 January plus 3 days is 2 February, "2" against "1", so
  // `nextMonth` is true. Callers press "Mois suivant" once, so `days` must not reach past the
  // following month.
  const month = (d: Date) => new Intl.DateTimeFormat("fr-FR", { timeZone: ZONE, month: "numeric" }).format(d);
  return {
    label: part({ weekday: "long", day: "numeric", month: "long", year: "numeric" }),
    short: part({ day: "2-digit", month: "2-digit", year: "numeric" }),
    nextMonth: month(when) !== month(new Date()),
  };
}

async function shot(page: Page, name: string) {
  // Earlier clicks may have scrolled the page; going back to the top gives each check the same
  // starting position.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expectFitsWindow(page, name);
}

/** The board reads the local tables: reloads until `title` is in `tab` (a planned item comes by the sync). */
async function findOnBoard(page: Page, tab: RegExp, title: string) {
  // A locator is resolved afresh at each use, so this one stays valid across the reloads below and
  // can be returned to the caller.
  const row = page.locator('[data-slot="planning-row"]').filter({ has: page.getByRole("heading", { name: title }) });
  // The loop has no end condition of its own: it leaves by the return or by the throw. Attempts 0
  // to 5 give six waits of up to 3 s, with five reloads between them.
  for (let attempt = 0; ; attempt++) {
    await page.getByRole("tab", { name: tab }).click();
    try {
      await row.waitFor({ timeout: 3_000 });
      return row;
    } catch (err) {
      // Rethrowing the last timeout keeps Playwright's own message, which names the locator that
      // was not found.
      if (attempt >= 5) throw err;
      await page.reload();
    }
  }
}

async function serverTask(owner: TestOwner, title: string) {
  // `filter` escapes the bound title, so quotes in it cannot break the expression. An absent task
  // gives an empty list and then null instead of an error, which lets callers poll for it. Trashed
  // tasks are not filtered out; the first test relies on that.
  const list = await owner.pb.collection("tasks").getFullList({ filter: owner.pb.filter("title = {:title}", { title }) });
  return list[0] ?? null;
}

describe("planning and tasks", () => {
  const env = setUpRecordServerBrowser();

  it("a task made offline goes through the task board and reaches the server in the trash", async () => {
    const owner = await createOwner({ businessName: "Hôtel Wouri", type: "Hôtel / Auberge" });
    const { context, page, problems } = await newPage(env.browser, { width: 360, timezoneId: ZONE });
    problems.expect(CUT);
    await signInWithStoredSession(context, owner);
    await page.goto("/tasks");
    await page.getByRole("heading", { name: "Tâches", exact: true }).waitFor({ timeout: 20_000 });
    // The business name must be on screen before the network is cut, so that the offline steps
    // start from a page that has loaded its business.
    await page.getByText("Hôtel Wouri", { exact: true }).waitFor();

    await context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "Nouvelle tâche" }).click();
    const dialog = page.getByRole("dialog", { name: "Nouvelle tâche" });
    await dialog.getByLabel("Titre").fill("Changer les draps de la 12");
    await dialog.getByLabel("Description (facultatif)").fill("Avant l'arrivée de 14 h");
    await shot(page, "tasks-new-phone");
    await dialog.getByRole("button", { name: "Créer la tâche" }).click();
    await dialog.waitFor({ state: "hidden" });
    const row = page.locator('[data-slot="task-row"]').filter({ hasText: "Changer les draps de la 12" });
    await row.waitFor();

    await row.getByRole("button", { name: "Options de « Changer les draps de la 12 »" }).click();
    await page.getByRole("menuitem", { name: "Haute" }).click();
    // Searching inside the row tells the new priority apart from the menu item of the same name.
    await row.getByText("Haute").waitFor();
    await closeToasts(page);
    await shot(page, "tasks-board-phone");

    await row.getByRole("button", { name: "Terminer « Changer les draps de la 12 »" }).click();
    const question = page.getByRole("alertdialog");
    await question.getByText('Voulez-vous marquer "Changer les draps de la 12" comme terminée ?').waitFor();
    await question.getByRole("button", { name: "Terminer" }).click();
    await row.getByRole("button", { name: "Rouvrir « Changer les draps de la 12 »" }).waitFor();
    // One task completed out of one: the owner was created for this test and has no other task.
    await expect.poll(() => page.getByTestId("task-counter").textContent()).toBe("1 / 1");

    // The listener must be in place before the click on "Supprimer". Playwright dismisses a native
    // dialog that nobody listens for, which would cancel the deletion. The completion question
    // above is an in-page alertdialog and needs no such listener.
    page.once("dialog", (d) => void d.accept());
    await row.getByRole("button", { name: "Options de « Changer les draps de la 12 »" }).click();
    await page.getByRole("menuitem", { name: "Supprimer" }).click();
    await page.locator('[data-slot="toast"]').getByText("Elle est dans la corbeille.").waitFor();
    await row.waitFor({ state: "detached" });
    // This query runs from the test process, which the browser's offline switch does not touch. A
    // null result therefore shows that the task has not left the device yet.
    expect(await serverTask(owner, "Changer les draps de la 12")).toBeNull();

    await context.setOffline(false);
    // A task that has not arrived gives null and one that is not yet trashed gives false; both
    // keep the poll going until the deletion itself has reached the server.
    await expect.poll(async () => (await serverTask(owner, "Changer les draps de la 12"))?.isDeleted ?? null, { timeout: 30_000 }).toBe(true);
    const stored = (await serverTask(owner, "Changer les draps de la 12"))!;
    expect(stored).toMatchObject({ status: "completed", priority: "high", description: "Avant l'arrivée de 14 h", createdBy: "Awa Owner" });
    // The history entry is a record of its own and may arrive after the task, so it gets its own
    // wait.
    await expect
      .poll(async () => (await owner.pb.collection("deletionHistory").getFullList({ filter: owner.pb.filter("entityId = {:id}", { id: stored.id }) })).length, {
        timeout: 30_000,
      })
      .toBe(1);
    const [entry] = await owner.pb.collection("deletionHistory").getFullList({ filter: owner.pb.filter("entityId = {:id}", { id: stored.id }) });
    expect(entry).toMatchObject({ entityType: "task", entityName: "Changer les draps de la 12", deletedByUid: owner.user.id });
    await context.close();
  });

  it("a delivery planned three days ahead and a task added for tomorrow sit in their tabs", async () => {
    const owner = await createOwner({ businessName: "Quincaillerie Bonabéri", type: "Quincaillerie" });
    const { context, page, problems } = await newPage(env.browser, { width: 360, timezoneId: ZONE });
    problems.expect(CUT);
    await signInWithStoredSession(context, owner);
    await page.goto("/planning");
    await page.getByRole("heading", { name: "Planning", exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole("tab", { name: /Aujourd'hui/ }).waitFor();

    await page.getByRole("link", { name: "Planifier un élément" }).click();
    await page.getByRole("heading", { name: "Nouvel élément planifié" }).waitFor();
    // Computed once and reused for the calendar button, the date field and the board row, so all
    // three speak of the same day even if midnight passes during the test.
    const inThreeDays = doualaDay(3);
    await page.getByLabel("Titre").fill("Livraison de ciment");
    await page.getByLabel("Date").click();
    if (inThreeDays.nextMonth) await page.getByRole("button", { name: "Mois suivant" }).click();
    await page.getByRole("button", { name: inThreeDays.label }).click();
    await expect.poll(() => page.getByLabel("Date").textContent()).toBe(inThreeDays.short);
    await page.getByLabel("Type").click();
    await page.getByRole("option", { name: "Livraison" }).click();
    await page.getByLabel("Notes").fill("30 sacs, camion de Douala");
    await page.getByRole("switch", { name: "Rappel" }).click();
    await page.getByLabel("Quand").click();
    await page.getByRole("option", { name: "1 jour avant" }).click();
    await shot(page, "planning-new-phone");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await page.waitForURL("**/planning");
    await page.locator('[data-slot="toast"]').getByText('"Livraison de ciment" a été ajouté au planning.').waitFor();
    // Read once, without polling: when the toast appears, the planned item must already be on the
    // server.
    expect(await serverTask(owner, "Livraison de ciment")).toMatchObject({ type: "delivery", status: "planned", reminderEnabled: true, reminderTime: "1-day-before" });

    const delivery = await findOnBoard(page, /Plus tard/, "Livraison de ciment");
    await delivery.getByText(`${inThreeDays.short} à 00:00`).waitFor();
    await delivery.getByRole("button", { name: "Terminer" }).waitFor();
    await closeToasts(page);

    await page.getByRole("button", { name: "Ajouter une tâche" }).click();
    const dialog = page.getByRole("dialog", { name: "Ajouter une tâche" });
    await dialog.getByLabel("Titre").fill("Appeler le transporteur");
    const tomorrow = doualaDay(1);
    if (tomorrow.nextMonth) await dialog.getByRole("button", { name: "Mois suivant" }).click();
    await dialog.getByRole("button", { name: tomorrow.label }).click();
    await dialog.getByText(`Prévue le ${tomorrow.label}`).waitFor();
    await shot(page, "planning-add-task-phone");
    await dialog.getByRole("button", { name: "Ajouter" }).click();
    await dialog.waitFor({ state: "hidden" });
    await page.getByRole("tab", { name: /Demain/ }).click();
    // No reload here, unlike for the delivery: the added task has to show up on the open board by
    // itself.
    const call = page.locator('[data-slot="planning-row"]').filter({ has: page.getByRole("heading", { name: "Appeler le transporteur" }) });
    await call.getByText(`${tomorrow.short} à 00:00`).waitFor();
    await closeToasts(page);
    await shot(page, "planning-board-phone");
    // Midnight in Douala is 23:00 UTC on the day before, so a task due on 15 March is stored as 14
    // March, T23:00:00.000Z. The empty string stands for a task not yet on the server and never
    // matches, so the poll goes on.
    await expect.poll(async () => (await serverTask(owner, "Appeler le transporteur"))?.dueDate ?? "", { timeout: 15_000 }).toMatch(/T23:00:00\.000Z$/);
    await context.close();
  });
});
