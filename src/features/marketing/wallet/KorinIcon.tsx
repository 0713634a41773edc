import type { ComponentProps } from "react";

// A ring 1067 × 1097 with a 546 × 632 hole, centred at (750, 795).
const RING = "M216.5 795a533.5 548.5 0 1 0 1067 0a533.5 548.5 0 1 0-1067 0ZM477 795a273 316 0 1 0 546 0a273 316 0 1 0-546 0Z";

/** The Korin sign, in the current text colour. */
export function KorinIcon(props: ComponentProps<"svg">) {
  return (
    <svg viewBox="0 0 1500 1500" width="1em" height="1em" fill="currentColor" preserveAspectRatio="xMidYMid meet" aria-hidden="true" {...props}>
      <path fillRule="evenodd" d={RING} />
      <rect x="86" y="520" width="1328" height="164" />
      <rect x="86" y="702" width="1328" height="164" />
      <rect x="668" y="120" width="164" height="1196" />
    </svg>
  );
}
