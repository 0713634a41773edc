/*
 * Shows the active workspace's journal as a searchable table, newest entry first. The workspace
 * and the search text go through journalOrder into a list description, useOrderedList reads it
 * from the local database, and ListTableRows asks for a JournalRow for the entries it draws. A
 * row's button passes that entry's details up to the page state, which opens ActivityDetailsDialog
 * until the state is set back to null. The export button only opens a notice.
 */
import { memo, useMemo, useState, type ComponentProps } from "react";
import { useSearchParams } from "react-router";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { Download, Eye, ListFilter } from "lucide-react";
import { db, type ActivityLogEntry } from "@/core/db";
import { useOrderedList, type ListOrder } from "@/core/lists";
import { useSession } from "@/core/session";
import { ListTableRows } from "@/shell";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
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
import { ActivityDetailsDialog } from "./ActivityDetailsDialog";
import { hasDetails, journalActor, journalMatches, journalServerTime, journalSortKey } from "./activityJournal";

/**
 * Has to equal the number of header cells and of cells in JournalRow, since the placeholder and
 * the empty message span the table with it.
 */
const COLUMNS = 5;
const PLACEHOLDER_ROWS = 5;
// A phone row holds four lines; a wide one, two.
const ROW_HEIGHT = 96;
/**
 * Stands in for the server time as long as journalServerTime finds none for the entry.
 */
const SYNC_NOTE = "En attente de synchronisation";

/**
 * Turns a stored number of milliseconds into a date, or undefined when there is none. Null needs
 * its own test because Number(null) is 0, which would show as 1 January 1970; undefined and text
 * such as "abc" become NaN and also give undefined.
 */
const dateOf = (value: unknown): Date | undefined => {
  const n = Number(value);
  return value !== undefined && value !== null && Number.isFinite(n) ? new Date(n) : undefined;
};
/**
 * The date-fns format function throws on an invalid date, so callers check for a missing date
 * before coming here.
 */
const day = (date: Date) => format(date, "dd/MM/yyyy", { locale: fr });
const time = (date: Date) => format(date, "HH:mm:ss", { locale: fr });

/** The workspace's journal, newest first, narrowed by the search. */
export function journalOrder(workspaceId: string | null, search: string): ListOrder<ActivityLogEntry> | null {
  // Without a workspace there is nothing to read, and the null order goes to useOrderedList as it
  // is.
  if (!workspaceId) return null;
  // The key names both the workspace and the search, so two different lists never share one. The
  // field alone cannot rank an entry that lacks a device time, which is why sortKey is given as
  // well. An empty search leaves keep undefined instead of running a test that every entry would
  // pass.
  return {
    key: `journal|${workspaceId}|${search}`,
    table: db.activityLog,
    workspaceId,
    field: "deviceTimestamp",
    sortKey: journalSortKey,
    keep: search ? (entry) => journalMatches(entry, search) : undefined,
  };
}

/**
 * Besides the entry, a row takes the table row props supplied by the list and spreads them on its
 * TableRow.
 */
type JournalRowProps = ComponentProps<typeof TableRow> & { entry: ActivityLogEntry; onDetails: (details: Record<string, unknown>) => void };

/** One entry; drawn again only when its inputs change. */
export const JournalRow = memo(function JournalRow({ entry, onDetails, ...row }: JournalRowProps) {
  // An entry can carry three times: the device's, its timestamp and the server's. With no device
  // time and a timestamp of 5000, the first cell says "Heure inconnue" and still shows the clock
  // time of the timestamp below it. The memo holds across page renders only while onDetails stays
  // the same function; the page passes its state setter, which React keeps stable.
  const local = dateOf(entry.deviceTimestamp);
  const recorded = dateOf(entry.timestamp);
  const server = journalServerTime(entry);
  // Server time and actor are drawn twice, once inside the first cell for phones and once in their
  // own columns, and the md classes show one of the two. A change to either has to be made in both
  // places.
  return (
    <TableRow data-slot="journal-row" {...row}>
      <TableCell className="align-top whitespace-normal">
        <div className="font-medium">{local ? `${day(local)} ${format(local, "HH:mm")}` : "Heure inconnue"}</div>
        <div className="text-xs text-muted-foreground">{recorded ? time(recorded) : ""}</div>
        {/* On a phone the server time and the actor join the first column. */}
        <div className="mt-1 text-xs text-muted-foreground md:hidden">{server ? `Serveur ${format(server, "dd/MM HH:mm")}` : <span className="italic">{SYNC_NOTE}</span>}</div>
        <div className="text-xs md:hidden">{journalActor(entry)}</div>
      </TableCell>
      <TableCell className="hidden align-top whitespace-nowrap md:table-cell">
        {server ? (
          <span className="flex gap-2">
            <span>{day(server)}</span>
            <span className="text-muted-foreground">{time(server)}</span>
          </span>
        ) : (
          <span className="text-xs text-muted-foreground italic">{SYNC_NOTE}</span>
        )}
      </TableCell>
      <TableCell className="hidden align-top md:table-cell">{journalActor(entry)}</TableCell>
      <TableCell data-slot="journal-action" className="align-top font-medium whitespace-normal break-words md:min-w-48">
        {entry.action}
      </TableCell>
      <TableCell className="align-top">
        {hasDetails(entry.details) ? (
          <Button size="sm" variant="outline" onClick={() => onDetails(entry.details as Record<string, unknown>)}>
            <Eye className="hidden sm:block" />
            Voir
          </Button>
        ) : (
          <span className="text-xs whitespace-normal text-muted-foreground">Aucun détail</span>
        )}
      </TableCell>
    </TableRow>
  );
});

/**
 * Used both before the list length is known and for slots that ListTableRows fills with a
 * placeholder; in the second case the slot's props must reach the row.
 */
function PlaceholderRow(props: ComponentProps<typeof TableRow>) {
  return (
    <TableRow data-placeholder="" {...props}>
      <TableCell colSpan={COLUMNS}>
        <Skeleton className="h-6 w-full" />
      </TableCell>
    </TableRow>
  );
}

/** The workspace's activity journal: search, details, live and offline. */
export function ActivityLogPage() {
  const { activeWorkspaceId } = useSession();
  const [params] = useSearchParams();
  // The address is read once, when the page mounts. Typing does not write back to it, and a later
  // change of the address does not alter the field.
  const [search, setSearch] = useState(() => params.get("search") ?? "");
  // Null means the details dialog is closed.
  const [details, setDetails] = useState<Record<string, unknown> | null>(null);
  const [exportOpen, setExportOpen] = useState(false);
  // Keeps the same order object across renders that change neither input, such as opening a
  // dialog; otherwise useOrderedList would receive a new object with a new keep function each
  // time.
  const order = useMemo(() => journalOrder(activeWorkspaceId, search), [activeWorkspaceId, search]);
  const list = useOrderedList(order);

  // The table body has three states. An undefined length means the count is not known yet and
  // gives placeholder rows; zero with done set gives the empty message; anything else goes to
  // ListTableRows, including a zero that is not final, so the message does not appear too early.
  return (
    <div className="min-w-0 space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-2xl font-bold tracking-tight">Journal d'activité</h1>
        <Button variant="outline" onClick={() => setExportOpen(true)}>
          <Download />
          Exporter le journal
        </Button>
      </div>

      <Card className="gap-0 py-0">
        <CardHeader className="gap-3 py-4">
          <div>
            <CardTitle>Historique des actions</CardTitle>
            <CardDescription>Toutes les actions enregistrées dans cet espace, de la plus récente à la plus ancienne.</CardDescription>
          </div>
          <div className="flex gap-2">
            <SearchField value={search} onChange={setSearch} placeholder="Rechercher une personne ou une action…" label="Rechercher dans le journal" />
            <Button variant="outline" size="icon">
              <ListFilter />
              <span className="sr-only">Filtrer le journal</span>
            </Button>
          </div>
        </CardHeader>
        <CardContent className="px-0">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Heure locale</TableHead>
                <TableHead className="hidden md:table-cell">Heure serveur</TableHead>
                <TableHead className="hidden md:table-cell">Auteur</TableHead>
                <TableHead>Action</TableHead>
                <TableHead>Détails</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {list.length === undefined ? (
                Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => <PlaceholderRow key={i} />)
              ) : list.length === 0 && list.done ? (
                <TableRow>
                  <TableCell colSpan={COLUMNS} className="py-10 text-center text-muted-foreground">
                    Aucune activité enregistrée.
                  </TableCell>
                </TableRow>
              ) : (
                <ListTableRows
                  name="journal"
                  list={list}
                  estimateSize={ROW_HEIGHT}
                  colSpan={COLUMNS}
                  row={(entry, slot) => <JournalRow {...slot} entry={entry} onDetails={setDetails} />}
                  placeholder={(slot) => <PlaceholderRow {...slot} />}
                />
              )}
            </TableBody>
          </Table>
        </CardContent>
      </Card>

      <ActivityDetailsDialog details={details} onOpenChange={(open) => !open && setDetails(null)} />
      <AlertDialog open={exportOpen} onOpenChange={setExportOpen}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Exporter le journal</AlertDialogTitle>
            <AlertDialogDescription>L'export du journal sera bientôt disponible.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogAction>Compris</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
