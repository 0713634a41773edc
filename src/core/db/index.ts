export { db, type MireloDB } from "./db";
export { DB_NAME, CURRENT_VERSION, SCHEMA_VERSIONS, declareVersions } from "./schema";
export type * from "./types";
export { CHUNK_ROWS, eachChunk, newestWithTies } from "./rangeReads";
export { onWritesTo, writesTo } from "./tableWrites";
export { readAfterWrites, useReadAfterWrites } from "./readAfterWrites";
