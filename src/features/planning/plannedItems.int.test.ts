/*
 * Runs plannedItemService and the reminder check against a real record server. Two owners are
 * created and the shared client signs in as the first, whose ids make up the default writer. One
 * test follows an item from creation to its reminder; the other swaps in the second owner's ids
 * and expects a refusal.
 */
import { addDays, startOfDay } from "date-fns";
import { classifyPbError, pb, setRecordServerUrl } from "@/core/pb";
import type { AppNotification } from "@/core/services";
import { checkDueReminders } from "@/app/frame/sessionEffects";
import { createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import type { PlannedItemValues } from "./plannedItemSchema";
import { plannedItemService, type PlannedItemWriter } from "./plannedItemService";

let owner: TestOwner;
let other: TestOwner;
let writer: PlannedItemWriter;

// The server address must be set before the sign-in, and the sign-in must precede any create,
// because the service uses this same shared pb client.
beforeAll(async () => {
  [owner, other] = await Promise.all([createOwner({ name: "Awa Owner" }), createOwner({ name: "Koffi Autre" })]);
  setRecordServerUrl(pbUrl());
  await pb.collection("users").authWithPassword(owner.email, owner.password);
  writer = { uid: owner.user.id, displayName: "Awa Owner", businessId: owner.business.id, workspaceId: owner.workspace.id };
});

afterAll(() => pb.authStore.clear());

/**
 * Local midnight of the next day: at 15:30 on the 5th it gives 00:00 on the 6th.
 */
const tomorrow = () => startOfDay(addDays(new Date(), 1));

/**
 * The spread comes last, so a test names only the fields it changes.
 */
function values(fields: Partial<PlannedItemValues> = {}): PlannedItemValues {
  return { title: "Livraison de ciment", date: tomorrow(), type: "delivery", status: "planned", notes: "", reminderEnabled: true, reminderTime: "1-day-before", ...fields };
}

/**
 * Gathers the notifications in an array instead of showing them, so a test can read their titles.
 */
async function remindersNow(): Promise<AppNotification[]> {
  const posted: AppNotification[] = [];
  await checkDueReminders({
    userId: owner.user.id,
    businessId: owner.business.id,
    activeWorkspaceId: owner.workspace.id,
    addNotification: (n) => posted.push(n),
  });
  return posted;
}

describe("planned items on the record server", () => {
  it("an item planned for tomorrow with a reminder one day before is reminded today; a completed one is not", async () => {
    const saved = await plannedItemService.create(values({ title: "Livraison de ciment" }), writer);
    // Read back through the owner's own client, which checks the stored record rather than the
    // value create returned.
    expect(await owner.pb.collection("tasks").getOne(saved.id)).toMatchObject({
      title: "Livraison de ciment",
      date: tomorrow().toISOString(),
      type: "delivery",
      status: "planned",
      reminderEnabled: true,
      reminderTime: "1-day-before",
      actorUid: owner.user.id,
      actorName: "Awa Owner",
      workspaceId: owner.workspace.id,
      isDeleted: false,
    });
    // Same date and reminder as the first item, so only its completed status can explain a missing
    // reminder.
    await plannedItemService.create(values({ title: "Déjà livré", status: "completed" }), writer);

    const titles = (await remindersNow()).map((n) => n.title);
    expect(titles).toContain("Rappel : Livraison de ciment");
    expect(titles).not.toContain("Rappel : Déjà livré");
  });

  // The changes are functions because the table is built before beforeAll has filled in other.
  it.each([
    { name: "another user's actorUid", change: () => ({ uid: other.user.id }) },
    { name: "another business's workspace", change: () => ({ workspaceId: other.workspace.id }) },
  ])("refuses a create naming $name", async ({ change }) => {
    // Turns the rejection into a value that can be classified below.
    const failure = await plannedItemService.create(values({ title: "Usurpé" }), { ...writer, ...change() }).catch((err: unknown) => err);
    expect(classifyPbError(failure)).toBe("refused");
    // A refusal must also leave nothing behind, so the title used only here is searched for.
    expect(await owner.pb.collection("tasks").getFullList({ filter: owner.pb.filter("title = {:t}", { t: "Usurpé" }) })).toEqual([]);
  });
});
