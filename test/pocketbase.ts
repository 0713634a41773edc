// Helpers for integration tests: clients of the test PocketBase and users made the way the application makes them.
import PocketBase, { BaseAuthStore, ClientResponseError } from "pocketbase";
import { inject } from "vitest";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN, TEST_PASSWORD, TEST_SUPER_ADMIN_EMAIL } from "./constants";

export const pbUrl = () => inject("pbUrl");

let seq = 0;
const unique = () => `${Date.now().toString(36)}${(seq++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Runs a create again when the record server failed it without naming a field: under a full parallel run
 * the shared server's database is sometimes briefly busy. A refusal that names a field is thrown at once.
 */
async function createRetrying<T>(create: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await create();
    } catch (error) {
      const transient = error instanceof ClientResponseError && error.status === 400 && Object.keys(error.response?.data ?? {}).length === 0;
      if (!transient || attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

/** A 15-character record id, as the devices make them. */
export function recordId(): string {
  const alphabet = "abcdefghijklmnopqrstuvwxyz0123456789";
  let id = "";
  for (let i = 0; i < 15; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
  return id;
}

/** A session kept in memory: under jsdom the default store would share the application's storage key. */
export class MemoryAuthStore extends BaseAuthStore {}

export function newClient(): PocketBase {
  const pb = new PocketBase(pbUrl(), new MemoryAuthStore());
  pb.autoCancellation(false);
  return pb;
}

export async function adminClient(): Promise<PocketBase> {
  const pb = newClient();
  await pb.admins.authWithPassword(TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  return pb;
}

/** A client signed in as the verified super-administrator account, made by the first test file that asks. */
export async function superAdminClient(): Promise<PocketBase> {
  const admin = await adminClient();
  const account = { email: TEST_SUPER_ADMIN_EMAIL, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, verified: true };
  await admin
    .collection("users")
    .create(account)
    .catch(async (err: unknown) => {
      // Made meanwhile by another test file.
      const found = await admin
        .collection("users")
        .getFirstListItem(admin.filter("email = {:e}", { e: TEST_SUPER_ADMIN_EMAIL }))
        .catch(() => null);
      if (!found) throw err;
    });
  const client = newClient();
  await client.collection("users").authWithPassword(TEST_SUPER_ADMIN_EMAIL, TEST_PASSWORD);
  return client;
}

export interface TestOwner {
  pb: PocketBase;
  user: { id: string; email: string; [key: string]: unknown };
  business: { id: string; name: string; [key: string]: unknown };
  workspace: { id: string; name: string; [key: string]: unknown };
  email: string;
  password: string;
}

/**
 * Signs up an owner, creates the business and its primary workspace, as business setup does; the owner
 * has been through the welcome page unless `onboarded` is false (the assistant then greets a new admin).
 */
export async function createOwner(opts: { name?: string; businessName?: string; type?: string; onboarded?: boolean } = {}): Promise<TestOwner> {
  const pb = newClient();
  const email = `owner-${unique()}@mirelo.test`;
  const password = TEST_PASSWORD;
  await createRetrying(() => pb.collection("users").create({ email, password, passwordConfirm: password, name: opts.name ?? "Awa Owner", emailVisibility: true }));
  await pb.collection("users").authWithPassword(email, password);
  const uid = pb.authStore.model!.id as string;
  const business = await createRetrying(() =>
    pb.collection("businesses").create({
      name: opts.businessName ?? "Boutique Test",
      type: opts.type ?? "Boutique / Magasin",
      ownerUid: uid,
      referralBalance: 0,
      isVerified: false,
    }),
  );
  await pb.collection("users").update(uid, { businessId: business.id, role: "admin", onboardingCompleted: opts.onboarded ?? true });
  await pb.collection("users").authRefresh();
  const workspace = await createRetrying(() => pb.collection("workspaces").create({ businessId: business.id, name: "Principal", type: business.type, isPrimary: true }));
  const user = await pb.collection("users").update(uid, { assignedWorkspaceId: workspace.id });
  await pb.collection("users").authRefresh();
  return { pb, user: user as unknown as TestOwner["user"], business: business as unknown as TestOwner["business"], workspace: workspace as unknown as TestOwner["workspace"], email, password };
}

export interface TestEmployee {
  pb: PocketBase;
  user: { id: string; email: string; [key: string]: unknown };
  email: string;
  password: string;
  phoneNumber: string;
}

/** An employee of the owner's business, created with the superuser as the invitation acceptance does. */
export async function createEmployee(owner: TestOwner, opts: { workspaceId?: string } = {}): Promise<TestEmployee> {
  const admin = await adminClient();
  const digits = `228${Math.floor(10_000_000 + Math.random() * 89_999_999)}`;
  const phoneNumber = `+${digits}`;
  const email = `employee+${digits}@${TEST_EMPLOYEE_DOMAIN}`;
  const password = TEST_PASSWORD;
  await createRetrying(() =>
    admin.collection("users").create({
      email,
      password,
      passwordConfirm: password,
      name: "Koffi Employé",
      role: "employee",
      businessId: owner.business.id,
      assignedWorkspaceId: opts.workspaceId ?? owner.workspace.id,
      phoneNumber,
      disabledPages: ["/expenses", "/brz", "/financial-health", "/activity-log"],
      emailVisibility: true,
    }),
  );
  const pb = newClient();
  const auth = await pb.collection("users").authWithPassword(email, password);
  return { pb, user: auth.record as unknown as TestEmployee["user"], email, password, phoneNumber };
}

/** HTTP status of a request: 200 when it succeeds. */
export async function statusOf(request: Promise<unknown>): Promise<number> {
  try {
    await request;
    return 200;
  } catch (error) {
    if (error instanceof ClientResponseError) return error.status;
    throw error;
  }
}

/** A for-sale stock item of the owner's workspace, written on the record server by the owner; `name` is also `itemName`. */
export async function createStockItem(owner: TestOwner, fields: { name: string; [key: string]: unknown }) {
  const now = Date.now();
  return owner.pb.collection("stock").create({
    id: recordId(),
    businessId: owner.business.id,
    workspaceId: owner.workspace.id,
    itemName: fields.name,
    isForSale: true,
    isDeleted: false,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}
