/*
 * Draws one user as a table row with avatar, name, contact, role, workspace and a group of icon
 * buttons. It keeps no state: a click on an active button hands the row's user back to the owner
 * through the matching callback. Role and workspace are rendered twice, and the `md` breakpoint
 * decides by CSS which copy shows, so a change to one usually belongs in the other too.
 */
import { Bell, Briefcase, Eye, Lock, ShieldAlert, ShieldCheck, Trash2, UserCog } from "lucide-react";
import { AccountAvatar, getRoleLabel } from "@/shell";
import { Button, TableCell, TableRow } from "@/ui";
import { employeePhoneFromEmail, userInitials, type ListedUser } from "./userAdmin";

type UserTableRowProps = {
  user: ListedUser;
  workspaceName: string | undefined;
  /**
   * Removes the deactivate button from the row and leaves the other actions alone.
   */
  isOwnRow: boolean;
  /**
   * When false the message button is not rendered at all, whereas `isLoading` keeps the buttons in
   * place and disables them.
   */
  canMessage: boolean;
  /** The full-screen loader shows: every action waits. */
  isLoading: boolean;
  onDetails: (user: ListedUser) => void;
  onPermissions: (user: ListedUser) => void;
  onMessage: (user: ListedUser) => void;
  /**
   * The row asks for no confirmation and changes nothing itself; what follows the click is up to
   * the owner.
   */
  onDeactivate: (user: ListedUser) => void;
};

/**
 * Only the exact value "admin" gets the check shield in the primary colour; any other role,
 * undefined included, gets the amber alert shield.
 */
export function RoleBadge({ role }: { role: string | undefined }) {
  // The variable needs its capital letter, because JSX takes a lower-case tag for an HTML element.
  const Icon = role === "admin" ? ShieldCheck : ShieldAlert;
  return (
    <span className="inline-flex items-center gap-1.5 text-sm">
      <Icon aria-hidden="true" className={role === "admin" ? "size-4 text-primary" : "size-4 text-amber-500"} />
      {getRoleLabel(role)}
    </span>
  );
}

/**
 * The permissions button needs the exact role "employee". A row with that role, `canMessage` true
 * and `isOwnRow` false shows five buttons, which on phones wrap into lines of two, two and one.
 */
export function UserTableRow(props: UserTableRowProps) {
  const { user, workspaceName, isOwnRow, canMessage, isLoading, onDetails, onPermissions, onMessage, onDeactivate } = props;
  const contact = employeePhoneFromEmail(user);
  // `??` replaces only a missing name; an empty string would be shown as it is.
  const workspace = workspaceName ?? "Aucun espace assigné";

  return (
    <TableRow data-slot="user-row">
      <TableCell className="max-w-0 min-w-36 whitespace-normal">
        <div className="flex items-center gap-3">
          <AccountAvatar initials={userInitials(user.displayName, user.email)} name={user.displayName} />
          <div className="min-w-0">
            <p className="font-medium break-words">{user.displayName}</p>
            <p className="truncate text-xs text-muted-foreground">{contact}</p>
            {/* The role column is hidden on phones: its content moves under the name. */}
            <p className="mt-1 truncate text-xs text-muted-foreground md:hidden">
              {getRoleLabel(user.role)} · {workspace}
            </p>
          </div>
        </div>
      </TableCell>
      <TableCell className="hidden md:table-cell">
        <RoleBadge role={user.role} />
        <p className="mt-1 flex items-center gap-1.5 text-xs text-muted-foreground">
          <Briefcase aria-hidden="true" className="size-3.5" />
          {workspace}
        </p>
      </TableCell>
      <TableCell className="w-0">
        {/* Two buttons a line on phones, one line from tablets on. */}
        <div className="ml-auto flex w-[5.25rem] flex-wrap items-center justify-end gap-1 md:w-auto md:flex-nowrap">
          <Button variant="ghost" size="icon" disabled={isLoading} onClick={() => onDetails(user)} aria-label={`Voir les détails de ${user.displayName}`}>
            <Eye />
          </Button>
          {user.role === "employee" && (
            <Button variant="ghost" size="icon" disabled={isLoading} onClick={() => onPermissions(user)} aria-label="Gérer les permissions">
              <Lock />
            </Button>
          )}
          {canMessage && (
            <Button variant="ghost" size="icon" disabled={isLoading} onClick={() => onMessage(user)} aria-label={`Envoyer un message à ${user.displayName}`}>
              <Bell />
            </Button>
          )}
          <Button variant="ghost" size="icon" disabled aria-label="Modifier le rôle de l'utilisateur">
            <UserCog />
          </Button>
          {!isOwnRow && (
            <Button
              variant="ghost"
              size="icon"
              className="hover:bg-destructive/10 hover:text-destructive"
              disabled={isLoading}
              onClick={() => onDeactivate(user)}
              aria-label={`Désactiver ${user.displayName}`}
            >
              <Trash2 />
            </Button>
          )}
        </div>
      </TableCell>
    </TableRow>
  );
}
