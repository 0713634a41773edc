/*
 * Decides who may manage a business's users and, for an administrator, lays out the table with the
 * dialogs that act on one user. Loading, searching and saving are left to useUserAdministration,
 * whose result feeds both the rows and the dialogs. A row reports its user through a callback,
 * which stores that user and opens the matching dialog; the dialog then calls back into the hook.
 * What is kept here is mostly which dialog is open and for whom.
 */
import { useState } from "react";
import { ListFilter, PlusCircle, Users } from "lucide-react";
import { useSession } from "@/core/session";
import { useLoading } from "@/shell";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  Button,
  buttonVariants,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Skeleton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useIsMobile,
} from "@/ui";
import { AdminOnlyCard } from "./AdminOnlyCard";
import { SearchField } from "./SearchField";
import { InviteEmployeeDialog } from "./InviteEmployeeDialog";
import { PagePermissionsDialog } from "./PagePermissionsDialog";
import { UserDetailsPanel } from "./UserDetailsPanel";
import { UserMessageDialog } from "./UserMessageDialog";
import { UserTableRow } from "./UserTableRow";
import { listedUserId, type ListedUser } from "./userAdmin";
import { useUserAdministration } from "./useUserAdministration";

/**
 * Rows drawn while the users load. They carry data-placeholder, which sets them apart from real
 * rows.
 */
const PLACEHOLDER_ROWS = 3;
/**
 * Width of the row shown when nobody is found. It has to equal the number of header cells, or the
 * message no longer spans the table.
 */
const COLUMNS = 3;

function PageSkeleton() {
  return (
    <div data-slot="users-page-loading" className="space-y-4 p-4 md:p-6">
      <Skeleton className="h-8 w-48" />
      <div className="space-y-3 rounded-xl border p-4">
        <Skeleton className="h-6 w-1/3" />
        <Skeleton className="h-32 w-full" />
      </div>
    </div>
  );
}

/** The users of the business: search, details, invitations, page permissions, messages and deactivation. */
export function UserManagementPage() {
  // The session is examined in this outer component so that the inner one, with its data hook,
  // mounts for administrators alone. An employee's visit therefore does not start the hook.
  const { loading, isAdmin } = useSession();
  // Comes before the role check, so the refusal card does not appear while the session is still
  // being determined.
  if (loading) return <PageSkeleton />;
  if (!isAdmin) return <AdminOnlyCard />;
  return <UserManagement />;
}

function UserManagement() {
  const { currentUser, isSuperAdmin, activeWorkspaceId } = useSession();
  // This flag comes from the shell and is shared, not tied to one row. It goes to all the rows
  // together, so an action that sets it reaches every one of them.
  const { isLoading } = useLoading();
  const isNarrow = useIsMobile();
  const admin = useUserAdministration();

  // Used as part of the dialog's key: going from invite-0 to invite-1 makes React discard the old
  // instance and its typed values. It changes on opening and not on closing, so the dialog is not
  // replaced while it closes.
  const [inviteOpenCount, setInviteOpenCount] = useState(0);
  const [isInviteOpen, setIsInviteOpen] = useState(false);
  // Renews the message dialog in the same way. Whether it is open is held by the hook, which can
  // then close it itself after sending.
  const [messageOpenCount, setMessageOpenCount] = useState(0);
  const [isPermissionsOpen, setIsPermissionsOpen] = useState(false);
  // Kept apart from isDetailsOpen, so closing the panel does not empty it: the last user stays in
  // place until another is chosen.
  const [detailsUser, setDetailsUser] = useState<ListedUser | null>(null);
  const [isDetailsOpen, setIsDetailsOpen] = useState(false);
  // Does two jobs: null means the confirmation is closed, and a user means it is open for that
  // person.
  const [userToDeactivate, setUserToDeactivate] = useState<ListedUser | null>(null);

  // The link lives in the hook and outlasts the dialog, so a new key alone would reopen on the
  // previous invitation's link. Both have to be reset before opening.
  const openInvite = () => {
    admin.setInvitationLink("");
    setInviteOpenCount((n) => n + 1);
    setIsInviteOpen(true);
  };
  const openDetails = (user: ListedUser) => {
    setDetailsUser(user);
    setIsDetailsOpen(true);
  };
  // The user goes into the hook and not into local state, because the dialog passes back just a
  // page path and the hook must know whose page it is.
  const openPermissions = (user: ListedUser) => {
    admin.setPermissionsUser(user);
    setIsPermissionsOpen(true);
  };
  // The new key and the hook's state change are batched into one render, so the dialog opens as a
  // fresh instance with this user.
  const openMessage = (user: ListedUser) => {
    setMessageOpenCount((n) => n + 1);
    admin.openMessage(user);
  };
  // Gives undefined for a user without a workspace, and also for an id that is not among the
  // workspaces read. The row has to cope with a missing name.
  const workspaceName = (id: string | undefined) => admin.workspaces.find((workspace) => workspace.id === id)?.name;

  return (
    <div className="min-w-0 space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight">Utilisateurs</h1>
          <p className="text-sm text-muted-foreground">Les membres de votre entreprise et leurs accès.</p>
        </div>
        <Button onClick={openInvite}>
          <PlusCircle />
          Inviter un employé
        </Button>
      </div>

      <Card className="gap-0 py-0">
        <CardHeader className="gap-3 py-4">
          <div>
            <CardTitle className="flex items-center gap-2">
              <Users aria-hidden="true" className="size-5 text-primary" />
              Membres de l'équipe
            </CardTitle>
            <CardDescription>Recherchez un membre, consultez son compte, réglez ses pages ou désactivez-le.</CardDescription>
          </div>
          <div className="flex gap-2">
            <SearchField value={admin.search} onChange={admin.setSearch} placeholder="Rechercher par nom, e-mail ou téléphone…" label="Rechercher un utilisateur" />
            <Button variant="outline" disabled>
              <ListFilter />
              <span className="hidden sm:inline">Filtrer</span>
            </Button>
          </div>
        </CardHeader>
        <CardContent className="px-0">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Utilisateur</TableHead>
                <TableHead className="hidden md:table-cell">Rôle et espace</TableHead>
                <TableHead className="text-right">Actions</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {admin.isUsersLoading ? (
                Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
                  <TableRow key={i} data-placeholder="">
                    <TableCell>
                      <div className="flex items-center gap-3">
                        <Skeleton className="size-10 rounded-full" />
                        <Skeleton className="h-4 w-32" />
                      </div>
                    </TableCell>
                    <TableCell className="hidden md:table-cell">
                      <Skeleton className="h-4 w-24" />
                    </TableCell>
                    <TableCell>
                      <Skeleton className="ml-auto h-8 w-24" />
                    </TableCell>
                  </TableRow>
                ))
              ) : admin.displayedUsers.length === 0 ? (
                <TableRow>
                  <TableCell colSpan={COLUMNS} className="py-10 text-center text-muted-foreground">
                    Aucun utilisateur trouvé.
                  </TableCell>
                </TableRow>
              ) : (
                admin.displayedUsers.map((user) => (
                  <UserTableRow
                    key={listedUserId(user)}
                    user={user}
                    workspaceName={workspaceName(user.assignedWorkspaceId)}
                    isOwnRow={listedUserId(user) === currentUser?.uid}
                    canMessage={isSuperAdmin}
                    isLoading={isLoading}
                    onDetails={openDetails}
                    onPermissions={openPermissions}
                    onMessage={openMessage}
                    onDeactivate={setUserToDeactivate}
                  />
                ))
              )}
            </TableBody>
          </Table>
        </CardContent>
      </Card>

      <InviteEmployeeDialog
        key={`invite-${inviteOpenCount}`}
        open={isInviteOpen}
        onOpenChange={setIsInviteOpen}
        workspaces={admin.workspaces}
        defaultWorkspaceId={activeWorkspaceId}
        invitationLink={admin.invitationLink}
        onClearLink={() => admin.setInvitationLink("")}
        isGenerating={admin.isGenerating}
        onInvite={admin.sendEmployeeInvitation}
      />
      <UserMessageDialog
        key={`message-${messageOpenCount}`}
        open={admin.isMessageOpen}
        onOpenChange={admin.setIsMessageOpen}
        user={admin.messageUser}
        isSending={admin.isSending}
        onSend={admin.sendUserMessage}
      />
      <PagePermissionsDialog
        open={isPermissionsOpen}
        onOpenChange={setIsPermissionsOpen}
        user={admin.permissionsUser}
        isSaving={admin.isSaving}
        onToggle={(path) => void admin.toggleUserPagePermission(path)}
      />
      <UserDetailsPanel user={detailsUser} open={isDetailsOpen} onOpenChange={setIsDetailsOpen} isNarrow={isNarrow} />

      <AlertDialog open={userToDeactivate !== null} onOpenChange={(open) => !open && setUserToDeactivate(null)}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Désactiver l'utilisateur ?</AlertDialogTitle>
            <AlertDialogDescription>
              Le compte de {userToDeactivate?.displayName} sera désactivé : cette personne ne pourra plus se connecter ni voir les données de
              l'entreprise. Son historique reste conservé.
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Annuler</AlertDialogCancel>
            <AlertDialogAction
              className={buttonVariants({ variant: "destructive" })}
              onClick={() => {
                // Clearing the state does not alter the value this render already captured, so the
                // confirmed user is still at hand for the call below.
                const user = userToDeactivate;
                // Closes the confirmation before the request starts, so it does not stay open
                // while the server answers.
                setUserToDeactivate(null);
                // The null check is needed because the state may be null by its type. The promise
                // is deliberately not awaited: the dialog has closed, and the outcome is shown by
                // a toast and by the list.
                if (user) void admin.deactivateUser(user);
              }}
            >
              Désactiver
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
