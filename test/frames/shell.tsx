// Test frame of the top-bar widgets: the theme, the router with the loader and the real session
// provider over the fake record server of the session tests.
import { render, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { PocketBaseAuthProvider, useAuth, type AuthContextValue } from "@/core/session";
import { PendingReceiptsProvider } from "@/features/documents";
import { storeSession, type Harness } from "@test/frames/session";
import { useLoading, LoadingProvider } from "@/shell/loader/LoadingProvider";
import { ThemeProvider } from "@/shell/theme/ThemeProvider";
import { type Seeded } from "@test/factories";

export type ShellView = {
  /** The session value of the latest render. */
  auth: () => AuthContextValue;
  path: () => string;
  isLoading: () => boolean;
  /** True once the full-screen loader has been up in any render so far. */
  loaderWasRaised: () => boolean;
};

export function renderShell(h: Harness, ui: ReactNode, options: { path?: string } = {}): ShellView {
  const state = { auth: null as AuthContextValue | null, path: "", isLoading: false, loaderWasRaised: false };

  function Probe() {
    state.auth = useAuth();
    state.path = useLocation().pathname;
    state.isLoading = useLoading().isLoading;
    state.loaderWasRaised ||= state.isLoading;
    return null;
  }

  const frame = (
    <LoadingProvider>
      <PocketBaseAuthProvider navigate={h.navigate} loadPage={h.loadPage}>
        <PendingReceiptsProvider>
          <Probe />
          {ui}
        </PendingReceiptsProvider>
      </PocketBaseAuthProvider>
    </LoadingProvider>
  );
  const router = createMemoryRouter([{ path: "*", element: frame }], { initialEntries: [options.path ?? "/overview"] });
  render(
    <ThemeProvider>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return {
    auth: () => {
      if (!state.auth) throw new Error("the session has not rendered yet");
      return state.auth;
    },
    path: () => state.path,
    isLoading: () => state.isLoading,
    loaderWasRaised: () => state.loaderWasRaised,
  };
}

/** Stores a session for the seeded user, renders, and waits until the first refresh has loaded the business. */
export async function renderSignedInShell(h: Harness, seeded: Seeded, ui: ReactNode, options: { path?: string } = {}) {
  storeSession(h.server, seeded.user);
  const view = renderShell(h, ui, options);
  await waitFor(() => expect(view.auth().businessProfile?.id).toBe(seeded.business.id));
  await waitFor(() => expect(view.auth().workspaceSettings).not.toBeNull());
  return view;
}
