// Product-photo search of the stock screens: Nuvra turns the name into a query, the user picks a
// photo, it is downloaded onto the device and, once confirmed, handed over as a "local://" reference.
import { useCallback, useEffect, useRef, useState } from "react";
import { Check, Hand, ImageOff, Loader2, Search, Sparkles, X } from "lucide-react";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils/cn";
import { AssistantAvatar, ResolvedImage } from "@/shell";
import { BottomSheet } from "@/ui/BottomSheet";
import { Button } from "@/ui/Button";
import { refuseOverlongPaste } from "@/ui/pasteLimit";
import { Sheet, SheetContent, SheetDescription, SheetTitle } from "@/ui/Sheet";
import { useIsMobile } from "@/ui/useIsMobile";
import { fetchImageSearch, useProxiedPick, type ImageEntry } from "./imageSearch";

/**
 * Without inline the component is a button that opens the panel in a sheet; with inline it is the
 * panel itself.
 */
export type AssistantImageSearchProps = {
  /** The item's name, the first search term. */
  productName?: string;
  /** Receives the "local://" reference of the picture the user confirmed. */
  onImageSelected: (imageRef: string) => void;
  /** False hides the search. */
  canUseAi?: boolean;
  /**
   * Also serves as the hidden title of the side sheet, which screen readers announce.
   */
  buttonText?: string;
  buttonClassName?: string;
  /**
   * Draws the panel in place, without button or sheet, and starts a search by itself once the
   * item's name has stayed unchanged for a second.
   */
  inline?: boolean;
};

/**
 * The analysing, searching and found texts follow one another in the panel during a search. The
 * tests find elements by some of these texts, so a changed wording can break them.
 */
export const IMAGE_SEARCH_TEXTS = {
  button: "Recherche IA Nuvra",
  tooShortTitle: "Nom trop court",
  tooShortText: "Saisissez au moins 3 caractères.",
  analysing: "Nuvra analyse votre requête...",
  searching: (term: string) => `Recherche pour "${term}"...`,
  found: "Images trouvées ! Préparation...",
  placeholder: "Ex: Bouteille de Coca 1L sur fond blanc...",
  noneTitle: "Aucune image trouvée",
  noneText: "Nuvra n'a pas trouvé d'image correspondante. Essayez de modifier votre recherche ci-dessus.",
  idle: "Saisissez un nom d'article pour que Nuvra IA génère la galerie de suggestions.",
  ready: "Image prête à l'emploi !",
  fallbackName: "Article",
} as const;

/**
 * The first two are pauses inside a search: 800 + 500 = 1,300 ms on top of the request itself. The
 * third comes before an automatic inline search and restarts when the name changes.
 */
export const SEARCH_TIMINGS = { analyseMs: 800, foundMs: 500, inlineDelayMs: 1_000 } as const;
/**
 * Longest term the field lets the user type.
 */
const SEARCH_MAX = 200;

/**
 * Cannot be cancelled, so a caller that may have unmounted in the meantime has to check for that
 * after awaiting it.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Draws the search and holds no state of its own, so the same search can appear inline, in the
 * bottom sheet or in the side sheet. The body shows the first that applies: the status line, the
 * gallery, the "none found" text when a query is known, or the idle hint. During a download a
 * progress bar takes the place of the search field.
 */
function SearchPanel({
  onConfirm,
  onClose,
  showClose,
  search,
  pickState,
  galleryRef,
}: {
  /**
   * Called with the reference of the downloaded picture when the user presses "Valider".
   */
  onConfirm: (ref: string) => void;
  onClose?: () => void;
  /**
   * True only in the side sheet, whose built-in close button is turned off in favour of the
   * panel's own.
   */
  showClose: boolean;
  search: ReturnType<typeof useImageSearchState>;
  pickState: ReturnType<typeof useProxiedPick>;
  /**
   * Attached to the scrolling area, so that the owner can move it back to the top.
   */
  galleryRef: React.RefObject<HTMLDivElement | null>;
}) {
  const { searching, status, images, lastQuery, field, setField, run } = search;
  const { downloading, progress, picture, pick, discard } = pickState;
  // Stays true after the download for as long as a picture awaits "Changer" or "Valider". The
  // tiles are disabled throughout, so a second pick cannot replace a picture nobody has decided
  // on.
  const busy = !!downloading || !!picture;
  return (
    <div data-slot="assistant-image-search" className="flex h-full min-h-0 flex-col bg-background">
      <div className="flex items-center gap-3 border-b p-3">
        <div className={cn("shrink-0 transition-all", searching ? "size-12" : "size-9")}>
          <AssistantAvatar animate={searching} />
        </div>
        {downloading ? (
          <div className="min-w-0 flex-1" data-slot="image-download-progress">
            <p className="text-sm font-medium">Téléchargement... {Math.round(progress)}%</p>
            <div className="mt-1 h-1 overflow-hidden rounded-full bg-muted">
              <div className="h-full bg-primary transition-[width]" style={{ width: `${Math.round(progress)}%` }} />
            </div>
          </div>
        ) : (
          <div className="relative min-w-0 flex-1">
            <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
            <input
              type="search"
              aria-label="Rechercher une image"
              value={field}
              maxLength={SEARCH_MAX}
              onPaste={refuseOverlongPaste}
              disabled={searching}
              placeholder={IMAGE_SEARCH_TEXTS.placeholder}
              onChange={(event) => setField(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== "Enter") return;
                // The panel can sit inside a form, which Enter in a text field would otherwise
                // submit.
                event.preventDefault();
                // An empty field does nothing. One or two characters do reach run, which answers
                // with the "too short" toast.
                if (field) void run(field);
              }}
              className="h-10 w-full min-w-0 rounded-full border bg-muted/40 pr-9 pl-9 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring/50 disabled:opacity-60"
            />
            {searching && <Loader2 className="absolute top-1/2 right-3 size-4 -translate-y-1/2 animate-spin text-muted-foreground" aria-hidden="true" />}
          </div>
        )}
        {showClose && (
          <button type="button" aria-label="Fermer" onClick={onClose} className="flex size-9 shrink-0 items-center justify-center rounded-full hover:bg-muted">
            <X className="size-4" aria-hidden="true" />
          </button>
        )}
      </div>

      <div ref={galleryRef} className="relative min-h-0 flex-1 overflow-y-auto p-3">
        {status ? (
          <div className="flex h-full flex-col items-center justify-center gap-3 py-10 text-center" data-slot="image-search-status">
            <div className="size-16">
              <AssistantAvatar animate />
            </div>
            <p className="font-semibold">Nuvra IA</p>
            <p className="animate-pulse text-sm text-muted-foreground">{status}</p>
          </div>
        ) : images.length > 0 ? (
          <>
            <div className={cn("grid grid-cols-2 gap-2 sm:grid-cols-3", busy && "pointer-events-none opacity-40 grayscale")} aria-busy={!!downloading}>
              {images.map((image: ImageEntry, index) => (
                <button
                  key={`${image.url}-${index}`}
                  type="button"
                  disabled={busy}
                  aria-label={`Utiliser l'image ${index + 1}`}
                  onClick={() => void pick(image.url)}
                  className="group relative aspect-square overflow-hidden rounded-lg border bg-muted"
                >
                  <img src={image.thumbnail || image.url} alt={lastQuery} loading="lazy" className="size-full object-cover" />
                  <span className="absolute inset-0 flex flex-col items-center justify-center gap-1 bg-black/50 text-xs font-medium text-white opacity-0 transition-opacity group-hover:opacity-100 group-active:opacity-100">
                    <Hand className="size-5" aria-hidden="true" />
                    Utiliser
                  </span>
                </button>
              ))}
            </div>
            {picture && (
              <div className="absolute inset-x-0 top-0 flex flex-col items-center gap-3 bg-background/95 p-4" data-slot="image-confirm">
                <div className="relative size-40 overflow-hidden rounded-xl border">
                  <ResolvedImage src={picture} alt="Confirm" fill className="object-cover" />
                  <span className="absolute right-1 bottom-1 flex size-7 items-center justify-center rounded-full bg-emerald-500 text-white">
                    <Check className="size-4" aria-hidden="true" />
                  </span>
                </div>
                <p className="font-semibold">{IMAGE_SEARCH_TEXTS.ready}</p>
                <div className="flex w-full max-w-xs gap-2">
                  <Button type="button" variant="outline" className="flex-1" onClick={discard}>
                    Changer
                  </Button>
                  <Button type="button" className="flex-1" onClick={() => onConfirm(picture)}>
                    Valider
                  </Button>
                </div>
              </div>
            )}
          </>
        ) : lastQuery ? (
          <div className="flex flex-col items-center gap-2 py-10 text-center" data-slot="image-search-empty">
            <ImageOff className="size-8 text-muted-foreground" aria-hidden="true" />
            <p className="font-semibold">{IMAGE_SEARCH_TEXTS.noneTitle}</p>
            <p className="text-xs break-words text-muted-foreground">« {lastQuery} »</p>
            <p className="text-sm text-muted-foreground">{IMAGE_SEARCH_TEXTS.noneText}</p>
          </div>
        ) : (
          <div className="flex flex-col items-center gap-2 py-10 text-center text-sm text-muted-foreground">
            <Sparkles className="size-8" aria-hidden="true" />
            <p>{IMAGE_SEARCH_TEXTS.idle}</p>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Holds one search at a time: its term, status line and results. It is called by the component
 * that owns the sheet, not by the panel, so results survive when the sheet closes.
 */
function useImageSearchState() {
  const [searching, setSearching] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [images, setImages] = useState<ImageEntry[]>([]);
  const [lastQuery, setLastQuery] = useState("");
  const [field, setField] = useState("");
  // A ref beside the searching state, because the inline effect and the button's click need the
  // value at that moment, not the one from the last render. Changing it also causes no render and
  // reruns no effect.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: React's strict mode runs an effect, its
    // cleanup and the effect again in development, which would otherwise leave it false and stop
    // each search after its first pause.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Uses only setters, refs and module-level functions, so the empty dependency list is right and
  // the function keeps its identity. The inline effect depends on it, and a new identity on each
  // render would restart its timer.
  const run = useCallback(async (term: string) => {
    // "ab" is refused with a toast and leaves the earlier results in place; "abc" goes ahead.
    if (!term || term.length <= 2) {
      toast({ title: IMAGE_SEARCH_TEXTS.tooShortTitle, description: IMAGE_SEARCH_TEXTS.tooShortText });
      return;
    }
    // Must come before the images are cleared. Clearing them turns "found" false and reruns the
    // inline effect, which would schedule another search if it did not see this flag.
    running.current = true;
    setSearching(true);
    setLastQuery("");
    setImages([]);
    setStatus(IMAGE_SEARCH_TEXTS.analysing);
    try {
      await wait(SEARCH_TIMINGS.analyseMs);
      // When the component has gone during the pause, the request is not sent at all. The finally
      // block still runs after this return.
      if (!mounted.current) return;
      setStatus(IMAGE_SEARCH_TEXTS.searching(term));
      const answer = await fetchImageSearch(term);
      if (!mounted.current) return;
      setStatus(IMAGE_SEARCH_TEXTS.found);
      // Keeps the "found" line readable for half a second before the gallery replaces it.
      await wait(SEARCH_TIMINGS.foundMs);
      // The query sent back, not the typed term, becomes the images' alternative text and the line
      // shown when there are none: "abc" may come back as "photo abc".
      setLastQuery(answer.query);
      // The status line takes precedence in the panel, so the images become visible once the
      // finally block clears it.
      setImages(answer.images);
    } catch (err) {
      console.error("Fetch optimize image search error:", err);
      // With a query set and no images, a failed search shows the "none found" view with the typed
      // term instead of the idle hint.
      setLastQuery(term);
    } finally {
      // Runs on success, on failure and on the early returns above; a flag left true would block
      // the button and the inline panel from searching again.
      running.current = false;
      setSearching(false);
      setStatus(null);
    }
  }, []);

  return { searching, status, images, lastQuery, field, setField, run, running };
}

/**
 * Decides on access before any hook is called, which is why the work sits in a second component.
 * If canUseAi turns false later, that component unmounts and its results are lost.
 */
export function AssistantImageSearch({ canUseAi = true, ...props }: AssistantImageSearchProps) {
  if (!canUseAi) return null;
  return <ImageSearch {...props} />;
}

/**
 * Owns the search, the pick and the open state, and places one panel in the layout that fits:
 * inline, a bottom sheet on narrow screens or a side sheet on wide ones.
 */
function ImageSearch({ productName = "", onImageSelected, buttonText = IMAGE_SEARCH_TEXTS.button, buttonClassName, inline = false }: Omit<AssistantImageSearchProps, "canUseAi">) {
  const narrow = useIsMobile();
  const [open, setOpen] = useState(false);
  const search = useImageSearchState();
  const gallery = useRef<HTMLDivElement | null>(null);
  // The confirmation box is positioned at the top of the scrolling area, so a user who picked a
  // tile further down would not see it without this scroll. The optional calls cover a gallery
  // that is not mounted and an environment without scrollTo.
  const pickState = useProxiedPick(() => gallery.current?.scrollTo?.({ top: 0, behavior: "smooth" }));
  const { images, running, run, setField } = search;
  const found = images.length > 0;

  // An empty field takes the item's name when the panel shows.
  useEffect(() => {
    // The updater reads the current text without making it a dependency, so text the user typed is
    // kept, and a field the user has just emptied is not filled again at once.
    if ((open || inline) && productName) setField((current) => current || productName);
  }, [open, inline, productName, setField]);

  useEffect(() => {
    // The length check mirrors the one in run, so a name still being typed raises no toast. Once
    // images are found, a changed name starts no new search.
    if (!inline || productName.length <= 2 || running.current || found) return;
    const timer = setTimeout(() => void run(productName), SEARCH_TIMINGS.inlineDelayMs);
    // Each change of name cancels the pending timer and starts another: "Sav" at 0 ms and "Savo"
    // at 999 ms give one search, for "Savo", at 1,999 ms. Unmounting cancels it too.
    return () => clearTimeout(timer);
  }, [inline, productName, found, run, running]);

  // Hands the reference over, then releases the picture instead of discarding it: the stored
  // record now belongs to the caller and must outlive the sheet.
  const confirm = (ref: string) => {
    onImageSelected(ref);
    pickState.release();
    setOpen(false);
  };
  // Shared by the panel's close button and by both sheets when they are dismissed. A picture not
  // yet confirmed is deleted here, since nobody holds its reference, while the search results stay
  // for the next opening.
  const close = () => {
    pickState.discard();
    setOpen(false);
  };

  const panel = (showClose: boolean) => (
    <SearchPanel onConfirm={confirm} onClose={close} showClose={showClose} search={search} pickState={pickState} galleryRef={gallery} />
  );

  // Placed after all the hooks, because React needs them called in the same order on each render.
  if (inline) return <div className="h-full min-h-0">{panel(false)}</div>;

  return (
    <>
      <Button
        type="button"
        variant="ghost"
        size="sm"
        className={cn("gap-1 text-primary hover:bg-primary/10 hover:text-primary", buttonClassName)}
        onClick={(event) => {
          event.preventDefault();
          setOpen(true);
          // Reopening with images present, or during a search, shows what is there without a new
          // request. An item without a name is searched as "Article"; a name of one or two
          // characters opens the panel and gets the toast from run.
          if (!found && !running.current) void run(productName || IMAGE_SEARCH_TEXTS.fallbackName);
        }}
      >
        <Sparkles className="size-4" aria-hidden="true" />
        {buttonText}
      </Button>
      {narrow ? (
        <BottomSheet isOpen={open} onClose={close} noPadding expandable isFullHeightInitial>
          <div className="h-[90vh]">{panel(false)}</div>
        </BottomSheet>
      ) : (
        <Sheet open={open} onOpenChange={(next) => (next ? setOpen(true) : close())}>
          <SheetContent side="right" showCloseButton={false} className="w-[400px] max-w-full gap-0 p-0 sm:w-[540px] sm:max-w-[540px]">
            <SheetTitle className="sr-only">{buttonText}</SheetTitle>
            <SheetDescription className="sr-only">{IMAGE_SEARCH_TEXTS.idle}</SheetDescription>
            {panel(true)}
          </SheetContent>
        </Sheet>
      )}
    </>
  );
}
