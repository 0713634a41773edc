import { useCallback } from "react";
import { Controller, useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { ArrowUpRight } from "lucide-react";
import { useAuth } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, DialogTrigger } from "@/ui/Dialog";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/Select";
import { CashDateField, useCashDialog } from "./CashDateField";
import {
  buildQuickExpense,
  errorMessage,
  EXPENSE_RECEIPT_TYPE,
  quickExpenseCategories,
  quickExpenseCategoryLabels,
  quickExpenseSchema,
  type QuickExpenseForm,
  type QuickExpenseInput,
} from "./quickCash";

export const QUICK_EXPENSE_SAVED = "Dépense enregistrée";

const emptyExpense = (): QuickExpenseInput => ({ itemName: "", amount: 0, category: "", date: new Date(), description: "" });

/** Records money paid out; carries its own opening button. */
export function QuickExpenseDialog() {
  const { currentUser, businessId, activeWorkspaceId, addPendingReceipt } = useAuth();
  const { showLoader, hideLoader } = useLoading();
  const form = useForm<QuickExpenseInput, unknown, QuickExpenseForm>({
    resolver: zodResolver(quickExpenseSchema),
    defaultValues: emptyExpense(),
  });
  const { register, handleSubmit, control, formState } = form;
  const { open, onOpenChange, onDatePicked, closeAndReset } = useCashDialog(form, useCallback(emptyExpense, []));

  const submitQuickExpense = async (values: QuickExpenseForm) => {
    if (!currentUser || !businessId || !activeWorkspaceId) return;
    showLoader();
    try {
      const expense = buildQuickExpense(values, {
        businessId,
        workspaceId: activeWorkspaceId,
        displayName: currentUser.displayName,
        now: Date.now(),
      });
      await syncService.createExpense(expense);
      toast({ title: QUICK_EXPENSE_SAVED });
      addPendingReceipt({ type: EXPENSE_RECEIPT_TYPE, description: values.itemName, amount: values.amount });
      closeAndReset();
    } catch (err) {
      console.error("[Overview] Dépense rapide non enregistrée", err);
      toast({ variant: "destructive", title: "Erreur d'enregistrement", description: errorMessage(err) });
    } finally {
      hideLoader();
    }
  };

  const { errors } = formState;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogTrigger asChild>
        <Button type="button" size="sm" variant="destructive" aria-label="Cash Out" data-slot="quick-expense-button" className="bg-red-600 text-white hover:bg-red-700">
          <ArrowUpRight aria-hidden="true" />
          <span className="max-[359px]:hidden">Cash Out</span>
        </Button>
      </DialogTrigger>
      <DialogContent data-slot="quick-expense-dialog">
        <DialogHeader>
          <DialogTitle>Dépense rapide</DialogTitle>
          <DialogDescription>Enregistrez une sortie d'argent de la caisse.</DialogDescription>
        </DialogHeader>
        <form onSubmit={handleSubmit(submitQuickExpense)} className="grid gap-4" aria-label="Dépense rapide" noValidate>
          <div className="grid gap-2">
            <Label htmlFor="quick-expense-name">Nom de la dépense</Label>
            <Input
              id="quick-expense-name"
              placeholder="Ex : Loyer"
              autoFocus
              aria-invalid={errors.itemName ? true : undefined}
              {...register("itemName")}
            />
            {errors.itemName && <p className="text-sm text-destructive">{errors.itemName.message}</p>}
          </div>
          <div className="grid gap-2">
            <Label htmlFor="quick-expense-amount">Montant</Label>
            <Input
              id="quick-expense-amount"
              type="number"
              inputMode="decimal"
              step="any"
              aria-invalid={errors.amount ? true : undefined}
              {...register("amount")}
            />
            {errors.amount && <p className="text-sm text-destructive">{errors.amount.message}</p>}
          </div>
          <div className="grid gap-2">
            <Label htmlFor="quick-expense-category">Catégorie</Label>
            <Controller
              control={control}
              name="category"
              render={({ field }) => (
                <Select value={field.value} onValueChange={field.onChange} name={field.name}>
                  <SelectTrigger
                    id="quick-expense-category"
                    ref={field.ref}
                    onBlur={field.onBlur}
                    className="w-full"
                    aria-invalid={errors.category ? true : undefined}
                  >
                    <SelectValue placeholder="Catégorie" />
                  </SelectTrigger>
                  <SelectContent>
                    {quickExpenseCategories.map((key) => (
                      <SelectItem key={key} value={key}>
                        {quickExpenseCategoryLabels[key]}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              )}
            />
            {errors.category && <p className="text-sm text-destructive">{errors.category.message}</p>}
          </div>
          <CashDateField id="quick-expense-date" control={control} onPicked={onDatePicked} error={errors.date?.message} />
          <Button type="submit" variant="destructive" className="w-full bg-red-600 text-white hover:bg-red-700">
            Enregistrer la dépense
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
