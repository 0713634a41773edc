// Updates of a user record from this device, one at a time: the record server saves the whole
// record on each update, so two updates of one record in flight together could lose one's fields
// (the start-up's platform fields overwrote the end of onboarding).
import type { RecordModel } from "pocketbase";
import { pb } from "@/core/pb";

const inFlight = new Map<string, Promise<unknown>>();

/** `pb.collection("users").update(uid, fields)`, after the updates of that record already asked. */
export function updateUserRecord(uid: string, fields: Record<string, unknown>): Promise<RecordModel> {
  const before = inFlight.get(uid) ?? Promise.resolve();
  const run = before.then(() => pb.collection("users").update(uid, fields, { requestKey: null }));
  const settled = run.catch(() => undefined);
  inFlight.set(uid, settled);
  void settled.then(() => {
    if (inFlight.get(uid) === settled) inFlight.delete(uid);
  });
  return run;
}
