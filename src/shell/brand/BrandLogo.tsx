import { preload } from "react-dom";
import { cn } from "@/core/utils/cn";

const LOGO_SRC = "/logo-mirelo.png";

type BrandLogoProps = {
  className?: string;
  title?: string;
};

/** The product logo picture; callers size it through `className` on the box. */
export function BrandLogo({ className, title = "Logo Mirelo Gestion" }: BrandLogoProps) {
  preload(LOGO_SRC, { as: "image", fetchPriority: "high" });
  return (
    <div className={cn("relative", className)} title={title}>
      <img
        src={LOGO_SRC}
        alt="Mirelo Gestion Logo"
        width={72}
        height={72}
        loading="eager"
        fetchPriority="high"
        decoding="async"
        // Shrinks to a narrower box, keeps its 72 px size in a wider one.
        style={{ display: "block", maxWidth: "100%", height: "auto" }}
      />
    </div>
  );
}
