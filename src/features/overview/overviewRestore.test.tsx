/*
 * Follows a stored sign-in from local storage to the overview's first drawings and checks which
 * items for sale appear in them. restoreAt seeds the server, the local tables and the stored
 * session, then mounts the session and records what useOverviewData returns at every render. The
 * tests read that record rather than the final state, because a brief empty or outdated drawing
 * would be gone by then.
 */
import { waitFor } from "@testing-library/react";
import { db } from "@/core/db";
import { toBusinessProfile } from "@/core/services";
import { onSessionRestore, useAuth } from "@/core/session";
import { readStoredSignIn, warmUpStoredSignIn } from "@/core/session/storedSignIn";
import { seedOwner, stockRow } from "@test/factories";
import { renderSession, setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { isBusinessScope, profileWorkspaces } from "./overviewFigures";
import { useOverviewData } from "./useOverviewData";

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
// The path outlives a test in the shared window, so it is put back to the root for the next one.
afterEach(async () => {
  await h.teardown();
  window.history.replaceState(null, "", "/");
});

/**
 * Restores a stored sign-in at `path` and notes, for each drawing with the user, the overview's items
 * for sale (their quantities); `beforeMount` runs once the session is stored, before the provider mounts.
 */
async function restoreAt(path: string, beforeMount?: () => Promise<void>) {
  const seeded = seedOwner(h.server);
  const item = stockRow(seeded, { currentQuantity: 5, quantity: 5 });
  await db.stock.add(item);
  await db.syncMetadata.put({ key: "businessProfile", value: toBusinessProfile(seeded.business), updatedAt: Date.now() });
  storeSession(h.server, seeded.user);
  // The path is set before the mount because the tests expect the restore to prepare the items on
  // /overview and not on /stock.
  window.history.replaceState(null, "", path);
  await beforeMount?.();
  const drawings: (number[] | undefined)[] = [];
  const signedOutDrawings: boolean[] = [];
  const { result } = renderSession(h, {
    useValue: () => {
      const session = useAuth();
      const scope = { businessId: session.businessId, workspaceId: session.activeWorkspaceId, businessScope: isBusinessScope(session.isAdmin, session.businessProfile) };
      const data = useOverviewData(scope, profileWorkspaces(session.businessProfile), new Date());
      // Undefined is recorded as such: it means the items are not read yet, unlike an empty list.
      // Renders without a user go to the other list.
      if (session.currentUser) drawings.push(data.saleItems?.map((row) => row.currentQuantity ?? 0));
      else signedOutDrawings.push(session.loading);
      return data;
    },
  });
  await waitFor(() => expect(result.current.saleItems).toHaveLength(1));
  return { item, drawings, signedOutDrawings };
}

describe("a stored sign-in restored", () => {
  it("on the overview: its first drawing with the user already has the items for sale", async () => {
    const { drawings } = await restoreAt("/overview");
    expect(drawings[0]).toEqual([5]);
    // The first drawing alone is not enough: a later fall back to undefined would make the list
    // flicker.
    expect(drawings.filter((shown) => shown === undefined)).toEqual([]);
  });

  it("read as the application starts, its warm-ups run as the page's module comes in: the very first drawing is signed in, with the items for sale", async () => {
    const { drawings, signedOutDrawings } = await restoreAt("/overview", async () => {
      await readStoredSignIn();
      await warmUpStoredSignIn();
    });
    expect(signedOutDrawings).toEqual([]);
    expect(drawings[0]).toEqual([5]);
    expect(drawings.filter((shown) => shown === undefined)).toEqual([]);
  });

  it("elsewhere: the overview's items are not read before the page is drawn", async () => {
    const { drawings } = await restoreAt("/stock");
    expect(drawings[0]).toBeUndefined();
  });

  it("on the overview, with the stock written while it is restored: never shows what was read before the write", async () => {
    let itemId = "";
    // Writes during the restore, turning the quantity from 5 into 7, so that an earlier read
    // becomes outdated.
    const stop = onSessionRestore(async () => {
      const [row] = await db.stock.toArray();
      itemId = row.id;
      await db.stock.update(itemId, { currentQuantity: 7 });
    });
    onTestFinished(stop);
    const { drawings } = await restoreAt("/overview");
    // Proves the listener ran; without its write the next check would test nothing.
    expect(itemId).not.toBe("");
    expect(drawings.flat()).not.toContain(5);
    await waitFor(() => expect(drawings.at(-1)).toEqual([7]));
  });
});
