import { useEffect, useState, type ComponentProps, type CSSProperties, type SyntheticEvent } from "react";
import { ImageOff } from "lucide-react";
import { ImageService, LOCAL_PREFIX } from "@/core/images";
import { cn } from "@/core/utils";

export type ResolvedImageProps = Omit<ComponentProps<"img">, "src" | "alt" | "width" | "height"> & {
  /** Picture reference: "local://<id>", an http(s) or "blob:" address, a bare file name; may be empty. */
  src: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  /** Fills its positioned parent instead of taking width and height. */
  fill?: boolean;
};

type Shown = { src: string; picture: string | null; loading: boolean; failed: boolean };

// A remote address is shown at once; a local picture waits for its stored copy, the previous
// picture (if any) staying on screen meanwhile.
function stateFor(src: string, before: Shown | null): Shown {
  if (!src.startsWith(LOCAL_PREFIX)) return { src, picture: src || null, loading: false, failed: false };
  const picture = before?.picture ?? null;
  return { src, picture, loading: picture === null, failed: false };
}

/** A picture from any reference, with a loading box and "Image non disponible" when there is nothing to show. */
export function ResolvedImage({ src, alt = "", width, height, fill = false, sizes, className, style, onError, ...props }: ResolvedImageProps) {
  const [state, setShown] = useState<Shown>(() => stateFor(src, null));
  let shown = state;
  if (state.src !== src) {
    shown = stateFor(src, state);
    setShown(shown);
  }

  useEffect(() => {
    if (!src) return;
    let current = true;
    ImageService.resolveImageUrl(src)
      .then((url) => {
        if (!current) return;
        setShown((before) => {
          if (before.src !== src) return before;
          if (!url) return { ...before, loading: false, failed: true };
          // The same address already failed to load: it stays failed.
          if (before.failed && before.picture === url) return { ...before, loading: false };
          return { src, picture: url, loading: false, failed: false };
        });
      })
      .catch((err) => {
        console.error("Failed to resolve image:", err);
        if (current) setShown((before) => (before.src === src ? { ...before, loading: false, failed: true } : before));
      });
    return () => {
      current = false;
    };
  }, [src]);

  const boxStyle: CSSProperties | undefined = fill ? style : { width, height, ...style };
  const boxClass = cn("overflow-hidden bg-muted", fill && "absolute inset-0", className);

  if (src && shown.loading) {
    return <div data-slot="resolved-image" aria-busy="true" className={cn("animate-pulse", boxClass)} style={boxStyle} />;
  }
  if (!src || shown.failed || !shown.picture) {
    // In a small square the words give way to an icon; they stay for screen readers.
    return (
      <div data-slot="resolved-image" className={cn("@container flex items-center justify-center", boxClass)} style={boxStyle}>
        <ImageOff aria-hidden="true" className="hidden size-4 text-muted-foreground @max-[5.5rem]:block" />
        <span className="px-1 text-center text-xs leading-tight text-muted-foreground @max-[5.5rem]:sr-only">Image non disponible</span>
      </div>
    );
  }
  // A picture that does not load (offline, gone from its host) shows the box, never a broken image.
  const handleError = (event: SyntheticEvent<HTMLImageElement>) => {
    const failedSrc = src;
    setShown((before) => (before.src === failedSrc ? { ...before, loading: false, failed: true } : before));
    onError?.(event);
  };
  return (
    <img
      data-slot="resolved-image"
      src={shown.picture}
      alt={alt}
      width={fill ? undefined : width}
      height={fill ? undefined : height}
      sizes={fill && !sizes ? "100vw" : sizes}
      className={cn(fill && "absolute inset-0 size-full", className)}
      style={style}
      onError={handleError}
      {...props}
    />
  );
}
