// Shared set-up of the session tests: a fresh local database, empty storage, the fake record server
// and helpers to seed accounts and to render the provider.
import { renderHook, waitFor, type RenderHookResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { config } from "@/core/config";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { onToast, type ToastMessage } from "@/core/toast";
import { PocketBaseAuthProvider, useAuth, type AuthContextValue } from "@/core/session/AuthProvider";
import { PendingReceiptsProvider } from "@/features/documents";
import { installFakeNetwork, setNavigatorOnline, type FakeNetwork } from "@test/fakes/network";
import { serverDate, type FakeRecordServer } from "@test/fakes/recordServer";
import type { Seeded } from "@test/factories";

export type Harness = {
  net: FakeNetwork;
  server: FakeRecordServer;
  toasts: ToastMessage[];
  navigate: ReturnType<typeof vi.fn<(path: string) => void>>;
  loadPage: ReturnType<typeof vi.fn<(path: string) => void>>;
  teardown(): Promise<void>;
};

export async function setUpHarness(): Promise<Harness> {
  pb.authStore.clear();
  localStorage.clear();
  sessionStorage.clear();
  db.close();
  await db.delete();
  await db.open();
  setNavigatorOnline(true, false);
  const net = installFakeNetwork();
  const toasts: ToastMessage[] = [];
  const stopToasts = onToast((t) => toasts.push(t));
  const harness: Harness = {
    net,
    server: net.server,
    toasts,
    navigate: vi.fn<(path: string) => void>(),
    loadPage: vi.fn<(path: string) => void>(),
    async teardown() {
      stopToasts();
      try {
        await pb.realtime.unsubscribe();
      } catch {
        // Already closed.
      }
      pb.authStore.clear();
      net.uninstall();
      setNavigatorOnline(true, false);
    },
  };
  return harness;
}

/** Puts a stored session for the user on the device, as an earlier sign-in would have left it. */
export function storeSession(server: FakeRecordServer, user: Record<string, any>, expiresInSeconds = 3600): string {
  const token = server.issueToken(user.id, expiresInSeconds);
  pb.authStore.save(token, server.get("users", user.id) ?? user);
  return token;
}

/** Renders `useValue` (the session value by default) inside the provider. */
export function renderSession<T = AuthContextValue>(
  h: Harness,
  props: { navigate?: boolean; useValue?: () => T } = {},
): RenderHookResult<T, unknown> {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PocketBaseAuthProvider navigate={props.navigate === false ? undefined : h.navigate} loadPage={h.loadPage}>
      <PendingReceiptsProvider>{children}</PendingReceiptsProvider>
    </PocketBaseAuthProvider>
  );
  return renderHook(props.useValue ?? (() => useAuth() as T), { wrapper });
}

/** Renders the provider and waits until the first refresh has loaded the business. */
export async function renderSignedIn(h: Harness, seeded: Seeded) {
  storeSession(h.server, seeded.user);
  const view = renderSession(h);
  await waitFor(() => expect(view.result.current.businessProfile?.id).toBe(seeded.business.id));
  await waitFor(() => expect(view.result.current.workspaceSettings).not.toBeNull());
  return view;
}

export { serverDate, config };
