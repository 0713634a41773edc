import { useEffect, useState } from "react";
import { MousePointerClick } from "lucide-react";
import { android, isAndroidNative } from "@/core/platform";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { INSTALL_TIME_KEY } from "./startup";

export const PROMPT_DELAY_MS = 3_000;
export const PROMPT_DONE_KEY = "mirelo_floating_prompt_done";
export const PROMPT_HISTORY_KEY = "mirelo_floating_prompt_history";
export const PROMPT_DONE_VALUE = "true";

const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;
const HISTORY_WINDOW_MS = 2_592_000_000;
const MIN_GAP_MS = 3_600_000;

/**
 * Back-off of the prompt: twice a day up to day 2 after the first run, twice a week up to day 14,
 * then once in 30 days; never within an hour of the last showing. `kept` is the history of the
 * last 30 days, oldest first.
 */
export function decidePrompt(now: number, installedAt: number, history: number[]): { show: boolean; kept: number[] } {
  const days = (now - installedAt) / DAY_MS;
  const kept = history.filter((time) => now - time < HISTORY_WINDOW_MS);
  const lastDay = kept.filter((time) => now - time < DAY_MS).length;
  const lastWeek = kept.filter((time) => now - time < WEEK_MS).length;
  let show: boolean;
  if (days <= 2) show = lastDay < 2;
  else if (days <= 14) show = lastWeek < 2;
  else show = kept.length === 0;
  if (kept.length > 0 && now - kept[kept.length - 1] < MIN_GAP_MS) show = false;
  return { show, kept };
}

function parseHistory(raw: string | null): number[] {
  if (raw === null) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new Error("historique de l'invite illisible");
  return parsed.map(Number).filter((time) => Number.isFinite(time));
}

/** Whether to open the prompt at this start; writes the history when it does. */
async function checkPrompt(): Promise<boolean> {
  const plugin = android.floatingButton();
  if (!plugin) return false;
  const permission = await plugin.checkPermission();
  if (permission?.granted) {
    await android.preferences.set(PROMPT_DONE_KEY, PROMPT_DONE_VALUE);
    return false;
  }
  if ((await android.preferences.get(PROMPT_DONE_KEY)) === PROMPT_DONE_VALUE) return false;
  const now = Date.now();
  const storedInstall = Number.parseInt((await android.preferences.get(INSTALL_TIME_KEY)) ?? "", 10);
  const installedAt = Number.isFinite(storedInstall) ? storedInstall : now;
  const history = parseHistory(await android.preferences.get(PROMPT_HISTORY_KEY));
  const { show, kept } = decidePrompt(now, installedAt, history);
  if (!show) return false;
  await android.preferences.set(PROMPT_HISTORY_KEY, JSON.stringify([...kept, now]));
  return true;
}

/** Asks, in the Android shell, for the permission that the floating quick-sale button needs. */
export function FloatingButtonPrompt() {
  const [native, setNative] = useState(false);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!isAndroidNative()) return;
    setNative(true);
    let active = true;
    const timer = setTimeout(() => {
      checkPrompt()
        .then((show) => {
          if (show && active) setOpen(true);
        })
        .catch((err) => console.error("[FloatingButton] Vérification de l'invite impossible :", err));
    }, PROMPT_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);

  const accept = async () => {
    try {
      const plugin = android.floatingButton();
      if (plugin) {
        await plugin.requestPermission();
        await android.preferences.set(PROMPT_DONE_KEY, PROMPT_DONE_VALUE);
      }
    } catch (err) {
      console.error("[FloatingButton] Demande d'autorisation impossible :", err);
    }
    setOpen(false);
  };

  if (!native) return null;
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent data-slot="floating-button-prompt" showCloseButton={false}>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <MousePointerClick className="size-5 text-primary" aria-hidden="true" />
            Bouton flottant de vente rapide
          </DialogTitle>
          <DialogDescription>
            Pour garder le bouton de vente rapide au-dessus de vos autres applications, Mirelo a besoin de l'autorisation{" "}
            <strong>« Superposition sur d'autres applications »</strong>.
          </DialogDescription>
        </DialogHeader>
        <p className="text-sm text-muted-foreground">
          Cette autorisation sert uniquement à afficher le bouton flottant : d'un geste, vous enregistrez une vente depuis n'importe quel écran de votre
          téléphone.
        </p>
        <DialogFooter>
          <Button variant="secondary" onClick={() => setOpen(false)}>
            Plus tard
          </Button>
          <Button onClick={() => void accept()}>Autoriser</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
