/*
 * Shows one user's account read-only: identity, contact, dates, status and forbidden pages.
 * UserDetailsPanel picks the container from isNarrow, and both containers hold the same
 * DetailsContent, so a new field needs adding only once. Dates go through recordDateText, which
 * also covers records without a usable time.
 */
import type { ReactNode } from "react";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { serverTimeToMs } from "@/core/sync";
import { AccountAvatar, getRoleLabel } from "@/shell";
import { BottomSheet, Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle } from "@/ui";
import { disabledPageName, employeePhoneFromEmail, userInitials, type ListedUser } from "./userAdmin";

const UNKNOWN_DATE = "Inconnue";

/** A server time text as "dd/MM/yyyy à HH:mm", or "Inconnue". */
export function recordDateText(value: string | undefined): string {
  // Only undefined counts as unknown. A truthiness test would also reject 0, which is a valid
  // time.
  const ms = serverTimeToMs(value);
  // The quotes make "à" literal text in the date-fns pattern. The time is given in the viewer's
  // own time zone, so 09:30 UTC reads 10:30 at UTC+1.
  return ms === undefined ? UNKNOWN_DATE : format(ms, "dd/MM/yyyy 'à' HH:mm", { locale: fr });
}

/**
 * Yields a dt and dd pair, so it has to sit inside a dl; HTML allows the div around each pair.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-0.5">
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd className="text-sm font-medium break-words">{children}</dd>
    </div>
  );
}

function DetailsContent({ user }: { user: ListedUser }) {
  // A user without the field is treated as having nothing forbidden, and the whole section is then
  // left out.
  const disabled = user.disabledPages ?? [];
  return (
    <div data-slot="user-details" className="flex min-w-0 flex-col gap-5">
      <div className="flex items-center gap-4">
        <AccountAvatar size="lg" initials={userInitials(user.displayName, user.email)} name={user.displayName} />
        <div className="min-w-0">
          <p className="truncate text-lg font-semibold">{user.displayName}</p>
          <p className="text-sm text-muted-foreground">{getRoleLabel(user.role)}</p>
        </div>
      </div>
      <dl className="flex flex-col gap-3">
        <Line label="Contact">{employeePhoneFromEmail(user)}</Line>
        <Line label="Dernière mise à jour">{recordDateText(user.updated)}</Line>
        <Line label="Inscrit le">{recordDateText(user.created)}</Line>
        <Line label="Statut">
          {user.isDeleted ? <span className="text-destructive">DÉSACTIVÉ / SUPPRIMÉ</span> : <span className="text-emerald-600 dark:text-emerald-400">ACTIF</span>}
        </Line>
      </dl>
      {disabled.length > 0 && (
        <div className="flex flex-col gap-2">
          <p className="text-sm font-semibold">Pages interdites</p>
          <ul className="flex flex-wrap gap-2">
            {disabled.map((entry) => (
              <li key={entry} className="rounded-full bg-muted px-3 py-1 text-xs">
                {disabledPageName(entry)}
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

type UserDetailsPanelProps = {
  /**
   * With null nothing is drawn, even when open is true.
   */
  user: ListedUser | null;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Decided by the caller, so the panel does not measure the window and can be rendered in either
   * form directly.
   */
  isNarrow: boolean;
};

/** One user's details: a bottom sheet on narrow screens, a side sheet otherwise. */
export function UserDetailsPanel({ user, open, onOpenChange, isNarrow }: UserDetailsPanelProps) {
  // Comes before both layouts because DetailsContent reads the user's fields without a null check.
  if (!user) return null;
  if (isNarrow) {
    // BottomSheet reports only that it closes, so this is translated into onOpenChange(false);
    // Sheet below takes the callback as it is.
    return (
      <BottomSheet isOpen={open} onClose={() => onOpenChange(false)} title="Détails de l'utilisateur">
        <DetailsContent user={user} />
      </BottomSheet>
    );
  }
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent side="right" className="overflow-y-auto">
        <SheetHeader>
          <SheetTitle>Détails de l'utilisateur</SheetTitle>
          <SheetDescription>Le compte de cet utilisateur dans votre entreprise.</SheetDescription>
        </SheetHeader>
        <div className="px-4 pb-6">
          <DetailsContent user={user} />
        </div>
      </SheetContent>
    </Sheet>
  );
}
