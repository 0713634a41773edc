// Pieces shared by the sale catalogues: the card with its search box, a titled group, the flash over
// an entry just added, a stock item's level and the setter of the typed service's fields.
import type { ReactNode } from "react";
import { motion } from "motion/react";
import { Check, Search } from "lucide-react";
import type { StockItem } from "@/core/db";
import { cn } from "@/core/utils";
import { Card, CardContent, CardHeader, CardTitle, Input, Separator } from "@/ui";
import { isLevelLow, stockLevel } from "./reservationCartRules";
import type { CustomServiceDraft } from "./useCatalogueState";

export function CatalogueCard({ search, onSearch, headerClassName, children }: { search: string; onSearch: (text: string) => void; headerClassName?: string; children: ReactNode }) {
  return (
    <Card>
      <CardHeader className={headerClassName}>
        <CardTitle>Catalogue</CardTitle>
        <div className="relative">
          <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
          <Input
            type="search"
            value={search}
            onChange={(e) => onSearch(e.target.value)}
            placeholder="Rechercher…"
            aria-label="Rechercher dans le catalogue"
            maxLength={100}
            className="pl-9"
          />
        </div>
      </CardHeader>
      <CardContent>
        <div className="grid max-h-[28rem] gap-3 overflow-y-auto pr-1">{children}</div>
      </CardContent>
    </Card>
  );
}

/** A group of entries under its title; `separator` is the class of the line above it, none without. */
export function CatalogueGroup({ title, separator, labelled, children }: { title: string; separator?: string; labelled?: boolean; children?: ReactNode }) {
  return (
    <section className="grid gap-2" aria-label={labelled ? title : undefined}>
      {separator !== undefined && <Separator className={separator} />}
      <h3 className="text-sm font-semibold text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

/** The green check that fades over an entry just added. */
export function AddedOverlay({ iconClassName }: { iconClassName: string }) {
  return (
    <motion.span
      data-slot="added-overlay"
      aria-hidden="true"
      initial={{ opacity: 1 }}
      animate={{ opacity: 0 }}
      transition={{ duration: 1, ease: "easeIn" }}
      className="pointer-events-none absolute inset-0 flex items-center justify-center bg-green-500/90 text-white"
    >
      <Check className={iconClassName} />
    </motion.span>
  );
}

export function StockLevel({ item }: { item: StockItem }) {
  const low = isLevelLow(item);
  return (
    <span data-slot="stock-level" data-low={low || undefined} className={cn(low && "font-semibold text-destructive")}>
      Stock: {stockLevel(item)}
    </span>
  );
}

/** The change handler of one field of the typed service. */
export const draftFieldSetter = (custom: CustomServiceDraft, onChange: (draft: CustomServiceDraft) => void) => (field: keyof CustomServiceDraft) => (event: { target: { value: string } }) =>
  onChange({ ...custom, [field]: event.target.value });
