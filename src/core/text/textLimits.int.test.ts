// The record server's text limits are the forms' limits, and sentences the application composes
// reach the server cut to them.
import { db } from "@/core/db";
import { syncService } from "@/core/sync";
import { setUpOwnerDevice } from "@test/frames/ownerDevice";
import { recordId } from "@test/pocketbase";
import { TEXT_LIMITS } from "./index";

/**
 * `max` can be absent, null or 0; the truthiness filter below treats all three as no limit.
 */
type Field = { name: string; type: string; options: { max?: number | null } };

const device = setUpOwnerDevice("Boutique Longue");

/**
 * A new id on each call keeps the refused and the accepted create from clashing; `fields` comes
 * last, so it can override any default.
 */
const stockOf = (fields: Record<string, unknown>) => ({
  id: recordId(),
  businessId: device.owner.business.id,
  workspaceId: device.owner.workspace.id,
  quantity: 10,
  isForSale: true,
  price: 500,
  ...fields,
});

describe("text limits on the record server", () => {
  it("are the same figures as the forms' limits, on exactly the listed fields", async () => {
    for (const [collection, fields] of Object.entries(TEXT_LIMITS)) {
      const schema = (await device.admin.collections.getOne(collection)).schema as Field[];
      const limited = Object.fromEntries(schema.filter((f) => f.type === "text" && f.options.max).map((f) => [f.name, f.options.max]));
      // Equality works both ways: a limit found only on the server fails as surely as one found
      // only in `TEXT_LIMITS`. The collection name is on both sides so that a failure shows which
      // one differs.
      expect({ collection, limited }).toEqual({ collection, limited: fields });
    }
  });

  it("refuses a typed text one character over its limit and takes it at the limit", async () => {
    const max = TEXT_LIMITS.stock.name;
    // Sent straight through the client, because the write queue's `toServerPayload` would cut
    // these 81 characters to 80 and nothing would be refused.
    const refused = device.owner.pb.collection("stock").create(stockOf({ name: "R".repeat(max + 1) }));
    await expect(refused).rejects.toMatchObject({ status: 400, response: { data: { name: { code: "validation_max_text_constraint" } } } });
    await expect(device.owner.pb.collection("stock").create(stockOf({ name: "R".repeat(max) }))).resolves.toMatchObject({ name: "R".repeat(max) });
  });

  it("cuts an activity sentence longer than its field before it is stored and queued", async () => {
    // 20 characters of prefix plus 400 make 420, over the limit of 300.
    const sentence = `Création d'article: ${"N".repeat(400)}`;
    await syncService.createActivityLog({ businessId: device.owner.business.id, workspaceId: device.owner.workspace.id, actorUid: device.owner.user.id, action: sentence, details: {} });
    // The last assertion reads the server's record, so the background send has to finish first.
    await syncService.whenIdle();
    // Found by its start, since the stored action no longer equals `sentence`.
    const local = (await db.activityLog.toArray()).find((e) => e.action?.startsWith("Création d'article: NNN"));
    expect(local?.action).toHaveLength(TEXT_LIMITS.activityLogs.action);
    expect((await device.admin.collection("activityLogs").getOne(local!.id)).action).toBe(local!.action);
  });
});
