/*
 * Follows a stored sign-in from its reading at start to the moment it is shown. `readStoredSignIn`
 * begins the reading, `readyStoredSignIn` gives its result once finished, `warmUpStoredSignIn`
 * runs the registered warm-ups for it, and `storedSignInShown` ends its use. This state is kept
 * between calls, so the order of the calls is what the tests check.
 */
import { seedOwner } from "@test/factories";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { onSessionRestore } from "./restoreWarmUp";
import { readStoredSignIn, readyStoredSignIn, storedSignInShown, warmUpStoredSignIn } from "./storedSignIn";

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(() => h.teardown());

describe("the stored sign-in read as the application starts", () => {
  it("is what a session mounting starts with, until it has been shown or the stored sign-in has changed", async () => {
    const first = seedOwner(h.server);
    storeSession(h.server, first.user);
    expect(readyStoredSignIn()).toBeNull();
    const read = readStoredSignIn();
    // A second call joins the reading under way: the same promise comes back.
    expect(readStoredSignIn()).toBe(read);
    await read;
    expect(readyStoredSignIn()?.user.uid).toBe(first.user.id);

    // Another account signed in in the meantime: its own reading, not the first one's.
    const second = seedOwner(h.server);
    storeSession(h.server, second.user);
    expect(readyStoredSignIn()).toBeNull();
    await readStoredSignIn();
    expect(readyStoredSignIn()?.user.uid).toBe(second.user.id);

    storedSignInShown();
    expect(readyStoredSignIn()).toBeNull();
  });

  it("runs each page's warm-ups once, and none after the sign-in has been shown", async () => {
    storeSession(h.server, seedOwner(h.server).user);
    // Deliberately not awaited: the warm-ups still run below, so `warmUpStoredSignIn` has to wait
    // for the reading itself.
    void readStoredSignIn();
    const first = vi.fn(() => undefined);
    onTestFinished(onSessionRestore(first));
    await warmUpStoredSignIn();
    // Registered after the first round, as by a page that loads later: the second round must run
    // this one and skip `first`.
    const second = vi.fn(() => undefined);
    onTestFinished(onSessionRestore(second));
    await warmUpStoredSignIn();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    storedSignInShown();
    const late = vi.fn(() => undefined);
    onTestFinished(onSessionRestore(late));
    await warmUpStoredSignIn();
    expect(late).not.toHaveBeenCalled();
  });

  it("without a stored sign-in: nothing to read or wait for", async () => {
    // Answers null at once, not a promise of null.
    expect(readStoredSignIn()).toBeNull();
    const warmUp = vi.fn(() => undefined);
    onTestFinished(onSessionRestore(warmUp));
    await warmUpStoredSignIn();
    expect(warmUp).not.toHaveBeenCalled();
  });
});
