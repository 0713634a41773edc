// Every sign-out button, with the real session provider: writes that cannot be sent are named and
// kept until the user gives them up.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { syncService } from "@/core/sync";
import { PinLockScreen } from "@/app/frame/PinLockScreen";
import { PendingSetupPage } from "@/auth/PendingSetupPage";
import { VerifyEmailPage } from "@/auth/VerifyEmailPage";
import { seedOwner } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { setNavigatorOnline } from "@test/fakes/network";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderSignedInShell } from "@test/frames/shell";
import { AccountMenu } from "./AccountMenu";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

/**
 * Looked up at the moment of the press, since the button exists only once its screen has been
 * rendered.
 */
const signOutButton = () => screen.getByRole("button", { name: /se déconnecter/i });

/**
 * Each entry pairs a screen with its own way to reach sign-out, so that one scenario can run
 * unchanged on all of them.
 */
const SCREENS: { name: string; ui: ReactNode; press: () => Promise<void> }[] = [
  {
    name: "the account menu",
    ui: <AccountMenu />,
    // The menu needs two steps, because its sign-out entry does not exist until the menu is open.
    press: async () => {
      await userEvent.click(screen.getByRole("button", { name: "Menu du compte" }));
      await userEvent.click(await screen.findByRole("menuitem", { name: /^Déconnexion/ }));
    },
  },
  { name: "the PIN lock screen", ui: <PinLockScreen />, press: () => userEvent.click(signOutButton()) },
  { name: "the address confirmation page", ui: <VerifyEmailPage loadPage={() => undefined} />, press: () => userEvent.click(signOutButton()) },
  { name: "the pending set-up page", ui: <PendingSetupPage />, press: () => userEvent.click(signOutButton()) },
];

describe.each(SCREENS)("sign-out from $name", ({ ui, press }) => {
  // The limit of 20 seconds leaves room for the 15-second wait near the end of the test.
  it("asks before losing two unsent writes offline, keeps them on « Rester connecté », and gives them up on confirmation", { timeout: 20_000 }, async () => {
    const seeded = seedOwner(h.server, { user: { pinHash: "v1$sel$hash" } });
    // The day's start entry is already written, and the session's other writes are sent first,
    // so that only the two below wait.
    localStorage.setItem(`mirelo_last_start_log_${seeded.user.id}`, new Date().toISOString().slice(0, 10));
    await renderSignedInShell(h, seeded, ui);
    // Retried as a whole, because a write can still be queued just after the service has gone
    // idle. Starting from zero is what makes the count of 2 in the warning exact.
    await waitFor(async () => {
      await syncService.whenIdle();
      expect(await db.syncQueue.count()).toBe(0);
    });
    // Both are needed: the browser reports being offline, and the server would not answer a
    // request made anyway.
    act(() => setNavigatorOnline(false));
    h.server.reachable = false;
    const write = { collection: "clients", action: "create" as const, timestamp: Date.now() };
    // Placed straight in the queue, so exactly two writes are waiting, whatever the screen under
    // test does.
    await db.syncQueue.bulkAdd([
      { ...write, data: { id: "c1", name: "Awa" } },
      { ...write, data: { id: "c2", name: "Kofi" } },
    ]);

    await press();
    let warning = await screen.findByRole("alertdialog");
    expect(warning).toHaveTextContent("2 modifications enregistrées sur cet appareil");
    expect(warning).toHaveTextContent("définitivement perdues");
    await userEvent.click(within(warning).getByRole("button", { name: "Rester connecté" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
    // Staying signed in has to leave everything as it was: the queue, the login and the page.
    expect(await db.syncQueue.count()).toBe(2);
    expect(pb.authStore.isValid).toBe(true);
    expect(h.loadPage).not.toHaveBeenCalled();

    await press();
    // Fetched again because the first dialog was removed from the page; its old element can no
    // longer be clicked to any effect.
    warning = await screen.findByRole("alertdialog");
    await userEvent.click(within(warning).getByRole("button", { name: "Se déconnecter et perdre ces modifications" }));
    await waitFor(() => expect(h.loadPage).toHaveBeenCalledWith("/login"), { timeout: 15_000 });
    expect(pb.authStore.isValid).toBe(false);
    // PocketBase keeps the login under this key by default. A leftover here would sign the user in
    // again at the next page load, even with the store in memory cleared.
    expect(localStorage.getItem("pocketbase_auth")).toBeNull();
  });
});
