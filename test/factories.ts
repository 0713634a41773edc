// Records and session values for tests, each with the defaults of an ordinary shop; fields override.
import type { ActivityLogEntry, QuickIncome, StockItem } from "@/core/db";
import { db } from "@/core/db";
import type { BusinessProfile } from "@/core/services";
import type { SessionUser, StaticSessionValue as AuthContextValue } from "@/core/session";
import { getCurrencySymbol } from "@/core/session/currency";
import { vi } from "vitest";
import type { FakeRecordServer } from "@test/fakes/recordServer";

/**
 * Same text as `TEST_PASSWORD` in the constants; a seeded owner gets it unless `overrides.user`
 * brings another password.
 */
export const PASSWORD = "motdepasse-1234";

export type Seeded = {
  user: Record<string, any>;
  business: Record<string, any>;
  workspace: Record<string, any>;
};

/** An owner with a business and its primary workspace, as business setup leaves them. */
export function seedOwner(server: FakeRecordServer, overrides: { user?: Record<string, any>; business?: Record<string, any> } = {}): Seeded {
  // The random part keeps several owners on one server apart; a test that needs a known address
  // passes its own.
  const email = overrides.user?.email ?? `owner${Math.random().toString(36).slice(2, 8)}@mirelo.test`;
  const user = server.insert("users", { email, password: PASSWORD, name: "Awa Owner", role: "admin", verified: true, ...overrides.user });
  const business = server.insert("businesses", {
    name: "Boutique Awa",
    type: "Boutique / Magasin",
    ownerUid: user.id,
    currency: "XOF",
    personalization: { themeColor: "teal", serviceTypes: ["Coiffure"] },
    ...overrides.business,
  });
  // The inserts go user, business, workspace because each needs the id of the one before. The
  // user's links back can therefore be set only afterwards.
  const workspace = server.insert("workspaces", { businessId: business.id, name: "Principal", isPrimary: true, settings: { printer: "58mm" } });
  const done = server.table("users").get(user.id)!;
  // Only undefined counts as not given: an override of null or "" stays, which seeds an owner
  // without a link although the business and workspace rows exist.
  if (overrides.user?.businessId === undefined) done.businessId = business.id;
  if (overrides.user?.assignedWorkspaceId === undefined) done.assignedWorkspaceId = workspace.id;
  // The user is handed out as a shallow copy, so assigning a field on the result does not change
  // the stored row.
  return { user: { ...done }, business, workspace };
}

/**
 * Shared by all row builders here and never reset, so numbers go on rising across the tests of a
 * file; tests should not count on exact values.
 */
let seq = 0;
/**
 * Pads the number so that prefix and digits make 15 characters: "inc" with 7 gives
 * "inc000000000007", "item" with 7 gives "item00000000007".
 */
const nextId = (prefix: string) => `${prefix}${String(++seq).padStart(15 - prefix.length, "0")}`;

/**
 * Dated at the moment of the call, so the row falls on the current day unless `fields.date` says
 * otherwise.
 */
export function incomeRow(seeded: Seeded, fields: Partial<QuickIncome> = {}): QuickIncome {
  return {
    id: nextId("inc"),
    workspaceId: seeded.workspace.id,
    businessId: seeded.business.id,
    description: "Vente: 1 x Article",
    amount: 1000,
    date: new Date().toISOString(),
    isDeleted: false,
    ...fields,
  };
}

export function activityRow(workspaceId: string, fields: Partial<ActivityLogEntry> = {}): ActivityLogEntry {
  // Each row uses two numbers, one here and one for its id. From a fresh counter the first row is
  // "Action 1" with id "act000000000002" and timestamp 1_700_000_001_000, the second "Action 3"
  // two seconds later. Later rows are thus always newer by default.
  const n = ++seq;
  return { id: nextId("act"), workspaceId, action: `Action ${n}`, actorDisplayName: "Awa", deviceTimestamp: 1_700_000_000_000 + n * 1000, ...fields };
}

/** A stock row of the seeded workspace, for sale. */
export function stockRow(seeded: Seeded, fields: Partial<StockItem> = {}): StockItem {
  // A given id leaves the counter alone, so the row repeats the last number: with `seq` at 4 it
  // becomes "Article 4" with `createdAt` 1_000_004, like the row before it. Pass a name and time
  // where they must differ.
  const id = fields.id ?? nextId("item");
  // Name and quantity are each held in two fields. Overriding one leaves the other at its default,
  // so a test that changes `quantity` usually has to pass `currentQuantity` as well.
  return {
    id,
    workspaceId: seeded.workspace.id,
    businessId: seeded.business.id,
    itemName: `Article ${seq}`,
    name: `Article ${seq}`,
    quantity: 20,
    currentQuantity: 20,
    unit: "pièces",
    price: 1000,
    isForSale: true,
    lowStockThreshold: 5,
    createdAt: 1_000_000 + seq,
    ...fields,
  };
}

export async function putStock(rows: StockItem[]): Promise<void> {
  // Rows whose key is already stored are replaced, not refused, so a test can call this again to
  // change its stock.
  await db.stock.bulkPut(rows);
}

/**
 * The business id matches the one in `makeProfile`, so the two defaults fit together; they are
 * unrelated to the ids that `seedOwner` produces.
 */
export function makeUser(overrides: Partial<SessionUser> = {}): SessionUser {
  return {
    uid: "user00000000001",
    email: "awa@mirelo.test",
    emailVerified: true,
    displayName: "Awa Owner",
    role: "admin",
    businessId: "biz000000000001",
    assignedWorkspaceId: "wsp000000000001",
    onboardingCompleted: true,
    disabledPages: [],
    phoneNumber: "",
    pinHash: "",
    createdAt: 0,
    updatedAt: 0,
    isPinVerified: false,
    ...overrides,
  };
}

/** The business profile a signed-in screen shows. */
export function makeProfile(overrides: Partial<BusinessProfile> = {}): BusinessProfile {
  return { id: "biz000000000001", name: "Boutique Awa", type: "Boutique / Magasin", ...overrides };
}

/** A whole session value; every operation is a spy that does nothing. */
export function makeSession(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  // Null is kept and means signed out: business and workspace ids become null and `isAdmin` false.
  // Only a missing user is replaced by the default one.
  const user = overrides.currentUser === undefined ? makeUser() : overrides.currentUser;
  const base: AuthContextValue = {
    currentUser: user,
    businessId: user?.businessId ?? null,
    activeWorkspaceId: user?.assignedWorkspaceId ?? null,
    businessProfile: makeProfile(),
    personalizationSettings: null,
    workspaceSettings: null,
    businessStats: null,
    notifications: [],
    loading: false,
    isRateLimited: false,
    isSyncing: false,
    isOfflineContinued: false,
    isAdmin: user?.role === "admin",
    isSuperAdmin: false,
    isPinLocked: false,
    setIsRateLimited: vi.fn(),
    setIsSyncing: vi.fn(),
    setIsOfflineContinued: vi.fn(),
    pendingReceipts: [],
    addPendingReceipt: vi.fn(),
    removePendingReceipt: vi.fn(),
    clearPendingReceipts: vi.fn(),
    refreshCurrentUser: vi.fn(async () => {}),
    refreshAuthContext: vi.fn(async () => {}),
    switchWorkspace: vi.fn(async () => {}),
    // This one is the real function, so screens show true currency symbols. The two after it are
    // plain functions, not spies: a test that counts their calls must pass its own.
    getCurrencySymbol: (code?: string | null) => getCurrencySymbol(code),
    showLoader: () => {},
    checkWritePermission: () => true,
    login: vi.fn(async () => {}),
    loginWithGoogle: vi.fn(async () => {}),
    loginWithPhoneNumberAndPassword: vi.fn(async () => {}),
    signupAndCreateWorkspace: vi.fn(async () => {}),
    requestPasswordReset: vi.fn(async () => {}),
    logout: vi.fn(async () => ({ success: true }) as never),
    sendVerificationEmail: vi.fn(async () => {}),
    isMigratedAccount: vi.fn(async () => false),
    fetchEmailVerified: vi.fn(async () => false),
    changeUserPassword: vi.fn(async () => {}),
    verifyPin: vi.fn(async () => false),
    setUserPin: vi.fn(async () => {}),
    resetPinWithPassword: vi.fn(async () => {}),
    addNotification: vi.fn(),
    markAsRead: vi.fn(),
    clearNotifications: vi.fn(async () => {}),
    deleteNotification: vi.fn(async () => {}),
  };
  // The user comes last so that an explicit `currentUser: undefined` cannot wipe the default user
  // from which the ids and `isAdmin` were derived. Other overrides win over derived values without
  // changing the user.
  return { ...base, ...overrides, currentUser: user };
}

/** A profile with the address and phone number that receipts print. */
export const sampleProfile = (overrides: Partial<BusinessProfile> = {}): BusinessProfile => ({
  id: "bizawa000000001",
  name: "Boutique Awa",
  type: "Boutique / Magasin",
  currency: "XOF",
  businessAddress: "Rue 12, Lomé",
  businessPhoneNumber: "+228 90 12 34 56",
  ...overrides,
});
