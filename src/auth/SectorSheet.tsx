/*
 * Renders a searchable list of business sectors in a bottom sheet. It keeps no state: the open
 * flag, the search text and the current choice come from the parent, and typing or choosing is
 * reported back through callbacks. Each render filters the recommended and the other sectors with
 * the same text, then shows the groups that still have entries, or a button leading to free entry
 * when neither has one.
 */
import { Search, SearchX } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { mainBusinessSectors, otherBusinessSectors } from "@/features/settings";
import { BottomSheet } from "@/ui";
import { Button } from "@/ui/Button";
import { Input } from "@/ui/Input";
import { Separator } from "@/ui/Separator";
import { filterSectors } from "./sectorSearch";

/**
 * `selected` is compared with the entries by exact equality, so a freely typed sector found in
 * neither list leaves no button pressed. Choosing does not call `onClose` here; a parent that
 * wants the sheet to close must do it in its own handler.
 */
type SectorSheetProps = {
  isOpen: boolean;
  onClose: () => void;
  search: string;
  onSearchChange: (search: string) => void;
  selected: string;
  onChoose: (sector: string) => void;
  /** Taken when nothing matches: the sector is then typed freely. */
  onChooseOther: () => void;
};

/**
 * The sector's text serves as key, label and reported value at once, so it must be unique within a
 * list. The heading appears even for an empty list, which is why the caller leaves empty groups
 * out.
 */
function SectorGroup({ title, sectors, selected, onChoose }: { title: string; sectors: string[]; selected: string; onChoose: (s: string) => void }) {
  return (
    <section aria-label={title} className="flex flex-col gap-1">
      <h3 className="px-1 pb-1 text-xs font-bold tracking-wide text-muted-foreground uppercase">{title}</h3>
      {sectors.map((sector) => (
        <button
          key={sector}
          type="button"
          aria-pressed={sector === selected}
          onClick={() => onChoose(sector)}
          className={cn(
            "rounded-lg px-3 py-3 text-left text-base transition hover:bg-accent",
            sector === selected && "bg-primary/15 font-semibold text-accent-foreground",
          )}
        >
          {sector}
        </button>
      ))}
    </section>
  );
}

/** The sheet in which the owner picks the business's domain, with a search over both lists. */
export function SectorSheet({ isOpen, onClose, search, onSearchChange, selected, onChoose, onChooseOther }: SectorSheetProps) {
  // Filtered anew on each render, so the parent has to feed `onSearchChange` back into `search`;
  // otherwise neither the field nor the results would change.
  const main = filterSectors(mainBusinessSectors, search);
  const others = filterSectors(otherBusinessSectors, search);
  // Free entry is offered only when both lists are empty. With no recommended match and two
  // others, for example, only "Autres secteurs" appears, and no separator, since that needs a
  // group on each side.
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title="Domaine d'activité" height="75dvh">
      <div className="relative mb-4">
        <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
        <Input
          type="search"
          aria-label="Rechercher un domaine"
          placeholder="Rechercher un domaine..."
          className="pl-9"
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
        />
      </div>
      {main.length === 0 && others.length === 0 ? (
        <div className="flex flex-col items-center gap-3 py-8 text-center">
          <SearchX className="size-8 text-muted-foreground" aria-hidden="true" />
          <p className="font-medium">Aucun domaine trouvé</p>
          <Button type="button" variant="outline" onClick={onChooseOther}>
            Saisir mon domaine
          </Button>
        </div>
      ) : (
        <div className="flex flex-col gap-4">
          {main.length > 0 && <SectorGroup title="Secteurs recommandés" sectors={main} selected={selected} onChoose={onChoose} />}
          {main.length > 0 && others.length > 0 && <Separator />}
          {others.length > 0 && <SectorGroup title="Autres secteurs" sectors={others} selected={selected} onChoose={onChoose} />}
        </div>
      )}
    </BottomSheet>
  );
}
