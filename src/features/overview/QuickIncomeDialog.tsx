import { useCallback } from "react";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { ArrowDownLeft } from "lucide-react";
import { useAuth } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, DialogTrigger } from "@/ui/Dialog";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { CashDateField, useCashDialog } from "./CashDateField";
import {
  buildQuickIncomeRecords,
  errorMessage,
  INCOME_RECEIPT_TYPE,
  quickIncomeSchema,
  type QuickIncomeForm,
  type QuickIncomeInput,
} from "./quickCash";

export const QUICK_INCOME_SAVED = "Revenu enregistré";

const emptyIncome = (): QuickIncomeInput => ({ description: "", amount: 0, date: new Date() });

/** Records money taken in outside a stock sale; carries its own opening button. */
export function QuickIncomeDialog() {
  const { currentUser, businessId, activeWorkspaceId, getCurrencySymbol, addPendingReceipt } = useAuth();
  const { showLoader, hideLoader } = useLoading();
  const form = useForm<QuickIncomeInput, unknown, QuickIncomeForm>({
    resolver: zodResolver(quickIncomeSchema),
    defaultValues: emptyIncome(),
  });
  const { register, handleSubmit, control, formState } = form;
  const { open, onOpenChange, onDatePicked, closeAndReset } = useCashDialog(form, useCallback(emptyIncome, []));

  const submitQuickIncome = async (values: QuickIncomeForm) => {
    if (!currentUser || !businessId || !activeWorkspaceId) return;
    showLoader();
    try {
      const { income, profit } = buildQuickIncomeRecords(values, {
        businessId,
        workspaceId: activeWorkspaceId,
        displayName: currentUser.displayName,
        now: Date.now(),
      });
      await syncService.createQuickIncome(income);
      // The income's own entry is the one activity entry of this save.
      await syncService.createProfit(profit, { silent: true });
      toast({ title: QUICK_INCOME_SAVED });
      addPendingReceipt({ type: INCOME_RECEIPT_TYPE, description: values.description, amount: values.amount });
      closeAndReset();
    } catch (err) {
      console.error("[Overview] Revenu rapide non enregistré", err);
      toast({ variant: "destructive", title: "Erreur d'enregistrement", description: errorMessage(err) });
    } finally {
      hideLoader();
    }
  };

  const { errors } = formState;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogTrigger asChild>
        <Button
          type="button"
          size="sm"
          aria-label="Cash In"
          data-slot="quick-income-button"
          className="bg-emerald-600 text-white hover:bg-emerald-700"
        >
          <ArrowDownLeft aria-hidden="true" />
          <span className="max-[359px]:hidden">Cash In</span>
        </Button>
      </DialogTrigger>
      <DialogContent data-slot="quick-income-dialog">
        <DialogHeader>
          <DialogTitle>Revenu rapide</DialogTitle>
          <DialogDescription>Enregistrez une entrée d'argent sans toucher au stock.</DialogDescription>
        </DialogHeader>
        <form onSubmit={handleSubmit(submitQuickIncome)} className="grid gap-4" aria-label="Revenu rapide" noValidate>
          <div className="grid gap-2">
            <Label htmlFor="quick-income-description">Description</Label>
            <Input
              id="quick-income-description"
              placeholder="Ex : Réparation de téléphone"
              autoFocus
              aria-invalid={errors.description ? true : undefined}
              {...register("description")}
            />
            {errors.description && <p className="text-sm text-destructive">{errors.description.message}</p>}
          </div>
          <div className="grid gap-2">
            <Label htmlFor="quick-income-amount">Montant ({getCurrencySymbol()})</Label>
            <Input
              id="quick-income-amount"
              type="number"
              inputMode="decimal"
              step="any"
              aria-invalid={errors.amount ? true : undefined}
              {...register("amount")}
            />
            {errors.amount && <p className="text-sm text-destructive">{errors.amount.message}</p>}
          </div>
          <CashDateField id="quick-income-date" control={control} onPicked={onDatePicked} error={errors.date?.message} />
          <Button type="submit" className="w-full bg-emerald-600 text-white hover:bg-emerald-700">
            Enregistrer
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
