/*
 * Draws a square button that opens a hidden file input, and leaves the photo itself to the parent
 * form. The parent passes in the current reference and the busy flag, and gets back the raw change
 * event or a request to clear. A reference wins over the busy flag, so the spinner appears only
 * when there is no picture to show.
 */
import { useRef, type ChangeEvent, type ReactNode } from "react";
import { ImageIcon, Loader2 } from "lucide-react";
import { ResolvedImage } from "@/shell/images/ResolvedImage";

type StockPhotoFieldProps = {
  photoRef: string | null;
  /**
   * Disables the choosing button only; the "✕" stays usable while this is true.
   */
  photoBusy: boolean;
  onChoose: (event: ChangeEvent<HTMLInputElement>) => void;
  onClear: () => void;
  /** Further ways to pick a photo, under the button. */
  children?: ReactNode;
};

/** The photo button of a stock form: the picture (or a spinner while one is stored), its "✕", the file chooser. */
export function StockPhotoField({ photoRef, photoBusy, onChoose, onClear, children }: StockPhotoFieldProps) {
  // The file input is hidden by CSS, so the visible button opens the chooser by calling click()
  // through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  return (
    <div className="flex flex-col items-center gap-1">
      <span className="text-xs font-medium text-muted-foreground">Img</span>
      <div className="relative">
        <button
          type="button"
          disabled={photoBusy}
          onClick={() => fileInput.current?.click()}
          aria-label="Choisir une photo"
          className="flex size-16 items-center justify-center overflow-hidden rounded-lg border bg-muted text-muted-foreground disabled:opacity-60"
        >
          {photoRef ? (
            <ResolvedImage src={photoRef} alt="Preview" className="size-full object-cover" />
          ) : photoBusy ? (
            <Loader2 className="size-5 animate-spin" />
          ) : (
            <ImageIcon className="size-6" />
          )}
        </button>
        {photoRef && (
          <button
            type="button"
            onClick={onClear}
            aria-label="Retirer la photo"
            className="absolute -top-2 -right-2 flex size-5 items-center justify-center rounded-full bg-destructive text-xs text-destructive-foreground"
          >
            ✕
          </button>
        )}
      </div>
      <input ref={fileInput} type="file" accept="image/*" className="hidden" data-testid="stock-photo-input" onChange={onChoose} />
      {children}
    </div>
  );
}
