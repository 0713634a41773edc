// Texts of the account menu derived from the session user.

/** Two letters from a display name; "U" when there is none. */
export function getInitials(displayName: string | null | undefined): string {
  if (!displayName) return "U";
  // Split at single spaces without trimming: a space at either end leaves an empty piece.
  const pieces = displayName.split(" ");
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (pieces.length >= 2 && first && last) return (first.charAt(0) + last.charAt(0)).toUpperCase();
  return displayName.slice(0, 2).toUpperCase();
}

/** French label of a role; any other stored value as it is, "N/A" when missing. */
export function getRoleLabel(role: string | null | undefined): string {
  if (role === "admin") return "Administrateur";
  if (role === "employee") return "Employé";
  return role ? role : "N/A";
}

/** "<workspace name> - <role label>", or the role label alone when the workspace name is unknown. */
export function workspaceRoleLine(workspaceName: string | null | undefined, role: string | null | undefined): string {
  const label = getRoleLabel(role);
  return workspaceName ? `${workspaceName} - ${label}` : label;
}

/** Upper-cases the first letter of every word, for display only. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

type SwitchableWorkspace = { id: string };

/**
 * Workspaces the user may switch to: all of the business's for an admin, else those listed in
 * `assignedWorkspaceIds` (none without the list). Kept in the given order.
 */
export function switcherWorkspaces<W extends SwitchableWorkspace>(
  businessWorkspaces: readonly W[],
  user: { isAdmin: boolean; assignedWorkspaceIds?: unknown },
): W[] {
  if (user.isAdmin) return [...businessWorkspaces];
  const assigned = user.assignedWorkspaceIds;
  if (!Array.isArray(assigned)) return [];
  const ids = new Set(assigned.filter((id): id is string => typeof id === "string"));
  return businessWorkspaces.filter((workspace) => ids.has(workspace.id));
}

/** "Changer de " and the sector's word for a workspace, without elision. */
export function switcherLabel(getTerm: (term: string) => string): string {
  return `Changer de ${getTerm("workspace").toLowerCase()}`;
}
