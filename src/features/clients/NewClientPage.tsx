import { useMemo, useRef, useState } from "react";
import { useFieldArray, useForm, useWatch, type Resolver } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Link, useNavigate, useSearchParams } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { ArrowLeft, Loader2 } from "lucide-react";
import { db, type ReservationItem } from "@/core/db";
import { pbErrorMessage } from "@/core/pb";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { randomUuid } from "@/core/utils";
import {
  CUSTOM_SERVICE_REFUSED,
  customServiceLine,
  customServiceMargin,
  decimalOrZero,
  entryKey,
  lineFor,
  serviceTypesOf,
  type CatalogueEntry,
  useAddedFlash,
  type CustomServiceDraft,
} from "@/features/reservations";
import { useLoading } from "@/shell";
import { Button, Card, CardContent, CardHeader, CardTitle } from "@/ui";
import { ClientCart } from "./ClientCart";
import { ClientCatalogue, type CatalogueKind } from "./ClientCatalogue";
import { AmountBox, ClientIdentityFields } from "./ClientIdentityFields";
import { invoiceTotalOf, newClientSchema, saveNewClient, type NewClientForm, type NewClientValues } from "./newClient";

const LIST_PATH = "/clients";
const EMPTY_CUSTOM: CustomServiceDraft = { name: "", purchasePrice: "", salePrice: "" };

/** A new client of the active workspace, with optionally a first sale from the catalogue. */
export function NewClientPage() {
  const { currentUser, businessId, activeWorkspaceId, personalizationSettings, workspaceSettings, getCurrencySymbol } = useSession();
  const { showLoader, hideLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const currency = getCurrencySymbol();

  const form = useForm<NewClientForm, unknown, NewClientValues>({
    resolver: zodResolver(newClientSchema) as unknown as Resolver<NewClientForm, unknown, NewClientValues>,
    defaultValues: { name: params.get("name") ?? "", phoneNumber: params.get("phone") ?? "", email: "", address: "", notes: "", items: [], totalAmount: 0, amountPaid: 0 },
  });
  const { control, handleSubmit, getValues, formState } = form;
  const errors = formState.errors;
  const { append, remove, update } = useFieldArray({ control, name: "items", keyName: "key" });
  const lines = (useWatch({ control, name: "items" }) ?? []) as ReservationItem[];
  const typedTotal = useWatch({ control, name: "totalAmount" });
  const amountPaid = useWatch({ control, name: "amountPaid" });

  const [search, setSearch] = useState("");
  const [recentlyAddedKey, flash] = useAddedFlash();
  const [custom, setCustom] = useState<CustomServiceDraft>(EMPTY_CUSTOM);
  const saving = useRef(false);

  const stock = useLiveQuery(() => (activeWorkspaceId ? db.stock.where("workspaceId").equals(activeWorkspaceId).toArray() : []), [activeWorkspaceId]) ?? [];
  const businessServices = useMemo(() => serviceTypesOf(personalizationSettings), [personalizationSettings]);
  const workspaceServices = useMemo(() => serviceTypesOf(workspaceSettings), [workspaceSettings]);

  const invoiceTotal = invoiceTotalOf(lines, decimalOrZero(typedTotal));
  const balance = invoiceTotal - decimalOrZero(amountPaid);
  const margin = customServiceMargin(custom.salePrice, custom.purchasePrice);

  function addCatalogItem(entry: CatalogueEntry, kind: CatalogueKind) {
    const key = entryKey(entry) ?? randomUuid();
    const current = getValues("items");
    const index = current.findIndex((line) => line.id === key);
    if (index >= 0) {
      update(index, { ...current[index], quantity: Number(current[index].quantity) + 1 });
      return;
    }
    append(lineFor(entry, kind, key));
    flash(key);
  }

  function setLineQuantity(index: number, quantity: number) {
    if (!(quantity >= 1)) return;
    update(index, { ...getValues("items")[index], quantity });
  }

  function addCustomService() {
    const line = customServiceLine(custom);
    if (!line) {
      toast({ variant: "destructive", title: "Service invalide", description: CUSTOM_SERVICE_REFUSED });
      return;
    }
    append(line);
    flash(line.id);
    setCustom(EMPTY_CUSTOM);
  }

  async function submitNewClientWithSale(values: NewClientValues) {
    if (saving.current) return;
    if (!currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) {
      toast({ variant: "destructive", title: "Action impossible", description: "Votre compte ou votre espace de travail n'est pas identifié." });
      return;
    }
    saving.current = true;
    showLoader();
    try {
      await saveNewClient(values, { businessId, workspaceId: activeWorkspaceId, displayName: currentUser.displayName });
      const sale = values.items.length > 0 ? " avec sa première vente" : "";
      toast({ title: "Client ajouté", description: `${values.name} a été enregistré${sale}.` });
      navigate(LIST_PATH);
    } catch (err) {
      console.error("[Clients] Enregistrement du client impossible", err);
      toast({ variant: "destructive", title: "Échec de l'enregistrement", description: pbErrorMessage(err, "Le client et sa vente n'ont pas pu être enregistrés.") });
    } finally {
      saving.current = false;
      hideLoader();
    }
  }

  const cancel = () => {
    showLoader();
    navigate(-1);
  };

  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-2">
        <Button variant="outline" size="icon" asChild>
          <Link to={LIST_PATH} onClick={showLoader} aria-label="Retour aux clients">
            <ArrowLeft />
          </Link>
        </Button>
        <h1 className="text-xl font-bold tracking-tight">Nouveau client</h1>
      </div>

      <form className="space-y-4" noValidate onSubmit={handleSubmit(submitNewClientWithSale)}>
        <Card>
          <CardHeader>
            <CardTitle>Informations du client</CardTitle>
          </CardHeader>
          <CardContent>
            <ClientIdentityFields register={form.register} errors={errors} />
          </CardContent>
        </Card>

        <ClientCatalogue
          currency={currency}
          search={search}
          onSearch={setSearch}
          businessServices={businessServices}
          workspaceServices={workspaceServices}
          stock={stock}
          recentlyAddedKey={recentlyAddedKey}
          onAdd={addCatalogItem}
          custom={custom}
          onCustomChange={setCustom}
          customMargin={margin}
          onAddCustom={addCustomService}
        />

        <ClientCart
          lines={lines}
          currency={currency}
          invoiceTotal={invoiceTotal}
          balance={balance}
          onQuantity={setLineQuantity}
          onRemove={remove}
          totalField={
            <AmountBox
              control={control}
              name="totalAmount"
              id="total-amount"
              label={`Montant total (${currency})`}
              placeholder="0"
              message={errors.totalAmount?.message}
              hint="Sans article au panier, saisissez ici ce que le client doit."
            />
          }
          amountPaidField={<AmountBox control={control} name="amountPaid" id="amount-paid" label={`Montant payé (${currency})`} placeholder="Ex: 25000" message={errors.amountPaid?.message} />}
        />

        <div className="flex flex-wrap justify-end gap-2">
          <Button type="button" variant="outline" onClick={cancel}>
            Annuler
          </Button>
          <Button type="submit" disabled={isLoading}>
            {isLoading && <Loader2 className="animate-spin" aria-hidden="true" />}
            Enregistrer le client
          </Button>
        </div>
      </form>
    </div>
  );
}
