import { ArrowDownLeft } from "lucide-react";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { CashDateField } from "./CashDateField";
import { buildQuickIncomeRecords, INCOME_RECEIPT_TYPE, quickIncomeSchema, type CashContext, type QuickIncomeForm, type QuickIncomeInput } from "./quickCash";
import { CashAmountField, CashInputField, afterFirstPaint, QuickCashDialogFrame, useQuickCashForm, type QuickCashButtonLook, type QuickCashOptions } from "./QuickCashForm";

export const QUICK_INCOME_SAVED = "Revenu enregistré";

const emptyIncome = (): QuickIncomeInput => ({ description: "", amount: 0, date: new Date() });

async function saveIncome(values: QuickIncomeForm, ctx: CashContext) {
  const { income, profit } = buildQuickIncomeRecords(values, ctx);
  await syncService.createQuickIncome(income);
  // The income's own entry is the one activity entry of this save.
  await syncService.createProfit(profit, { silent: true });
}

const INCOME_BUTTON: QuickCashButtonLook = { kind: "income", triggerLabel: "Cash In", icon: ArrowDownLeft, tone: "bg-emerald-600 text-white hover:bg-emerald-700" };

const INCOME_SAVE: QuickCashOptions<QuickIncomeForm> = {
  save: saveIncome,
  receipt: (values) => ({ type: INCOME_RECEIPT_TYPE, description: values.description, amount: values.amount }),
  savedTitle: QUICK_INCOME_SAVED,
  failureLog: "[Overview] Revenu rapide non enregistré",
};

function IncomeDialog({ openAtMount }: { openAtMount: boolean }) {
  const { getCurrencySymbol } = useSession();
  const { form, open, onOpenChange, onDatePicked, onSubmit } = useQuickCashForm(quickIncomeSchema, emptyIncome, INCOME_SAVE, openAtMount);
  const { register, control, formState } = form;
  const { errors } = formState;
  return (
    <QuickCashDialogFrame
      {...INCOME_BUTTON}
      title="Revenu rapide"
      description="Enregistrez une entrée d'argent sans toucher au stock."
      submitLabel="Enregistrer"
      open={open}
      onOpenChange={onOpenChange}
      onSubmit={onSubmit}
    >
      <CashInputField
        id="quick-income-description"
        label="Description"
        placeholder="Ex : Réparation de téléphone"
        autoFocus
        error={errors.description?.message}
        {...register("description")}
      />
      <CashAmountField id="quick-income-amount" label={`Montant (${getCurrencySymbol()})`} error={errors.amount?.message} {...register("amount")} />
      <CashDateField id="quick-income-date" control={control} onPicked={onDatePicked} error={errors.date?.message} />
    </QuickCashDialogFrame>
  );
}

/** Records money taken in outside a stock sale; carries its own opening button. */
export const QuickIncomeDialog = afterFirstPaint(INCOME_BUTTON, IncomeDialog);
