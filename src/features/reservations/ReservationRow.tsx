/*
 * Draws one reservation as a table row with its arrival, guest, status, payment figures and
 * actions, and builds the links to the edit and new-reservation pages. The row keeps no state and
 * writes nothing: each choice is handed to a callback received as a prop, and the reservation goes
 * with it wherever the callback needs one. The figures come from reservationBalance, whose settled
 * flag decides both the payment text and the payment button. Phone and desktop layouts are both
 * rendered, and CSS classes show one or the other.
 */
import { memo, type ComponentProps } from "react";
import { Link } from "react-router";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { Check, Copy, EllipsisVertical, HandCoins, Info, Pencil, Printer, Trash2 } from "lucide-react";
import type { Reservation, ReservationStatus } from "@/core/db";
import { formatNumber } from "@/core/utils";
import {
  Badge,
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  TableCell,
  TableRow,
} from "@/ui";
import { listStatusLabel, readDate, reservationBalance, reservationStatusBadgeVariant } from "./reservationList";
import { listStatusLabels } from "./reservationStatus";

/**
 * The id is encoded so that reserved characters cannot break the query string.
 */
export const editReservationHref = (reservation: Pick<Reservation, "id">) => `/reservations/edit?id=${encodeURIComponent(reservation.id)}`;
/**
 * Carries the guest's name and nothing else of the reservation. "Ama & Koffi" becomes
 * "Ama%20%26%20Koffi"; unencoded, the & would end the parameter after "Ama ". A missing name gives
 * an empty parameter.
 */
export const duplicateReservationHref = (reservation: Pick<Reservation, "guestName">) =>
  `/reservations/new?guestName=${encodeURIComponent(reservation.guestName ?? "")}`;

/**
 * Takes an unknown status because stored values may lie outside the known list; such a value still
 * gets a badge, with the raw value as its text.
 */
export function ReservationStatusBadge({ status, className }: { status: unknown; className?: string }) {
  return (
    <Badge data-slot="status-badge" variant={reservationStatusBadgeVariant(status)} className={className}>
      {listStatusLabel(status)}
    </Badge>
  );
}

/**
 * Includes the table row's own props, which are spread after data-slot and data-id, so a caller
 * that passes one of these replaces it.
 */
export type ReservationRowProps = ComponentProps<typeof TableRow> & {
  reservation: Reservation;
  /**
   * Decides only whether the delete entry is shown; the handler behind requestDeleteReservation
   * makes its own check.
   */
  isAdmin: boolean;
  /**
   * Called when the edit or duplicate link is clicked, just as navigation starts.
   */
  showLoader: () => void;
  openReservationDetails: (reservation: Reservation) => void;
  openPaymentDialog: (reservation: Reservation) => void;
  openDocumentChooser: (reservation: Reservation) => void;
  /**
   * Also called when the user picks the status the reservation already has, since the menu does
   * not disable that entry.
   */
  changeReservationStatus: (reservation: Reservation, status: ReservationStatus) => void;
  /**
   * Asks for a deletion; the confirmation takes place outside the row.
   */
  requestDeleteReservation: (reservation: Reservation) => void;
};

/**
 * memo compares props shallowly. The callbacks must keep their identity between renders for a row
 * to be skipped, and a changed reservation must arrive as a new object, because one mutated in
 * place would leave the old row on screen.
 */
export const ReservationRow = memo(function ReservationRow({
  reservation,
  isAdmin,
  showLoader,
  openReservationDetails,
  openPaymentDialog,
  openDocumentChooser,
  changeReservationStatus,
  requestDeleteReservation,
  ...row
}: ReservationRowProps) {
  // A missing or unreadable date gives a falsy value, which leads to the placeholder and keeps
  // format from throwing on an invalid date.
  const arrival = readDate(reservation.checkInDate);
  // With a total of 10 000 and nothing paid, the row shows 10 000 left and "Encaisser"; with 12
  // 000 paid it counts as settled and shows "Gérer".
  const { total, balance, settled } = reservationBalance(reservation);
  // Used in the accessible name of the actions button. || also replaces an empty name, which ??
  // would let through.
  const guest = reservation.guestName || "le client";
  // Placed twice below, under the status for phones and in a column of its own from the md width
  // up. Both copies are in the DOM, so a text search within the row finds the figures twice.
  const figures = (
    <>
      <div className="font-medium">{formatNumber(total)}</div>
      {settled ? <div className="text-xs text-success">Soldé</div> : <div className="text-xs text-destructive">Reste : {formatNumber(balance)}</div>}
    </>
  );
  // Also rendered twice, in the first column for phones and in the second for wider screens.
  const guestCell = reservation.guestName || <span className="text-xs font-normal text-muted-foreground">Sans nom</span>;
  return (
    <TableRow data-slot="reservation-row" data-id={reservation.id} {...row}>
      <TableCell className="align-top whitespace-nowrap max-sm:px-2">
        {arrival ? (
          <>
            <div className="font-medium">{format(arrival, "dd MMM yyyy", { locale: fr })}</div>
            <div className="text-xs text-muted-foreground">🕐 {format(arrival, "HH:mm")}</div>
          </>
        ) : (
          <span data-slot="date-placeholder" className="text-xs text-muted-foreground italic">
            Date inconnue
          </span>
        )}
        {/* On a phone the guest joins the first column; the details stay in the actions menu. */}
        <div className="mt-1 max-w-32 text-sm font-medium whitespace-normal break-words md:hidden">{guestCell}</div>
      </TableCell>
      <TableCell className="hidden max-w-40 align-top font-medium break-words whitespace-normal md:table-cell">{guestCell}</TableCell>
      <TableCell className="hidden align-top md:table-cell">
        <Button variant="ghost" size="sm" className="h-8 px-2 text-xs" onClick={() => openReservationDetails(reservation)}>
          <Info />
          Détails
        </Button>
      </TableCell>
      <TableCell className="align-top max-sm:px-2">
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <button type="button" className="rounded-full" aria-label={`Statut : ${listStatusLabel(reservation.status)}`}>
              <ReservationStatusBadge status={reservation.status} className="cursor-pointer" />
            </button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="start">
            <DropdownMenuLabel>Changer le statut</DropdownMenuLabel>
            <DropdownMenuSeparator />
            {listStatusLabels.map((s) => (
              <DropdownMenuItem key={s.value} onSelect={() => changeReservationStatus(reservation, s.value)}>
                {s.value === reservation.status ? <Check aria-hidden="true" /> : <span className="size-4" aria-hidden="true" />}
                {s.label}
              </DropdownMenuItem>
            ))}
          </DropdownMenuContent>
        </DropdownMenu>
        {/* On a phone the payment figures sit under the status. */}
        <div className="mt-2 text-sm md:hidden">{figures}</div>
      </TableCell>
      <TableCell data-slot="payment-cell" className="hidden align-top whitespace-nowrap md:table-cell">
        {figures}
      </TableCell>
      <TableCell className="align-top max-sm:px-2">
        <div className="flex items-center gap-1">
          <Button
            size="sm"
            variant={settled ? "outline" : "default"}
            className="h-8 px-2 text-xs"
            aria-label={settled ? "Gérer" : "Encaisser"}
            onClick={() => openPaymentDialog(reservation)}
          >
            <HandCoins />
            <span className="max-sm:sr-only">{settled ? "Gérer" : "Encaisser"}</span>
          </Button>
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="ghost" size="icon" className="size-8" aria-label={`Actions sur ${guest}`}>
                <EllipsisVertical />
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end">
              <DropdownMenuLabel>Actions</DropdownMenuLabel>
              <DropdownMenuSeparator />
              <DropdownMenuItem onSelect={() => openReservationDetails(reservation)}>
                <Info />
                Voir les détails
              </DropdownMenuItem>
              <DropdownMenuItem asChild>
                <Link to={editReservationHref(reservation)} onClick={showLoader}>
                  <Pencil />
                  Modifier
                </Link>
              </DropdownMenuItem>
              <DropdownMenuItem asChild>
                <Link to={duplicateReservationHref(reservation)} onClick={showLoader}>
                  <Copy />
                  Dupliquer
                </Link>
              </DropdownMenuItem>
              <DropdownMenuItem onSelect={() => openDocumentChooser(reservation)}>
                <Printer />
                Imprimer
              </DropdownMenuItem>
              {isAdmin && (
                <>
                  <DropdownMenuSeparator />
                  <DropdownMenuItem variant="destructive" onSelect={() => requestDeleteReservation(reservation)}>
                    <Trash2 />
                    Supprimer
                  </DropdownMenuItem>
                </>
              )}
            </DropdownMenuContent>
          </DropdownMenu>
        </div>
      </TableCell>
    </TableRow>
  );
});
