import { createOwner, newClient, type TestOwner } from "../../test/pocketbase";
import { bindFilter, hardenFilter } from "./pbFilter";

let owner: TestOwner;
beforeAll(async () => {
  owner = await createOwner();
});

function ownerClient() {
  const pb = hardenFilter(newClient());
  pb.authStore.save(owner.pb.authStore.token, owner.pb.authStore.model);
  return pb;
}

const addStock = (name: string) =>
  owner.pb.collection("stock").create({ businessId: owner.business.id, workspaceId: owner.workspace.id, name, itemName: name });

describe("bound filter values", () => {
  it.each([
    { text: "Riz\\", stored: "Riz" },
    { text: "Riz\\\\", stored: "Riz" },
    { text: "l'huile\\", stored: "l'huile" },
    { text: "a\\'b", stored: "a\\'b" },
    // Replacement patterns of String.replace stay plain text.
    { text: "Savon $& Cie", stored: "Savon $& Cie" },
    { text: "Sucre $` 1 kg", stored: "Sucre $` 1 kg" },
    { text: "Prix $$ promo", stored: "Prix $$ promo" },
    { text: "Lait $' frais", stored: "Lait $' frais" },
    // A placeholder inside a value is not filled by another parameter.
    { text: "Huile {:b}", stored: "Huile {:b}" },
    // A NUL would end the text early on the server; a lone surrogate cannot go into the address.
    { text: "Mil\0", stored: "Mil" },
    { text: "Sorgho \ud800", stored: "Sorgho \ufffd" },
  ])("the text $text stays one value", async ({ text, stored }) => {
    // Each case has its own first word, so that rows stored by other cases never match.
    const word = `n${Math.random().toString(36).slice(2, 8)} `;
    await addStock(word + stored);
    const pb = ownerClient();
    const filter = pb.filter("name = {:name} && businessId = {:b}", { name: word + text, b: owner.business.id });
    const found = await pb.collection("stock").getFullList({ filter });
    expect(found.map((r) => r.name)).toEqual([word + stored]);
  });

  it("binds numbers, booleans, null and dates as the record server reads them", async () => {
    const when = new Date(Date.now() - 60_000);
    const filter = bindFilter("businessId = {:b} && isDeleted != {:yes} && quantity >= {:zero} && name != {:none} && created >= {:since} && {:unbound} = 1", {
      b: owner.business.id,
      yes: true,
      zero: 0,
      none: null,
      since: when,
    });
    expect(filter).toContain("{:unbound}");
    const found = await ownerClient().collection("stock").getFullList({ filter: filter.replace(" && {:unbound} = 1", "") });
    expect(found.length).toBeGreaterThan(0);
    expect(() => bindFilter("name = {:n}", { n: undefined })).toThrow(TypeError);
  });
});
