import { describe, expect, it } from "vitest";
import { createOwner, newClient } from "../../test/pocketbase";
import { hardenFilter } from "./pbFilter";

describe("bound filter values", () => {
  it.each([["Riz\\"], ["Riz\\\\"], ["l'huile\\"], ["a\\'b"]])("a text like %s stays one value", async (text) => {
    const owner = await createOwner();
    const name = text.replace(/\\+$/, "");
    await owner.pb.collection("stock").create({ businessId: owner.business.id, workspaceId: owner.workspace.id, name, itemName: name });
    const pb = hardenFilter(newClient());
    pb.authStore.save(owner.pb.authStore.token, owner.pb.authStore.model);
    const filter = pb.filter("name = {:name} && businessId = {:b}", { name: text, b: owner.business.id });
    const found = await pb.collection("stock").getFullList({ filter });
    expect(found.map((r) => r.name)).toEqual([name]);
  });
});
