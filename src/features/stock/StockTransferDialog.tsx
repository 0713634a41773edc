/*
 * Runs a two-step dialog that sends chosen stock items to another workspace: destination and mode
 * first, then the items. Opening it loads the destinations; a run writes the chosen rows one after
 * another through the sync service, then waits until a planned duration has passed. The progress
 * bar follows that duration, frame by frame, and not the writes. During a run the dialog refuses
 * to close and shows the list as it stood at the start. Closing clears the choices and the run
 * state but keeps the mode.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Check, Filter, Search, Star } from "lucide-react";
import type { StockItem } from "@/core/db";
import { userAdminService } from "@/core/services";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { cn, getStockImageUrl, stockDisplayName } from "@/core/utils";
import { ResolvedImage } from "@/shell/images/ResolvedImage";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  Input,
  Label,
  RadioGroup,
  RadioGroupItem,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from "@/ui";
import { copiedRecord, itemsToTransfer, movedRecord, plannedDuration, type TransferMode } from "./stockTransfer";

/** Pause after the bar is full, before the toast and the closing. */
export const TRANSFER_END_PAUSE_MS = 800;
/**
 * Value of the disabled option shown when there is no other workspace; the checks before a run
 * refuse it, so it is never used as a workspace id.
 */
const NONE = "none";
const SEARCH_MAX = 100;

type Destination = { id: string; name: string };

export type StockTransferDialogProps = {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /** Every local row of the active workspace, deleted ones included. */
  stockItems: StockItem[];
  /**
   * Category names for the filter menu, compared exactly with item.category, so upper and lower
   * case count.
   */
  customFilters?: string[];
  /**
   * Called after a successful run, just before the dialog asks to be closed; a failed run does not
   * call it.
   */
  onTransferComplete: () => void;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const MODES: { value: TransferMode; title: string; text: string }[] = [
  { value: "move", title: "Déplacer", text: "Les articles quittent cet espace et rejoignent la destination." },
  { value: "copy", title: "Copier", text: "Un nouvel article est créé dans la destination ; l'original reste ici." },
];

/** Moves or copies chosen items into another workspace of the business, with a timed progress bar. */
export function StockTransferDialog({ isOpen, onOpenChange, stockItems, customFilters = [], onTransferComplete }: StockTransferDialogProps) {
  const { businessId, activeWorkspaceId } = useSession();
  // Not cleared on closing, so a reload that fails leaves the earlier list available.
  const [destinations, setDestinations] = useState<Destination[]>([]);
  const [loadingDestinations, setLoadingDestinations] = useState(false);
  // Empty means nothing is chosen yet: the placeholder shows and "Suivant" stays disabled.
  const [destination, setDestination] = useState("");
  const [mode, setMode] = useState<TransferMode>("move");
  // Holds ids whatever the search shows, so a ticked item that the search then hides stays
  // selected and is transferred.
  const [selection, setSelection] = useState<string[]>([]);
  const [search, setSearch] = useState("");
  const [step, setStep] = useState<1 | 2>(1);
  const [filterOpen, setFilterOpen] = useState(false);
  // Worked out from the elapsed time, not from the number of records written so far.
  const [processed, setProcessed] = useState(0);
  const [total, setTotal] = useState(0);
  const [progress, setProgress] = useState(0);
  // Blocks closing, hides the filter menu and locks the rows. After a success it stays true until
  // the closing resets it, which keeps the full bar in view; a failure clears it at once.
  const [running, setRunning] = useState(false);
  const [done, setDone] = useState(false);
  // The list as a run found it: moved rows leave the live list, and the rows stay put meanwhile.
  const [frozen, setFrozen] = useState<StockItem[] | null>(null);
  // Id of the pending animation frame, or null. As a ref it can change without a redraw, and the
  // cleanup at unmount reads its latest value.
  const frame = useRef<number | null>(null);

  useEffect(() => {
    if (!isOpen || !businessId) return;
    // The cleanup turns this false when the dialog closes or the business or workspace changes, so
    // a late answer cannot overwrite the list of a newer request.
    let current = true;
    setLoadingDestinations(true);
    userAdminService
      .listBusinessWorkspaces(businessId)
      .then((records) => {
        if (!current) return;
        // Leaving out the active workspace keeps a transfer from being aimed at its own source. An
        // empty name gets a label, so its option can still be read.
        setDestinations(records.filter((r) => r.id !== activeWorkspaceId).map((r) => ({ id: r.id, name: (r.name as string) || "Espace sans nom" })));
      })
      .catch(() => {
        // Unreadable (offline): the list stays as it was.
      })
      .finally(() => {
        // A superseded request leaves the flag alone, since a newer one has set it and will clear
        // it itself.
        if (current) setLoadingDestinations(false);
      });
    return () => {
      current = false;
    };
  }, [isOpen, businessId, activeWorkspaceId]);

  // Every closing starts the next opening afresh, except for the mode.
  useEffect(() => {
    if (isOpen) return;
    setSelection([]);
    setSearch("");
    setDestination("");
    setStep(1);
    setProcessed(0);
    setTotal(0);
    setProgress(0);
    setRunning(false);
    setDone(false);
    setFilterOpen(false);
    setFrozen(null);
  }, [isOpen]);

  useEffect(
    () => () => {
      // Each tick asks for the next frame, so without this cancel the chain would go on after the
      // unmount.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const listed = frozen ?? stockItems;
  const live = useMemo(() => listed.filter((item) => !item.isDeleted), [listed]);
  // The search narrows only the visible rows. The filter menu works from the live list, so "Tout
  // sélectionner" also takes items hidden by the search. An empty search matches every live row.
  const shown = useMemo(() => {
    const needle = search.toLowerCase();
    return live.filter((item) => stockDisplayName(item).toLowerCase().includes(needle));
  }, [live, search]);

  // The function keeps its identity, so the memoised rows are not redrawn at each frame. The
  // updater form still works on the latest selection, although the callback is created only once.
  const toggle = useCallback((id: string) => setSelection((list) => (list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id])), []);
  // Sets the whole selection anew, dropping what was ticked before, and closes the menu.
  const choose = (ids: string[]) => {
    setSelection(ids);
    setFilterOpen(false);
  };

  const stopFrames = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  // Checks the choices, writes the items in turn, then holds the end back until the planned
  // duration is over. With one item, planned at 30 000 ms, and writes that take 2 000 ms, it
  // sleeps for 28 000 ms and then for the 800 ms pause. Writes that outlast the plan skip the
  // first sleep, and the bar stays full until they end.
  async function runStockTransfer() {
    if (selection.length === 0) {
      toast({ variant: "destructive", title: "Aucun article sélectionné", description: "Sélectionnez les articles à transférer." });
      return;
    }
    // The buttons already prevent both cases; this check protects the writes themselves, whichever
    // way the function is called.
    if (!destination || destination === NONE) {
      toast({ variant: "destructive", title: "Aucune destination", description: "Choisissez l'espace de travail de destination." });
      return;
    }
    // Looks in the full list and not in the visible rows, so ids hidden by the search are found.
    // The count, the duration and the toast follow the rows returned, not the number of ticked
    // ids.
    const items = itemsToTransfer(stockItems, selection);
    const n = items.length;
    const duration = plannedDuration(n);
    setFrozen(stockItems);
    setTotal(n);
    setProcessed(0);
    setProgress(0);
    setRunning(true);
    setDone(false);
    // Uses the same time scale as the timestamps that requestAnimationFrame passes to tick;
    // Date.now() could not be subtracted from those.
    const start = performance.now();
    const tick = (time: number) => {
      // A frame's timestamp can lie slightly before start, so the share is held at 0 or above, and
      // at most 1. With 250 items over 90 000 ms, 45 000 ms give a share of 0.5: the bar stands at
      // 50 and the count at 125.
      const f = Math.min(Math.max(0, (time - start) / duration), 1);
      setProgress(100 * f);
      setProcessed(Math.floor(f * n));
      // The loop ends by itself once the share reaches 1, and null then records that no frame is
      // pending.
      frame.current = f < 1 ? requestAnimationFrame(tick) : null;
    };
    frame.current = requestAnimationFrame(tick);
    try {
      // Writes go one at a time, and the first failure jumps to the catch. If the third item
      // fails, the first two are already written and the later ones are not tried.
      for (const item of items) {
        // One timestamp per item, taken just before its write, so items later in a long run carry
        // their own time.
        const now = Date.now();
        if (mode === "move") await syncService.updateStockItem(movedRecord(item, destination, now), { silent: true });
        else await syncService.createStockItem(copiedRecord(item, destination, now), { silent: true });
      }
      const rest = duration - (performance.now() - start);
      if (rest > 0) await sleep(rest);
      // Frames stop before the final values are set; otherwise a tick still queued short of the
      // end could pull the bar back below 100.
      stopFrames();
      setProgress(100);
      setProcessed(n);
      setDone(true);
      // running is still true during this pause, so the full bar stays visible and the dialog
      // cannot be closed yet.
      await sleep(TRANSFER_END_PAUSE_MS);
      toast({ title: "Transfert terminé", description: `${n} article(s) ${mode === "copy" ? "copié(s)" : "déplacé(s)"}.` });
      // The parent hears of the result before the request to close; the state is reset only when
      // isOpen actually turns false.
      onTransferComplete();
      onOpenChange(false);
    } catch (err) {
      console.error("[Stock] Échec du transfert", err);
      stopFrames();
      toast({ variant: "destructive", title: "Échec du transfert", description: "Le transfert n'a pas pu aboutir. Réessayez." });
      // Goes back to the item list with selection, destination and mode kept, so the user can
      // start again. Clearing the frozen list brings the live rows back, including any change made
      // before the failure.
      setRunning(false);
      setFrozen(null);
    }
  }

  // Rounded for the text only, while the bar's width uses the exact value: 99.6 already reads
  // "100%" although the run is not done.
  const percent = `${Math.round(progress)}%`;
  const canGoOn = destination !== "" && destination !== NONE;

  return (
    <Dialog open={isOpen} onOpenChange={(open) => !running && onOpenChange(open)}>
      <DialogContent className="flex max-h-[calc(100dvh-2rem)] flex-col" showCloseButton={!running}>
        <DialogHeader>
          <div className="flex items-center justify-between gap-2 pr-8">
            <DialogTitle>Transfert de stock</DialogTitle>
            {step === 2 && !running && (
              <DropdownMenu open={filterOpen} onOpenChange={setFilterOpen}>
                <DropdownMenuTrigger asChild>
                  <Button variant="outline" size="sm">
                    <Filter />
                    Filtre
                  </Button>
                </DropdownMenuTrigger>
                <DropdownMenuContent align="end" className="z-[100000]">
                  <DropdownMenuItem onSelect={() => choose(live.map((item) => item.id))}>Tout sélectionner</DropdownMenuItem>
                  {customFilters.length > 0 && <DropdownMenuSeparator />}
                  {customFilters.map((name) => (
                    <DropdownMenuItem key={name} onSelect={() => choose(live.filter((item) => item.category === name).map((item) => item.id))}>
                      {name}
                    </DropdownMenuItem>
                  ))}
                  {selection.length > 0 && (
                    <>
                      <DropdownMenuSeparator />
                      <DropdownMenuItem onSelect={() => choose([])}>Tout désélectionner</DropdownMenuItem>
                    </>
                  )}
                </DropdownMenuContent>
              </DropdownMenu>
            )}
          </div>
          <DialogDescription>
            {running ? `${processed} / ${total} article(s) traité(s)` : `${selection.length} article(s) sélectionné(s) à déplacer ou copier`}
          </DialogDescription>
        </DialogHeader>

        {step === 1 ? (
          <div className="grid gap-5">
            <div className="grid gap-2">
              <Label htmlFor="transfer-destination">Espace de destination</Label>
              <Select value={destination} onValueChange={setDestination} disabled={loadingDestinations}>
                <SelectTrigger id="transfer-destination" className="w-full">
                  <SelectValue placeholder={loadingDestinations ? "Chargement des espaces..." : "Choisir un espace"} />
                </SelectTrigger>
                <SelectContent className="z-[100000]">
                  {destinations.length > 0 ? (
                    destinations.map((d) => (
                      <SelectItem key={d.id} value={d.id}>
                        {d.name}
                      </SelectItem>
                    ))
                  ) : (
                    <SelectItem value={NONE} disabled>
                      Aucun autre espace de travail
                    </SelectItem>
                  )}
                </SelectContent>
              </Select>
            </div>
            <div className="grid gap-2">
              <Label id="transfer-mode-label">Mode de transfert</Label>
              <RadioGroup value={mode} onValueChange={(value) => setMode(value as TransferMode)} aria-labelledby="transfer-mode-label" className="grid gap-2">
                {MODES.map((option) => (
                  <label key={option.value} className="flex cursor-pointer items-start gap-3 rounded-lg border p-3 has-[[data-state=checked]]:border-primary">
                    <RadioGroupItem value={option.value} aria-label={option.title} className="mt-0.5" />
                    <span className="grid gap-0.5">
                      <span className="text-sm font-bold">{option.title}</span>
                      <span className="text-xs text-muted-foreground">{option.text}</span>
                    </span>
                  </label>
                ))}
              </RadioGroup>
            </div>
            <DialogFooter className="flex-row justify-end gap-2">
              <Button variant="outline" onClick={() => onOpenChange(false)}>
                Annuler
              </Button>
              <Button disabled={!canGoOn} onClick={() => setStep(2)}>
                Suivant
              </Button>
            </DialogFooter>
          </div>
        ) : (
          <div className="grid min-h-0 gap-3">
            <p className="text-sm font-medium">Articles à transférer</p>
            {running ? (
              <div className="grid gap-1.5" role="status">
                <div className="flex justify-between text-sm">
                  <span>{done ? "Transfert terminé" : "Transfert en cours…"}</span>
                  <span>{percent}</span>
                </div>
                <div className="h-2 overflow-hidden rounded-full bg-muted">
                  <div className={cn("h-full rounded-full", done ? "bg-emerald-500" : "bg-primary")} style={{ width: `${progress}%` }} />
                </div>
              </div>
            ) : (
              <div className="relative">
                <Search className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
                <Input
                  type="search"
                  value={search}
                  maxLength={SEARCH_MAX}
                  onChange={(event) => setSearch(event.target.value)}
                  placeholder="Rechercher un article…"
                  aria-label="Rechercher un article à transférer"
                  className="pl-9"
                />
              </div>
            )}
            <div className={cn("max-h-72 min-h-0 overflow-y-auto rounded-md border", running && "pointer-events-none opacity-70")} role="group" aria-label="Articles">
              {shown.length === 0 ? (
                <p className="p-6 text-center text-sm text-muted-foreground">Aucun article trouvé.</p>
              ) : (
                shown.map((item) => <TransferRow key={item.id} item={item} checked={selection.includes(item.id)} disabled={running} onToggle={toggle} />)
              )}
            </div>
            <DialogFooter className="flex-row justify-end gap-2">
              <Button variant="outline" disabled={running} onClick={() => setStep(1)}>
                Retour
              </Button>
              <Button disabled={selection.length === 0 || running} onClick={() => void runStockTransfer()}>
                {running ? percent : `Transférer (${selection.length})`}
              </Button>
            </DialogFooter>
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * checked arrives as a boolean and not as the selection list, so ticking one item redraws that row
 * and leaves the others alone.
 */
type TransferRowProps = { item: StockItem; checked: boolean; disabled: boolean; onToggle: (id: string) => void };

/** One item of the list; drawn again only when its own inputs change, not at each frame of a run. */
const TransferRow = memo(function TransferRow({ item, checked, disabled, onToggle }: TransferRowProps) {
  const name = stockDisplayName(item);
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      aria-label={name}
      tabIndex={disabled ? -1 : 0}
      onClick={() => !disabled && onToggle(item.id)}
      onKeyDown={(event) => {
        // A div has no keyboard behaviour of its own, so Space and Enter are handled here.
        // preventDefault keeps Space from scrolling the list, and other keys, such as Tab, pass
        // through untouched.
        if (disabled || (event.key !== " " && event.key !== "Enter")) return;
        event.preventDefault();
        onToggle(item.id);
      }}
      className="flex cursor-pointer items-center gap-3 border-b px-3 py-2 last:border-b-0 hover:bg-accent"
    >
      <div className="size-9 shrink-0 overflow-hidden rounded-md bg-muted">
        <ResolvedImage src={getStockImageUrl(item)} alt={name} className="size-full object-cover" />
      </div>
      <span className="flex min-w-0 flex-1 items-center gap-1.5 text-sm font-medium">
        <span className="truncate">{name}</span>
        {item.isForSale && <Star className="size-3.5 shrink-0 fill-amber-400 text-amber-500" aria-label="En vente" />}
      </span>
      <span aria-hidden="true" className={cn("flex size-5 shrink-0 items-center justify-center rounded border", checked && "border-primary bg-primary text-primary-foreground")}>
        {checked && <Check className="size-3.5" />}
      </span>
    </div>
  );
});
