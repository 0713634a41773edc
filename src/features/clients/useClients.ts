import { useLiveQuery } from "dexie-react-hooks";
import { db, type Client } from "@/core/db";

/**
 * Every stored client of the workspace (deleted ones included), live; undefined until the first
 * answer, an empty list without a workspace.
 */
export function useClients(workspaceId: string | null | undefined): Client[] | undefined {
  return useLiveQuery(
    () => (workspaceId ? db.clients.where("workspaceId").equals(workspaceId).toArray() : Promise.resolve([] as Client[])),
    [workspaceId],
  );
}
