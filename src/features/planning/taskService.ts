// The task writes of the task and planning boards, local first through the sync engine.
import { db, type NewRecord, type Task } from "@/core/db";
import { syncService } from "@/core/sync";
import { deletionService, type DeletionResult } from "@/core/trash";
import { DEFAULT_PRIORITY, TASK_COMPLETED, TASK_PENDING, type TaskPriority } from "./taskRules";

export const TASK_NOT_FOUND = "Tâche introuvable";

export type NewTaskInput = {
  workspaceId: string;
  businessId: string;
  title: string;
  description?: string;
  createdBy: string;
  /** The due moment, as a date (the planning board's tasks). */
  dueDate?: Date;
  /** Only the planning board gives one; the sync engine swaps it for a record id. */
  id?: string;
  now?: number;
};

/** The record of a new open task of medium priority; texts trimmed, an empty description left out. */
export function newTaskRecord(input: NewTaskInput): NewRecord<Task> {
  const now = input.now ?? Date.now();
  const description = input.description?.trim() ?? "";
  return {
    ...(input.id && { id: input.id }),
    workspaceId: input.workspaceId,
    businessId: input.businessId,
    title: input.title.trim(),
    ...(description && { description }),
    status: TASK_PENDING,
    priority: DEFAULT_PRIORITY,
    ...(input.dueDate && { dueDate: input.dueDate.toISOString() }),
    createdBy: input.createdBy,
    createdAt: now,
    updatedAt: now,
    isDeleted: false,
  };
}

/**
 * Sends exactly `changes` (the same priority chosen again included), so a change made meanwhile to
 * another field stays; a task no longer stored here is not written.
 */
async function patchTask(id: string, changes: Partial<Task>): Promise<void> {
  if (!(await db.tasks.get(id))) throw new Error(TASK_NOT_FOUND);
  await syncService.updateStandardTask({ ...changes, id }, { base: {} });
}

export type TrashActor = { businessId: string; workspaceId: string; name: string; uid: string };

export const taskService = {
  async createTask(input: NewTaskInput): Promise<NewRecord<Task>> {
    const record = newTaskRecord(input);
    await syncService.createStandardTask(record);
    return record;
  },

  /** Completes an open task, reopens a completed one; answers the new status. */
  async toggleStatus(task: Task, updatedBy: string): Promise<string> {
    const status = task.status === TASK_COMPLETED ? TASK_PENDING : TASK_COMPLETED;
    await patchTask(task.id, { status, updatedBy, updatedAt: Date.now() });
    return status;
  },

  async complete(task: Task, updatedBy?: string): Promise<void> {
    await patchTask(task.id, { status: TASK_COMPLETED, updatedAt: Date.now(), ...(updatedBy && { updatedBy }) });
  },

  async setPriority(task: Task, priority: TaskPriority, updatedBy: string): Promise<void> {
    await patchTask(task.id, { priority, updatedBy, updatedAt: Date.now() });
  },

  /** To the trash: soft deletion, trash entry and its activity entry. */
  trash(task: Task, actor: TrashActor): Promise<DeletionResult> {
    return deletionService.deleteTask(task.id, actor.businessId, actor.workspaceId, actor.name, actor.uid);
  },

  /** Soft deletion only: no trash entry. */
  async remove(id: string, businessId: string): Promise<void> {
    await syncService.deleteStandardTask(id, businessId);
  },
};
