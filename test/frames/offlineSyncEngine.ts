// Set-up of the unit tests that drive the sync engine against no record server at all.
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { db } from "@/core/db";
import { pb, setRecordServerUrl } from "@/core/pb";
import { setSessionRef, type SessionRef } from "@/core/sync/sessionRef";
import { syncService } from "@/core/sync/syncService";

/**
 * Hooks of a test file. Nothing listens on port 9: every server call fails at once as a network
 * failure (status 0) and lands in the write queue. Before every test the engine is idle, the local
 * database empty, nobody signed in and `session` the session; after it the mocks are restored.
 */
export function setUpOfflineSyncEngine(session: SessionRef): void {
  beforeAll(() => setRecordServerUrl("http://127.0.0.1:9"));
  beforeEach(async () => {
    await syncService.whenIdle();
    await db.delete();
    await db.open();
    pb.authStore.clear();
    setSessionRef(session);
  });
  afterEach(async () => {
    await syncService.whenIdle();
    vi.restoreAllMocks();
    // A replay the engine planned after a held-back send must not run in the next test.
    syncService.stop();
    syncService.start();
  });
}
