import type { CSSProperties } from "react";
import { cn, getStockImageUrl, initialsColour, stockPlaceholder, type PictureOf } from "@/core/utils";
import { ResolvedImage } from "./ResolvedImage";

export type StockPictureProps = {
  item: PictureOf;
  alt?: string;
  /** Fills its positioned parent instead of taking width and height. */
  fill?: boolean;
  width?: number;
  height?: number;
  className?: string;
};

/**
 * A stock item's photo, or for an item without one its initials on a coloured square, drawn as
 * plain elements: a list of items without photos creates no picture document per row.
 */
export function StockPicture({ item, alt = "", fill = false, width, height, className }: StockPictureProps) {
  if (item.imageUrl) return <ResolvedImage src={getStockImageUrl(item)} alt={alt} fill={fill} width={width} height={height} className={className} />;
  const { initials, seed } = stockPlaceholder(item);
  const style: CSSProperties = { backgroundColor: initialsColour(seed), ...(!fill && { width, height }) };
  return (
    <div
      data-slot="stock-initials"
      role={alt ? "img" : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      className={cn("@container flex items-center justify-center overflow-hidden", fill && "absolute inset-0 size-full", className)}
      style={style}
    >
      {/* Drawn from an attribute: the initials stay out of the row's text. */}
      <span
        data-initials={initials}
        className="font-semibold text-white select-none before:content-[attr(data-initials)]"
        style={{ fontSize: "40cqw", lineHeight: 1 }}
      />
    </div>
  );
}
