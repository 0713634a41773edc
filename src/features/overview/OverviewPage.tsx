import { useEffect } from "react";
import { QuickSalePanel, SHAKE_CLASS } from "./QuickSalePanel";

/** Removes and puts back the shake class so that its animation plays again. */
export function replayShake(element: Element) {
  element.classList.remove(SHAKE_CLASS);
  // reading the layout commits the removal before the class comes back
  void (element as HTMLElement).offsetWidth;
  element.classList.add(SHAKE_CLASS);
}

function useAnchorFocus() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focusHash = () => {
      const id = decodeURIComponent(window.location.hash.slice(1));
      if (!id) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const element = document.getElementById(id);
        if (!element) return;
        element.scrollIntoView({ behavior: "smooth", block: "start" });
        replayShake(element);
      }, 100);
    };
    focusHash();
    window.addEventListener("hashchange", focusHash);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("hashchange", focusHash);
    };
  }, []);
}

/** The overview dashboard at "/overview". */
export function OverviewPage() {
  useAnchorFocus();
  return (
    <main className="mx-auto flex w-full max-w-5xl flex-col gap-6 p-4 md:p-6">
      <h1 className="text-2xl font-bold">Tableau de bord</h1>
      <QuickSalePanel />
    </main>
  );
}
