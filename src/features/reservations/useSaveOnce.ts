// One save at a time behind the page loader, its failure logged and shown.
import { useRef } from "react";
import { pbErrorMessage } from "@/core/pb";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";

/** What a failed save logs (`log`) and shows (`title`, and `fallback` when the error has no message of its own). */
export type SaveFailure = { log: string; title: string; fallback: string };

/** Who saves: the signed-in user's name and the active business and workspace. */
export type Saver = { displayName: string; businessId: string; workspaceId: string };

const NOT_IDENTIFIED = "Votre compte ou votre espace de travail n'est pas identifié.";

export function useSaveOnce() {
  const { currentUser, businessId, activeWorkspaceId } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const saving = useRef(false);

  /** True while a save runs. */
  const busy = () => saving.current;

  /** Who saves, or undefined after the refusal toast when one of them, or what `ready` stands for, is missing. */
  function saver({ ready = true, refusal = NOT_IDENTIFIED }: { ready?: boolean; refusal?: string } = {}): Saver | undefined {
    const displayName = currentUser?.displayName;
    if (!currentUser?.uid || !displayName || !businessId || !activeWorkspaceId || !ready) {
      toast({ variant: "destructive", title: "Action impossible", description: refusal });
      return undefined;
    }
    return { displayName, businessId, workspaceId: activeWorkspaceId };
  }

  /** Runs `work` unless a save already runs. */
  async function run(work: () => Promise<void>, failure: SaveFailure) {
    if (saving.current) return;
    saving.current = true;
    showLoader();
    try {
      await work();
    } catch (err) {
      console.error(failure.log, err);
      toast({ variant: "destructive", title: failure.title, description: pbErrorMessage(err, failure.fallback) });
    } finally {
      saving.current = false;
      hideLoader();
    }
  }

  return { busy, saver, run };
}
