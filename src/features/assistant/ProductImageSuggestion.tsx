// Photos offered for a stock item that Nuvra created without one: pick, confirm, and the photo
// becomes the item's picture; the reply's tag then turns into its done form.
import { useEffect, useState } from "react";
import { Check, CheckCircle2, ImageOff, Loader2 } from "lucide-react";
import { db } from "@/core/db";
import { ImageService } from "@/core/images";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { ResolvedImage } from "@/shell";
import { Button } from "@/ui/Button";
import { searchProductImages, useProxiedPick, type ImageEntry } from "./imageSearch";
import { UI_TAGS } from "@/core/assistant/protocol";
import { MESSAGE_UPDATE_EVENT, type MessageUpdateDetail } from "./useAssistantChat";

/**
 * messageId names the chat message whose tag is rewritten once the photo is saved; an empty string
 * skips that rewrite. isDone and disabled both suppress the search, but isDone still shows a
 * result line while disabled renders nothing.
 */
export type ProductImageSuggestionProps = {
  messageId: string;
  itemId: string;
  productName: string;
  disabled?: boolean;
  isDone?: boolean;
};

/**
 * Upper limit on the thumbnails shown: with 14 results the first 10 appear and the other four are
 * dropped at render time, although they stay in state.
 */
export const MAX_CANDIDATES = 10;

export const SUGGESTION_TEXTS = {
  searching: (name: string) => `Recherche de photos pour « ${name} »...`,
  done: (name: string) => `Image ajoutée avec succès à « ${name} »`,
  none: (name: string) => `Aucune image trouvée pour « ${name} ».`,
  caption: "Choisissez une photo pour l'article :",
  confirmHeading: "Utiliser cette photo ?",
  downloading: "Téléchargement...",
  appliedTitle: "Image ajoutée",
  appliedText: (name: string) => `La photo est appliquée à « ${name} ».`,
  missingTitle: "Article introuvable",
  missingText: "Impossible d'attacher la photo : l'article est introuvable.",
  syncTitle: "Synchronisation",
  syncText: "La synchronisation en arrière-plan a rencontré un problème.",
} as const;

/**
 * The view is derived from the flags in a fixed order: searching, done, disabled, no result,
 * chosen picture, then the strip of candidates. Picking a thumbnail fills picture through the
 * hook, which switches to the confirm card; discard is the way back to the strip, and the
 * candidates remain in state so no second search is needed.
 */
export function ProductImageSuggestion({ messageId, itemId, productName, disabled = false, isDone = false }: ProductImageSuggestionProps) {
  const [candidates, setCandidates] = useState<ImageEntry[]>([]);
  // Starts true when a search is about to run, so the first render shows the spinner. Starting at
  // false would flash the "none" line, because candidates is still empty until the effect has run.
  const [searching, setSearching] = useState(!isDone && !disabled);
  const [saving, setSaving] = useState(false);
  const [applied, setApplied] = useState(isDone);
  const { downloading, progress, picture, pick, discard } = useProxiedPick();

  // Runs again when the name or either flag changes. A message that becomes done while mounted
  // therefore leaves the searching state and is marked applied without a new search.
  useEffect(() => {
    if (isDone) {
      setSearching(false);
      setApplied(true);
      return;
    }
    if (disabled) {
      setSearching(false);
      return;
    }
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after unmounting or for a previous product name cannot overwrite the current candidates or
    // end the current spinner.
    let live = true;
    setSearching(true);
    // A failed search is logged and leaves the list as it was, which on a first search means
    // empty. The finally step then ends the spinner and the user sees the same "none" line as for
    // an empty answer.
    searchProductImages({ productName })
      .then((answer) => live && setCandidates(answer.images ?? []))
      .catch((err) => console.error("[Nuvra] Recherche de photos:", err))
      .finally(() => live && setSearching(false));
    return () => {
      live = false;
    };
  }, [productName, isDone, disabled]);

  // Saves the chosen picture on the item, then tells the chat. The order matters: the tag is
  // switched to its done form after the stock update has resolved, so a failed write leaves the
  // suggestion open.
  const apply = async () => {
    if (!picture) return;
    setSaving(true);
    try {
      // The row is read at the moment of confirming, since the item may have changed or been
      // removed since the suggestion appeared. If it is gone, a toast says so and nothing is
      // written.
      const item = await db.stock.get(itemId);
      if (!item) {
        toast({ title: SUGGESTION_TEXTS.missingTitle, description: SUGGESTION_TEXTS.missingText });
        return;
      }
      // A picture already uploaded goes in under its hosted address, as the stock forms do.
      const imageUrl = await ImageService.getPublicUrl(picture);
      // The fresh row is spread first so its other fields are carried over, and the same row is
      // passed as base, giving the sync service the state this edit started from.
      await syncService.updateStockItem({ ...item, imageUrl, updatedAt: Date.now() }, { silent: true, base: item });
      setApplied(true);
      if (messageId) {
        // Just the tag's prefix is replaced. The colon is part of both strings, so the item id and
        // name that follow it stay in the message unchanged.
        const detail: MessageUpdateDetail = { messageId, replaceContent: { from: `${UI_TAGS.imageSuggestion}:`, to: `${UI_TAGS.imageSuggestionDone}:` } };
        window.dispatchEvent(new CustomEvent(MESSAGE_UPDATE_EVENT, { detail }));
      }
      toast({ title: SUGGESTION_TEXTS.appliedTitle, description: SUGGESTION_TEXTS.appliedText(productName), variant: "success" });
    } catch (err) {
      // When getting the address or updating the item fails, applied is still false, so the
      // confirm buttons stay and become usable again once saving is reset.
      console.error("[Nuvra] Photo de l'article non enregistrée:", err);
      toast({ title: SUGGESTION_TEXTS.syncTitle, description: SUGGESTION_TEXTS.syncText });
    } finally {
      // Also reached by the early return for a missing item, which would otherwise leave both
      // buttons disabled.
      setSaving(false);
    }
  };

  if (searching) {
    return (
      <p data-slot="image-suggestion" data-state="searching" className="flex items-center gap-2 text-sm text-slate-300">
        <Loader2 className="size-4 animate-spin" aria-hidden="true" />
        {SUGGESTION_TEXTS.searching(productName)}
      </p>
    );
  }
  // Tests the prop, not the applied state: right after a save the picture card stays visible with
  // its check mark, until the parent passes isDone.
  if (isDone) {
    return (
      <p data-slot="image-suggestion" data-state="done" className="flex items-center gap-2 text-sm text-emerald-400">
        <CheckCircle2 className="size-4 shrink-0" aria-hidden="true" />
        {SUGGESTION_TEXTS.done(productName)}
      </p>
    );
  }
  if (disabled) return null;
  if (candidates.length === 0) {
    return (
      <p data-slot="image-suggestion" data-state="none" className="flex items-center gap-2 text-sm text-slate-400">
        <ImageOff className="size-4 shrink-0" aria-hidden="true" />
        {SUGGESTION_TEXTS.none(productName)}
      </p>
    );
  }
  // One card serves two moments. Before saving it asks for confirmation with two buttons; once
  // applied is true the heading and buttons go and a check mark covers the picture.
  if (picture) {
    return (
      <div data-slot="image-suggestion" data-state="confirm" className="flex w-fit animate-[fade-in_300ms_ease-out] flex-col gap-2 rounded-xl border border-white/10 bg-white/5 p-3">
        {!applied && <p className="text-sm font-medium text-slate-100">{SUGGESTION_TEXTS.confirmHeading}</p>}
        <div className="relative size-[200px] max-w-full overflow-hidden rounded-lg border border-white/20">
          <ResolvedImage src={picture} alt={applied ? productName : "Confirmer"} fill className="object-cover" />
          {applied && (
            <span className="absolute inset-0 flex items-center justify-center bg-black/30">
              <Check className="size-10 text-emerald-400" aria-hidden="true" />
            </span>
          )}
        </div>
        {!applied && (
          <div className="flex gap-2">
            <Button type="button" variant="secondary" size="sm" disabled={saving} onClick={discard}>
              Changer
            </Button>
            <Button type="button" size="sm" disabled={saving} onClick={() => void apply()} className="gap-1">
              {saving ? <Loader2 className="size-4 animate-spin" aria-hidden="true" /> : <Check className="size-4" aria-hidden="true" />}
              Confirmer
            </Button>
          </div>
        )}
      </div>
    );
  }
  // While one photo downloads, the thumbnails are disabled so a second pick cannot start beside
  // it. The index in the key keeps keys distinct when two results share an address, and the full
  // picture stands in for a missing thumbnail. Progress is read as a percentage, so 41.6 gives a
  // bar 42% wide.
  return (
    <div data-slot="image-suggestion" data-state="candidates" className="flex min-w-0 flex-col gap-2">
      <p className="text-xs text-slate-400">{SUGGESTION_TEXTS.caption}</p>
      <div className="relative min-w-0">
        <div className="flex gap-2 overflow-x-auto pb-1">
          {candidates.slice(0, MAX_CANDIDATES).map((candidate, index) => (
            <button
              key={`${candidate.url}-${index}`}
              type="button"
              disabled={!!downloading}
              onClick={() => void pick(candidate.url)}
              className="size-20 shrink-0 overflow-hidden rounded-lg border border-white/10 bg-white/5 disabled:opacity-60"
            >
              <img src={candidate.thumbnail || candidate.url} alt={`Photo ${index + 1}`} loading="lazy" className="size-full object-cover" />
            </button>
          ))}
        </div>
        {downloading && (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-1 rounded-lg bg-slate-950/80 text-xs text-slate-100">
            <Loader2 className="size-4 animate-spin" aria-hidden="true" />
            {SUGGESTION_TEXTS.downloading}
            <div className="h-1 w-2/3 overflow-hidden rounded-full bg-white/20">
              <div className="h-full bg-orange-500" style={{ width: `${Math.round(progress)}%` }} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
