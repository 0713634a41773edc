/*
 * Shows the deleted records of the current workspace as a table, with search and, for
 * administrators, restore and purge. The data, the search text, the role and the ids of running
 * actions all come from useTrash; the page keeps no state of its own. Each entry goes to a
 * TrashRow along with flags made by comparing its id with the running ones, and a click goes back
 * to the hook with the entry. When the hook's list changes, the rows follow.
 */
import type { ComponentProps } from "react";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { Loader2, RotateCcw, Trash2 } from "lucide-react";
import type { DeletionHistoryEntry } from "@/core/trash";
import { cn } from "@/core/utils";
import { ListTableRows } from "@/shell";
import {
  Badge,
  Button,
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
} from "@/ui";
import { SearchField } from "./SearchField";
import { signedMoney, trashEntityTypeLabel, treasuryAdjustment } from "./trash";
import { useTrash } from "./useTrash";

/**
 * Must equal the number of header cells, as it is the colSpan of the empty row and the
 * placeholders; a smaller number would leave them short of the table's full width.
 */
const COLUMNS = 6;
// A phone row holds the name, the type, the date and the author.
const ROW_HEIGHT = 112;

/**
 * Extends the props of TableRow because ListTableRows hands over slot props that must reach the
 * row element.
 */
type RowProps = ComponentProps<typeof TableRow> & {
  entry: DeletionHistoryEntry;
  currency: string;
  /**
   * Needed but not sufficient: an entry must also have canRestore set to exactly true, so a
   * missing value hides the buttons as false does.
   */
  showActions: boolean;
  /**
   * Kept apart from purging so that the spinner lands on the button that was clicked, while either
   * one locks both.
   */
  restoring: boolean;
  purging: boolean;
  onRestore: () => void;
  onPurge: () => void;
};

/**
 * The named props are taken out first, and what remains in row goes to TableRow. It is spread
 * after data-slot, so a slot prop of the same name would win.
 */
export function TrashRow({ entry, currency, showActions, restoring, purging, onRestore, onPurge, ...row }: RowProps) {
  // Number turns a numeric text into a number, a missing value into NaN and null into 0, so the
  // check below can handle them alike.
  const deletedAt = Number(entry.deletedAt);
  // NaN, infinity, zero and negative values give no date. Without this test a missing time would
  // reach format as an invalid date, which throws, and a 0 would show as 1970.
  const date = Number.isFinite(deletedAt) && deletedAt > 0 ? new Date(deletedAt) : undefined;
  // An undefined result means no cash effect and is drawn as a dash. Otherwise the sign picks the
  // colour: 5000 gets the positive tone, -700 the negative one.
  const adjustment = treasuryAdjustment(entry.calculations);
  // Covers this row only; the buttons of other rows stay enabled as far as this component goes.
  const busy = restoring || purging;
  const day = date ? format(date, "d MMM yyyy", { locale: fr }) : "-";
  // Left empty when there is no date, so the row shows a single dash instead of two.
  const hour = date ? format(date, "HH:mm", { locale: fr }) : "";
  // Worked out once because it is drawn twice: in its own column from the md width up, and under
  // the name on a phone.
  const typeLabel = trashEntityTypeLabel(entry.entityType);
  // The phone and desktop layouts are both in the DOM and CSS hides one of them, so texts such as
  // the author occur twice in a row.
  return (
    <TableRow data-slot="trash-row" {...row}>
      <TableCell className="hidden whitespace-nowrap md:table-cell">
        <div className="font-medium">{day}</div>
        <div className="text-xs text-muted-foreground">{hour}</div>
      </TableCell>
      <TableCell className="hidden md:table-cell">
        <Badge variant="outline">{typeLabel}</Badge>
      </TableCell>
      <TableCell className="break-words md:min-w-32">
        <span data-slot="trash-name" className="font-medium">
          {entry.entityName}
        </span>
        {/* On a phone the type, the date and the author join the name. */}
        <div className="mt-1 space-y-1 text-xs text-muted-foreground md:hidden">
          <Badge variant="outline">{typeLabel}</Badge>
          <p>
            {day} {hour}
          </p>
          <p>{entry.deletedBy}</p>
        </div>
      </TableCell>
      <TableCell className="hidden md:table-cell">{entry.deletedBy}</TableCell>
      <TableCell className="whitespace-nowrap">
        {adjustment === undefined ? (
          <span className="text-muted-foreground">-</span>
        ) : (
          <span data-tone={adjustment > 0 ? "positive" : "negative"} className={cn("font-medium", adjustment > 0 ? "text-success" : "text-destructive")}>
            {signedMoney(adjustment, currency)}
          </span>
        )}
      </TableCell>
      <TableCell>
        {showActions && entry.canRestore === true && (
          <div className="flex flex-col items-end gap-2 sm:flex-row sm:justify-end">
            <Button size="sm" variant="outline" disabled={busy} onClick={onRestore}>
              {restoring ? <Loader2 data-slot="spinner" className="animate-spin" /> : <RotateCcw />}
              <span className="sr-only sm:not-sr-only">Restaurer</span>
            </Button>
            <Button size="sm" variant="destructive" disabled={busy} onClick={onPurge}>
              {purging ? <Loader2 data-slot="spinner" className="animate-spin" /> : <Trash2 />}
              <span className="sr-only sm:not-sr-only">Supprimer</span>
            </Button>
          </div>
        )}
      </TableCell>
    </TableRow>
  );
}

/** The workspace's trash: what was deleted, its cash effect, and for administrators restore or purge. */
export function TrashPage() {
  // The restore and purge calls return promises that the click handlers drop with void, so
  // progress and results reach the page through the hook's state and toasts.
  const trash = useTrash();
  // An empty list draws the empty row whatever the cause: nothing deleted, no match for the
  // search, or a read that failed.
  const list = trash.entries;
  return (
    <div className="min-w-0 space-y-4 p-4 md:p-6">
      <div>
        <h1 className="text-2xl font-bold tracking-tight">Corbeille</h1>
        <p className="text-sm text-muted-foreground">Les éléments supprimés de cet espace : restaurez-les ou supprimez-les définitivement.</p>
      </div>
      <Card className="gap-0 py-0">
        <CardHeader className="gap-3 py-4 sm:flex sm:flex-row sm:items-center sm:justify-between">
          <div>
            <CardTitle>Éléments supprimés</CardTitle>
            <CardDescription>Du plus récent au plus ancien.</CardDescription>
          </div>
          <div className="flex sm:w-72">
            <SearchField value={trash.search} onChange={trash.setSearch} placeholder="Rechercher un nom ou un auteur…" label="Rechercher dans la corbeille" />
          </div>
        </CardHeader>
        <CardContent className="px-0">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead className="hidden md:table-cell">Date</TableHead>
                <TableHead className="hidden md:table-cell">Type</TableHead>
                <TableHead>Nom</TableHead>
                <TableHead className="hidden md:table-cell">Supprimé par</TableHead>
                <TableHead>Ajustement</TableHead>
                <TableHead className="text-right">
                  <span className="sr-only sm:not-sr-only">Actions</span>
                </TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {!list.length ? (
                <TableRow>
                  <TableCell colSpan={COLUMNS} className="py-10 text-center text-muted-foreground">
                    <Trash2 aria-hidden="true" className="mx-auto mb-2 size-8" />
                    La corbeille est vide.
                  </TableCell>
                </TableRow>
              ) : (
                <ListTableRows
                  name="trash"
                  list={list}
                  estimateSize={ROW_HEIGHT}
                  colSpan={COLUMNS}
                  row={(entry, slot) => (
                    <TrashRow
                      {...slot}
                      entry={entry}
                      currency={trash.currency}
                      showActions={trash.isAdmin}
                      restoring={trash.restoringId === entry.id}
                      purging={trash.purgingId === entry.id}
                      onRestore={() => void trash.restoreTrashEntry(entry)}
                      onPurge={() => void trash.purgeTrashEntry(entry)}
                    />
                  )}
                  placeholder={(slot) => (
                    <TableRow {...slot} data-placeholder="">
                      <TableCell colSpan={COLUMNS}>
                        <Skeleton className="h-6 w-full" />
                      </TableCell>
                    </TableRow>
                  )}
                />
              )}
            </TableBody>
          </Table>
        </CardContent>
      </Card>
    </div>
  );
}
