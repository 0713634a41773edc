/*
 * Registers warm-ups in a set that `restoreWarmUp` keeps at module level and runs `warmUpRestore`
 * over them: they get the user and the profile, a slow or failing one neither rejects the restore
 * nor outlasts the limit, and a stopped one is left out. The set outlives a test, so each test
 * takes out what it registered.
 */
import type { SessionUser } from "./sessionUser";
import { onSessionRestore, warmUpRestore } from "./restoreWarmUp";

const user = { uid: "u1", businessId: "b1", assignedWorkspaceId: "w1" } as SessionUser;

describe("the warm-ups of a restored sign-in", () => {
  it("are each given the user and the profile, and waited for", async () => {
    const seen: string[] = [];
    // The first warm-up pushes only after 20 ms, far below the 1000 ms limit, so `seen` would
    // still be empty at the check if the restore did not wait for it.
    const stops = [
      onSessionRestore((restored, profile) => new Promise<void>((resolve) => setTimeout(() => resolve(void seen.push(`${restored.uid}:${profile?.name}`)), 20))),
      onSessionRestore(() => undefined),
    ];
    onTestFinished(() => stops.forEach((stop) => stop()));
    await warmUpRestore(user, { name: "Boutique Awa" } as never, 1000);
    expect(seen).toEqual(["u1:Boutique Awa"]);
  });

  it.each([
    ["one that never ends", () => new Promise<void>(() => {})],
    ["one that fails", () => Promise.reject(new Error("lecture impossible"))],
    [
      "one that throws",
      () => {
        throw new Error("lecture impossible");
      },
    ],
  ])("hold the page back no longer than the limit, %s included", async (_name, warmUp) => {
    onTestFinished(onSessionRestore(warmUp));
    const started = performance.now();
    await expect(warmUpRestore(user, null, 60)).resolves.toBeUndefined();
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it("are not run once stopped", async () => {
    const warmUp = vi.fn(() => undefined);
    onSessionRestore(warmUp)();
    await warmUpRestore(user, null, 50);
    expect(warmUp).not.toHaveBeenCalled();
  });
});
