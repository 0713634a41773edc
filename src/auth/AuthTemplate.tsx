import type { ReactNode } from "react";
import { useOutlet } from "react-router";
import { PageTransition } from "@/shell/transition/PageTransition";

/**
 * Template of the signed-out pages: the page inside `PageTransition`, nothing else. As a layout
 * route it takes the matched page from the router; the leaving page keeps its own element.
 */
export function AuthTemplate({ children }: { children?: ReactNode }) {
  const outlet = useOutlet();
  return <PageTransition>{children ?? outlet}</PageTransition>;
}
