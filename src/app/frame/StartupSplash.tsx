import { useEffect, useState } from "react";
import { LogIn } from "lucide-react";
import { Button } from "@/ui/Button";
import brisaLogo from "./brisa-logo.svg";
import { pageLoader } from "@/shell/support/support";

export const FORCED_ENTRY_DELAY_MS = 6000;

// Scoped keyframes: the two logos circle each other, the bar fills to 95 % in 6 s and stays there.
const SPLASH_STYLES = `
@keyframes mirelo-splash-first {
  0% { transform: translate(-50px, 0) scale(1); z-index: 10; }
  25% { transform: translate(0, -20px) scale(1.25); z-index: 20; }
  50% { transform: translate(50px, 0) scale(1); z-index: 10; }
  75% { transform: translate(0, 20px) scale(0.75); z-index: 0; }
  100% { transform: translate(-50px, 0) scale(1); z-index: 10; }
}
@keyframes mirelo-splash-second {
  0% { transform: translate(50px, 0) scale(1); z-index: 10; }
  25% { transform: translate(0, 20px) scale(0.75); z-index: 0; }
  50% { transform: translate(-50px, 0) scale(1); z-index: 10; }
  75% { transform: translate(0, -20px) scale(1.25); z-index: 20; }
  100% { transform: translate(50px, 0) scale(1); z-index: 10; }
}
@keyframes mirelo-splash-progress {
  0% { width: 0%; }
  30% { width: 40%; }
  60% { width: 75%; }
  100% { width: 95%; }
}
.mirelo-splash-logo { position: absolute; width: 80px; height: 80px; animation-duration: 2s; animation-iteration-count: infinite; animation-timing-function: ease-in-out; }
.mirelo-splash-first { animation-name: mirelo-splash-first; }
.mirelo-splash-second { animation-name: mirelo-splash-second; }
.mirelo-splash-bar { animation: mirelo-splash-progress 6s cubic-bezier(0.1, 0.5, 0.1, 1) forwards; }
`;

/** Shown while the session loads; after 6 s it offers to start the application afresh on the overview. */
export function StartupSplash() {
  const [forcedEntry, setForcedEntry] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setForcedEntry(true), FORCED_ENTRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div data-slot="startup-splash" className="fixed inset-0 z-50 flex flex-col items-center justify-center gap-6 bg-background p-6">
      <style>{SPLASH_STYLES}</style>
      <div className="relative flex h-32 w-56 items-center justify-center" aria-hidden={false}>
        <img
          src="/logo-mirelo.png"
          alt="Mirelo Gestion"
          width={80}
          height={80}
          loading="eager"
          fetchPriority="high"
          className="mirelo-splash-logo mirelo-splash-first object-contain"
        />
        <img
          src={brisaLogo}
          alt="Brisa"
          width={80}
          height={80}
          loading="eager"
          fetchPriority="high"
          className="mirelo-splash-logo mirelo-splash-second object-contain"
        />
      </div>
      <h1 className="text-2xl font-bold italic text-primary">Mirelo Gestion</h1>
      <div className="h-1.5 w-56 overflow-hidden rounded-full bg-muted" role="progressbar" aria-label="Chargement">
        <div className="mirelo-splash-bar h-full rounded-full bg-primary" />
      </div>
      <p className="text-xs font-medium uppercase tracking-widest text-muted-foreground">Votre gestion simplifiée, assistée par l'IA</p>
      {forcedEntry && (
        <div className="flex flex-col items-center gap-3 text-center">
          <p className="text-sm text-muted-foreground">Le chargement prend plus de temps que prévu.</p>
          <Button variant="outline" onClick={() => pageLoader.load("/overview")}>
            <LogIn aria-hidden="true" />
            Continuer / Entrer (Mode Forcé)
          </Button>
        </div>
      )}
    </div>
  );
}
