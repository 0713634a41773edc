/*
 * Loads one client named by the id in the address, lets its identity and account be corrected, and
 * saves the result. The effect fills three things together: the client as stored, its reservations
 * and the form. The stored client then serves the save, the statement and the history blocks,
 * while the form alone holds the edits, so these blocks don't follow what is being typed. A
 * successful save leaves for the client list.
 */
import { useEffect, useState } from "react";
import { useForm, useWatch, type Resolver } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate, useSearchParams } from "react-router";
import { Printer } from "lucide-react";
import type { Client, Reservation } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { formatMoney } from "@/core/utils";
import { useReceipt } from "@/features/documents";
import { BackHeader, decimalOrZero, SaveFooter, useSaveOnce } from "@/features/reservations";
import { useLoading } from "@/shell";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Skeleton } from "@/ui";
import { buildClientStatement, CLIENT_RECEIPT_KIND, statementTitle } from "./clientDocuments";
import { ClientChangeHistory, ClientPurchaseHistory } from "./ClientHistories";
import { AmountBox, ClientIdentityFields } from "./ClientIdentityFields";
import { clientEdits, editClientSchema, editFormValues, type EditClientForm, type EditClientValues } from "./editClient";

const LIST_PATH = "/clients";
/**
 * Fills the form before the first load and again after a failed one, so the inputs have defined
 * values from the start.
 */
const EMPTY_FORM: EditClientForm = { name: "", phoneNumber: "", email: "", address: "", notes: "", totalAmount: 0, amountPaid: 0 };

function Placeholder() {
  return (
    <div data-slot="edit-client-placeholder" className="mx-auto w-full max-w-5xl space-y-4 p-4 md:p-6" aria-busy="true">
      <div className="flex gap-2">
        <Skeleton className="size-9" />
        <Skeleton className="h-9 w-48" />
      </div>
      <Skeleton className="h-6 w-40" />
      <Skeleton className="h-4 w-64" />
      {Array.from({ length: 4 }, (_, i) => (
        <Skeleton key={i} className="h-10 w-full" />
      ))}
    </div>
  );
}

/** Corrects a client's identity and account figures; every save that changes something is logged on the client. */
export function EditClientPage() {
  const { currentUser, businessId, activeWorkspaceId, isAdmin, getCurrencySymbol } = useSession();
  const { showLoader, isLoading } = useLoading();
  const { openReceipt } = useReceipt();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const id = params.get("id");
  const currency = getCurrencySymbol();

  // Only the end of a current load sets this to false, so without an id, a business or a workspace
  // the placeholder stays.
  const [pageLoading, setPageLoading] = useState(true);
  const [client, setClient] = useState<Client | null>(null);
  const [reservations, setReservations] = useState<Reservation[]>([]);
  const save = useSaveOnce();

  // The cast concerns types only. At run time the resolver still checks the raw form and hands the
  // parsed values to the submit handler.
  const form = useForm<EditClientForm, unknown, EditClientValues>({
    resolver: zodResolver(editClientSchema) as unknown as Resolver<EditClientForm, unknown, EditClientValues>,
    defaultValues: EMPTY_FORM,
  });
  const { control, handleSubmit, reset, formState } = form;
  const errors = formState.errors;
  // Subscribes to the two amounts, so the balance follows each keystroke.
  const total = useWatch({ control, name: "totalAmount" });
  const paid = useWatch({ control, name: "amountPaid" });
  // Computed before any validation, so it can be negative: a total of 15000 with 20000 typed as
  // paid gives -5000, which the schema refuses on saving.
  const balance = decimalOrZero(total) - decimalOrZero(paid);

  useEffect(() => {
    if (!id || !businessId || !activeWorkspaceId) return;
    // Belongs to this run of the effect. The cleanup turns it off, so an answer arriving after a
    // workspace switch or an unmount cannot fill the form, show a toast or navigate.
    let current = true;
    // A switch brings the placeholder back over the form until the new client is there.
    setPageLoading(true);
    clientEdits
      .load(id, { businessId, workspaceId: activeWorkspaceId, isAdmin })
      .then((loaded) => {
        if (!current) return;
        // Covers more than an unknown id: a client of another business, or of another workspace
        // for an employee, ends here as well.
        if (loaded.status === "missing") {
          toast({ variant: "destructive", title: "Erreur", description: "Ce client est introuvable." });
          navigate(LIST_PATH);
          return;
        }
        setClient(loaded.client);
        setReservations(loaded.reservations);
        // Makes the loaded values the form's new baseline and drops any edits in progress.
        reset(editFormValues(loaded.client));
      })
      .catch((err: unknown) => {
        if (!current) return;
        console.error("[Clients] Chargement du client impossible", err);
        // Clearing the client disables the statement button and makes saving refuse, so the
        // figures of a previously loaded client can't be saved or printed after a failure.
        setClient(null);
        reset(EMPTY_FORM);
        toast({ variant: "destructive", title: "Chargement impossible", description: "Les données du client n'ont pas pu être chargées." });
      })
      .finally(() => {
        if (current) setPageLoading(false);
      });
    return () => {
      current = false;
    };
  }, [id, businessId, activeWorkspaceId, isAdmin, navigate, reset]);

  // Built from the client and reservations as loaded: unsaved edits in the form don't appear on
  // the statement.
  function openClientStatement() {
    if (!client) return;
    openReceipt(buildClientStatement(client, reservations, { withNotes: false }), CLIENT_RECEIPT_KIND, statementTitle(client));
  }

  // Reached through handleSubmit, so the values have already passed the schema.
  async function saveClientChanges(values: EditClientValues) {
    const displayName = currentUser?.displayName;
    // The display name is required because it is passed to the save as the author shown in the
    // change history. The client is null when its load failed.
    if (!currentUser?.uid || !displayName || !id || !businessId || !client) {
      toast({ variant: "destructive", title: "Enregistrement impossible", description: "Le client n'est pas chargé ou votre compte n'est pas identifié." });
      return;
    }
    // The toast and the navigation sit inside the task, after the awaited save, so a rejected save
    // skips both and leaves the user on the form.
    await save.run(
      async () => {
        await clientEdits.save(client, values, displayName);
        toast({ title: "Client mis à jour", description: `Les informations de ${values.name} ont été enregistrées.` });
        navigate(LIST_PATH);
      },
      { log: "[Clients] Mise à jour du client impossible", title: "Échec de la mise à jour", fallback: "Le client n'a pas pu être mis à jour." },
    );
  }

  // Goes back one step in the browser history, which may not be the list, unlike a save or a
  // missing client.
  const cancel = () => {
    showLoader();
    navigate(-1);
  };

  // Has to stay below every hook: returning earlier would change the number of hooks between
  // renders.
  if (pageLoading) return <Placeholder />;

  // After a failed load this still renders, with empty fields, no name in the description and no
  // history column.
  return (
    <div className="mx-auto w-full max-w-5xl space-y-4 p-4 md:p-6">
      <BackHeader
        backTo={LIST_PATH}
        backLabel="Retour aux clients"
        onBack={showLoader}
        backVariant="ghost"
        titleClassName="min-w-0"
        actions={
          <Button type="button" variant="outline" size="icon" onClick={openClientStatement} aria-label="Imprimer le relevé de compte" disabled={!client}>
            <Printer />
          </Button>
        }
      >
        Modifier le client
      </BackHeader>

      <form noValidate onSubmit={handleSubmit(saveClientChanges)} className="grid grid-cols-1 items-start gap-4 lg:grid-cols-2">
        <div className="grid min-w-0 grid-cols-1 gap-4">
          <Card>
            <CardHeader>
              <CardTitle>Informations du client</CardTitle>
              <CardDescription className="[overflow-wrap:anywhere]">Modifiez les coordonnées de {client?.name ?? ""}.</CardDescription>
            </CardHeader>
            <CardContent>
              <ClientIdentityFields register={form.register} errors={errors} />
            </CardContent>
          </Card>
          <Card>
            <CardHeader>
              <CardTitle>Compte du client</CardTitle>
            </CardHeader>
            <CardContent className="grid gap-4">
              <div className="grid gap-4 sm:grid-cols-2">
                <AmountBox control={control} name="totalAmount" id="total-amount" label={`Montant total (${currency})`} placeholder="0" message={errors.totalAmount?.message} />
                <AmountBox control={control} name="amountPaid" id="amount-paid" label={`Montant payé (${currency})`} placeholder="0" message={errors.amountPaid?.message} />
              </div>
              <div className="flex flex-wrap items-center justify-between gap-2 rounded-lg bg-primary/10 p-3">
                <span className="text-sm font-medium">Solde restant</span>
                <span data-slot="edit-balance" className="font-bold text-primary">
                  {formatMoney(balance, currency)}
                </span>
              </div>
            </CardContent>
          </Card>
          <SaveFooter onCancel={cancel} busy={isLoading} size="lg">
            Enregistrer
          </SaveFooter>
        </div>
        {client && (
          <div className="grid min-w-0 grid-cols-1 gap-4">
            <ClientPurchaseHistory client={client} currency={currency} />
            <ClientChangeHistory client={client} />
          </div>
        )}
      </form>
    </div>
  );
}
