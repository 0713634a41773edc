/*
 * Writes stock rows to a running record server and reads them back through the filters of
 * `pbFilter`, so that the server's own parser judges the escaping. One owner is created before the
 * cases, and they all share it: rows are stored through that owner's client and searched through a
 * second, hardened client with the same session. No case deletes its rows, which is why names
 * start with a random word. The last case uses the application's own client instead, pointed at
 * the test server.
 */
import { adminClient, createOwner, newClient, pbUrl, type TestOwner } from "../../test/pocketbase";
import { setRecordServerUrl } from "./pb";
import { bindFilter, containsValue, equalsFilter, hardenFilter, holdsText } from "./pbFilter";
import { isMigratedAccount } from "./session/accountChecks";

let owner: TestOwner;
beforeAll(async () => {
  owner = await createOwner();
});

/**
 * Copies the owner's token and record into a new client, so searches run with the owner's session
 * while `filter` is `bindFilter`.
 */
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
    // The row holds the text as it should reach the server: `Riz\` is searched, `Riz` is stored,
    // and the two meet only if binding drops the backslash.
    await addStock(word + stored);
    const pb = ownerClient();
    // `b` comes after `name` on purpose: filling parameters one after another would replace the
    // `{:b}` inside a value.
    const filter = pb.filter("name = {:name} && businessId = {:b}", { name: word + text, b: owner.business.id });
    const found = await pb.collection("stock").getFullList({ filter });
    expect(found.map((r) => r.name)).toEqual([word + stored]);
  });

  it("binds numbers, booleans, null and dates as the record server reads them", async () => {
    // This case stores nothing itself, so it needs rows of this business created within the last
    // minute, such as those of the cases above.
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

describe("texts the record server keeps for superusers, and patterns", () => {
  // Each case has its own first word, so that rows stored by other cases never match.
  const word = () => `m${Math.random().toString(36).slice(2, 8)}`;

  it.each([
    { text: "@request.auth.id", nearMiss: "@request-auth.id" },
    { text: "x @collection.users.email y", nearMiss: "x @collection_users.email y" },
    { text: "Remise 50% @Request.x", nearMiss: "Remise 50 @Request.x" },
    { text: "50%", nearMiss: "5" },
    { text: "@request.%_\\x", nearMiss: "@request.%ax" },
  ])("$text is found by `~` and by an equality lookup, its near miss left out", async ({ text, nearMiss }) => {
    const first = word();
    await Promise.all([addStock(`${first} ${text} fin`), addStock(`${first} ${nearMiss} fin`), addStock(`${first} ${text}`)]);
    const pb = ownerClient();
    const scope = (filter: string) => `${pb.filter("businessId = {:b}", { b: owner.business.id })} && ${filter}`;

    const contains = await pb.collection("stock").getFullList({ filter: scope(pb.filter("name ~ {:w} && name ~ {:q}", { w: first, q: containsValue(text) })) });
    expect(contains.filter((r) => holdsText(r.name, text)).map((r) => r.name).sort()).toEqual([`${first} ${text}`, `${first} ${text} fin`]);

    const equal = await pb.collection("stock").getFullList({ filter: scope(equalsFilter("name", `${first} ${text}`)) });
    expect(equal.map((r) => r.name).filter((name) => name === `${first} ${text}`)).toEqual([`${first} ${text}`]);
  });

  it("looks up a migrated address holding @collection. without a session", async () => {
    setRecordServerUrl(pbUrl());
    const email = `${word()}@collection.ci`;
    expect(await isMigratedAccount(email)).toBe(false);
    await (await adminClient()).collection("migratedAccounts").create({ email });
    expect(await isMigratedAccount(email)).toBe(true);
    expect(await isMigratedAccount(email.replace("@collection.", "@collection-"))).toBe(false);
  });
});
