import { Controller } from "react-hook-form";
import { ArrowUpRight } from "lucide-react";
import { syncService } from "@/core/sync";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/Select";
import { CashDateField, CashField } from "./CashDateField";
import {
  buildQuickExpense,
  EXPENSE_RECEIPT_TYPE,
  quickExpenseCategories,
  quickExpenseCategoryLabels,
  quickExpenseSchema,
  type CashContext,
  type QuickExpenseForm,
  type QuickExpenseInput,
} from "./quickCash";
import { CashAmountField, CashInputField, afterFirstPaint, QuickCashDialogFrame, useQuickCashForm, type QuickCashButtonLook, type QuickCashOptions } from "./QuickCashForm";

export const QUICK_EXPENSE_SAVED = "Dépense enregistrée";

const emptyExpense = (): QuickExpenseInput => ({ itemName: "", amount: 0, category: "", date: new Date(), description: "" });

async function saveExpense(values: QuickExpenseForm, ctx: CashContext) {
  await syncService.createExpense(buildQuickExpense(values, ctx));
}

const EXPENSE_BUTTON: QuickCashButtonLook = { kind: "expense", triggerLabel: "Cash Out", icon: ArrowUpRight, tone: "bg-red-600 text-white hover:bg-red-700", variant: "destructive" };

const EXPENSE_SAVE: QuickCashOptions<QuickExpenseForm> = {
  save: saveExpense,
  receipt: (values) => ({ type: EXPENSE_RECEIPT_TYPE, description: values.itemName, amount: values.amount }),
  savedTitle: QUICK_EXPENSE_SAVED,
  failureLog: "[Overview] Dépense rapide non enregistrée",
};

function ExpenseDialog({ openAtMount }: { openAtMount: boolean }) {
  const { form, open, onOpenChange, onDatePicked, onSubmit } = useQuickCashForm(quickExpenseSchema, emptyExpense, EXPENSE_SAVE, openAtMount);
  const { register, control, formState } = form;
  const { errors } = formState;
  return (
    <QuickCashDialogFrame
      {...EXPENSE_BUTTON}
      title="Dépense rapide"
      description="Enregistrez une sortie d'argent de la caisse."
      submitLabel="Enregistrer la dépense"
      open={open}
      onOpenChange={onOpenChange}
      onSubmit={onSubmit}
    >
      <CashInputField
        id="quick-expense-name"
        label="Nom de la dépense"
        placeholder="Ex : Loyer"
        autoFocus
        error={errors.itemName?.message}
        {...register("itemName")}
      />
      <CashAmountField id="quick-expense-amount" label="Montant" error={errors.amount?.message} {...register("amount")} />
      <CashField id="quick-expense-category" label="Catégorie" error={errors.category?.message}>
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
      </CashField>
      <CashDateField id="quick-expense-date" control={control} onPicked={onDatePicked} error={errors.date?.message} />
    </QuickCashDialogFrame>
  );
}

/** Records money paid out; carries its own opening button. */
export const QuickExpenseDialog = afterFirstPaint(EXPENSE_BUTTON, ExpenseDialog);
