/*
 * Shows the signed-in user's avatar as a button and opens the account menu from it. The session
 * supplies the user, the role and the active workspace id, two live queries on the local table
 * supply the workspaces, and the helpers of accountLabels turn these into the header text and the
 * list to switch between. Choosing an entry hands over to the session, the router, the theme or
 * the sign-out hook; only the scan dialog has its state here. That dialog and the sign-out
 * confirmation are rendered beside the dropdown, so they stay on screen when the menu closes.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import {
  Building2Icon,
  CheckIcon,
  LogOutIcon,
  MonitorIcon,
  MoonIcon,
  ScanLineIcon,
  SettingsIcon,
  SunIcon,
  UserIcon,
} from "lucide-react";
import { db, type Workspace } from "@/core/db";
import { useSectorTerms, useSession } from "@/core/session";
import { cn, getEmployeeDisplayName } from "@/core/utils";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuShortcut,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "@/ui";
import { useTheme, type Theme } from "@/shell/theme/themeContext";
import { AccountAvatar } from "./AccountAvatar";
import { capitalizeWords, getInitials, switcherLabel, switcherWorkspaces, workspaceRoleLine } from "./accountLabels";
import { useAccountSignOut } from "./useAccountSignOut";

/**
 * The order here is the order in the submenu. `value` is both what setTheme receives and what is
 * compared with the current theme to place the check mark.
 */
const THEME_CHOICES: { value: Theme; label: string; Icon: typeof SunIcon }[] = [
  { value: "light", label: "Clair", Icon: SunIcon },
  { value: "dark", label: "Sombre", Icon: MoonIcon },
  { value: "system", label: "Système", Icon: MonitorIcon },
];

/**
 * Kept outside the hook so that the result is the same array on each render until the query
 * answers.
 */
const NO_WORKSPACES: Workspace[] = [];

/** The business's workspaces from the local table, by ascending id; live. */
function useBusinessWorkspaces(businessId: string | null): Workspace[] {
  // Gives the empty list until the first result arrives, so the switcher is hidden at first even
  // for a user with several workspaces. A new businessId starts a new query.
  return useLiveQuery(
    async () => {
      // null is not a valid IndexedDB key, so asking for it would make the query fail instead of
      // finding nothing.
      if (!businessId) return NO_WORKSPACES;
      // Dexie needs businessId to be an indexed field of this table; without the index the query
      // throws.
      const list = await db.workspaces.where("businessId").equals(businessId).toArray();
      // Compares ids character by character, independent of the user's language: "0000000000000a1"
      // comes before "0000000000000b2". Sorting in place is fine because toArray returns a new
      // array.
      return list.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    },
    [businessId],
    NO_WORKSPACES,
  );
}

/**
 * The result is undefined in three cases: no active id, a query that has not answered yet, and an
 * id without a local row. In each of them the header shows the role alone.
 */
function useActiveWorkspace(workspaceId: string | null): Workspace | undefined {
  return useLiveQuery(() => (workspaceId ? db.workspaces.get(workspaceId) : undefined), [workspaceId]);
}

/** The avatar button of the top bar and its account menu; nothing while no one is signed in. */
export function AccountMenu({ className }: { className?: string }) {
  const { currentUser, businessId, activeWorkspaceId, isAdmin, switchWorkspace } = useSession();
  const { getTerm } = useSectorTerms();
  const { theme, setTheme } = useTheme();
  const navigate = useNavigate();
  const businessWorkspaces = useBusinessWorkspaces(businessId);
  const activeWorkspace = useActiveWorkspace(activeWorkspaceId);
  const [isScanOpen, setIsScanOpen] = useState(false);
  const { signOut, confirmation } = useAccountSignOut();

  // Has to stay below all the hooks. React needs the same hooks on each render, and returning
  // earlier would change their number when the user signs in or out.
  if (!currentUser) return null;

  // With an empty name the avatar shows "U" and takes its colour from those initials, and the name
  // line of the header is blank.
  const displayName = currentUser.displayName || "";
  const initials = getInitials(displayName);
  // The submenu appears from two entries up. An employee with two assigned workspaces gets it; one
  // without a list gets an empty array, 0 entries, and sees no switcher.
  const switchable = switcherWorkspaces(businessWorkspaces, { isAdmin, assignedWorkspaceIds: currentUser.assignedWorkspaceIds });
  // Follows the choice, not the look on screen: "system" gets the sun even on a device set to
  // dark.
  const ThemeIcon = theme === "dark" ? MoonIcon : SunIcon;

  return (
    <>
      <DropdownMenu afterFirstPaint>
        <DropdownMenuTrigger
          aria-label="Menu du compte"
          className={cn(
            "relative flex size-10 shrink-0 cursor-pointer items-center justify-center rounded-full border-0 outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
            className,
          )}
        >
          <AccountAvatar initials={initials} name={displayName} />
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end" className="w-64">
          <DropdownMenuLabel className="font-normal">
            <div className="flex flex-col gap-1">
              <p className="truncate text-sm font-medium">{displayName}</p>
              <p className="truncate text-xs text-muted-foreground">{getEmployeeDisplayName(currentUser.email)}</p>
              <p className="text-xs text-muted-foreground">
                {capitalizeWords(workspaceRoleLine(activeWorkspace?.name, currentUser.role))}
              </p>
            </div>
          </DropdownMenuLabel>
          <DropdownMenuSeparator />
          {switchable.length >= 2 && (
            <DropdownMenuSub>
              <DropdownMenuSubTrigger>
                <Building2Icon aria-hidden="true" />
                {switcherLabel(getTerm)}
              </DropdownMenuSubTrigger>
              <DropdownMenuSubContent>
                {switchable.map((workspace) => {
                  // Compared with the session's id, so the check mark moves as soon as the session
                  // has switched.
                  const isActive = workspace.id === activeWorkspaceId;
                  // Entries that are not active get an empty span where the check mark would be,
                  // which keeps the names aligned. Choosing the active entry still calls
                  // switchWorkspace, with the id already in use.
                  return (
                    <DropdownMenuItem
                      key={workspace.id}
                      aria-current={isActive ? "true" : undefined}
                      onSelect={() => void switchWorkspace(workspace.id)}
                    >
                      {isActive ? (
                        <CheckIcon aria-hidden="true" data-slot="active-check" />
                      ) : (
                        <span aria-hidden="true" className="size-4 shrink-0" />
                      )}
                      {workspace.name}
                    </DropdownMenuItem>
                  );
                })}
              </DropdownMenuSubContent>
            </DropdownMenuSub>
          )}
          <DropdownMenuItem onSelect={() => setIsScanOpen(true)}>
            <ScanLineIcon aria-hidden="true" />
            Scanner un code
          </DropdownMenuItem>
          <DropdownMenuItem onSelect={() => void navigate("/settings/profile")}>
            <UserIcon aria-hidden="true" />
            Mon Profil
          </DropdownMenuItem>
          <DropdownMenuItem onSelect={() => void navigate("/settings")}>
            <SettingsIcon aria-hidden="true" />
            Paramètres
            <DropdownMenuShortcut aria-hidden="true">⌘S</DropdownMenuShortcut>
          </DropdownMenuItem>
          <DropdownMenuSub>
            <DropdownMenuSubTrigger>
              <ThemeIcon aria-hidden="true" data-slot="theme-icon" data-theme-icon={theme === "dark" ? "dark" : "light"} />
              Thème
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent sideOffset={8}>
              {THEME_CHOICES.map(({ value, label, Icon }) => (
                <DropdownMenuItem key={value} aria-current={theme === value ? "true" : undefined} onSelect={() => setTheme(value)}>
                  <Icon aria-hidden="true" />
                  {label}
                  {theme === value && <CheckIcon aria-hidden="true" data-slot="active-check" className="ml-auto" />}
                </DropdownMenuItem>
              ))}
            </DropdownMenuSubContent>
          </DropdownMenuSub>
          <DropdownMenuSeparator />
          <DropdownMenuItem onSelect={() => void signOut()}>
            <LogOutIcon aria-hidden="true" />
            Déconnexion
            <DropdownMenuShortcut aria-hidden="true">⇧⌘Q</DropdownMenuShortcut>
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>

      <Dialog open={isScanOpen} onOpenChange={setIsScanOpen}>
        <DialogContent className="sm:max-w-sm">
          <DialogHeader>
            <DialogTitle>Scanner un QR code ou code-barre</DialogTitle>
          </DialogHeader>
          <div className="flex flex-col items-center gap-3 py-4">
            <ScanLineIcon aria-hidden="true" className="size-8 text-muted-foreground" />
            <DialogDescription className="text-center">Cette fonctionnalité sera bientôt disponible.</DialogDescription>
          </div>
        </DialogContent>
      </Dialog>

      {confirmation}
    </>
  );
}
