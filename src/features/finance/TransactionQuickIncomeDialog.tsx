// Records a quick income from the ledger's header: no profit, no receipt, no stock change.
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { z } from "zod";
import { Plus } from "lucide-react";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { TEXT_LIMITS } from "@/core/text";
import { toast } from "@/core/toast";
import { randomUuid } from "@/core/utils";
import { useLoading } from "@/shell";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
  FieldMessage,
  Input,
  Label,
} from "@/ui";
import { amountFromInput, requiredDate } from "./expenseFormSchema";
import { LedgerDateField } from "./LedgerFields";

/**
 * Shared by the schema and the input's `maxLength`, so the field stops accepting typed text at the
 * same length the validation enforces.
 */
export const QUICK_INCOME_DESCRIPTION_LIMIT = TEXT_LIMITS.quickIncomes.description;

/**
 * The rules the form must pass before anything is saved. The `error` text answers a value that is
 * not a number, while the refinement answers numbers of 0 or less; the form's starting amount of 0
 * therefore fails until the user enters one.
 */
export const ledgerQuickIncomeSchema = z.object({
  description: z
    .string()
    .min(2, "La description doit contenir au moins 2 caractères")
    .max(QUICK_INCOME_DESCRIPTION_LIMIT, `La description ne doit pas dépasser ${QUICK_INCOME_DESCRIPTION_LIMIT} caractères`),
  amount: z.number({ error: "Indiquez un montant valide" }).refine((amount) => Number.isFinite(amount) && amount > 0, "Le montant doit être supérieur à 0"),
  date: requiredDate,
});

/**
 * What the fields hold while the user edits, before the schema has run.
 */
type QuickIncomeInput = z.input<typeof ledgerQuickIncomeSchema>;
/**
 * What the schema returns once it has passed; this is the type the submit handler receives.
 */
type QuickIncomeValues = z.output<typeof ledgerQuickIncomeSchema>;

/**
 * A function and not a constant, because each call must take the current date. A shared object
 * would give a form reset days later the date on which the module was loaded.
 */
const emptyIncome = (): QuickIncomeInput => ({ description: "", amount: 0, date: new Date() });

/**
 * The parent owns the open state. The trigger button, the dialog's own closing and a successful
 * save all report through `onOpenChange`.
 */
type TransactionQuickIncomeDialogProps = { open: boolean; onOpenChange: (open: boolean) => void };

export function TransactionQuickIncomeDialog({ open, onOpenChange }: TransactionQuickIncomeDialogProps) {
  const { currentUser, businessId, activeWorkspaceId, getCurrencySymbol } = useSession();
  const { showLoader, hideLoader, isLoading } = useLoading();
  // The form state lives in this component, outside the dialog's content, so closing the dialog
  // without saving keeps what was typed. Only the `reset` after a save empties it.
  const form = useForm<QuickIncomeInput, unknown, QuickIncomeValues>({ resolver: zodResolver(ledgerQuickIncomeSchema), defaultValues: emptyIncome() });
  const { register, control, handleSubmit, reset, formState } = form;
  const { errors } = formState;

  async function submitLedgerQuickIncome(values: QuickIncomeValues) {
    // With a user id, display name, business or workspace missing, the handler ends before the
    // loader is raised, so there is nothing to lower. The check also narrows these values to
    // non-null for the record built below.
    if (!currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) return;
    showLoader();
    try {
      // Awaited so that the success message, the closing and the reset run only once the save has
      // resolved. The date is stored in UTC: midnight on 4 March in a UTC+1 zone becomes 23:00 on
      // 3 March.
      await syncService.createQuickIncome({
        id: randomUuid(),
        workspaceId: activeWorkspaceId,
        businessId,
        description: values.description,
        amount: values.amount,
        date: values.date.toISOString(),
        createdBy: currentUser.displayName,
        createdAt: Date.now(),
        updatedAt: Date.now(),
        isDeleted: false,
      });
      toast({ title: "Revenu enregistré", description: `"${values.description}" a été ajouté aux transactions.` });
      // Closing and resetting belong to the success path. After a failure the dialog stays open
      // with its values, so the user can submit again without retyping.
      onOpenChange(false);
      reset(emptyIncome());
    } catch (err) {
      console.error("[Finance] Revenu rapide non enregistré:", err);
      // An Error with a non-empty message is shown in its own words; a thrown value of another
      // kind, or an empty message, gets the general sentence.
      const message = err instanceof Error && err.message ? err.message : "Le revenu n'a pas pu être enregistré.";
      toast({ variant: "destructive", title: "Erreur d'enregistrement", description: message });
    } finally {
      // Runs after success and failure alike. A loader left up would keep `isLoading` true and the
      // submit button disabled.
      hideLoader();
    }
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogTrigger asChild>
        <Button type="button" size="sm" className="bg-emerald-600 text-white hover:bg-emerald-700">
          <Plus aria-hidden="true" />
          Revenu rapide
        </Button>
      </DialogTrigger>
      <DialogContent data-slot="ledger-quick-income-dialog">
        <DialogHeader>
          <DialogTitle>Revenu rapide</DialogTitle>
          <DialogDescription>Enregistrez une entrée d'argent : elle s'ajoute à la trésorerie.</DialogDescription>
        </DialogHeader>
        <form noValidate className="grid gap-4" aria-label="Revenu rapide" onSubmit={handleSubmit(submitLedgerQuickIncome)}>
          <div className="grid gap-2">
            <Label htmlFor="ledger-income-description">Description</Label>
            <Input
              id="ledger-income-description"
              placeholder="Ex. : Réparation de téléphone"
              maxLength={QUICK_INCOME_DESCRIPTION_LIMIT}
              aria-invalid={errors.description ? true : undefined}
              aria-describedby={errors.description ? "ledger-income-description-error" : undefined}
              {...register("description")}
            />
            <FieldMessage id="ledger-income-description-error" message={errors.description?.message} />
          </div>
          <div className="grid gap-2">
            <Label htmlFor="ledger-income-amount">Montant ({getCurrencySymbol()})</Label>
            <Input
              id="ledger-income-amount"
              type="number"
              inputMode="decimal"
              step="any"
              placeholder="Ex. : 2500"
              aria-invalid={errors.amount ? true : undefined}
              aria-describedby={errors.amount ? "ledger-income-amount-error" : undefined}
              {...register("amount", { setValueAs: amountFromInput })}
            />
            <FieldMessage id="ledger-income-amount-error" message={errors.amount?.message} />
          </div>
          <div className="grid gap-2">
            <Label htmlFor="ledger-income-date">Date</Label>
            <LedgerDateField id="ledger-income-date" control={control} name="date" pattern="dd/MM/yyyy" invalid={!!errors.date} describedBy="ledger-income-date-error" />
            <FieldMessage id="ledger-income-date-error" message={errors.date?.message} />
          </div>
          <Button type="submit" disabled={isLoading} isLoading={isLoading} className="w-full bg-emerald-600 text-white hover:bg-emerald-700">
            Enregistrer le revenu
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
