// The workspace a device downloads, against the real record server: a workspace that is gone moves
// the user to the business's first one; a busy server's answer moves nobody.
import { ClientResponseError } from "pocketbase";
import { adminClient, createEmployee, createOwner, type TestOwner } from "@test/pocketbase";
import { resolveWorkspace } from "./workspace";

/**
 * Created once and shared by the tests. Each test adds its own second workspace, so deleting one
 * does not disturb the other test.
 */
let owner: TestOwner;

beforeAll(async () => {
  owner = await createOwner({ businessName: "Boutique Awa" });
});

/**
 * Not primary and created after the owner's own workspace, so the latter stays the business's
 * first one, where a moved user should land.
 */
async function secondWorkspace(): Promise<string> {
  const ws = await owner.pb.collection("workspaces").create({ businessId: owner.business.id, name: "Bar", type: "Bar", isPrimary: false });
  return ws.id;
}

describe("resolveWorkspace", () => {
  it("keeps an employee's workspace when every view of it answers 404, as a busy server does", async () => {
    const bar = await secondWorkspace();
    const employee = await createEmployee(owner, { workspaceId: bar });
    // Only the view of a single workspace fails, and only on the employee's client. The record
    // still exists, so a 404 alone must not count as proof of deletion.
    vi.spyOn(employee.pb.collection("workspaces"), "getOne").mockRejectedValue(new ClientResponseError({ status: 404, response: { code: 404, message: "x", data: {} } }));
    expect(await resolveWorkspace(employee.user.id, owner.business.id, bar, employee.pb)).toEqual({ workspaceId: bar, oldWorkspaceId: undefined });
    // Read back through the admin client to see the assignment actually stored on the server, not
    // just the returned value.
    expect((await (await adminClient()).collection("users").getOne(employee.user.id)).assignedWorkspaceId).toBe(bar);
  });

  it("moves an employee whose workspace was deleted to the business's first one, and assigns it", async () => {
    const bar = await secondWorkspace();
    const employee = await createEmployee(owner, { workspaceId: bar });
    // This time the workspace is really gone.
    await owner.pb.collection("workspaces").delete(bar);
    expect(await resolveWorkspace(employee.user.id, owner.business.id, bar, employee.pb)).toEqual({ workspaceId: owner.workspace.id, oldWorkspaceId: undefined });
    expect((await (await adminClient()).collection("users").getOne(employee.user.id)).assignedWorkspaceId).toBe(owner.workspace.id);
  });
});
