// The users administration, straight on the record server (no local database, no write queue):
// every call fails when the server refuses or cannot be reached, and the screen reports it.
import type { RecordModel } from "pocketbase";
import { pb } from "@/core/pb";

const TOKEN_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";
const TOKEN_LENGTH = 22;
// The largest multiple of 36 below 256: bytes from here on would favour the first characters.
const UNBIASED_BYTE_LIMIT = 252;

/** 22 characters drawn uniformly from digits and lower-case letters by the secure random source. */
export function newInvitationToken(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  let token = "";
  while (token.length < TOKEN_LENGTH) {
    for (const byte of random(new Uint8Array(32))) {
      if (byte >= UNBIASED_BYTE_LIMIT) continue;
      token += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
      if (token.length === TOKEN_LENGTH) break;
    }
  }
  return token;
}

export type InvitationInput = {
  businessId: string;
  workspaceId: string;
  employeePhoneNumber: string;
  /** Left out of the record when unknown. */
  businessName?: string;
};

export type UserMessageInput = {
  userId: string;
  title: string;
  description: string;
  businessId: string;
  workspaceId: string;
};

const byBusiness = (businessId: string) => pb.filter("businessId = {:businessId}", { businessId });

export const userAdminService = {
  /** Every user of the business, deactivated ones included, in the server's order. */
  async listBusinessUsers(businessId: string): Promise<RecordModel[]> {
    return pb.collection("users").getFullList({ filter: byBusiness(businessId) });
  },

  async listBusinessWorkspaces(businessId: string): Promise<RecordModel[]> {
    return pb.collection("workspaces").getFullList({ filter: byBusiness(businessId) });
  },

  /** Creates an unused employee invitation and answers its token. */
  async createInvitation(input: InvitationInput): Promise<string> {
    const token = newInvitationToken();
    await pb.collection("inviteTokens").create({
      token,
      businessId: input.businessId,
      workspaceId: input.workspaceId,
      role: "employee",
      employeePhoneNumber: input.employeePhoneNumber,
      ...(input.businessName !== undefined && { businessName: input.businessName }),
      used: false,
    });
    return token;
  },

  /** The `ownerUid` of the business record, read afresh. */
  async getBusinessOwnerUid(businessId: string): Promise<string> {
    const business = await pb.collection("businesses").getOne(businessId);
    return typeof business.ownerUid === "string" ? business.ownerUid : "";
  },

  /** Marks the user deactivated; nothing else of the account changes. */
  async deactivateUser(userId: string): Promise<void> {
    await pb.collection("users").update(userId, { isDeleted: true });
  },

  async setDisabledPages(userId: string, disabledPages: string[]): Promise<void> {
    await pb.collection("users").update(userId, { disabledPages });
  },

  /** An in-app message to one user, shown live by that user's session. */
  async sendUserMessage(input: UserMessageInput): Promise<void> {
    await pb.collection("appNotifications").create({ ...input });
  },
};

export type UserAdminService = typeof userAdminService;
