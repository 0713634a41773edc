// The rows of the Transactions tab: a table on wide screens, a list of small cards on a phone.
import { Printer, Trash2 } from "lucide-react";
import { cn, formatMoney } from "@/core/utils";
import { Badge, Button, HintTooltip, Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui";
import { expenseCategoryLabel } from "./expenseCategories";
import type { LedgerKind, LedgerTransaction } from "./ledger";
import { ledgerDate } from "./ledgerFormat";

/**
 * The caller supplies rows already ordered and cut to a page: they are rendered here in the order
 * received, with no sorting or filtering.
 */
export type TransactionRowsProps = {
  rows: LedgerTransaction[];
  symbol: string;
  /** Delete buttons are enabled. */
  canDelete: boolean;
  /**
   * Takes the id together with the kind, as expenses and incomes are different records and the id
   * alone doesn't say which one is meant.
   */
  onPrint: (id: string, type: LedgerKind) => void;
  onDelete: (row: LedgerTransaction) => void;
  /** Cards in place of the table. */
  narrow: boolean;
};

/**
 * Used by both layouts whenever `rows` is empty, which includes a search that matches nothing.
 */
const EMPTY = "Aucune transaction pour le moment.";

/**
 * An expense is named by `itemName`, an income by `description`. A missing value becomes "", so
 * the button labels built from it never read "undefined".
 */
const labelOf = (row: LedgerTransaction) => (row.type === "expense" ? row.itemName : row.description) ?? "";

/**
 * The sign and colour come from the row's type, not from the number: an expense stored as 900 is
 * shown as -900, an income of 500 as +500. Amounts are thus expected to be stored without a sign.
 */
function Amount({ row, symbol, className }: { row: LedgerTransaction; symbol: string; className?: string }) {
  const income = row.type === "income";
  return (
    <span className={cn("font-semibold", income ? "text-emerald-600" : "text-destructive", className)}>
      {income ? "+" : "-"}
      {formatMoney(row.amount, symbol)}
    </span>
  );
}

/**
 * Only expenses have their category read; an income gets the fixed "Revenu" badge.
 */
function Kind({ row }: { row: LedgerTransaction }) {
  return row.type === "expense" ? (
    <Badge variant="outline">{expenseCategoryLabel(row.category)}</Badge>
  ) : (
    <Badge className="bg-emerald-100 text-emerald-800 dark:bg-emerald-900 dark:text-emerald-100">Revenu</Badge>
  );
}

/**
 * Printing stays available whatever `canDelete` says; only the delete button depends on it. The
 * row's label is part of each button's accessible name, so that screen readers, and the tests, can
 * tell the buttons of one row from those of another.
 */
function Actions({ row, canDelete, onPrint, onDelete }: Pick<TransactionRowsProps, "canDelete" | "onPrint" | "onDelete"> & { row: LedgerTransaction }) {
  const label = labelOf(row);
  return (
    <div className="flex gap-1">
      <HintTooltip label="Imprimer un reçu ou une facture">
        <Button type="button" variant="ghost" size="icon" aria-label={`Imprimer « ${label} »`} onClick={() => onPrint(row.id, row.type)}>
          <Printer aria-hidden="true" />
        </Button>
      </HintTooltip>
      <Button type="button" variant="ghost" size="icon" className="text-destructive" aria-label={`Supprimer « ${label} »`} disabled={!canDelete} onClick={() => onDelete(row)}>
        <Trash2 aria-hidden="true" />
      </Button>
    </div>
  );
}

/**
 * Both layouts are built from the same `Amount`, `Kind` and `Actions`, so a change there reaches
 * the table and the cards together. Each also marks its rows with the `transaction-row` slot,
 * which lets the tests count rows in either one.
 */
export function TransactionRows(props: TransactionRowsProps) {
  const { rows, symbol, narrow } = props;
  // `{...props}` below hands `Actions` its permission and callbacks. It comes after `row={row}`,
  // so a prop named `row` added to `TransactionRowsProps` would replace the current row.
  if (narrow) {
    if (rows.length === 0) return <p className="py-8 text-center text-sm text-muted-foreground">{EMPTY}</p>;
    return (
      <ul data-slot="transactions-list" className="grid gap-2">
        {rows.map((row) => (
          <li key={row.id} data-slot="transaction-row" className="grid gap-1 rounded-lg border p-3">
            <div className="flex items-start justify-between gap-2">
              <p className="min-w-0 font-medium wrap-anywhere">{labelOf(row)}</p>
              <Amount row={row} symbol={symbol} />
            </div>
            <div className="flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-muted-foreground">
              <Kind row={row} />
              <span>{ledgerDate(row.date)}</span>
              <span className="min-w-0 wrap-anywhere">{row.createdBy}</span>
            </div>
            <div className="flex justify-end">
              <Actions row={row} {...props} />
            </div>
          </li>
        ))}
      </ul>
    );
  }
  // The table keeps its header when empty, with the message in one cell spanning all six columns;
  // `colSpan` has to follow the number of headings.
  return (
    <Table data-slot="transactions-table">
      <TableHeader>
        <TableRow>
          <TableHead>Libellé</TableHead>
          <TableHead>Montant</TableHead>
          <TableHead>Catégorie</TableHead>
          <TableHead>Date</TableHead>
          <TableHead>Auteur</TableHead>
          <TableHead>Actions</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {rows.length === 0 ? (
          <TableRow>
            <TableCell colSpan={6} className="py-8 text-center text-muted-foreground">
              {EMPTY}
            </TableCell>
          </TableRow>
        ) : (
          rows.map((row) => (
            <TableRow key={row.id} data-slot="transaction-row">
              <TableCell className="max-w-48 font-medium wrap-anywhere whitespace-normal">{labelOf(row)}</TableCell>
              <TableCell>
                <Amount row={row} symbol={symbol} />
              </TableCell>
              <TableCell>
                <Kind row={row} />
              </TableCell>
              <TableCell className="whitespace-nowrap">{ledgerDate(row.date)}</TableCell>
              <TableCell>{row.createdBy}</TableCell>
              <TableCell>
                <Actions row={row} {...props} />
              </TableCell>
            </TableRow>
          ))
        )}
      </TableBody>
    </Table>
  );
}
