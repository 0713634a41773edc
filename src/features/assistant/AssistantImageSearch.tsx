import type { CSSProperties } from "react";

export type AssistantImageSearchProps = {
  /** The text the search starts from. */
  productName: string;
  /** Receives the "local://" reference of the picture the user confirmed. */
  onImageSelected: (imageRef: string) => void;
  canUseAi?: boolean;
  buttonLabel?: string;
  buttonClassName?: string;
  buttonStyle?: CSSProperties;
  inline?: boolean;
};

/** The product-image search control of the stock forms; it shows nothing until the image search is available. */
export function AssistantImageSearch(_props: AssistantImageSearchProps) {
  return null;
}
