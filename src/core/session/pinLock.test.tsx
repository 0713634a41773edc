/*
 * Runs the PIN lock through a rendered session provider, comparing the three places a hash lives:
 * the server's `userPins`, the device's `users` row and the current user in memory. Session
 * storage holds the tab's unlock flag, so keeping or emptying it between two providers stands for
 * a reload or a new tab. Tests that reopen the session unmount the previous provider first, and
 * what it stored on the device and the server carries over.
 */
import { act, waitFor } from "@testing-library/react";
import { db } from "@/core/db";
import { INSECURE_CONTEXT_MESSAGE, InsecureContextError } from "@/core/secureContext";
import { hashPin } from "./pinHash";
import { setNavigatorOnline } from "@test/fakes/network";
import { renderSession, renderSignedIn, setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { PASSWORD, seedOwner, type Seeded } from "@test/factories";

let h: Harness;
let seeded: Seeded;
beforeEach(async () => {
  h = await setUpHarness();
  seeded = seedOwner(h.server);
});
afterEach(async () => {
  await h.teardown();
});

/**
 * Toasts shown without a variant come out with `variant: undefined`, which is why the success
 * expectations spell that key out.
 */
const toastsOf = () => h.toasts.map((t) => ({ title: t.title, description: t.description, variant: t.variant }));

/** A new provider on the same device: same tab (session storage kept) or a new tab (emptied). */
async function reopen(tab: "same" | "new") {
  // Emptying session storage drops the `pin_unlocked_` flag but leaves the device's database
  // alone, so the stored hash still locks the new tab.
  if (tab === "new") sessionStorage.clear();
  storeSession(h.server, seeded.user);
  const view = renderSession(h);
  await waitFor(() => expect(view.result.current.currentUser).not.toBeNull());
  return view;
}

describe("PIN lock", () => {
  it("setUserPin stores a salted hash on the server and the device and keeps the session unlocked", async () => {
    const { result } = await renderSignedIn(h, seeded);
    await act(() => result.current.setUserPin("1234"));
    expect(toastsOf()).toContainEqual({ title: "Code PIN activé", description: "Votre espace est désormais sécurisé.", variant: undefined });
    const server = h.server.get("userPins", seeded.user.id);
    expect(server).toMatchObject({ userId: seeded.user.id });
    expect(server?.pinHash).toMatch(/^pbkdf2-sha256\$/);
    expect(server?.pinHash).not.toContain("1234");
    // Server and device must hold the same text, not two hashes of one PIN: each hash has its own
    // salt, so a second hash would look like a PIN changed elsewhere.
    expect((await db.users.get(seeded.user.id))?.pinHash).toBe(server?.pinHash);
    expect(result.current.currentUser).toMatchObject({ pinHash: server?.pinHash, isPinVerified: true });
    expect(result.current.isPinLocked).toBe(false);
  });

  it("on an address without Web Crypto, setting or checking a PIN says which address to use and changes nothing", async () => {
    const { result } = await renderSignedIn(h, seeded);
    // Browsers leave `crypto.subtle` out on insecure addresses.
    const withoutSubtle = () => vi.spyOn(globalThis.crypto, "subtle", "get").mockReturnValue(undefined as unknown as SubtleCrypto);
    const spy = withoutSubtle();
    await act(() => result.current.setUserPin("1234"));
    expect(toastsOf()).toContainEqual({ title: "Erreur", description: INSECURE_CONTEXT_MESSAGE, variant: "destructive" });
    // Hashing comes before the first write, so a failure there leaves the server without a record.
    expect(h.server.get("userPins", seeded.user.id)).toBeUndefined();
    expect(result.current.currentUser?.pinHash).toBe("");
    spy.mockRestore();

    // A PIN set on a secure address: this one cannot check it.
    await act(() => result.current.setUserPin("1234"));
    const again = withoutSubtle();
    // Unlike `setUserPin`, which turns this error into a toast, `verifyPin` lets it reach the
    // caller. Answering false would be read as a wrong PIN.
    await expect(result.current.verifyPin("1234")).rejects.toBeInstanceOf(InsecureContextError);
    again.mockRestore();
  });

  it("locks a new tab, refuses a wrong PIN, and a match keeps the tab unlocked across reloads", async () => {
    const first = await renderSignedIn(h, seeded);
    await act(() => first.result.current.setUserPin("1234"));
    first.unmount();

    const locked = await reopen("new");
    await waitFor(() => expect(locked.result.current.isPinLocked).toBe(true));
    // A wrong PIN returns before the tab flag and the user are touched, so there is no state
    // update to wrap in `act`.
    expect(await locked.result.current.verifyPin("0000")).toBe(false);
    expect(locked.result.current.isPinLocked).toBe(true);
    let ok = false;
    await act(async () => {
      ok = await locked.result.current.verifyPin("1234");
    });
    expect(ok).toBe(true);
    expect(locked.result.current.isPinLocked).toBe(false);
    locked.unmount();

    const reloaded = await reopen("same");
    // Waiting for the profile puts the next check after the refresh has synced the PIN hash;
    // checked earlier, an unlocked state could merely mean that the hash was not there yet.
    await waitFor(() => expect(reloaded.result.current.businessProfile).not.toBeNull());
    expect(reloaded.result.current.isPinLocked).toBe(false);
    reloaded.unmount();

    // The unlock from the earlier tab does not carry over, because its flag was in the session
    // storage just emptied.
    const otherTab = await reopen("new");
    await waitFor(() => expect(otherTab.result.current.isPinLocked).toBe(true));
  });

  it("holds without the server, from the device's copy", async () => {
    const first = await renderSignedIn(h, seeded);
    await act(() => first.result.current.setUserPin("2580"));
    first.unmount();
    // The connection is cut after the PIN is stored, since `setUserPin` writes to the server
    // before the device and would fail offline.
    setNavigatorOnline(false, false);
    h.server.reachable = false;
    const offline = await reopen("new");
    expect(offline.result.current.isPinLocked).toBe(true);
    let ok = false;
    await act(async () => {
      ok = await offline.result.current.verifyPin("2580");
    });
    expect(ok).toBe(true);
    expect(offline.result.current.isPinLocked).toBe(false);
  });

  it("takes the server's hash when it differs from the device's: a PIN set or removed elsewhere", async () => {
    // The device starts with 1111 and the server with 2222. `verifyPin` prefers the device's row,
    // so 2222 can match only once the refresh has copied the server's hash over it.
    await db.users.put({ uid: seeded.user.id, pinHash: await hashPin("1111", seeded.user.id), updatedAt: 1 });
    h.server.insert("userPins", { id: seeded.user.id, userId: seeded.user.id, pinHash: await hashPin("2222", seeded.user.id) });
    const view = await reopen("new");
    await waitFor(() => expect(view.result.current.businessProfile).not.toBeNull());
    expect((await db.users.get(seeded.user.id))?.pinHash).toBe(h.server.get("userPins", seeded.user.id)?.pinHash);
    expect(await view.result.current.verifyPin("1111")).toBe(false);
    expect(await view.result.current.verifyPin("2222")).toBe(true);
    view.unmount();

    // An empty hash is an answer, "no PIN", and replaces the device's copy. A failed read gives
    // undefined instead and would leave that copy in place.
    h.server.table("userPins").get(seeded.user.id)!.pinHash = "";
    const cleared = await reopen("new");
    // The device's copy may show first; the server's answer unlocks.
    await waitFor(() => expect(cleared.result.current.isPinLocked).toBe(false));
    expect((await db.users.get(seeded.user.id))?.pinHash).toBe("");
  });

  it("verifyPin without a PIN answers true", async () => {
    const { result } = await renderSignedIn(h, seeded);
    // With no hash on the device or the user there is nothing to compare, so 9999 is accepted
    // without any derivation.
    expect(await result.current.verifyPin("9999")).toBe(true);
    expect(result.current.isPinLocked).toBe(false);
  });

  it("setUserPin reports a server failure with a toast and does not throw", async () => {
    const { result } = await renderSignedIn(h, seeded);
    // A first PIN is a create.
    h.server.override("POST /api/collections/userPins/records", { status: 500, body: {} });
    await act(() => result.current.setUserPin("1234"));
    expect(toastsOf()).toContainEqual({ title: "Erreur", description: "Impossible de définir le code PIN.", variant: "destructive" });
    expect(result.current.currentUser?.pinHash).toBe("");
    // The server write comes first, so its failure leaves no device row; a PIN known to this
    // device alone would be undone by the next refresh.
    expect(await db.users.get(seeded.user.id)).toBeUndefined();
  });

  it("resetPinWithPassword removes the PIN only with the right password", async () => {
    const { result } = await renderSignedIn(h, seeded);
    await act(() => result.current.setUserPin("1234"));
    const hash = h.server.get("userPins", seeded.user.id)?.pinHash;
    // The password check is the first step of the reset, so a wrong one throws before either
    // stored hash changes.
    await expect(result.current.resetPinWithPassword("bad")).rejects.toThrow("Mot de passe incorrect ou erreur serveur.");
    expect(h.server.get("userPins", seeded.user.id)?.pinHash).toBe(hash);
    expect((await db.users.get(seeded.user.id))?.pinHash).toBe(hash);

    await act(() => result.current.resetPinWithPassword(PASSWORD));
    expect(toastsOf()).toContainEqual({ title: "Code PIN supprimé", description: "Le verrouillage a été retiré avec succès.", variant: undefined });
    // The record stays with an empty hash rather than being deleted, so setting a PIN later is an
    // update, not a create.
    expect(h.server.get("userPins", seeded.user.id)?.pinHash).toBe("");
    expect((await db.users.get(seeded.user.id))?.pinHash).toBe("");
    // The hash in memory must be emptied too: `verifyPin` falls back to it when the device's row
    // is empty, and would go on asking for the removed PIN.
    expect(result.current.currentUser).toMatchObject({ pinHash: "", isPinVerified: true });
  });
});
