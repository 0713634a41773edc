// Test frame for the dashboard: a session value that the test controls, the router, the loader and the theme.
import { act, render } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { createMemoryRouter, Outlet, RouterProvider, useLocation, type RouteObject } from "react-router";
import { vi } from "vitest";
import { StaticAuthProvider, type SessionUser } from "@/core/session/AuthProvider";
import type { StaticSessionValue as AuthContextValue } from "@/core/session";
import type { BusinessProfile } from "@/core/services";
import { ReceiptProvider } from "@/features/documents";
import { LoadingProvider, useLoading } from "@/shell/loader/LoadingProvider";
import { ThemeProvider } from "@/shell/theme/ThemeProvider";
import { TutorialProvider } from "@/app/frame/tutorial/TutorialProvider";

export function stubLayoutApis(): void {
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
  // Radix tooltips and popovers measure their anchor.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

export function makeUser(overrides: Partial<SessionUser> = {}): SessionUser {
  return {
    uid: "user00000000001",
    email: "awa@mirelo.test",
    emailVerified: true,
    displayName: "Awa Owner",
    role: "admin",
    businessId: "biz000000000001",
    assignedWorkspaceId: "wsp000000000001",
    onboardingCompleted: true,
    disabledPages: [],
    phoneNumber: "",
    pinHash: "",
    createdAt: 0,
    updatedAt: 0,
    isPinVerified: false,
    ...overrides,
  };
}

export function makeProfile(overrides: Partial<BusinessProfile> = {}): BusinessProfile {
  return { id: "biz000000000001", name: "Boutique Awa", type: "Boutique / Magasin", ...overrides };
}

/** A whole session value; every operation is a spy that does nothing. */
export function makeSession(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  const user = overrides.currentUser === undefined ? makeUser() : overrides.currentUser;
  const base: AuthContextValue = {
    currentUser: user,
    businessId: user?.businessId ?? null,
    activeWorkspaceId: user?.assignedWorkspaceId ?? null,
    businessProfile: makeProfile(),
    personalizationSettings: null,
    workspaceSettings: null,
    businessStats: null,
    notifications: [],
    loading: false,
    isRateLimited: false,
    isSyncing: false,
    isOfflineContinued: false,
    isAdmin: user?.role === "admin",
    isSuperAdmin: false,
    isPinLocked: false,
    setIsRateLimited: vi.fn(),
    setIsSyncing: vi.fn(),
    setIsOfflineContinued: vi.fn(),
    pendingReceipts: [],
    addPendingReceipt: vi.fn(),
    removePendingReceipt: vi.fn(),
    clearPendingReceipts: vi.fn(),
    refreshCurrentUser: vi.fn(async () => {}),
    refreshAuthContext: vi.fn(async () => {}),
    switchWorkspace: vi.fn(async () => {}),
    getCurrencySymbol: () => "F CFA",
    showLoader: () => {},
    checkWritePermission: () => true,
    login: vi.fn(async () => {}),
    loginWithGoogle: vi.fn(async () => {}),
    loginWithPhoneNumberAndPassword: vi.fn(async () => {}),
    signupAndCreateWorkspace: vi.fn(async () => {}),
    requestPasswordReset: vi.fn(async () => {}),
    logout: vi.fn(async () => ({ success: true }) as never),
    sendVerificationEmail: vi.fn(async () => {}),
    isMigratedAccount: vi.fn(async () => false),
    fetchEmailVerified: vi.fn(async () => false),
    changeUserPassword: vi.fn(async () => {}),
    verifyPin: vi.fn(async () => false),
    setUserPin: vi.fn(async () => {}),
    resetPinWithPassword: vi.fn(async () => {}),
    addNotification: vi.fn(),
    markAsRead: vi.fn(),
    clearNotifications: vi.fn(async () => {}),
    deleteNotification: vi.fn(async () => {}),
  };
  return { ...base, ...overrides, currentUser: user };
}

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
