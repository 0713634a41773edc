// Test frame of the overview: the real session provider over the fake record server, the loader,
// the receipt context and a router holding the overview and stand-ins for the pages it leads to.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from "react-router";
import { db } from "@/core/db";
import { START_LOG_KEY_PREFIX } from "@/core/services";
import { PocketBaseAuthProvider, useAuth, type AuthContextValue } from "@/core/session";
import { storeSession, type Harness } from "@test/frames/session";
import { PendingReceiptsProvider, ReceiptProvider, useReceipt } from "@/features/documents";
import { LoadingProvider } from "@/shell";
import { OverviewPage } from "@/features/overview";
import type { Seeded } from "@test/factories";

export type OverviewView = {
  auth: () => AuthContextValue;
  path: () => string;
  receiptOpen: () => boolean;
  unmount: () => void;
};

export type OverviewFrameOptions = {
  businessId: string;
  workspaceId: string;
  uid: string;
  path?: string;
  page?: ReactElement;
  navigate?: (path: string) => void;
  loadPage?: (path: string) => void;
};

/**
 * Renders the overview (or `page`) in the frame, for the session already stored on the device, once
 * the session holds the business and workspace.
 */
export async function renderOverviewPage(options: OverviewFrameOptions): Promise<OverviewView> {
  const { businessId, workspaceId, uid, path = "/overview", page = <OverviewPage />, navigate, loadPage } = options;
  const state: { auth: AuthContextValue | null; path: string; receiptOpen: boolean } = { auth: null, path: "", receiptOpen: false };
  function Probe() {
    const location = useLocation();
    state.auth = useAuth();
    state.path = `${location.pathname}${location.hash}`;
    state.receiptOpen = useReceipt().isOpen;
    return null;
  }
  // The day's start entry is already written, so the tests see only their own activity.
  localStorage.setItem(START_LOG_KEY_PREFIX + uid, new Date().toISOString().slice(0, 10));
  const router = createMemoryRouter(
    [
      {
        element: (
          <LoadingProvider>
            <PocketBaseAuthProvider navigate={navigate} loadPage={loadPage}>
              <PendingReceiptsProvider>
                <ReceiptProvider>
                  <Probe />
                  <Outlet />
                </ReceiptProvider>
              </PendingReceiptsProvider>
            </PocketBaseAuthProvider>
          </LoadingProvider>
        ),
        children: [
          { path: "/overview", element: page },
          { path: "*", element: <p>Autre page</p> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  const view = render(<RouterProvider router={router} />);
  const auth = () => {
    if (!state.auth) throw new Error("the session has not rendered yet");
    return state.auth;
  };
  // vi.waitFor also moves a fake clock on.
  await vi.waitFor(() => expect(auth().businessProfile?.id).toBe(businessId), { timeout: 10_000 });
  await vi.waitFor(() => expect(auth().activeWorkspaceId).toBe(workspaceId), { timeout: 10_000 });
  return { auth, path: () => state.path, receiptOpen: () => state.receiptOpen, unmount: view.unmount };
}

/** The overview of the seeded account, signed in on the fake record server. */
export function renderOverview(h: Harness, seeded: Seeded, path = "/overview", page?: ReactElement): Promise<OverviewView> {
  storeSession(h.server, seeded.user);
  return renderOverviewPage({
    businessId: seeded.business.id,
    workspaceId: seeded.workspace.id,
    uid: seeded.user.id,
    path,
    page,
    navigate: h.navigate,
    loadPage: h.loadPage,
  });
}

export const queueItems = () => db.syncQueue.orderBy("timestamp").toArray();
