import { useLiveQuery } from "dexie-react-hooks";
import { db, type Task } from "@/core/db";

const NONE: Task[] = [];

/** Every stored task of the workspace, deleted ones included; empty until the first answer and without a workspace. */
export function useTasks(workspaceId: string | null | undefined): Task[] {
  return (
    useLiveQuery(() => (workspaceId ? db.tasks.where("workspaceId").equals(workspaceId).toArray() : Promise.resolve(NONE)), [workspaceId]) ?? NONE
  );
}
