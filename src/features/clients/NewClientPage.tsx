/*
 * Renders the form that creates a client, with an optional first sale built from the catalogue.
 * The form state holds everything typed or picked: catalogue entries become rows of the `items`
 * array, and the watched values flow back into the total and balance shown by the cart. On submit
 * the resolver checks the values first, then the save-once helper wraps the write, the toast and
 * the return to the list.
 */
import { useFieldArray, useForm, useWatch, type Resolver } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate, useSearchParams } from "react-router";
import type { ReservationItem } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { randomUuid } from "@/core/utils";
import { BackHeader, decimalOrZero, entryKey, lineFor, SaveFooter, useCatalogueState, useSaveOnce, type CatalogueEntry } from "@/features/reservations";
import { useLoading } from "@/shell";
import { Card, CardContent, CardHeader, CardTitle } from "@/ui";
import { ClientCart } from "./ClientCart";
import { ClientCatalogue, type CatalogueKind } from "./ClientCatalogue";
import { AmountBox, ClientIdentityFields } from "./ClientIdentityFields";
import { invoiceTotalOf, newClientSchema, saveNewClient, type NewClientForm, type NewClientValues } from "./newClient";

const LIST_PATH = "/clients";

/** A new client of the active workspace, with optionally a first sale from the catalogue. */
export function NewClientPage() {
  const { getCurrencySymbol } = useSession();
  const { showLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const currency = getCurrencySymbol();

  // Boxes hold NewClientForm, while the submit handler receives the resolver's output,
  // NewClientValues. The defaults are taken at mount, so `?name=Awa&phone=90000000` pre-fills two
  // boxes.
  const form = useForm<NewClientForm, unknown, NewClientValues>({
    resolver: zodResolver(newClientSchema) as unknown as Resolver<NewClientForm, unknown, NewClientValues>,
    defaultValues: { name: params.get("name") ?? "", phoneNumber: params.get("phone") ?? "", email: "", address: "", notes: "", items: [], totalAmount: 0, amountPaid: 0 },
  });
  const { control, handleSubmit, getValues, formState } = form;
  const errors = formState.errors;
  // The generated row key is named `key` because each line already has its own `id`, which
  // addCatalogItem compares to find duplicates.
  const { append, remove, update } = useFieldArray({ control, name: "items", keyName: "key" });
  const lines = (useWatch({ control, name: "items" }) ?? []) as ReservationItem[];
  // Both amounts are watched as raw form values, before the schema has run, hence decimalOrZero
  // ahead of the arithmetic below.
  const typedTotal = useWatch({ control, name: "totalAmount" });
  const amountPaid = useWatch({ control, name: "amountPaid" });

  const catalogue = useCatalogueState();
  const save = useSaveOnce();

  const invoiceTotal = invoiceTotalOf(lines, decimalOrZero(typedTotal));
  // Not clamped: 25000 paid on a total of 20000 gives -5000.
  const balance = invoiceTotal - decimalOrZero(amountPaid);

  function addCatalogItem(entry: CatalogueEntry, kind: CatalogueKind) {
    // An entry without a key gets a fresh UUID, which matches no existing line, so adding it twice
    // makes two lines.
    const key = entryKey(entry) ?? randomUuid();
    // Read from the form at call time rather than from the rendered `lines`, so two quick adds
    // both count.
    const current = getValues("items");
    const index = current.findIndex((line) => line.id === key);
    if (index >= 0) {
      // Number() keeps this an addition if the quantity is held as text: "2" becomes 3, not "21".
      update(index, { ...current[index], quantity: Number(current[index].quantity) + 1 });
      return;
    }
    append(lineFor(entry, kind, key));
    catalogue.flash(key);
  }

  // update replaces the whole row, so the current line is spread in first to keep its other
  // fields. The quantity is stored as given, without a range check here.
  function setLineQuantity(index: number, quantity: number) {
    update(index, { ...getValues("items")[index], quantity });
  }

  async function submitNewClientWithSale(values: NewClientValues) {
    if (save.busy()) return;
    const saver = save.saver();
    // Without a saver nothing is written and the form stays as it is.
    if (!saver) return;
    await save.run(
      async () => {
        // Awaited first: a rejected save skips the success toast and the navigation, leaving the
        // typed values on screen.
        await saveNewClient(values, saver);
        const sale = values.items.length > 0 ? " avec sa première vente" : "";
        toast({ title: "Client ajouté", description: `${values.name} a été enregistré${sale}.` });
        navigate(LIST_PATH);
      },
      { log: "[Clients] Enregistrement du client impossible", title: "Échec de l'enregistrement", fallback: "Le client et sa vente n'ont pas pu être enregistrés." },
    );
  }

  // Goes back one step in the history, which need not be the client list, unlike the end of a
  // successful save.
  const cancel = () => {
    showLoader();
    navigate(-1);
  };

  // noValidate turns off the browser's own checks, so the schema's messages appear beside the
  // fields instead.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <BackHeader backTo={LIST_PATH} backLabel="Retour aux clients" onBack={showLoader}>
        Nouveau client
      </BackHeader>

      <form className="space-y-4" noValidate onSubmit={handleSubmit(submitNewClientWithSale)}>
        <Card>
          <CardHeader>
            <CardTitle>Informations du client</CardTitle>
          </CardHeader>
          <CardContent>
            <ClientIdentityFields register={form.register} errors={errors} />
          </CardContent>
        </Card>

        <ClientCatalogue {...catalogue.props} currency={currency} onAdd={addCatalogItem} onAddCustom={() => catalogue.addCustom(append, "Service invalide")} />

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

        <SaveFooter onCancel={cancel} busy={isLoading}>
          Enregistrer le client
        </SaveFooter>
      </form>
    </div>
  );
}
