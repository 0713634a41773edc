import type PocketBase from "pocketbase";
import type { RecordModel } from "pocketbase";

/**
 * The record with this id as the signed-in user may see it, or undefined. Asked with a list filtered
 * by the id, not a view: a busy server answers a view 404 as well, a list only with an error (thrown),
 * so only an empty list is the record's absence.
 */
export async function findById<T = RecordModel>(pb: PocketBase, collection: string, id: string, fields?: string): Promise<T | undefined> {
  const found = await pb.collection(collection).getList<T>(1, 1, { filter: pb.filter("id = {:id}", { id }), skipTotal: true, ...(fields && { fields }) });
  return found.items[0];
}
