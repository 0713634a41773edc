import { BottomSheet } from "@/ui";
import { Button, Input, Label } from "@/ui";
import { stockUnits } from "./stockCatalog";

type UnitPickerSheetProps = {
  isOpen: boolean;
  onClose: () => void;
  unit: string;
  onUnitChange: (unit: string) => void;
  /** Opens over another open sheet. */
  nested?: boolean;
};

/** Free entry of the unit, or one of the twelve suggestions (a tap picks it and closes the sheet). */
export function UnitPickerSheet({ isOpen, onClose, unit, onUnitChange, nested }: UnitPickerSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title="Unité de mesure" nested={nested}>
      <div className="grid gap-4 p-4">
        <div className="grid gap-2">
          <Label htmlFor="stock-unit-free">Saisie libre</Label>
          <Input id="stock-unit-free" value={unit} onChange={(event) => onUnitChange(event.target.value)} placeholder="Ex. bidon, rouleau…" />
        </div>
        <div className="grid gap-2">
          <p className="text-sm font-medium text-muted-foreground">Suggestions</p>
          <div className="grid grid-cols-3 gap-2" role="group" aria-label="Suggestions d'unités">
            {stockUnits.map((suggestion) => (
              <Button
                key={suggestion}
                type="button"
                variant={suggestion === unit ? "default" : "outline"}
                aria-pressed={suggestion === unit}
                className="w-full"
                onClick={() => {
                  onUnitChange(suggestion);
                  onClose();
                }}
              >
                {suggestion}
              </Button>
            ))}
          </div>
        </div>
        <Button type="button" variant="secondary" onClick={onClose}>
          Valider
        </Button>
      </div>
    </BottomSheet>
  );
}
