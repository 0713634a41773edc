/*
 * Holds the state of the reservation list's dialogs and runs the actions started from them. A row
 * action stores its reservation as the target and opens the matching dialog; the confirming
 * callback then works on that stored target. Payment, status change and deletion share one path:
 * the loader is shown, the service is awaited, a toast reports the outcome, and the loader is
 * hidden in `finally`. Receipts and invoices are built from one shared document target, once a
 * format is chosen.
 */
import { NO_BREAK_SPACE } from "@/core/utils";
import { useCallback, useState } from "react";
import type { Invoice, Reservation, ReservationStatus } from "@/core/db";
import { pbErrorMessage } from "@/core/pb";
import { localNotificationService } from "@/core/platform";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { deletionService } from "@/core/trash";
import { useReceipt } from "@/features/documents";
import { useLoading } from "@/shell";
import { reservationActions, type PaymentFormValues } from "./reservationActions";
import { buildReservationInvoice, buildReservationReceipt, RESERVATION_RECEIPT_KIND } from "./reservationDocuments";
import { listStatusLabel } from "./reservationList";
import { useReservationTerms } from "./reservationTerms";

/**
 * Constant toasts, shared by the guards below so that the same refusal reads the same wherever it
 * is raised.
 */
const UNAUTHORIZED = { variant: "destructive", title: "Erreur", description: "Action non autorisée." } as const;
const ADMINS_ONLY = { variant: "destructive", title: "Action réservée", description: "Seul un administrateur peut supprimer une prestation." } as const;

/** The list page's dialogs and what their actions do. */
export function useReservationListActions() {
  const { currentUser, businessId, activeWorkspaceId, isAdmin, getCurrencySymbol } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const { openReceipt } = useReceipt();
  const terms = useReservationTerms();
  const currency = getCurrencySymbol();

  // Each target is kept apart from its open flag. Closing the payment dialog, for instance,
  // changes only the flag, and `paymentTarget` stays set until another reservation replaces it.
  const [paymentTarget, setPaymentTarget] = useState<Reservation | null>(null);
  const [isPaymentDialogOpen, setIsPaymentDialogOpen] = useState(false);
  // Changes on every opening, so that the form starts again from the reservation.
  const [paymentOpenCount, setPaymentOpenCount] = useState(0);
  const [deleteTarget, setDeleteTarget] = useState<Reservation | null>(null);
  const [isDeleteDialogOpen, setIsDeleteDialogOpen] = useState(false);
  const [detailsTarget, setDetailsTarget] = useState<Reservation | null>(null);
  const [isDetailsOpen, setIsDetailsOpen] = useState(false);
  const [documentTarget, setDocumentTarget] = useState<Reservation | null>(null);
  const [isFormatChooserOpen, setIsFormatChooserOpen] = useState(false);
  // Filled when the invoice format is chosen, so it is a snapshot: choosing another
  // `documentTarget` later does not alter a draft already built.
  const [invoiceDraft, setInvoiceDraft] = useState<Invoice | null>(null);
  const [isInvoiceSheetOpen, setIsInvoiceSheetOpen] = useState(false);

  // The count goes up even when the same reservation is opened twice in a row, a case in which the
  // target alone would show no change.
  const openPaymentDialog = useCallback((reservation: Reservation) => {
    setPaymentTarget(reservation);
    setPaymentOpenCount((n) => n + 1);
    setIsPaymentDialogOpen(true);
  }, []);

  const openReservationDetails = useCallback((reservation: Reservation) => {
    setDetailsTarget(reservation);
    setIsDetailsOpen(true);
  }, []);

  const openDocumentChooser = useCallback((reservation: Reservation) => {
    setDocumentTarget(reservation);
    setIsFormatChooserOpen(true);
  }, []);

  const collectReservationPayment = useCallback(
    async (values: PaymentFormValues) => {
      // Returning before `showLoader` keeps the calls paired: each loader shown here is hidden by
      // the `finally` below.
      if (!paymentTarget || !currentUser || !businessId) return;
      showLoader();
      try {
        // Only the reservation's id is passed, not the amounts of the row the dialog was opened
        // with.
        const saved = await reservationActions.collectPayment(paymentTarget.id, values, { uid: currentUser.uid, displayName: currentUser.displayName, businessId });
        toast({ title: "Paiement enregistré", description: `La prestation de ${saved.guestName || "ce client"} a été mise à jour.` });
        // The dialog closes on success only; after a failure it stays open and the payment can be
        // tried again.
        setIsPaymentDialogOpen(false);
      } catch (err) {
        console.error("[Prestations] Paiement impossible", err);
        toast({ variant: "destructive", title: "Échec de la mise à jour", description: pbErrorMessage(err, "Le paiement n'a pas pu être enregistré.") });
      } finally {
        hideLoader();
      }
    },
    [paymentTarget, currentUser, businessId, showLoader, hideLoader],
  );

  const changeReservationStatus = useCallback(
    async (reservation: Reservation, status: ReservationStatus) => {
      showLoader();
      try {
        await reservationActions.changeStatus(reservation, status);
        // The toast shows the list's label rather than the stored value, so "checked-in" reads "En
        // cours".
        toast({ title: "Statut mis à jour", description: `${reservation.guestName || "La prestation"} est maintenant : ${listStatusLabel(status)}` });
      } catch (err) {
        console.error("[Prestations] Changement de statut impossible", err);
        toast({ variant: "destructive", title: "Échec du changement de statut", description: pbErrorMessage(err, "Le statut n'a pas pu être changé.") });
      } finally {
        hideLoader();
      }
    },
    [showLoader, hideLoader],
  );

  // First of two steps: this only checks the rights and opens the confirmation. Nothing is deleted
  // until `confirmDeleteReservation` runs.
  const requestDeleteReservation = useCallback(
    (reservation: Reservation) => {
      // The session is checked before the role, so a missing user or business gets the general
      // refusal and not the one about administrators.
      if (!currentUser?.uid || !businessId) {
        toast(UNAUTHORIZED);
        return;
      }
      // The menu offers the entry to administrators only; the server refuses anyone else too.
      if (!isAdmin) {
        toast(ADMINS_ONLY);
        return;
      }
      setDeleteTarget(reservation);
      setIsDeleteDialogOpen(true);
    },
    [currentUser, businessId, isAdmin],
  );

  const confirmDeleteReservation = useCallback(async () => {
    // The role is checked again because it can change while the confirmation is open.
    if (!isAdmin) {
      toast(ADMINS_ONLY);
      return;
    }
    const target = deleteTarget;
    const displayName = currentUser?.displayName;
    // The deletion is given the user's name and id as well as the business and workspace; when one
    // of them is missing, it is not started.
    if (!target || !currentUser?.uid || !displayName || !businessId || !activeWorkspaceId) return;
    showLoader();
    try {
      const result = await deletionService.deleteReservation(target.id, businessId, activeWorkspaceId, displayName, currentUser.uid);
      // The service can report a failure in its result instead of throwing. Throwing here sends
      // both kinds through the same `catch`, which leaves the dialog and its target in place.
      // Without a reason the message is empty, and the fallback text is there for that case.
      if (!result.success) throw new Error(result.error || "");
      // A missing adjustment counts as 0, and 0 adds no sentence to the toast.
      const adjustment = Number(result.calculations.treasuryAdjustment ?? 0);
      // The adjustment as a plain number: "-5000 F CFA".
      const cash = adjustment !== 0 ? ` Ajustement de trésorerie : ${adjustment}${NO_BREAK_SPACE}${currency}` : "";
      toast({ title: "Prestation supprimée", description: `La prestation a été placée dans la corbeille.${cash}` });
      await localNotificationService.cancelCheckOutReminder(target.id);
      setIsDeleteDialogOpen(false);
      setDeleteTarget(null);
    } catch (err) {
      console.error("[Prestations] Suppression impossible", err);
      toast({ variant: "destructive", title: "Échec de la suppression", description: pbErrorMessage(err, "La prestation n'a pas pu être supprimée.") });
    } finally {
      hideLoader();
    }
  }, [isAdmin, deleteTarget, currentUser, businessId, activeWorkspaceId, currency, showLoader, hideLoader]);

  const printReservationList = useCallback((_period: string) => {
    toast({ title: "Impression de la liste", description: "L'impression de la liste n'est pas encore disponible." });
  }, []);

  const onSelectReceipt = useCallback(() => {
    if (!documentTarget) return;
    // A receipt goes straight to the receipt provider, whereas an invoice is kept in this hook's
    // state as a draft for its own sheet.
    openReceipt(buildReservationReceipt(documentTarget), RESERVATION_RECEIPT_KIND);
  }, [documentTarget, openReceipt]);

  const onSelectInvoice = useCallback(() => {
    if (!documentTarget) return;
    // The guest caption follows the business's sector: "Nom du patient" for a clinic, "Nom du
    // client" for a hotel.
    setInvoiceDraft(buildReservationInvoice(documentTarget, terms.guestLabel));
    setIsInvoiceSheetOpen(true);
  }, [documentTarget, terms.guestLabel]);

  return {
    paymentTarget,
    isPaymentDialogOpen,
    setIsPaymentDialogOpen,
    paymentOpenCount,
    openPaymentDialog,
    collectReservationPayment,
    changeReservationStatus,
    deleteTarget,
    isDeleteDialogOpen,
    setIsDeleteDialogOpen,
    requestDeleteReservation,
    confirmDeleteReservation,
    detailsTarget,
    isDetailsOpen,
    setIsDetailsOpen,
    openReservationDetails,
    documentTarget,
    isFormatChooserOpen,
    setIsFormatChooserOpen,
    openDocumentChooser,
    onSelectReceipt,
    onSelectInvoice,
    invoiceDraft,
    isInvoiceSheetOpen,
    setIsInvoiceSheetOpen,
    printReservationList,
  };
}

/**
 * Derived from the hook, so a member added to or removed from the returned object changes this
 * type with it.
 */
export type ReservationListActions = ReturnType<typeof useReservationListActions>;
