/*
 * Lists a business's custom categories with a remove button on each, above a form for adding one.
 * The dialog holds no state: the draft text, the list and the saving flag come in as props, and
 * each user action goes back out through a callback. While a save runs, the input, the add button
 * and the remove buttons are all disabled.
 */
import { Loader2, Plus, X } from "lucide-react";
import { INPUT_LIMITS, textTooLong } from "@/core/text";
import { Button, Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, Input } from "@/ui";

type CustomStockFiltersDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Shown in capitals in the title; when absent or empty, a general title takes its place.
   */
  businessName?: string;
  /**
   * Names double as list keys, so the same name must not occur twice.
   */
  categories: string[];
  /**
   * The draft as typed, spaces included; only the checks here trim it.
   */
  newCategory: string;
  onNewCategoryChange: (text: string) => void;
  isSaving: boolean;
  /**
   * Called without the text, so the caller works from the draft it already holds.
   */
  onAdd: () => void;
  onRemove: (name: string) => void;
};

export function CustomStockFiltersDialog({
  open,
  onOpenChange,
  businessName,
  categories,
  newCategory,
  onNewCategoryChange,
  isSaving,
  onAdd,
  onRemove,
}: CustomStockFiltersDialogProps) {
  // Measured after trimming, so surrounding spaces do not count towards the limit. A name of
  // exactly the limit is still accepted; one character more shows the alert and blocks adding.
  const tooLong = newCategory.trim().length > INPUT_LIMITS.category;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{businessName ? `Catégories de ${businessName.toUpperCase()}` : "Catégories personnalisées"}</DialogTitle>
          <DialogDescription>Définissez ici les catégories ou propriétés propres à votre entreprise pour classer vos articles.</DialogDescription>
        </DialogHeader>
        {categories.length > 0 ? (
          <ul className="flex flex-wrap gap-2" aria-label="Catégories">
            {categories.map((name) => (
              <li key={name} className="inline-flex max-w-full items-center gap-1 rounded-full border bg-muted px-3 py-1 text-sm">
                <span className="truncate" title={name}>
                  {name}
                </span>
                <button
                  type="button"
                  className="rounded-full p-0.5 hover:bg-background disabled:opacity-50"
                  disabled={isSaving}
                  onClick={() => onRemove(name)}
                  aria-label={`Retirer ${name}`}
                >
                  <X className="size-3.5" />
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p className="rounded-md border border-dashed p-4 text-center text-sm text-muted-foreground">Aucune catégorie pour le moment.</p>
        )}
        <form
          className="grid gap-1.5"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The same conditions that disable the button, repeated so that the rule holds however
            // the submit event is raised. A draft of spaces alone trims to nothing and is ignored.
            if (newCategory.trim() && !tooLong && !isSaving) onAdd();
          }}
        >
          <div className="flex gap-2">
            <Input
              value={newCategory}
              onChange={(event) => onNewCategoryChange(event.target.value)}
              placeholder="Ex. Tissus, Accessoires…"
              disabled={isSaving}
              aria-label="Nouvelle catégorie"
              aria-invalid={tooLong || undefined}
            />
            <Button type="submit" size="icon" disabled={!newCategory.trim() || tooLong || isSaving} aria-label="Ajouter la catégorie">
              {isSaving ? <Loader2 className="animate-spin" /> : <Plus />}
            </Button>
          </div>
          {tooLong && (
            <p role="alert" className="text-sm text-destructive">
              {textTooLong(INPUT_LIMITS.category)}
            </p>
          )}
        </form>
      </DialogContent>
    </Dialog>
  );
}
