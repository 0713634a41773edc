// Test frame for the dashboard: a session value that the test controls, the router, the loader and the theme.
import { act, render } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { createMemoryRouter, Outlet, RouterProvider, useLocation, type RouteObject } from "react-router";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import type { StaticSessionValue as AuthContextValue } from "@/core/session";
import { ReceiptProvider } from "@/features/documents";
import { LoadingProvider, useLoading } from "@/shell/loader/LoadingProvider";
import { ThemeProvider } from "@/shell/theme/ThemeProvider";
import { TutorialProvider } from "@/app/frame/tutorial/TutorialProvider";

export type SessionControl = {
  /** The value of the latest render. */
  current: () => AuthContextValue;
  /** Changes the session as the live context would, and renders. */
  update: (changes: Partial<AuthContextValue>) => void;
};

/**
 * A session provider whose value the test sets. `setIsSyncing` of the given value is still called,
 * and also updates `isSyncing` as the live context does.
 */
function StatefulSession({ initial, control, children }: { initial: AuthContextValue; control: SessionControlRef; children: ReactNode }) {
  const [value, setValue] = useState(initial);
  control.value = value;
  control.set = setValue;
  return <StaticAuthProvider value={value}>{children}</StaticAuthProvider>;
}

type SessionControlRef = { value: AuthContextValue | null; set: ((fn: (v: AuthContextValue) => AuthContextValue) => void) | null };

export function createSessionControl(initial: AuthContextValue): { control: SessionControl; ref: SessionControlRef; value: AuthContextValue } {
  const ref: SessionControlRef = { value: null, set: null };
  const givenSetIsSyncing = initial.setIsSyncing;
  const value: AuthContextValue = {
    ...initial,
    setIsSyncing: (syncing: boolean) => {
      givenSetIsSyncing(syncing);
      ref.set?.((v) => ({ ...v, isSyncing: syncing }));
    },
  };
  const control: SessionControl = {
    current: () => {
      if (!ref.value) throw new Error("the session has not rendered yet");
      return ref.value;
    },
    update: (changes) => {
      act(() => ref.set?.((v) => ({ ...v, ...changes })));
    },
  };
  return { control, ref, value };
}

export type FrameView = SessionControl & {
  router: ReturnType<typeof createMemoryRouter>;
  path: () => string;
  isLoading: () => boolean;
  loaderWasRaised: () => boolean;
};

/** Renders `layout` as the layout route of `pages` (path → element), below the session, loader and theme. */
export function renderWithSession(
  session: AuthContextValue,
  layout: ReactNode,
  pages: Record<string, ReactNode>,
  options: {
    path?: string;
    outside?: Record<string, ReactNode>;
    onNavigate?: (path: string) => void;
    /** Adds the receipt and tutorial contexts that the application nests around its pages. */
    appContexts?: boolean;
  } = {},
): FrameView {
  const { control, ref, value } = createSessionControl(session);
  const probe = { path: "", isLoading: false, loaderWasRaised: false };

  function Probe() {
    probe.path = useLocation().pathname;
    probe.isLoading = useLoading().isLoading;
    probe.loaderWasRaised ||= probe.isLoading;
    return null;
  }

  const root = (
    <LoadingProvider>
      <StatefulSession initial={value} control={ref}>
        <Probe />
        {options.appContexts ? (
          <ReceiptProvider>
            <TutorialProvider>
              <Outlet />
            </TutorialProvider>
          </ReceiptProvider>
        ) : (
          <Outlet />
        )}
      </StatefulSession>
    </LoadingProvider>
  );
  const children: RouteObject[] = [
    { element: layout, children: Object.entries(pages).map(([path, element]) => ({ path, element })) },
    ...Object.entries(options.outside ?? { "/login": <p>Page de connexion</p> }).map(([path, element]) => ({ path, element })),
  ];
  const router = createMemoryRouter([{ element: root, children }], { initialEntries: [options.path ?? "/overview"] });
  const { onNavigate } = options;
  if (onNavigate) {
    let last = router.state.location.key;
    router.subscribe((state) => {
      if (state.location.key === last) return;
      last = state.location.key;
      onNavigate(state.location.pathname);
    });
  }
  render(
    <ThemeProvider>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return {
    ...control,
    router,
    path: () => probe.path,
    isLoading: () => probe.isLoading,
    loaderWasRaised: () => probe.loaderWasRaised,
  };
}
