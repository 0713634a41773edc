// Records one expense of the active workspace; a restocking link also names the supplier on a picked stock item.
import { useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Link, useLocation, useNavigate, useSearchParams } from "react-router";
import { ArrowLeft, PackageSearch } from "lucide-react";
import type { StockItem } from "@/core/db";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { randomUuid } from "@/core/utils";
import { useLoading } from "@/shell";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  FieldMessage,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Textarea,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "@/ui";
import { EXPENSE_CATEGORIES, expenseCategoryLabels, restockSupplierName } from "./expenseCategories";
import {
  amountFromInput,
  EXPENSE_TEXT_LIMITS,
  expenseFormSchema,
  type ExpenseFormInput,
  type ExpenseFormValues,
} from "./expenseFormSchema";
import { LedgerDateField } from "./LedgerFields";
import { itemNameOf, StockItemPickerDialog } from "./StockItemPickerDialog";

/**
 * Target of the back link, of a successful save and of a cancel with no page behind it.
 */
export const LEDGER_ROUTE = "/expenses";

/**
 * Two independent writes start here. Submitting runs the schema and then submitNewExpense, which
 * creates the expense; picking a stock item runs linkStockItem, which fills the name and, on a
 * restocking link, updates that item at once, whether or not the expense is saved later.
 */
export function NewExpensePage() {
  const { currentUser, businessId, activeWorkspaceId, getCurrencySymbol } = useSession();
  const { showLoader, hideLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  const location = useLocation();
  const [params] = useSearchParams();
  // Read from the description parameter, yet it does not prefill the description field, which
  // starts empty. Without the restocking prefix, or with only blanks after it, there is no
  // supplier and picking an item just fills the name.
  const supplierName = restockSupplierName(params.get("description"));
  const [pickerOpen, setPickerOpen] = useState(false);
  // Kept in the page, and closing the dialog from linkStockItem does not reset it.
  const [pickerSearch, setPickerSearch] = useState("");

  // The first type is what the fields hold while being edited, where the category may still be
  // undefined; the last is what the schema hands to submit. An amount of 0 and an undefined
  // category both fail validation, so the user has to supply them. The date starts at the current
  // instant, and later renders do not replace it.
  const form = useForm<ExpenseFormInput, unknown, ExpenseFormValues>({
    resolver: zodResolver(expenseFormSchema),
    defaultValues: { itemName: "", amount: 0, category: undefined, date: new Date(), description: "" },
  });
  const { register, control, handleSubmit, setValue, formState } = form;
  const { errors } = formState;

  // The name is filled and the dialog closed before any stock write, so the user can go on with
  // the form while the supplier is being saved.
  async function linkStockItem(item: StockItem) {
    const name = itemNameOf(item);
    // setValue does not validate by default. Asking for it only after a first submit keeps an
    // untouched form free of errors, yet clears a "too short" message as soon as an item is
    // picked.
    setValue("itemName", name, { shouldValidate: formState.isSubmitted });
    setPickerOpen(false);
    // Past this point a supplier is known; an ordinary visit stops here and leaves stock
    // unchanged.
    if (!supplierName) return;
    try {
      // Against the copy the picker showed: only the supplier changes, whatever else changed meanwhile.
      await syncService.updateStockItem({ ...item, supplierName }, { base: item });
      // Placed after the await, so it is shown only once the update has resolved.
      toast({ title: "Article lié au fournisseur", description: `"${name}" est désormais fourni par ${supplierName}.` });
    } catch (err) {
      // A failed link is only logged: the name already filled in stays, and the expense can still
      // be saved.
      console.error("[Finance] Article non lié au fournisseur:", err);
    }
  }

  // Reached through handleSubmit, so the values have already passed the schema; invalid input
  // shows messages under the fields and does not get here.
  async function submitNewExpense(values: ExpenseFormValues) {
    // The three session values are copied into the record, so a missing one stops the save. The
    // test on displayName also refuses an empty string, which would leave createdBy blank.
    // Returning before showLoader means there is no loader to lower.
    if (!currentUser?.displayName || !businessId || !activeWorkspaceId) {
      toast({ variant: "destructive", title: "Erreur", description: "Aucun utilisateur authentifié n'est disponible." });
      return;
    }
    // Besides showing progress, the loading state disables the submit button, which keeps a second
    // click from recording the expense twice.
    showLoader();
    try {
      // The date is stored as an ISO string in UTC while the two timestamps are milliseconds. A
      // day picked as 1 March 2025 at UTC+1 is stored as 2025-02-28T23:00:00.000Z, so readers must
      // convert it back to local time to get the chosen day.
      await syncService.createExpense({
        id: randomUuid(),
        workspaceId: activeWorkspaceId,
        businessId,
        itemName: values.itemName,
        amount: values.amount,
        category: values.category,
        date: values.date.toISOString(),
        description: values.description,
        createdBy: currentUser.displayName,
        createdAt: Date.now(),
        updatedAt: Date.now(),
        isDeleted: false,
      });
      toast({ title: "Dépense enregistrée", description: `"${values.itemName}" a été ajoutée aux dépenses.` });
      // Reached only after the create has resolved; on failure the form stays open with its
      // contents, ready for another try.
      void navigate(LEDGER_ROUTE);
    } catch (err) {
      console.error("[Finance] Dépense non enregistrée:", err);
      // Something thrown that is not an Error, or an Error with an empty message, falls back to
      // the general sentence, so the toast has text either way.
      const message = err instanceof Error && err.message ? err.message : "La dépense n'a pas pu être enregistrée.";
      toast({ variant: "destructive", title: "Erreur d'enregistrement", description: message });
    } finally {
      // In finally, so that success and failure both lower the loader; left raised, it would keep
      // the submit button disabled.
      hideLoader();
    }
  }

  // Writes nothing and drops what was typed. The loader is raised for the move to another page and
  // is not lowered here.
  function cancel() {
    showLoader();
    // Opened directly, there is no page to go back to: the ledger stands in for it.
    if (location.key === "default") void navigate(LEDGER_ROUTE);
    else void navigate(-1);
  }

  // noValidate turns off the browser's own checks so that the schema's messages appear under the
  // fields. The amount goes through amountFromInput because an input yields text even with type
  // number. Buttons that must not submit carry type="button", since a plain button inside a form
  // submits it. The picker is rendered outside the form element.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <div className="flex items-center gap-3">
        <Button asChild variant="outline" size="icon" className="shrink-0">
          <Link to={LEDGER_ROUTE} onClick={showLoader} aria-label="Retour aux transactions">
            <ArrowLeft aria-hidden="true" />
          </Link>
        </Button>
        <h1 className="min-w-0 text-2xl font-bold tracking-tight">Nouvelle dépense</h1>
      </div>

      <Card>
        <CardHeader>
          <CardTitle>Détails de la dépense</CardTitle>
          <CardDescription>Indiquez ce qui a été acheté ou payé, le montant et la catégorie.</CardDescription>
        </CardHeader>
        <CardContent>
          <form noValidate className="grid gap-5" onSubmit={handleSubmit(submitNewExpense)}>
            <div className="grid gap-5 md:grid-cols-2">
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="expense-item-name">Article ou service</Label>
                <div className="relative">
                  <Input
                    id="expense-item-name"
                    placeholder="Ex. : Sac de riz 25 kg"
                    className="pr-11"
                    maxLength={EXPENSE_TEXT_LIMITS.itemName}
                    aria-invalid={errors.itemName ? true : undefined}
                    aria-describedby={errors.itemName ? "expense-item-name-error" : undefined}
                    {...register("itemName")}
                  />
                  <Tooltip>
                    <TooltipTrigger asChild>
                      <Button
                        type="button"
                        variant="ghost"
                        size="icon"
                        className="absolute top-0 right-0 h-full"
                        aria-label="Lier à un article du stock"
                        onClick={() => setPickerOpen(true)}
                      >
                        <PackageSearch aria-hidden="true" />
                      </Button>
                    </TooltipTrigger>
                    <TooltipContent>Lier à un article du stock</TooltipContent>
                  </Tooltip>
                </div>
                <FieldMessage id="expense-item-name-error" message={errors.itemName?.message} />
              </div>
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="expense-amount">Montant ({getCurrencySymbol()})</Label>
                <Input
                  id="expense-amount"
                  type="number"
                  inputMode="numeric"
                  step="1"
                  placeholder="Ex. : 5000"
                  aria-invalid={errors.amount ? true : undefined}
                  aria-describedby={errors.amount ? "expense-amount-error" : undefined}
                  {...register("amount", { setValueAs: amountFromInput })}
                />
                <FieldMessage id="expense-amount-error" message={errors.amount?.message} />
              </div>
            </div>

            <div className="grid gap-5 md:grid-cols-2">
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="expense-category">Catégorie</Label>
                <Controller
                  control={control}
                  name="category"
                  render={({ field }) => (
                    <Select value={field.value ?? ""} onValueChange={field.onChange}>
                      <SelectTrigger
                        id="expense-category"
                        className="w-full"
                        aria-invalid={errors.category ? true : undefined}
                        aria-describedby={errors.category ? "expense-category-error" : undefined}
                      >
                        <SelectValue placeholder="Choisir une catégorie" />
                      </SelectTrigger>
                      <SelectContent>
                        {EXPENSE_CATEGORIES.map((key) => (
                          <SelectItem key={key} value={key}>
                            {expenseCategoryLabels[key]}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                  )}
                />
                <FieldMessage id="expense-category-error" message={errors.category?.message} />
              </div>
              <div className="grid min-w-0 gap-2">
                <Label htmlFor="expense-date">Date</Label>
                <LedgerDateField id="expense-date" control={control} name="date" pattern="PPP" invalid={!!errors.date} describedBy="expense-date-error" />
                <FieldMessage id="expense-date-error" message={errors.date?.message} />
              </div>
            </div>

            <div className="grid gap-2">
              <Label htmlFor="expense-description">Description (facultatif)</Label>
              <Textarea
                id="expense-description"
                rows={3}
                className="resize-none"
                maxLength={EXPENSE_TEXT_LIMITS.description}
                placeholder="Détails utiles : fournisseur, quantité…"
                aria-invalid={errors.description ? true : undefined}
                {...register("description")}
              />
              <FieldMessage id="expense-description-error" message={errors.description?.message} />
            </div>

            <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
              <Button type="button" variant="outline" onClick={cancel}>
                Annuler
              </Button>
              <Button type="submit" disabled={isLoading} isLoading={isLoading}>
                Enregistrer la dépense
              </Button>
            </div>
          </form>
        </CardContent>
      </Card>

      <StockItemPickerDialog
        open={pickerOpen}
        onOpenChange={setPickerOpen}
        workspaceId={activeWorkspaceId}
        search={pickerSearch}
        onSearchChange={setPickerSearch}
        onPick={(item) => void linkStockItem(item)}
      />
    </div>
  );
}
