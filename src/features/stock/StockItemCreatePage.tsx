import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Link, useNavigate } from "react-router";
import { AnimatePresence, motion } from "motion/react";
import { ArrowLeft, Camera, ChevronDown, ImageIcon, Loader2 } from "lucide-react";
import { ImageService } from "@/core/images";
import { useSession } from "@/core/session";
import { isOnline } from "@/core/platform";
import { pbErrorMessage } from "@/core/pb";
import { toast } from "@/core/toast";
import { cn, formatMoney } from "@/core/utils";
import { useLoading } from "@/shell";
import { ResolvedImage } from "@/shell/images/ResolvedImage";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Separator,
  Switch,
} from "@/ui";
import { BarcodeScannerDialog } from "./BarcodeScannerDialog";
import { newStockItemSchema, type NewStockItemForm, type NewStockItemValues } from "./newStockItemSchema";
import { DEFAULT_STOCK_UNIT, haberdasheryCategories, MAX_PHOTO_BYTES } from "./stockCatalog";
import { isHaberdasheryFormOn } from "./stockHelpers";
import { stockService } from "./stockService";
import { UnitPickerSheet } from "./UnitPickerSheet";

type ScanField = "barcode" | "qrCode";
type ScanTarget = { isOpen: boolean; field: ScanField | null; title: string };
const CLOSED_SCAN: ScanTarget = { isOpen: false, field: null, title: "" };

const SALE_SCROLL_DELAY_MS = 400;
const UNFOLD = { initial: { height: 0, opacity: 0 }, animate: { height: "auto", opacity: 1 }, exit: { height: 0, opacity: 0 }, transition: { duration: 0.3 } };

const DEFAULT_VALUES: NewStockItemForm = {
  name: "",
  unit: DEFAULT_STOCK_UNIT,
  currentQuantity: "0",
  lowStockThreshold: "10",
  isForSale: false,
  purchasePrice: "",
  price: "",
  category: undefined,
  expirationDate: "",
  usageDate: "",
  barcode: "",
  qrCode: "",
};

const asNumber = (value: unknown): number | undefined => {
  if (value === "" || value === null || value === undefined) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

function FieldError({ message }: { message?: string }) {
  return message ? <p className="text-sm text-destructive">{message}</p> : null;
}

/** Records one new stock item in the active workspace. */
export function StockItemCreatePage() {
  const { currentUser, businessId, activeWorkspaceId, getCurrencySymbol, businessProfile } = useSession();
  const { showLoader, hideLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  const currency = getCurrencySymbol();
  const haberdashery = isHaberdasheryFormOn(businessProfile);

  const form = useForm<NewStockItemForm, unknown, NewStockItemValues>({
    resolver: zodResolver(newStockItemSchema),
    defaultValues: DEFAULT_VALUES,
    mode: "onSubmit",
    reValidateMode: "onChange",
  });
  const { register, control, handleSubmit, setValue, watch, formState } = form;
  const errors = formState.errors;

  const [photoRef, setPhotoRef] = useState<string | null>(null);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [unitSheetOpen, setUnitSheetOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [scan, setScan] = useState<ScanTarget>(CLOSED_SCAN);
  const fileInput = useRef<HTMLInputElement>(null);
  const saving = useRef(false);

  const unit = watch("unit");
  const isForSale = watch("isForSale");
  const purchase = asNumber(watch("purchasePrice"));
  const sale = asNumber(watch("price"));

  // Bring the price panel into view once it has unfolded.
  useEffect(() => {
    if (!isForSale) return;
    const timer = setTimeout(() => window.scrollTo({ top: document.body.scrollHeight + 500, behavior: "smooth" }), SALE_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isForSale]);

  async function chooseStockItemPhoto(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    event.target.value = "";
    if (!file) return;
    if (file.size > MAX_PHOTO_BYTES) {
      toast({ variant: "destructive", title: "Image trop lourde", description: "Choisissez une image de moins de 5 Mo." });
      return;
    }
    setPhotoBusy(true);
    const online = isOnline();
    if (online) toast({ title: "Enregistrement de la photo…" });
    else toast({ title: "Mode hors ligne", description: "La photo sera envoyée à la prochaine connexion." });
    try {
      const ref = await ImageService.saveImageLocally(file);
      setPhotoRef(ref);
      toast({
        title: "Photo ajoutée",
        description: online ? "La photo est en cours d'envoi vers le serveur." : "Elle sera synchronisée dès le retour de la connexion.",
      });
    } catch (err) {
      console.error("[Stock] Photo non enregistrée", err);
      toast({ variant: "destructive", title: "Photo non enregistrée", description: pbErrorMessage(err, "La photo n'a pas pu être enregistrée.") });
      setPhotoRef(null);
    } finally {
      setPhotoBusy(false);
    }
  }

  async function submitNewStockItem(values: NewStockItemValues) {
    if (saving.current) return;
    if (!currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) {
      toast({ variant: "destructive", title: "Action impossible", description: "Votre session ou votre espace de travail est introuvable." });
      return;
    }
    saving.current = true;
    showLoader();
    try {
      await stockService.createItem(values, {
        uid: currentUser.uid,
        displayName: currentUser.displayName,
        businessId,
        workspaceId: activeWorkspaceId,
        haberdashery,
        photoRef,
      });
      navigate("/stock");
      toast({ title: "Article ajouté au stock", description: `L'article "${values.name}" a été enregistré.` });
    } catch (err) {
      console.error("[Stock] Article non enregistré", err);
      toast({ variant: "destructive", title: "Échec de l'ajout", description: pbErrorMessage(err, "L'ajout de l'article a échoué.") });
    } finally {
      saving.current = false;
      hideLoader();
    }
  }

  function onCodeScanned(code: string) {
    if (!scan.field) return;
    setValue(scan.field, code, { shouldDirty: true });
    toast({ title: "Code scanné", description: `Code : ${code}` });
  }

  const openScan = (field: ScanField) =>
    setScan({ isOpen: true, field, title: field === "barcode" ? "Scanner le code-barres" : "Scanner le QR code" });

  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-2">
        <Button variant="ghost" size="icon" asChild>
          <Link to="/stock" onClick={showLoader} aria-label="Retour au stock">
            <ArrowLeft />
          </Link>
        </Button>
        <h1 className="text-xl font-bold tracking-tight">Nouvel article</h1>
      </div>

      <Card>
        <CardHeader>
          <CardTitle>Informations de l'article</CardTitle>
          <CardDescription>Renseignez l'article, sa quantité en stock et son seuil d'alerte.</CardDescription>
        </CardHeader>
        <CardContent>
          <form className="grid gap-5" noValidate onSubmit={handleSubmit(submitNewStockItem)}>
            <div className="flex items-start gap-3">
              <div className="flex flex-col items-center gap-1">
                <span className="text-xs font-medium text-muted-foreground">Img</span>
                <div className="relative">
                  <button
                    type="button"
                    disabled={photoBusy}
                    onClick={() => fileInput.current?.click()}
                    aria-label="Choisir une photo"
                    className="flex size-16 items-center justify-center overflow-hidden rounded-lg border bg-muted text-muted-foreground disabled:opacity-60"
                  >
                    {photoBusy ? (
                      <Loader2 className="size-5 animate-spin" />
                    ) : photoRef ? (
                      <ResolvedImage src={photoRef} alt="Photo de l'article" className="size-full object-cover" />
                    ) : (
                      <ImageIcon className="size-6" />
                    )}
                  </button>
                  {photoRef && !photoBusy && (
                    <button
                      type="button"
                      onClick={() => setPhotoRef(null)}
                      aria-label="Retirer la photo"
                      className="absolute -top-2 -right-2 flex size-5 items-center justify-center rounded-full bg-destructive text-xs text-destructive-foreground"
                    >
                      ✕
                    </button>
                  )}
                </div>
                <input
                  ref={fileInput}
                  type="file"
                  accept="image/*"
                  className="hidden"
                  data-testid="stock-photo-input"
                  onChange={(event) => void chooseStockItemPhoto(event)}
                />
              </div>
              <div className="grid flex-1 gap-2">
                <Label htmlFor="stock-name">Nom de l'article</Label>
                <Input id="stock-name" placeholder="Ex. Riz 25kg" aria-invalid={errors.name ? true : undefined} {...register("name")} />
                <FieldError message={errors.name?.message} />
              </div>
            </div>

            <div className="grid grid-cols-2 gap-3">
              <div className="grid gap-2">
                <Label htmlFor="stock-unit">Unité</Label>
                <button
                  id="stock-unit"
                  type="button"
                  onClick={() => setUnitSheetOpen(true)}
                  aria-invalid={errors.unit ? true : undefined}
                  className="flex h-10 items-center justify-between rounded-md border border-input bg-background px-3 text-left text-sm aria-invalid:border-destructive"
                >
                  <span className={cn(!unit && "text-muted-foreground")}>{unit || "Choisir une unité"}</span>
                  <ChevronDown className="size-4 opacity-60" aria-hidden="true" />
                </button>
                <FieldError message={errors.unit?.message} />
              </div>
              <div className="grid gap-2">
                <Label htmlFor="stock-quantity">Quantité en stock</Label>
                <Input
                  id="stock-quantity"
                  type="number"
                  inputMode="decimal"
                  min={0}
                  step="any"
                  aria-invalid={errors.currentQuantity ? true : undefined}
                  {...register("currentQuantity")}
                />
                <FieldError message={errors.currentQuantity?.message} />
              </div>
            </div>

            <div className="grid gap-2">
              <Label htmlFor="stock-threshold">Seuil d'alerte</Label>
              <Input
                id="stock-threshold"
                type="number"
                inputMode="decimal"
                min={0}
                step="any"
                aria-invalid={errors.lowStockThreshold ? true : undefined}
                {...register("lowStockThreshold")}
              />
              <p className="text-xs text-muted-foreground">Vous serez alerté quand le stock descendra sous cette quantité.</p>
              <FieldError message={errors.lowStockThreshold?.message} />
            </div>

            {haberdashery && (
              <div className="grid gap-2">
                <Label htmlFor="stock-category">Catégorie</Label>
                <Controller
                  control={control}
                  name="category"
                  render={({ field }) => (
                    <Select value={field.value ?? ""} onValueChange={field.onChange}>
                      <SelectTrigger id="stock-category" className="w-full">
                        <SelectValue placeholder="Choisir une catégorie" />
                      </SelectTrigger>
                      <SelectContent>
                        {haberdasheryCategories.map((name) => (
                          <SelectItem key={name} value={name}>
                            {name}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                  )}
                />
                <FieldError message={errors.category?.message} />
              </div>
            )}

            <div className="grid gap-3">
              <button
                type="button"
                onClick={() => setDetailsOpen((open) => !open)}
                aria-expanded={detailsOpen}
                className="flex items-center justify-between rounded-md border px-3 py-2 text-sm font-medium hover:bg-accent"
              >
                Détails optionnels (dates, code-barres…)
                <ChevronDown className={cn("size-4 transition-transform", detailsOpen && "rotate-180")} aria-hidden="true" />
              </button>
              <AnimatePresence initial={false}>
                {detailsOpen && (
                  <motion.div key="details" {...UNFOLD} className="overflow-hidden">
                    <div className="grid gap-4 pt-1 sm:grid-cols-2">
                      <div className="grid gap-2">
                        <Label htmlFor="stock-expiration">Date d'expiration</Label>
                        <Input id="stock-expiration" type="date" {...register("expirationDate")} />
                      </div>
                      <div className="grid gap-2">
                        <Label htmlFor="stock-usage">Date d'utilisation</Label>
                        <Input id="stock-usage" type="date" {...register("usageDate")} />
                        <p className="text-xs text-muted-foreground">Fin de vie estimée de l'article.</p>
                      </div>
                      {(["barcode", "qrCode"] as const).map((field) => (
                        <div key={field} className="grid gap-2">
                          <Label htmlFor={`stock-${field}`}>{field === "barcode" ? "Code-barres" : "QR code"}</Label>
                          <div className="flex gap-2">
                            <Input id={`stock-${field}`} placeholder="Scannez ou saisissez le code" {...register(field)} />
                            <Button
                              type="button"
                              variant="outline"
                              size="icon"
                              onClick={() => openScan(field)}
                              aria-label={field === "barcode" ? "Scanner le code-barres" : "Scanner le QR code"}
                            >
                              <Camera />
                            </Button>
                          </div>
                        </div>
                      ))}
                    </div>
                  </motion.div>
                )}
              </AnimatePresence>
            </div>

            <Separator />

            <div className="grid gap-3">
              <div className="flex items-center justify-between gap-3">
                <div>
                  <Label htmlFor="stock-for-sale">Article en vente</Label>
                  <p className="text-xs text-muted-foreground">Proposé dans la vente rapide, avec ses prix d'achat et de vente.</p>
                </div>
                <Controller
                  control={control}
                  name="isForSale"
                  render={({ field }) => <Switch id="stock-for-sale" checked={field.value} onCheckedChange={field.onChange} />}
                />
              </div>
              <AnimatePresence initial={false}>
                {isForSale && (
                  <motion.div key="prices" {...UNFOLD} className="overflow-hidden">
                    <div className="grid gap-3 pt-1">
                      <div className="grid grid-cols-2 gap-3">
                        <div className="grid gap-2">
                          <Label htmlFor="stock-purchase-price">Prix d'achat ({currency})</Label>
                          <Input
                            id="stock-purchase-price"
                            type="number"
                            inputMode="decimal"
                            min={0}
                            step="any"
                            aria-invalid={errors.purchasePrice ? true : undefined}
                            {...register("purchasePrice")}
                          />
                          <FieldError message={errors.purchasePrice?.message} />
                        </div>
                        <div className="grid gap-2">
                          <Label htmlFor="stock-price">Prix de vente ({currency})</Label>
                          <Input
                            id="stock-price"
                            type="number"
                            inputMode="decimal"
                            min={0}
                            step="any"
                            aria-invalid={errors.price ? true : undefined}
                            {...register("price")}
                          />
                          <FieldError message={errors.price?.message} />
                        </div>
                      </div>
                      {purchase !== undefined && sale !== undefined && sale > purchase && (
                        <p className="rounded-md bg-emerald-50 p-2 text-sm text-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-200">
                          Marge unitaire : {formatMoney(sale - purchase, currency)}
                        </p>
                      )}
                      {purchase !== undefined && sale !== undefined && sale < purchase && (
                        <p className="rounded-md bg-amber-50 p-2 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
                          Attention : le prix de vente est inférieur au prix d'achat.
                        </p>
                      )}
                    </div>
                  </motion.div>
                )}
              </AnimatePresence>
            </div>

            <div className="flex justify-end gap-2">
              <Button
                type="button"
                variant="outline"
                onClick={() => {
                  showLoader();
                  // Opened directly, there is no previous page: go to the stock list instead.
                  if (((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0) navigate(-1);
                  else navigate("/stock");
                }}
              >
                Annuler
              </Button>
              <Button type="submit" disabled={photoBusy} isLoading={isLoading}>
                Enregistrer l'article
              </Button>
            </div>
          </form>
        </CardContent>
      </Card>

      <UnitPickerSheet
        isOpen={unitSheetOpen}
        onClose={() => setUnitSheetOpen(false)}
        unit={unit}
        onUnitChange={(next) => setValue("unit", next, { shouldDirty: true, shouldValidate: formState.isSubmitted })}
      />
      <BarcodeScannerDialog isOpen={scan.isOpen} title={scan.title} onClose={() => setScan(CLOSED_SCAN)} onCodeScanned={onCodeScanned} />
    </div>
  );
}
