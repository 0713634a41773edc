/*
 * Runs the notification poll against PocketBase clients, with the global Notification and Audio
 * replaced by recording fakes. The tests hand checkNewNotifications a last-check time and a
 * client, then compare what the fakes recorded with the time that comes back. That returned time
 * is the input of the next tick, so the first test feeds it in again to show that nothing is
 * announced twice.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { adminClient, createOwner, newClient } from "@test/pocketbase";
import { checkNewNotifications } from "./startup";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function fakeSystemNotifications(permission: NotificationPermission) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  // One spy is shared by every FakeAudio instance, so its call count covers all sounds played in
  // the test.
  const played = vi.fn(async () => {});
  class FakeNotification {
    static permission = permission;
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  class FakeAudio {
    constructor(readonly src: string) {}
    play = played;
  }
  vi.stubGlobal("Notification", FakeNotification);
  vi.stubGlobal("Audio", FakeAudio);
  return { shown, played };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("notification poll tick", () => {
  it("shows only the newest of the records created since the last check, then waits for newer ones", async () => {
    const owner = await createOwner();
    const other = await createOwner();
    const admin = await adminClient();
    const notify = (data: Record<string, unknown>) => admin.collection("appNotifications").create({ businessId: owner.business.id, ...data });
    await notify({ userId: owner.user.id, title: "Ancienne" });
    // Keeps the first record's creation time and lastCheck from falling in the same millisecond;
    // the record has to count as already seen.
    await pause(20);
    const lastCheck = Date.now();
    await pause(20);
    await notify({ userId: owner.user.id, title: "Première", description: "un" });
    await pause(5);
    await notify({ userId: "", title: "Deuxième", description: "deux" });
    await pause(5);
    await notify({ userId: owner.user.id, title: "Troisième", description: "Stock faible" });
    await pause(5);
    // This is the newest record of all but belongs to another owner, so picking it would show the
    // wrong title.
    await admin.collection("appNotifications").create({ userId: other.user.id, businessId: other.business.id, title: "Pas pour vous" });

    const system = fakeSystemNotifications("granted");
    const next = await checkNewNotifications(lastCheck, owner.pb);
    expect(system.shown).toEqual([{ title: "Troisième", options: expect.objectContaining({ body: "Stock faible" }) }]);
    expect(system.played).toHaveBeenCalledTimes(1);
    expect(next).toBeGreaterThan(lastCheck);

    await pause(20);
    // With nothing newer than next, the same value comes back unchanged and the count of shown
    // notifications stays at one.
    expect(await checkNewNotifications(next, owner.pb)).toBe(next);
    expect(system.shown).toHaveLength(1);
  });

  it("moves the last check on without showing anything when notifications are not allowed", async () => {
    const owner = await createOwner();
    // One second in the past, so the record created below falls after it.
    const lastCheck = Date.now() - 1000;
    await (await adminClient()).collection("appNotifications").create({ userId: owner.user.id, businessId: owner.business.id, title: "Nouveau" });
    const system = fakeSystemNotifications("denied");
    expect(await checkNewNotifications(lastCheck, owner.pb)).toBeGreaterThan(lastCheck);
    expect(system.shown).toEqual([]);
  });

  it("does nothing while nobody is signed in", async () => {
    const system = fakeSystemNotifications("granted");
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    expect(await checkNewNotifications(123, newClient())).toBe(123);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(system.shown).toEqual([]);
    fetchSpy.mockRestore();
  });
});
