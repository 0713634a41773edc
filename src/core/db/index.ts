export { db, type MireloDB } from "./db";
export { onTableWrites } from "./tableWrites";
export { DB_NAME, CURRENT_VERSION, SCHEMA_VERSIONS, declareVersions } from "./schema";
export type * from "./types";
export { eachChunk, newestWithTies } from "./rangeReads";
export { keptAnswer, readAhead, useReadAfterWrites } from "./readAfterWrites";
