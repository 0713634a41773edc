/*
 * Tells which entries of a paged list are on screen and lets the reader step one page either way.
 * The current page belongs to the caller: positions and disabled buttons are worked out from page
 * and total, and a click only calls back, so nothing moves until a new page is passed in. The page
 * size is the shared LEDGER_PAGE_SIZE.
 */
import { Button } from "@/ui";
import { pageCount, pageRange } from "@/core/utils";
import { LEDGER_PAGE_SIZE } from "./ledger";

type LedgerPagerProps = {
  page: number;
  total: number;
  /** Text before the positions, and after the total. */
  leadIn: string;
  /**
   * Follows the total with no space between, so the caller includes one, as in " entrées".
   */
  trailer?: string;
  previousLabel: string;
  nextLabel: string;
  onPrevious: () => void;
  onNext: () => void;
};

/** Positions of the page and its two buttons; each button scrolls back to the top of the window. */
export function LedgerPager({ page, total, leadIn, trailer = "", previousLabel, nextLabel, onPrevious, onNext }: LedgerPagerProps) {
  // The caller must cut its rows with the same page size, or these positions would not match the
  // rows shown.
  const { first, last } = pageRange(page, total, LEDGER_PAGE_SIZE);
  const toTop = () => window.scrollTo({ top: 0, behavior: "smooth" });
  return (
    <div data-slot="ledger-pager" className="flex flex-wrap items-center justify-between gap-2 pt-4">
      <p className="text-sm text-muted-foreground">
        {leadIn} {first} à {last} sur {total}
        {trailer}
      </p>
      <div className="flex gap-2">
        <Button
          type="button"
          variant="outline"
          size="sm"
          disabled={page <= 1}
          onClick={() => {
            onPrevious();
            toTop();
          }}
        >
          {previousLabel}
        </Button>
        <Button
          type="button"
          size="sm"
          disabled={page >= pageCount(total, LEDGER_PAGE_SIZE)}
          onClick={() => {
            onNext();
            toTop();
          }}
        >
          {nextLabel}
        </Button>
      </div>
    </div>
  );
}
