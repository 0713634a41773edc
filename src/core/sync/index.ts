export { syncService, type SyncService } from "./syncService";
export { setSessionRef, getSessionRef, type SessionRef } from "./sessionRef";
export { type WriteOptions } from "./activity";
export { SYNCED_COLLECTIONS, HARD_DELETE_COLLECTIONS, tableNameOf, type SyncedCollection } from "./collections";
export { normalizeRecord, serverTimeToMs, type NormalizeContext } from "./normalizeRecord";
export { toStockServerShape, STOCK_DEVICE_FIELDS, type StockServerShape } from "./stockShape";
export { isOnline } from "./online";
