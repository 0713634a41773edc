/*
 * Shows the form that edits one stock item, read from the device's database, and hands the result
 * to stockService. The id in the address selects the row, which is read once and copied into
 * react-hook-form, while the two prices also live as separate texts. A submit first commits those
 * texts, then the schema validates the whole form, and the save receives the item as loaded along
 * with the new values. Success leads back to the list, and a failure leaves the form open with its
 * edits.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { useNavigate, useSearchParams } from "react-router";
import { AnimatePresence, motion } from "motion/react";
import { Loader2 } from "lucide-react";
import { db, type StockItem } from "@/core/db";
import { useSession } from "@/core/session";
import { pbErrorMessage } from "@/core/pb";
import { toast } from "@/core/toast";
import { formatMoney, stockDisplayName } from "@/core/utils";
import { AssistantImageSearch } from "@/features/assistant";
import { useLoading } from "@/shell";
import {
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Label,
  Separator,
} from "@/ui";
import { DEFAULT_STOCK_UNIT } from "./stockCatalog";
import { isHaberdasheryFormOn } from "./stockHelpers";
import { cleanPriceText, priceText, readPriceText, stockItemEditSchema, type StockItemEditForm, type StockItemEditValues } from "./stockItemEditSchema";
import { stockService } from "./stockService";
import { FieldError, ForSaleRow, UNFOLD, HaberdasheryCategorySelect, StockCountFields, StockFormFooter, StockFormHeader, StockNameField } from "./StockFormParts";
import { StockPhotoField } from "./StockPhotoField";
import { UnitPickerSheet } from "./UnitPickerSheet";
import { useStockPhoto } from "./useStockPhoto";

/**
 * Limits the number of characters in a price field, a point included, and not the amount itself.
 */
const PRICE_MAX = 15;

/**
 * Held until the item is copied in by the form's effect. Quantities are text because they belong
 * to plain inputs, while a price is a number, or undefined when there is none.
 */
const DEFAULT_VALUES: StockItemEditForm = {
  name: "",
  unit: DEFAULT_STOCK_UNIT,
  currentQuantity: "0",
  lowStockThreshold: "10",
  isForSale: false,
  purchasePrice: undefined,
  price: undefined,
  category: undefined,
};

/** Edits the stock item named by `?id=`; another id mounts a fresh form. */
export function StockItemEditPage() {
  const [params] = useSearchParams();
  const id = params.get("id") ?? "";
  // The key throws away the loaded row, the price texts and the initialised flag along with the
  // old editor. Without it that flag would stay set and the next item would not be copied into the
  // form.
  return <StockItemEditor key={id} id={id} />;
}

/**
 * Also what remains on screen when the address has no id, when no local row matches it, or when
 * the read fails.
 */
function LoadingView() {
  return (
    <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-muted-foreground" role="status">
      <Loader2 className="size-8 animate-spin" aria-hidden="true" />
      <p className="text-sm">Chargement de l'article…</p>
    </div>
  );
}

/**
 * Mounts the form only once a row is there, so StockItemEditForm can count on a complete item from
 * its first render.
 */
function StockItemEditor({ id }: { id: string }) {
  const [loaded, setLoaded] = useState<StockItem | null>(null);

  // One read of the local row, not live: later changes do not reach an open form.
  useEffect(() => {
    if (!id) return;
    // Belongs to one run of the effect. The cleanup turns it off, so a read that ends after the
    // editor has gone, or after the id has changed, is dropped.
    let current = true;
    db.stock
      .get(id)
      .then((row) => {
        // A missing row resolves to undefined, not to an error, so nothing is set and the loading
        // view stays.
        if (current && row) setLoaded(row);
      })
      .catch((err: unknown) => console.error("[Stock] Lecture de l'article impossible", err));
    return () => {
      current = false;
    };
  }, [id]);

  if (!loaded) return <LoadingView />;
  return <StockItemEditForm item={loaded} />;
}

function StockItemEditForm({ item }: { item: StockItem }) {
  const { currentUser, businessId, activeWorkspaceId, getCurrencySymbol, businessProfile } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const navigate = useNavigate();
  const currency = getCurrencySymbol();
  const haberdashery = isHaberdasheryFormOn(businessProfile);

  // Nothing is validated before the first submit, and after it each change is checked again. The
  // submit handler receives the schema's output type, not the raw form type.
  const form = useForm<StockItemEditForm, unknown, StockItemEditValues>({
    resolver: zodResolver(stockItemEditSchema),
    defaultValues: DEFAULT_VALUES,
    mode: "onSubmit",
    reValidateMode: "onChange",
  });
  const { register, control, handleSubmit, setValue, watch, reset, formState } = form;
  const errors = formState.errors;

  const { photoRef, setPhotoRef, photoBusy, choosePhoto } = useStockPhoto();
  const [unitSheetOpen, setUnitSheetOpen] = useState(false);
  // Each price exists twice: the text on screen here and a number in the form. That lets an
  // unfinished entry such as "12." stay as typed, but the text must be committed before the form
  // is validated.
  const [purchaseText, setPurchaseText] = useState("");
  const [saleText, setSaleText] = useState("");
  const initialised = useRef(false);
  // A ref changes at once, without waiting for a render, so a second submit fired straight after
  // the first already sees it.
  const saving = useRef(false);

  // Filled once per visit from the stored item.
  useEffect(() => {
    // The effect runs again if one of its dependencies changes, and a second reset would wipe what
    // the user has typed.
    if (initialised.current) return;
    initialised.current = true;
    // The ?? steps skip null and undefined only, so a quantity of 0 is kept and does not fall back
    // to currentQuantity. A row without a unit gives an empty unit, not the default one, and
    // anything but a literal true counts as not for sale.
    reset({
      name: stockDisplayName(item),
      unit: item.unit ?? "",
      currentQuantity: String(item.quantity ?? item.currentQuantity ?? 0),
      lowStockThreshold: String(item.lowStockThreshold ?? 0),
      isForSale: item.isForSale === true,
      purchasePrice: item.purchasePrice,
      price: item.price,
      category: item.category,
    });
    if (item.imageUrl) setPhotoRef(item.imageUrl);
    setPurchaseText(priceText(item.purchasePrice));
    setSaleText(priceText(item.price));
  }, [item, reset, setPhotoRef]);

  const name = watch("name");
  const unit = watch("unit");
  const isForSale = watch("isForSale");
  const category = watch("category");
  // Read from the texts at every render and not from the form, so the margin follows the typing
  // before the field loses focus. The save uses these same two numbers.
  const purchase = readPriceText(purchaseText);
  const sale = readPriceText(saleText);

  // Before the first submit the value is stored without validation, so leaving a half-filled form
  // shows no error. After it, each commit refreshes the message.
  const commitPrice = (field: "purchasePrice" | "price", text: string) =>
    setValue(field, readPriceText(text), { shouldDirty: true, shouldValidate: formState.isSubmitted });

  // Called by handleSubmit once the schema has accepted the values.
  async function submitStockItemChanges(values: StockItemEditValues) {
    if (saving.current) return;
    // Checked before the loader is shown and the saving flag set, so this early return has nothing
    // to undo.
    if (!currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) {
      toast({ variant: "destructive", title: "Action impossible", description: "Votre session ou votre espace de travail est introuvable." });
      return;
    }
    saving.current = true;
    showLoader();
    try {
      // The loaded item goes along so that the changes can be told from it: an untouched form
      // sends no item field. The prices are passed beside the values, so a purchase price typed
      // before the sale switch went off is still saved.
      await stockService.updateItem(item, values, { purchasePrice: purchase, price: sale }, { photoRef, displayName: currentUser.displayName });
      // Replaces the history entry, so Back from the list does not return to the form just saved.
      navigate("/stock", { replace: true });
      toast({ title: "Article mis à jour", description: `L'article "${values.name}" a été modifié.` });
    } catch (err) {
      console.error("[Stock] Article non mis à jour", err);
      toast({ variant: "destructive", title: "Échec de la mise à jour", description: pbErrorMessage(err, "La modification de l'article a échoué.") });
    } finally {
      // Runs after a failure too, otherwise the loader would stay up and a second try would be
      // ignored.
      saving.current = false;
      hideLoader();
    }
  }

  // The texts reach the form's prices on blur; a submit by the keyboard takes them as they stand.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Both prices must be in the form before handleSubmit validates it. If 400 is typed over 15000
    // and Enter is pressed with the cursor still in the field, no blur has happened and the schema
    // would judge 15000.
    commitPrice("purchasePrice", purchaseText);
    commitPrice("price", saleText);
    return handleSubmit(submitStockItemChanges)(event);
  };

  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type at every render, so React would remount the input and it would lose focus at each
  // keystroke. The error is shown under the sale price only.
  const priceField = (field: "purchasePrice" | "price", label: string, text: string, setText: (value: string) => void, placeholder?: string) => (
    <div className="grid gap-2">
      <Label htmlFor={`stock-${field}`}>
        {label} ({currency})
      </Label>
      <Input
        id={`stock-${field}`}
        inputMode="decimal"
        autoComplete="off"
        maxLength={PRICE_MAX}
        placeholder={placeholder}
        value={text}
        aria-invalid={field === "price" && errors.price ? true : undefined}
        onChange={(event) => setText(cleanPriceText(event.target.value))}
        onBlur={() => commitPrice(field, text)}
      />
      {field === "price" && <FieldError message={errors.price?.message} />}
    </div>
  );

  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <StockFormHeader title="Modifier l'article" />

      <Card>
        <CardHeader>
          <CardTitle>Informations de l'article</CardTitle>
          <CardDescription>Modifiez l'article, sa quantité, son seuil d'alerte et ses prix.</CardDescription>
        </CardHeader>
        <CardContent>
          <form className="grid gap-5" noValidate onSubmit={submit}>
            <div className="flex items-start gap-3">
              <StockPhotoField photoRef={photoRef} photoBusy={photoBusy} onChoose={(event) => void choosePhoto(event)} onClear={() => setPhotoRef(null)}>
                <AssistantImageSearch productName={name} onImageSelected={setPhotoRef} canUseAi />
              </StockPhotoField>
              <StockNameField error={errors.name?.message} inputProps={register("name")} />
            </div>

            <StockCountFields
              unit={unit}
              onOpenUnits={() => setUnitSheetOpen(true)}
              errors={{ unit: errors.unit?.message, quantity: errors.currentQuantity?.message, threshold: errors.lowStockThreshold?.message }}
              quantityProps={register("currentQuantity")}
              thresholdProps={register("lowStockThreshold")}
            />

            {haberdashery && (
              <HaberdasheryCategorySelect value={category} onChange={(next) => setValue("category", next, { shouldDirty: true })} error={errors.category?.message} />
            )}

            <Separator />

            <div className="grid gap-3">
              <Controller
                control={control}
                name="isForSale"
                render={({ field }) => (
                  <ForSaleRow checked={field.value} onCheckedChange={field.onChange} description="Un article en vente est proposé dans la vente rapide du tableau de bord." />
                )}
              />
              <AnimatePresence initial={false}>
                {isForSale && (
                  <motion.div key="prices" {...UNFOLD} className="overflow-hidden">
                    <div className="grid gap-3 pt-1">
                      <div className="grid gap-3 sm:grid-cols-2">
                        {priceField("purchasePrice", "Prix d'achat", purchaseText, setPurchaseText)}
                        {priceField("price", "Prix de vente", saleText, setSaleText, "Ex: 500")}
                      </div>
                      {purchase !== undefined && sale !== undefined && sale > purchase && (
                        <p className="rounded-md bg-emerald-50 p-2 text-sm text-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-200">
                          Marge unitaire : {formatMoney(sale - purchase, currency)}
                        </p>
                      )}
                    </div>
                  </motion.div>
                )}
              </AnimatePresence>
            </div>

            <StockFormFooter submitLabel="Enregistrer les modifications" disabled={photoBusy} />
          </form>
        </CardContent>
      </Card>

      <UnitPickerSheet
        isOpen={unitSheetOpen}
        onClose={() => setUnitSheetOpen(false)}
        unit={unit}
        onUnitChange={(next) => setValue("unit", next, { shouldDirty: true, shouldValidate: formState.isSubmitted })}
      />
    </div>
  );
}
