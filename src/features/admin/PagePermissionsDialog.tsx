/*
 * Draws a switch for each restrictable page and reports a flip as that page's path. It keeps no
 * switch state: the position is worked out from user on each render, so a change shows once the
 * parent passes an updated user.
 */
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, Label, Switch } from "@/ui";
import { isPageDisabled, restrictablePages, type ListedUser } from "./userAdmin";

type PagePermissionsDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * While null, the switches are drawn off and locked, and the title has no name.
   */
  user: ListedUser | null;
  /**
   * Locks all the switches, not just the one flipped, so a second change cannot start during a
   * save.
   */
  isSaving: boolean;
  /**
   * Gets the path without the new position, so the parent has to derive the direction from the
   * user's current disabled pages.
   */
  onToggle: (path: string) => void;
};

/** One switch per restrictable page: on while the employee may open it. */
export function PagePermissionsDialog({ open, onOpenChange, user, isSaving, onToggle }: PagePermissionsDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Permissions de {user?.displayName}</DialogTitle>
          <DialogDescription>Désactivez les pages que cet employé ne doit pas voir. Chaque changement est enregistré aussitôt.</DialogDescription>
        </DialogHeader>
        <ul className="-mx-1 flex max-h-[60vh] flex-col divide-y overflow-y-auto px-1">
          {restrictablePages.map((page) => {
            // Ties the label to its switch, so a click on the page name flips it too.
            const id = `permission-${page.id}`;
            return (
              <li key={page.id} data-slot="page-permission" className="flex items-center justify-between gap-3 py-3">
                <div className="min-w-0">
                  <Label htmlFor={id}>{page.name}</Label>
                  <p className="mt-1 truncate text-xs text-muted-foreground">URL: {page.path}</p>
                </div>
                <Switch
                  id={id}
                  checked={user ? !isPageDisabled(user, page) : false}
                  disabled={isSaving || !user}
                  onCheckedChange={() => onToggle(page.path)}
                />
              </li>
            );
          })}
        </ul>
      </DialogContent>
    </Dialog>
  );
}
