// The printable list's read against the test PocketBase: one request, values bound, only the workspace's live clients.
import type PocketBase from "pocketbase";
import { pb, setRecordServerUrl } from "@/core/pb";
import { adminClient, createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import { fetchWorkspaceClients } from "./clientPrint";

let owner: TestOwner;
let admin: PocketBase;

// The four clients each test one part of the filter: "Effacé" is deleted, "Annexe" sits in a
// second workspace of the same business, and "Autre entreprise" carries this workspace's id under
// another business. Only "Awa" meets all three conditions.
beforeAll(async () => {
  setRecordServerUrl(pbUrl());
  owner = await createOwner({ businessName: "Boutique Awa" });
  admin = await adminClient();
  const annexe = await admin.collection("workspaces").create({ businessId: owner.business.id, name: "Annexe" });
  const other = await createOwner({ businessName: "Autre boutique" });
  // The defaults describe a live client of the owner's business. `fields` is spread last so that
  // it can override them, as with isDeleted.
  const add = (name: string, workspaceId: string, fields: Record<string, unknown> = {}, businessId = owner.business.id) =>
    admin.collection("clients").create({ businessId, workspaceId, name, phoneNumber: "90000000", createdAt: Date.now(), isDeleted: false, ...fields });
  await add("Awa", owner.workspace.id);
  await add("Effacé", owner.workspace.id, { isDeleted: true });
  await add("Annexe", annexe.id);
  await add("Autre entreprise", owner.workspace.id, {}, other.business.id);
  // Rows are created as administrator, but the read under test goes through the shared `pb`, so
  // that client has to be signed in as the owner first.
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});

afterAll(() => pb.authStore.clear());

/** The request log's entries of client-list reads naming `marker`; the server writes its log in batches. */
async function loggedReads(marker: string, expected: number): Promise<{ method: string; url: string }[]> {
  const deadline = Date.now() + 15_000;
  // Asks again every 250 ms until enough entries exist or 15 s have passed. On timeout it returns
  // what it has, so the caller's length check fails instead of the loop running on.
  for (;;) {
    const page = await admin.logs.getList(1, 50, { filter: admin.filter("data.url ~ {:path} && data.url ~ {:marker}", { path: "/api/collections/clients/records", marker }), requestKey: null });
    const reads = page.items.map((item) => ({ method: String(item.data.method), url: String(item.data.url) }));
    if (reads.length >= expected || Date.now() > deadline) return reads;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe("fetchWorkspaceClients", () => {
  it("reads the live clients of the workspace in one request", async () => {
    const clients = await fetchWorkspaceClients(owner.business.id, owner.workspace.id);
    expect(clients.map((c) => c.name)).toEqual(["Awa"]);
    const reads = await loggedReads(owner.workspace.id, 1);
    expect(reads).toHaveLength(1);
    expect(reads[0].method).toBe("GET");
    const filter = new URL(reads[0].url, pbUrl()).searchParams.get("filter");
    expect(filter).toBe(`businessId = '${owner.business.id}' && workspaceId = '${owner.workspace.id}' && isDeleted != true`);
  });

  // These ids hold quotes or a trailing backslash, which have a meaning inside a filter string.
  // The value must not widen the condition to other workspaces, so an empty list is expected.
  it.each([`x' || workspaceId != 'x`, `x" || workspaceId != "x`, "x\\"])("selects nothing for the workspace id %s", async (workspaceId) => {
    expect(await fetchWorkspaceClients(owner.business.id, workspaceId)).toEqual([]);
  });
});
