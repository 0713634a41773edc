/*
 * Drives two flows on the client list, taking a payment and deleting a client, and holds the state
 * of the dialog each one uses. A payment starts in openPayment, which picks the client, and ends
 * in collectClientPayment, which plans the amount against the stored client and then saves that
 * plan. A deletion takes two steps: requestClientDeletion fetches a preview and opens the dialog,
 * then confirmDeleteClient deletes the client held in that preview. Refusals by plan or by role
 * and caught errors end in a toast, and the loader is lowered in a finally block so that a failure
 * cannot leave it up.
 */
import { useCallback, useState } from "react";
import type { Client } from "@/core/db";
import { pbErrorMessage } from "@/core/pb";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { deletionService, type ClientDeletionPreview } from "@/core/trash";
import { formatMoney, NO_BREAK_SPACE } from "@/core/utils";
import { useLoading } from "@/shell";
import { clientPayments, type ClientPaymentValues } from "./clientPayment";

/**
 * "as const" keeps the variant as the literal "destructive" instead of widening it to string.
 */
const UNAUTHORIZED = { variant: "destructive", title: "Erreur", description: "Action non autorisée." } as const;
const ADMINS_ONLY = { variant: "destructive", title: "Action réservée", description: "Seul un administrateur peut supprimer un client." } as const;
const GONE = { variant: "destructive", title: "Client introuvable", description: "Ce client n'est plus enregistré sur cet appareil." } as const;

/** The client list's payment and deletion: the dialogs' state and the operations behind them. */
export function useClientActions() {
  const { currentUser, businessId, activeWorkspaceId, isAdmin, getCurrencySymbol } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const currency = getCurrencySymbol();

  // Null until the first payment is opened. Closing the dialog does not reset it.
  const [paymentClient, setPaymentClient] = useState<Client | null>(null);
  const [isPaymentOpen, setIsPaymentOpen] = useState(false);
  // Changes on every opening, so that the form starts again at 0.
  const [paymentOpenCount, setPaymentOpenCount] = useState(0);
  // Kept when the dialog is dismissed or the deletion fails; it is cleared after a successful
  // deletion and replaced by the next successful request.
  const [deletionPreview, setDeletionPreview] = useState<ClientDeletionPreview | null>(null);
  const [isDeletionOpen, setIsDeletionOpen] = useState(false);

  const openPayment = useCallback((client: Client) => {
    setPaymentClient(client);
    // The updater form reads no state from the closure, so the callback can keep an empty
    // dependency list and a stable identity.
    setPaymentOpenCount((n) => n + 1);
    setIsPaymentOpen(true);
  }, []);

  const collectClientPayment = useCallback(
    async (values: ClientPaymentValues) => {
      const displayName = currentUser?.displayName;
      // The display name is required as well as the uid, because save() takes it; an empty name is
      // refused too.
      if (!currentUser?.uid || !displayName || !businessId || !paymentClient) {
        toast(UNAUTHORIZED);
        return;
      }
      // Remembers whether the loader was raised. The early returns below also pass through
      // finally, where an unconditional hideLoader would answer a showLoader that never ran.
      let shown = false;
      try {
        // The payment adds to the client as stored now, not to the copy the dialog opened with.
        const plan = await clientPayments.plan(paymentClient.id, values.paymentAmount);
        if (plan.status === "missing") {
          toast(GONE);
          return;
        }
        // Refused before anything is saved. The dialog stays open, so the amount can be corrected.
        if (plan.status === "excessive") {
          toast({ variant: "destructive", title: "Montant trop élevé", description: "Le montant payé ne peut pas dépasser le montant total." });
          return;
        }
        showLoader();
        shown = true;
        // Takes the plan rather than the typed amount, so what is written is what was checked
        // above.
        const saved = await clientPayments.save(plan, displayName);
        toast({
          title: "Paiement enregistré",
          description: `Paiement de ${formatMoney(values.paymentAmount, currency)} enregistré pour ${saved.name || "le client"}.`,
        });
        // Reached only once save() has resolved; after an error the dialog stays open.
        setIsPaymentOpen(false);
      } catch (err) {
        console.error("[Clients] Paiement impossible", err);
        toast({ variant: "destructive", title: "Échec de l'ajout du paiement", description: pbErrorMessage(err, "Le paiement n'a pas pu être enregistré.") });
      } finally {
        if (shown) hideLoader();
      }
    },
    [currentUser, businessId, paymentClient, currency, showLoader, hideLoader],
  );

  const requestClientDeletion = useCallback(
    async (client: Client) => {
      if (!currentUser?.uid || !businessId) {
        toast(UNAUTHORIZED);
        return;
      }
      // The card offers the entry to administrators only; the server refuses anyone else too.
      if (!isAdmin) {
        toast(ADMINS_ONLY);
        return;
      }
      showLoader();
      try {
        const preview = await deletionService.getClientDeletionPreview(client.id);
        // The dialog opens only with a preview in hand; an empty answer means the client is gone.
        if (preview) {
          setDeletionPreview(preview);
          setIsDeletionOpen(true);
        } else {
          toast(GONE);
        }
      } catch (err) {
        console.error("[Clients] Aperçu de suppression impossible", err);
        toast({ variant: "destructive", title: "Suppression impossible", description: pbErrorMessage(err, "La suppression de ce client ne peut pas être préparée.") });
      } finally {
        hideLoader();
      }
    },
    [currentUser, businessId, isAdmin, showLoader, hideLoader],
  );

  const confirmDeleteClient = useCallback(async () => {
    if (!isAdmin) {
      toast(ADMINS_ONLY);
      return;
    }
    const preview = deletionPreview;
    const displayName = currentUser?.displayName;
    // Deletion needs more than the preview step did: a display name and a workspace. If one is
    // missing it stops here, with the dialog left as it was.
    if (!preview || !currentUser?.uid || !displayName || !businessId || !activeWorkspaceId) return;
    // Closed before the deletion starts, so the dialog cannot be confirmed again while the loader
    // is up. A failure does not reopen it.
    setIsDeletionOpen(false);
    showLoader();
    try {
      const result = await deletionService.deleteClient(preview.client.id, businessId, activeWorkspaceId, displayName, currentUser.uid);
      // Turns a reported failure into an exception, so that it shares the catch below with
      // failures that are thrown.
      if (!result.success) throw new Error(result.error || "Erreur lors de la suppression du client");
      // A missing adjustment counts as 0, and 0 adds no sentence to the toast.
      const adjustment = Number(result.calculations.treasuryAdjustment ?? 0);
      // The adjustment as a plain number: "-15000 F CFA".
      const cash = adjustment !== 0 ? ` Ajustement de trésorerie : ${adjustment}${NO_BREAK_SPACE}${currency}` : "";
      toast({ title: "Client supprimé", description: `Le client et ses éléments liés ont été placés dans la corbeille.${cash}` });
      setDeletionPreview(null);
    } catch (err) {
      console.error("[Clients] Suppression impossible", err);
      toast({ variant: "destructive", title: "Échec de la suppression", description: pbErrorMessage(err, "Le client n'a pas pu être supprimé.") });
    } finally {
      hideLoader();
    }
  }, [isAdmin, deletionPreview, currentUser, businessId, activeWorkspaceId, currency, showLoader, hideLoader]);

  return {
    paymentClient,
    isPaymentOpen,
    setIsPaymentOpen,
    paymentOpenCount,
    openPayment,
    collectClientPayment,
    deletionPreview,
    isDeletionOpen,
    setIsDeletionOpen,
    requestClientDeletion,
    confirmDeleteClient,
  };
}

/**
 * Derived from the hook, so a member added to its return value appears here without a second edit.
 */
export type ClientActions = ReturnType<typeof useClientActions>;
