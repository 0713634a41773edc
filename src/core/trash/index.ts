export {
  createDeletionService,
  deletionService,
  deletionTime,
  NO_ENTRY,
  NO_RESTORABLE_ENTRY,
  RECORD_GONE,
  RECORD_UNREACHABLE,
  type ClientDeletionPreview,
  type DeletionResult,
  type DeletionService,
  type EntityType,
} from "./deletionService";
export { parseQuickSaleDescription, type QuickSaleLine } from "./quickSale";
export type { DeletionHistoryEntry } from "../db";
