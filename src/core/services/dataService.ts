// Reads and writes straight on the record server (not through the local database): the signed-in
// user, the business profile, workspaces, notifications, promotions, planning tasks and the
// assistant's conversations and memories. Reads answer neutral values on failure; writes pass the
// error on so that the calling screen shows its own message.
import type { RecordModel } from "pocketbase";
import { classifyPbError, formatPbError, pb, pbErrorStatus } from "@/core/pb";
import { log } from "@/core/utils/log";
import { getApiUrl, serverTimeToMs, toServerTime } from "@/core/utils";
import { updateUserRecord } from "./userRecord";
import {
  BUSINESS_RECORD_FIELDS,
  type AiConversation,
  type AiConversationMessage,
  type AiMemory,
  type AppNotification,
  type AppUser,
  type BusinessProfile,
  type PlanningItem,
  type Promotion,
} from "./types";

type AnyRecord = Record<string, unknown>;

/** Fields that only the server sets; the record server refuses a client that sends them. */
const SERVER_OWNED_FIELDS = new Set(["ownerUid", "referralBalance", "isVerified", "brzEnabled", "referralCode", "teamCode", "oldId"]);
/** Keys of a flattened profile that are not settings: record system keys, derived times, the legacy logo file. */
const NON_SETTING_KEYS = new Set(["id", "created", "updated", "collectionId", "collectionName", "expand", "createdAt", "updatedAt", "logo"]);
/** Keys the record server refuses inside `personalization`. */
const FORBIDDEN_PERSONALIZATION_KEYS = new Set([...SERVER_OWNED_FIELDS, "id", "created", "updated"]);
const RECORD_FIELDS: ReadonlySet<string> = new Set(BUSINESS_RECORD_FIELDS);

const WELCOME_TEXT_LIMIT = 120;
const SETUP_SETTLE_MS = 600;

export class TokenInvalidError extends Error {
  readonly status: number;
  constructor(status: number) {
    super("TOKEN_INVALID");
    this.name = "TokenInvalidError";
    this.status = status;
  }
}

const isObject = (value: unknown): value is AnyRecord => !!value && typeof value === "object" && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A business id that names no business yet ("" or the legacy "N/A"). */
const hasNoBusiness = (businessId: unknown) => !businessId || businessId === "N/A";

function withoutForbiddenKeys(personalization: AnyRecord): AnyRecord {
  const out: AnyRecord = {};
  for (const [key, value] of Object.entries(personalization)) {
    if (!FORBIDDEN_PERSONALIZATION_KEYS.has(key)) out[key] = value;
  }
  return out;
}

/** The record's list of workspace ids (texts only), or undefined when it holds no list. */
export function workspaceIdList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : undefined;
}

export function toAppUser(record: AnyRecord): AppUser {
  const user: AppUser = {
    uid: text(record.id),
    email: text(record.email),
    emailVerified: record.verified === true,
    displayName: text(record.name) || text(record.username) || "Utilisateur",
    role: text(record.role) || "employee",
    businessId: text(record.businessId),
    assignedWorkspaceId: text(record.assignedWorkspaceId),
    disabledPages: Array.isArray(record.disabledPages) ? record.disabledPages.filter((p): p is string => typeof p === "string") : [],
    phoneNumber: text(record.phoneNumber),
    pinHash: text(record.pinHash),
    createdAt: serverTimeToMs(record.created) ?? 0,
    updatedAt: serverTimeToMs(record.updated) ?? 0,
  };
  if (text(record.oldId)) user.oldId = text(record.oldId);
  const workspaceIds = workspaceIdList(record.assignedWorkspaceIds);
  if (workspaceIds) user.assignedWorkspaceIds = workspaceIds;
  if (typeof record.onboardingCompleted === "boolean") user.onboardingCompleted = record.onboardingCompleted;
  return user;
}

/**
 * The record's fields, its personalization keys over them, then the derived fields. Server-owned
 * fields come from the record only: a personalization key of that name (older data) grants nothing.
 */
export function toBusinessProfile(record: AnyRecord): BusinessProfile {
  const personalization = isObject(record.personalization) ? record.personalization : {};
  const profile: BusinessProfile = {
    ...record,
    ...personalization,
    id: text(record.id),
    businessAddress: text(record.address) || text(personalization.businessAddress),
    businessPhoneNumber: text(record.phoneNumber) || text(personalization.businessPhoneNumber),
    createdAt: serverTimeToMs(record.created) ?? 0,
    updatedAt: serverTimeToMs(record.updated) ?? 0,
  };
  for (const key of SERVER_OWNED_FIELDS) {
    if (key in record) profile[key] = record[key];
    else delete profile[key];
  }
  profile.ownerUid = text(record.ownerUid);
  profile.isVerified = record.isVerified === true;
  profile.brzEnabled = record.brzEnabled === true;
  return profile;
}

function toNotification(record: AnyRecord): AppNotification {
  return {
    id: text(record.id),
    title: text(record.title) || text(record.action) || "Notification",
    description: text(record.description) || text(record.details) || "",
    href: text(record.href) || "#",
    read: false,
    businessId: text(record.businessId),
    createdAt: serverTimeToMs(record.created) ?? 0,
  };
}

function sendWelcomeEmail(body: { to: string; userName: string; workspaceName: string; workspaceType: string }): void {
  const cut = (value: string) => value.slice(0, WELCOME_TEXT_LIMIT);
  const token = pb.authStore.token;
  void fetch(getApiUrl("/api/send-welcome-email"), {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ to: body.to, userName: cut(body.userName), workspaceName: cut(body.workspaceName), workspaceType: cut(body.workspaceType) }),
  })
    .then((response) => {
      if (!response.ok) log.error("Erreur envoi email bienvenue:", response.status);
    })
    .catch((err) => log.error("Erreur envoi email bienvenue:", err));
}

async function createPrimaryWorkspace(businessId: string, name: string, type: string): Promise<RecordModel> {
  return pb.collection("workspaces").create({ name, type, businessId, isPrimary: true });
}

async function createBusinessForUser(user: AnyRecord, data: BusinessSetupInput, uid: string): Promise<string> {
  const business = await pb.collection("businesses").create({
    name: data.name,
    type: data.type,
    country: data.country,
    currency: data.currency,
    ownerUid: uid,
    referralBalance: 0,
    isVerified: false,
  });
  await sleep(SETUP_SETTLE_MS);
  await pb.collection("users").update(uid, { businessId: business.id, role: "admin", onboardingCompleted: false });
  try {
    await pb.collection("users").authRefresh();
  } catch (err) {
    log.warn("Renouvellement du jeton impossible après création de l'entreprise:", err);
  }
  const workspace = await createPrimaryWorkspace(business.id, data.name, data.type);
  await pb.collection("users").update(uid, { assignedWorkspaceId: workspace.id });
  if (text(user.email)) {
    sendWelcomeEmail({
      to: text(user.email),
      userName: text(user.name) || text(user.username) || "Utilisateur",
      workspaceName: text(workspace.name),
      workspaceType: text(workspace.type),
    });
  }
  return business.id;
}

async function updateExistingBusiness(user: AnyRecord, data: BusinessSetupInput, uid: string, businessId: string): Promise<void> {
  // Country and currency stay as the business has them: a renaming never converts its amounts.
  await pb.collection("businesses").update(businessId, { name: data.name, type: data.type });
  try {
    const primary = await pb
      .collection("workspaces")
      .getList(1, 1, { filter: pb.filter("businessId = {:b} && isPrimary = true", { b: businessId }), sort: "created" });
    if (primary.items.length > 0) {
      await pb.collection("workspaces").update(primary.items[0].id, { name: data.name, type: data.type });
      return;
    }
    // A setup interrupted before its first workspace: complete it instead of leaving none.
    const any = await pb.collection("workspaces").getList(1, 1, { filter: pb.filter("businessId = {:b}", { b: businessId }) });
    if (any.items.length > 0) return;
    const workspace = await createPrimaryWorkspace(businessId, data.name, data.type);
    if (!text(user.assignedWorkspaceId)) await pb.collection("users").update(uid, { assignedWorkspaceId: workspace.id });
    if (text(user.email)) {
      sendWelcomeEmail({
        to: text(user.email),
        userName: text(user.name) || text(user.username) || "Utilisateur",
        workspaceName: text(workspace.name),
        workspaceType: text(workspace.type),
      });
    }
  } catch (err) {
    log.error("Erreur mise à jour workspace primaire:", err);
  }
}

export type BusinessSetupInput = { name: string; type: string; country: string; currency: string };

/** Size in bytes of the value as JSON; 0 when it cannot be written. */
function jsonSize(value: unknown): number {
  try {
    return new TextEncoder().encode(JSON.stringify(value)).length;
  } catch {
    return 0;
  }
}

export const dataService = {
  /** The user record as `AppUser`; null when missing or unreachable. Fails with "TOKEN_INVALID" on 401/403. */
  async fetchUserById(uid: string): Promise<AppUser | null> {
    try {
      const record = await pb.collection("users").getOne(uid);
      return toAppUser(record);
    } catch (err) {
      const status = pbErrorStatus(err);
      if (status === 401 || status === 403) throw new TokenInvalidError(status);
      log.error("Erreur fetchUserById:", err);
      return null;
    }
  },

  /** The business by its id or, failing that, by its legacy id; null when neither is found. */
  async getBusinessProfile(id: string): Promise<BusinessProfile | null> {
    if (!id) return null;
    try {
      return toBusinessProfile(await pb.collection("businesses").getOne(id));
    } catch {
      try {
        const legacy = await pb.collection("businesses").getFirstListItem(pb.filter("oldId = {:id}", { id }));
        return toBusinessProfile(legacy);
      } catch (err) {
        log.error("Erreur getBusinessProfile:", err);
        return null;
      }
    }
  },

  /** The 50 newest notifications visible to the user, minus those they removed. */
  async getAppNotifications(businessId?: string, since?: number, userId?: string): Promise<AppNotification[]> {
    try {
      const params = { u: userId ?? "", b: businessId ?? "" };
      let filter = pb.filter('(userId = {:u} || (userId = "" && businessId = {:b}) || (userId = "" && businessId = ""))', params);
      if (since !== undefined && since !== null && Number.isFinite(since)) {
        filter += pb.filter(" && created >= {:since}", { since: toServerTime(since) });
      }
      const page = await pb.collection("appNotifications").getList(1, 50, { filter, sort: "-created", skipTotal: true });
      return page.items
        .filter((record) => !(userId && Array.isArray(record.deletedBy) && record.deletedBy.includes(userId)))
        .map((record) => toNotification(record));
    } catch (err) {
      log.error("Erreur getAppNotifications:", err);
      return [];
    }
  },

  /**
   * Business setup after sign-up: creates the business, links the user as its admin, renews the
   * token, creates the primary workspace and sends the welcome mail; a user who already has a
   * business gets it (and its primary workspace) renamed.
   */
  async createOrUpdateBusinessProfile(data: BusinessSetupInput, uid: string): Promise<{ businessId: string }> {
    try {
      const user = await pb.collection("users").getOne(uid);
      const existing = text(user.businessId);
      if (!hasNoBusiness(existing)) {
        await updateExistingBusiness(user, data, uid, existing);
        return { businessId: existing };
      }
      return { businessId: await createBusinessForUser(user, data, uid) };
    } catch (err) {
      const formatted = formatPbError(err);
      log.error("Erreur createOrUpdateBusinessProfile:", err, "DÉTAIL:", formatted.data);
      throw new Error(formatted.message || "Erreur de création du profil.", { cause: err });
    }
  },

  /** Writes a flat profile: known fields at the top, every other key merged into `personalization`. */
  async updateBusinessProfile(id: string, fields: Partial<BusinessProfile>): Promise<void> {
    const payload: AnyRecord = {};
    const collected: AnyRecord = {};
    if (fields.businessAddress !== undefined) payload.address = fields.businessAddress;
    if (fields.businessPhoneNumber !== undefined) payload.phoneNumber = fields.businessPhoneNumber;
    for (const [key, value] of Object.entries(fields)) {
      if (key === "businessAddress" || key === "businessPhoneNumber") continue;
      if (NON_SETTING_KEYS.has(key) || SERVER_OWNED_FIELDS.has(key)) continue;
      if (RECORD_FIELDS.has(key)) payload[key] = value;
      else collected[key] = value;
    }
    const mergeModules = isObject(payload.softwareModules);
    const hasCollected = Object.keys(collected).length > 0;
    if (hasCollected || mergeModules) {
      // Re-read so that keys written meanwhile by another device are kept.
      const current = await pb.collection("businesses").getOne(id);
      if (hasCollected) {
        const base = isObject(current.personalization) ? current.personalization : {};
        payload.personalization = { ...base, ...collected };
      }
      if (mergeModules) {
        const base = isObject(current.softwareModules) ? current.softwareModules : {};
        payload.softwareModules = { ...base, ...(payload.softwareModules as AnyRecord) };
      }
    }
    if (isObject(payload.personalization)) payload.personalization = withoutForbiddenKeys(payload.personalization);
    if (Object.keys(payload).length === 0) return;
    await pb.collection("businesses").update(id, payload);
  },

  /** Creates a secondary workspace of the business; answers its id. */
  async createWorkspace(businessId: string, fields: AnyRecord): Promise<string> {
    const record = await pb.collection("workspaces").create({ ...fields, businessId, isPrimary: false });
    return record.id;
  },

  /** Partial update of the user record; `displayName` is the record's `name`. */
  async updateUserProfile(uid: string, fields: AnyRecord): Promise<void> {
    const { displayName, ...rest } = fields;
    const payload: AnyRecord = displayName === undefined ? rest : { name: displayName, ...rest };
    try {
      await updateUserRecord(uid, payload);
    } catch (err) {
      log.error("Erreur updateUserProfile:", err);
      throw err;
    }
  },

  async getPlanningItems(businessId: string, workspaceId: string): Promise<PlanningItem[]> {
    try {
      return await pb.collection("tasks").getFullList<PlanningItem>({
        filter: pb.filter("businessId = {:b} && workspaceId = {:w} && isDeleted = false", { b: businessId, w: workspaceId }),
        sort: "-created",
      });
    } catch (err) {
      if (classifyPbError(err) !== "cancelled") log.error("Erreur getPlanningItems:", err);
      return [];
    }
  },

  async getPromotions(): Promise<Promotion[]> {
    try {
      return await pb.collection("promotions").getFullList<Promotion>({ sort: "-created" });
    } catch (err) {
      log.error("Erreur getPromotions:", err);
      return [];
    }
  },

  /** As `getPromotions`, but null when the record server did not answer, so that a caller can keep what it shows. */
  async fetchPromotions(): Promise<Promotion[] | null> {
    try {
      return await pb.collection("promotions").getFullList<Promotion>({ sort: "-created" });
    } catch (err) {
      log.warn("[Cache] Promotions non chargées:", err);
      return null;
    }
  },

  async deleteWorkspace(_businessId: string, workspaceId: string): Promise<void> {
    await pb.collection("workspaces").delete(workspaceId);
  },

  /** Deletes the business record only; the record server refuses it to every client. */
  async deleteEntireBusiness(businessId: string): Promise<void> {
    await pb.collection("businesses").delete(businessId);
  },

  async deleteBusinessLogo(businessId: string): Promise<void> {
    await pb.collection("businesses").update(businessId, { logoUrl: "" });
  },

  async fetchAiMemories(businessId: string): Promise<AiMemory[]> {
    try {
      return await pb.collection("ai_memories").getFullList<AiMemory>({ filter: pb.filter("businessId = {:b}", { b: businessId }), sort: "-created" });
    } catch (err) {
      log.error("Erreur fetchAiMemories (peut-être collection inexistante):", err);
      return [];
    }
  },

  /** The given conversation, else the newest one of the business. */
  async fetchAiConversations(
    businessId: string,
    conversationId?: string,
  ): Promise<{ id: string | null; messages: AiConversationMessage[]; title?: string }> {
    try {
      let record: AnyRecord | undefined;
      if (conversationId) {
        record = await pb.collection("ai_conversations").getOne(conversationId);
      } else {
        const page = await pb
          .collection("ai_conversations")
          .getList(1, 1, { filter: pb.filter("businessId = {:b}", { b: businessId }), sort: "-created", skipTotal: true });
        record = page.items[0];
      }
      if (!record) return { id: null, messages: [] };
      return {
        id: text(record.id),
        messages: Array.isArray(record.messages) ? (record.messages as AiConversationMessage[]) : [],
        title: text(record.title),
      };
    } catch (err) {
      log.error("Erreur fetchAiConversations (peut-être collection inexistante):", err);
      return { id: null, messages: [] };
    }
  },

  async fetchAllAiConversations(businessId: string): Promise<AiConversation[]> {
    try {
      return await pb
        .collection("ai_conversations")
        .getFullList<AiConversation>({ filter: pb.filter("businessId = {:b}", { b: businessId }), sort: "-created" });
    } catch (err) {
      log.error("Erreur fetchAllAiConversations:", err);
      return [];
    }
  },

  /** Updates the given conversation or creates one; answers its id, null on failure. */
  async saveAiConversation(
    businessId: string,
    userId: string,
    conversationId: string | null | undefined,
    messages: AiConversationMessage[],
    title?: string,
  ): Promise<string | null> {
    const payload: AnyRecord = { messages };
    if (title) payload.title = title;
    try {
      if (conversationId) {
        await pb.collection("ai_conversations").update(conversationId, payload);
        return conversationId;
      }
      const record = await pb.collection("ai_conversations").create({ ...payload, businessId, userId });
      return record.id;
    } catch (err) {
      // Inline photos make large lists: the size tells a refused size from another failure.
      log.error("Impossible de sauvegarder la conversation IA:", err, `(${jsonSize(messages)} octets)`);
      return null;
    }
  },

  async saveAiMemory(businessId: string, type: string, content: string): Promise<void> {
    try {
      await pb.collection("ai_memories").create({ businessId, type, content, dateRef: new Date().toISOString() });
    } catch (err) {
      log.error("Impossible de sauvegarder la mémoire IA:", err);
    }
  },
};

export type DataService = typeof dataService;
