// A planned item goes straight to the record server; nothing is kept on the device or queued.
import { pb } from "@/core/pb";
import type { PlannedItemValues } from "./plannedItemSchema";

export type PlannedItemWriter = { uid: string; displayName: string; businessId: string; workspaceId: string };

export type PlannedItemRecord = {
  title: string;
  /** The chosen day at local midnight, ISO text. */
  date: string;
  type: string;
  status: string;
  notes: string;
  reminderEnabled: boolean;
  reminderTime: string;
  businessId: string;
  workspaceId: string;
  actorName: string;
  actorUid: string;
  isDeleted: false;
};

export function plannedItemRecord(values: PlannedItemValues, writer: PlannedItemWriter): PlannedItemRecord {
  return {
    title: values.title,
    date: values.date.toISOString(),
    type: values.type,
    status: values.status,
    notes: values.notes,
    reminderEnabled: values.reminderEnabled,
    reminderTime: values.reminderTime,
    businessId: writer.businessId,
    workspaceId: writer.workspaceId,
    actorName: writer.displayName,
    actorUid: writer.uid,
    isDeleted: false,
  };
}

export const plannedItemService = {
  /** Creates the item on the record server; rejects with the server's error. */
  async create(values: PlannedItemValues, writer: PlannedItemWriter): Promise<PlannedItemRecord & { id: string }> {
    return pb.collection("tasks").create<PlannedItemRecord & { id: string }>(plannedItemRecord(values, writer));
  },
};
