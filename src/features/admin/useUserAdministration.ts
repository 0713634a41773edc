// State and operations of the users page. Every write goes straight to the record server, so each
// operation ends in its own toast when offline or refused; busy flags and the loader always clear.
import { useCallback, useEffect, useMemo, useState } from "react";
import { userAdminService } from "@/core/services";
import { employeePhone, useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";
import {
  adminFailureText,
  filterUsers,
  invitationLink as linkOf,
  isPageDisabled,
  listedUserId,
  restrictablePages,
  toggledDisabledPages,
  toListedUser,
  toListedWorkspace,
  workspaceLabel,
  type ListedUser,
  type ListedWorkspace,
} from "./userAdmin";
import type { InviteEmployeeValues, UserMessageValues } from "./userAdminSchemas";

export const INVITATION_FAILURE_LEAD_IN = "Impossible de créer le lien d'invitation";

/**
 * The session decides what may run, the loaded lists feed the page, and each operation writes to
 * the server before it touches local state. The message and permissions dialogs each work on their
 * own chosen user, kept beside the list.
 */
export function useUserAdministration() {
  const { loading, isAdmin, currentUser, businessId, businessProfile, activeWorkspaceId } = useSession();
  const { showLoader, hideLoader } = useLoading();

  const [users, setUsers] = useState<ListedUser[]>([]);
  const [workspaces, setWorkspaces] = useState<ListedWorkspace[]>([]);
  const [isUsersLoading, setIsUsersLoading] = useState(true);
  const [search, setSearch] = useState("");
  const [invitationLink, setInvitationLink] = useState("");
  const [isGenerating, setIsGenerating] = useState(false);
  const [messageUser, setMessageUser] = useState<ListedUser | null>(null);
  const [isMessageOpen, setIsMessageOpen] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [permissionsUser, setPermissionsUser] = useState<ListedUser | null>(null);
  const [isSaving, setIsSaving] = useState(false);

  // Derived from the full list, which stays untouched, so clearing the search brings the rows back
  // without another read. Deleted users are left out here as well.
  const displayedUsers = useMemo(() => filterUsers(users, search), [users, search]);

  // Its identity changes with isAdmin and businessId. The effect below depends on it, so switching
  // business loads again; deactivateUser also calls it to refresh the page.
  const loadUsersAndWorkspaces = useCallback(async () => {
    if (!isAdmin || !businessId) return;
    setIsUsersLoading(true);
    try {
      const records = await userAdminService.listBusinessUsers(businessId);
      // Set before the workspaces are asked for, so the users can appear without waiting for the
      // second answer.
      setUsers(records.map(toListedUser));
      const spaces = await userAdminService.listBusinessWorkspaces(businessId);
      setWorkspaces(spaces.map(toListedWorkspace));
    } catch (err) {
      console.error("[Admin] Chargement des utilisateurs impossible", err);
      toast({ variant: "destructive", title: "Chargement impossible", description: `Les utilisateurs n'ont pas pu être chargés. ${adminFailureText(err)}` });
    } finally {
      setIsUsersLoading(false);
    }
  }, [isAdmin, businessId]);

  useEffect(() => {
    // Waits until the session has settled, because isAdmin and businessId may still change while
    // it loads.
    if (loading || !isAdmin) return;
    void loadUsersAndWorkspaces();
  }, [loading, isAdmin, loadUsersAndWorkspaces]);

  // Runs in sequence: create the invitation, record it in the activity log, then show the link.
  // The link is set last, once both calls have gone through.
  const sendEmployeeInvitation = async (values: InviteEmployeeValues) => {
    if (!businessId || !currentUser) return;
    setIsGenerating(true);
    try {
      const phone = employeePhone(values);
      const token = await userAdminService.createInvitation({
        businessId,
        workspaceId: values.workspaceId,
        employeePhoneNumber: phone,
        businessName: businessProfile?.name,
      });
      // The details hold the workspace's name as loaded on this page; workspaceLabel falls back to
      // the id when the workspace isn't in the list.
      await syncService.createActivityLog({
        workspaceId: values.workspaceId,
        businessId,
        actorUid: currentUser.uid,
        actorDisplayName: currentUser.displayName,
        action: "Invitation d'un nouvel employé",
        details: { Téléphone: phone, Espace: workspaceLabel(workspaces, values.workspaceId) },
      });
      // `linkOf` is invitationLink from userAdmin, imported under another name because the state
      // variable `invitationLink` would hide it inside this hook.
      setInvitationLink(linkOf(token));
    } catch (err) {
      console.error("[Admin] Invitation impossible", err);
      toast({ variant: "destructive", title: "Erreur", description: `${INVITATION_FAILURE_LEAD_IN}: ${adminFailureText(err)}` });
    } finally {
      setIsGenerating(false);
    }
  };

  // The checks go from cheap to costly: role and own account are settled from the session, and
  // only then is the server asked who owns the business. The first two answer with a toast and
  // return before the loader is shown.
  const deactivateUser = async (user: ListedUser) => {
    if (!currentUser || !isAdmin || !businessId) {
      toast({ variant: "destructive", title: "Action non autorisée", description: "Seul un administrateur de l'entreprise peut désactiver un compte." });
      return;
    }
    // The same uid-else-id rule is used for the comparison with the session's uid, for the owner
    // check and for the call itself, so all three speak of the same identifier.
    const id = listedUserId(user);
    if (id === currentUser.uid) {
      toast({ variant: "destructive", title: "Action impossible", description: "Vous ne pouvez pas désactiver votre propre compte." });
      return;
    }
    showLoader();
    try {
      const ownerUid = await userAdminService.getBusinessOwnerUid(businessId);
      // Thrown rather than returned, so the refusal goes through the catch and its own sentence
      // reaches the toast.
      if (id === ownerUid) throw new Error("Le propriétaire de l'entreprise ne peut pas être désactivé.");
      await userAdminService.deactivateUser(id);
      toast({ title: "Compte désactivé", description: `Le compte de ${user.displayName} a été désactivé. Il n'a plus accès à l'entreprise.` });
      // The reload handles its own errors, so a failed refresh isn't reported as a failed
      // deactivation. The loader stays until it has finished.
      await loadUsersAndWorkspaces();
    } catch (err) {
      console.error("[Admin] Désactivation impossible", err);
      toast({ variant: "destructive", title: "Désactivation impossible", description: adminFailureText(err) });
    } finally {
      hideLoader();
    }
  };

  // The user and the open flag are separate: closing the dialog leaves messageUser in place until
  // another one is chosen.
  const openMessage = (user: ListedUser) => {
    setMessageUser(user);
    setIsMessageOpen(true);
  };

  /** Answers whether the message was sent (the dialog then closes). */
  const sendUserMessage = async (values: UserMessageValues): Promise<boolean> => {
    if (!currentUser || !messageUser) return false;
    setIsSending(true);
    try {
      await userAdminService.sendUserMessage({
        userId: listedUserId(messageUser),
        title: values.title,
        description: values.description,
        businessId: businessId ?? "",
        workspaceId: activeWorkspaceId ?? "",
      });
      toast({ title: "Message envoyé", description: `Votre message a bien été envoyé à ${messageUser.displayName}.` });
      // Closes on success only; after a failure the dialog stays open and the caller receives
      // false.
      setIsMessageOpen(false);
      return true;
    } catch (err) {
      console.error("[Admin] Message non envoyé", err);
      toast({ variant: "destructive", title: "Envoi impossible", description: adminFailureText(err) });
      return false;
    } finally {
      setIsSending(false);
    }
  };

  const toggleUserPagePermission = async (path: string) => {
    // Held in a constant so that the write, the local update and the toast all concern the same
    // user, even if another is selected during the wait.
    const user = permissionsUser;
    if (!user || !businessId || !currentUser) return;
    const page = restrictablePages.find((entry) => entry.path === path);
    // Taken before the change, since the toast is worded by the former state: an entry that was
    // disabled now gives access back.
    const wasDisabled = isPageDisabled(user, { path });
    // Entries match by their beginning, so `["/activity-"]` toggled with "/activity-log" becomes
    // `[]`, while `["/stock"]` toggled with "/brz" becomes `["/stock", "/brz"]`.
    const next = toggledDisabledPages(user.disabledPages, path);
    setIsSaving(true);
    try {
      // The server comes first: if it refuses, neither the dialog nor the list has changed and
      // nothing needs undoing.
      await userAdminService.setDisabledPages(listedUserId(user), next);
      const updated: ListedUser = { ...user, disabledPages: next };
      setPermissionsUser(updated);
      // The row gets the same object as the dialog, so both show the new permissions without a
      // reload.
      setUsers((list) => list.map((entry) => (listedUserId(entry) === listedUserId(updated) ? updated : entry)));
      const pageName = page?.name ?? path;
      toast({
        title: "Permission mise à jour",
        description: wasDisabled ? `${user.displayName} a de nouveau accès à « ${pageName} ».` : `${user.displayName} n'a plus accès à « ${pageName} ».`,
      });
    } catch (err) {
      console.error("[Admin] Permission non modifiée", err);
      toast({ variant: "destructive", title: "Permission non modifiée", description: adminFailureText(err) });
    } finally {
      setIsSaving(false);
    }
  };

  return {
    users,
    displayedUsers,
    workspaces,
    isUsersLoading,
    search,
    setSearch,
    invitationLink,
    setInvitationLink,
    isGenerating,
    sendEmployeeInvitation,
    deactivateUser,
    messageUser,
    isMessageOpen,
    setIsMessageOpen,
    openMessage,
    isSending,
    sendUserMessage,
    permissionsUser,
    setPermissionsUser,
    isSaving,
    toggleUserPagePermission,
  };
}

/**
 * Taken from the hook's return value, so a member added or removed there changes this type with
 * it.
 */
export type UserAdministration = ReturnType<typeof useUserAdministration>;
