// Reads a screen wants for its first drawing after a stored sign-in, started before that drawing.
import type { BusinessProfile } from "@/core/services";
import type { SessionUser } from "./sessionUser";

export type WarmUp = (user: SessionUser, profile: BusinessProfile | null) => Promise<unknown> | undefined;

const warmUps = new Set<WarmUp>();

/** Runs `warmUp` with each stored sign-in restored from now on, before the signed-in page is drawn; answers the function that stops it. */
export function onSessionRestore(warmUp: WarmUp): () => void {
  warmUps.add(warmUp);
  return () => warmUps.delete(warmUp);
}

/**
 * The restore's warm-ups, waited for `limitMs` at most: the page is drawn then, whether they are done or not.
 * Those in `done` have already run for this restore and are skipped; the others are added to it.
 */
export function warmUpRestore(user: SessionUser, profile: BusinessProfile | null, limitMs: number, done = new Set<WarmUp>()): Promise<void> {
  const due = [...warmUps].filter((warmUp) => !done.has(warmUp));
  for (const warmUp of due) done.add(warmUp);
  const runs = due.map((warmUp) => {
    try {
      return Promise.resolve(warmUp(user, profile)).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  });
  if (runs.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  return Promise.race([Promise.all(runs).then(() => undefined), limit]).finally(() => clearTimeout(timer));
}
