import { Link } from "react-router";
import { PackagePlus } from "lucide-react";
import { useLoading } from "@/shell";

/** The last tile of the quick-sale grid: adds a stock item to the active workspace. */
export function QuickStockAddWizard() {
  const { showLoader } = useLoading();
  return (
    <Link
      to="/stock/new"
      onClick={showLoader}
      data-slot="quick-stock-add"
      data-tutorial="stock-button"
      className="flex aspect-square flex-col items-center justify-center gap-2 rounded-xl border-2 border-dashed p-3 text-center text-sm font-medium text-muted-foreground transition hover:border-primary hover:text-primary"
    >
      <PackagePlus aria-hidden="true" className="size-8" />
      Ajouter un article
    </Link>
  );
}
