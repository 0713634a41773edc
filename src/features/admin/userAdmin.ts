// Display rules and pure steps of the users administration.
import { ClientResponseError } from "pocketbase";
import { config } from "@/core/config";
import { classifyPbError, pbErrorMessage } from "@/core/pb";
import { isAndroidShell } from "@/core/platform";
import { isEmployeePseudoEmail } from "@/core/session";
import { chatLink, getInitials, isPathDisabled } from "@/shell";

/** A `users` record as the server lists it, with the name the session context would give it. */
export type ListedUser = {
  id: string;
  uid?: string;
  displayName: string;
  name?: string;
  username?: string;
  email?: string;
  phoneNumber?: string;
  role?: string;
  assignedWorkspaceId?: string;
  disabledPages?: string[];
  isDeleted?: boolean;
  created?: string;
  updated?: string;
};

export type ListedWorkspace = { id: string; name: string; businessId?: string };

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export function toListedUser(record: Record<string, unknown>): ListedUser {
  const pages = Array.isArray(record.disabledPages) ? record.disabledPages.filter((p): p is string => typeof p === "string") : undefined;
  return {
    id: text(record.id) ?? "",
    uid: text(record.uid) || undefined,
    displayName: text(record.displayName) || text(record.name) || text(record.username) || "Utilisateur",
    name: text(record.name),
    username: text(record.username),
    email: text(record.email),
    phoneNumber: text(record.phoneNumber),
    role: text(record.role),
    assignedWorkspaceId: text(record.assignedWorkspaceId),
    disabledPages: pages,
    isDeleted: record.isDeleted === true,
    created: text(record.created),
    updated: text(record.updated),
  };
}

export function toListedWorkspace(record: Record<string, unknown>): ListedWorkspace {
  return { id: text(record.id) ?? "", name: text(record.name) ?? "", businessId: text(record.businessId) };
}

/** The user's identifier on this page: `uid` when the record carries one, else `id`. */
export const listedUserId = (user: Pick<ListedUser, "id" | "uid">): string => user.uid || user.id;

export type RestrictablePage = { id: string; name: string; path: string };

/** The pages an administrator can switch off for an employee, in the order of the permissions dialog. */
export const restrictablePages: readonly RestrictablePage[] = Object.freeze([
  { id: "reservations", name: "Ventes & Réservations", path: "/reservations" },
  { id: "clients", name: "Clients", path: "/clients" },
  { id: "expenses", name: "Trésorerie & Dépenses", path: "/expenses" },
  { id: "stock", name: "Stock", path: "/stock" },
  { id: "financial-health", name: "Santé financière", path: "/financial-health" },
  { id: "planning", name: "Planning & Agenda", path: "/planning" },
  { id: "brz", name: "Zone Brisa", path: "/brz" },
  { id: "invoices", name: "Factures", path: "/invoices" },
  { id: "suppliers", name: "Fournisseurs", path: "/suppliers" },
  { id: "assistant", name: "Assistant Nuvra", path: "/assistant" },
  { id: "activity-log", name: "Journal d'activité", path: "/activity-log" },
]);

/** True when one of the user's disabled entries equals the page's path or leads it. */
export function isPageDisabled(user: Pick<ListedUser, "disabledPages">, page: Pick<RestrictablePage, "path">): boolean {
  return isPathDisabled(page.path, user.disabledPages);
}

/**
 * The disabled list after switching `path`: without every entry that covers it when it is disabled
 * (the others kept in order), else with `path` added at the end.
 */
export function toggledDisabledPages(current: readonly string[] | undefined, path: string): string[] {
  const list = current ?? [];
  const covering = (entry: string) => isPathDisabled(path, [entry]);
  return list.some(covering) ? list.filter((entry) => !covering(entry)) : [...list, path];
}

/** The name shown for a disabled entry: its page's name, else the entry itself. */
export function disabledPageName(entry: string): string {
  return restrictablePages.find((page) => page.path === entry)?.name ?? entry;
}

/** Two letters for the avatar: from the name, else the e-mail's first two characters, else "U". */
export function userInitials(name: string | null | undefined, email: string | null | undefined): string {
  if (name) return getInitials(name);
  if (email) return email.slice(0, 2).toUpperCase();
  return "U";
}

/** The contact line: the phone number, else a pseudo-address's digits, else the e-mail, else "N/A". */
export function employeePhoneFromEmail(user: Pick<ListedUser, "phoneNumber" | "email">): string {
  if (user.phoneNumber) return user.phoneNumber;
  const email = user.email ?? "";
  if (isEmployeePseudoEmail(email)) return email.slice(0, email.indexOf("@")).replace("employee+", "");
  return email || "N/A";
}

const SEARCHED_FIELDS = ["displayName", "username", "email", "phoneNumber"] as const;

/** Active users in which the search text occurs (any case) in a name, user name, e-mail or phone; read order kept. */
export function filterUsers(users: readonly ListedUser[], search: string): ListedUser[] {
  const needle = search.toLowerCase();
  return users.filter(
    (user) =>
      user.isDeleted !== true &&
      SEARCHED_FIELDS.some((field) => {
        const value = user[field];
        return typeof value === "string" && value !== "" && value.toLowerCase().includes(needle);
      }),
  );
}

/** The name of the loaded workspace, else the identifier itself. */
export function workspaceLabel(workspaces: readonly ListedWorkspace[], workspaceId: string): string {
  return workspaces.find((workspace) => workspace.id === workspaceId)?.name ?? workspaceId;
}

/** The sign-up link of an invitation: at the public address inside the Android shell, else at the page's origin. */
export function invitationLink(token: string): string {
  const base = isAndroidShell() ? config.appBaseUrl : window.location.origin;
  return `${base}/invite?token=${token}`;
}

export const INVITATION_SHARE_LEAD_IN = "Voici votre lien pour rejoindre notre entreprise sur Mirelo";

/** A chat link of the messaging service carrying the lead-in and the invitation link; the admin picks the recipient. */
export function invitationShareLink(link: string): string {
  return chatLink(`${INVITATION_SHARE_LEAD_IN}: ${link}`);
}

/**
 * The French text of a failed administration call. The record server answers 404 both for a missing
 * record and for one the caller may not change, so that case says both; our own messages pass as they are.
 */
export function adminFailureText(err: unknown): string {
  if (err instanceof ClientResponseError && classifyPbError(err) === "not-found") return NOT_FOUND_OR_DENIED;
  return pbErrorMessage(err);
}

const NOT_FOUND_OR_DENIED = "Introuvable, ou vous n'avez pas le droit de faire cette modification.";
