import { ArrowUpRight } from "lucide-react";
import { Button } from "@/ui/Button";

/** Records money paid out; carries its own opening button. */
export function QuickExpenseDialog() {
  return (
    <Button type="button" size="sm" variant="outline" disabled title="Bientôt disponible" data-slot="quick-expense-button">
      <ArrowUpRight aria-hidden="true" />
      Cash Out
    </Button>
  );
}
