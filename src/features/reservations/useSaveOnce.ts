// One save at a time behind the page loader, its failure logged and shown.
import { useRef } from "react";
import { pbErrorMessage } from "@/core/pb";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";

/** What a failed save logs (`log`) and shows (`title`, and `fallback` when the error has no message of its own). */
export type SaveFailure = { log: string; title: string; fallback: string };

export function useSaveOnce() {
  const { showLoader, hideLoader } = useLoading();
  const saving = useRef(false);

  /** True while a save runs. */
  const busy = () => saving.current;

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

  return { busy, run };
}
