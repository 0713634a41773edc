import { ArrowDownLeft } from "lucide-react";
import { Button } from "@/ui/Button";

/** Records money taken in outside a stock sale; carries its own opening button. */
export function QuickIncomeDialog() {
  return (
    <Button type="button" size="sm" variant="outline" disabled title="Bientôt disponible" data-slot="quick-income-button">
      <ArrowDownLeft aria-hidden="true" />
      Cash In
    </Button>
  );
}
