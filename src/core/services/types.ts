// Record shapes shared by the whole application: user, business profile, workspace, notification.
import type { Workspace } from "@/core/db";

export type { Workspace };

export type UserRole = "admin" | "employee";

/** A `users` record as the application reads it; `uid` is the record id. */
export type AppUser = {
  uid: string;
  oldId?: string;
  email: string;
  emailVerified: boolean;
  /** `name`, else `username`, else "Utilisateur". */
  displayName: string;
  /** "admin" or "employee"; legacy values ("user", "N/A") pass through for the session's repair. */
  role: UserRole | (string & {});
  businessId: string;
  assignedWorkspaceId: string;
  /** Workspaces the account menu offers a non-administrator; absent when the record holds no list. */
  assignedWorkspaceIds?: string[];
  onboardingCompleted?: boolean;
  /** Route prefixes that the administrator hid from this user. */
  disabledPages: string[];
  phoneNumber: string;
  pinHash: string;
  createdAt: number;
  updatedAt: number;
  /** Set by the session context once the PIN was entered. */
  isPinVerified?: boolean;
};

/** Top-level fields of a `businesses` record; every other profile key lives in `personalization`. */
export const BUSINESS_RECORD_FIELDS = [
  "name",
  "type",
  "ownerUid",
  "address",
  "phoneNumber",
  "country",
  "currency",
  "referralCode",
  "referralBalance",
  "teamCode",
  "logoUrl",
  "isVerified",
  "oldId",
  "city",
  "softwareModules",
  "personalization",
] as const;

/**
 * A `businesses` record flattened: the record's fields, its `personalization` keys laid over them,
 * then the derived fields below.
 */
export type BusinessProfile = {
  id: string;
  name?: string;
  type?: string;
  ownerUid?: string;
  address?: string;
  phoneNumber?: string;
  country?: string;
  currency?: string;
  referralCode?: string;
  referralBalance?: number;
  teamCode?: string;
  logoUrl?: string;
  isVerified?: boolean;
  /** Admission to the community zone; set by the platform only. */
  brzEnabled?: boolean;
  oldId?: string;
  city?: string;
  softwareModules?: Record<string, unknown>;
  personalization?: Record<string, unknown>;
  /** The record's `address`, else personalization `businessAddress`. */
  businessAddress?: string;
  /** The record's `phoneNumber`, else personalization `businessPhoneNumber`. */
  businessPhoneNumber?: string;
  createdAt?: number;
  updatedAt?: number;
  // Personalization keys kept by other screens (themeColor, serviceTypes, website, …).
  [key: string]: unknown;
};

/** An item of the in-app notification list. */
export type AppNotification = {
  id: string;
  title: string;
  description: string;
  href: string;
  read: boolean;
  /** Loaded items carry the business; realtime items carry `target` instead. */
  businessId?: string;
  target?: string;
  createdAt: number;
};

export type AiConversationMessage = { id?: string; role?: string; content?: string; imageUrl?: string; [key: string]: unknown };

export type AiConversation = {
  id: string;
  businessId: string;
  userId: string;
  title: string;
  messages: AiConversationMessage[];
  created: string;
  [key: string]: unknown;
};

export type AiMemory = { id: string; businessId: string; type: string; content: string; dateRef: string; [key: string]: unknown };

/** Promotions are shown by the overview; read whole. */
export type Promotion = { id: string; imageUrl?: string; linkUrl?: string; [key: string]: unknown };

export type PlanningItem = { id: string; businessId: string; workspaceId?: string; [key: string]: unknown };
