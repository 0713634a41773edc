// Renders the sign-in and onboarding pages inside the application's own providers and a memory
// router, for the page tests (unit and integration). Written without JSX so that `.ts` tests use it.
import { createElement as h, useCallback } from "react";
import { render } from "@testing-library/react";
import { createMemoryRouter, Outlet, RouterProvider, useNavigate, type RouteObject } from "react-router";
import { PocketBaseAuthProvider, useAuth, type AuthContextValue } from "@/core/session";
import { PendingReceiptsProvider } from "@/features/documents";
import { onToast, type ToastMessage } from "@/core/toast";
import { LoadingProvider } from "@/shell/loader/LoadingProvider";
import { stubLayoutApis } from "@test/fakes/dom";
import { AuthTemplate } from "@/auth/AuthTemplate";
import type { LoadPage } from "@/auth/authRoutes";
import { LoginPage } from "@/auth/LoginPage";
import { NuvraRegisterScreen } from "@/auth/NuvraRegisterScreen";
import { NuvraSetupScreen } from "@/auth/NuvraSetupScreen";
import { NuvraStartScreen } from "@/auth/NuvraStartScreen";
import { StartPage } from "@/auth/StartPage";
import { VerifyEmailPage } from "@/auth/VerifyEmailPage";
import { WelcomePage } from "@/auth/WelcomePage";

type Tap = { current: AuthContextValue | null };

/** Keeps the session value of the latest render. */
function SessionTap({ tap }: { tap: Tap }) {
  tap.current = useAuth();
  return null;
}

function Providers({ loadPage, tap }: { loadPage: LoadPage; tap: Tap }) {
  const navigate = useNavigate();
  const inApp = useCallback((path: string) => void navigate(path), [navigate]);
  return h(LoadingProvider, null, h(PocketBaseAuthProvider, { navigate: inApp, loadPage }, h(PendingReceiptsProvider, null, h(SessionTap, { tap }), h(Outlet))));
}

const elsewhere = (path: string) => h("p", { "data-testid": "elsewhere" }, path);

export type AuthApp = ReturnType<typeof renderAuthApp>;

/**
 * Mounts the auth pages at `path`; full page loads are recorded in `loads`, toasts in `toasts`.
 * `routes` come before the pages' own, so a test can put a probe in place of a next page.
 */
export function renderAuthApp(path: string, extra: { routes?: RouteObject[] } = {}) {
  stubLayoutApis();
  const loads: string[] = [];
  const loadPage: LoadPage = (url) => void loads.push(url);
  const toasts: ToastMessage[] = [];
  const stopToasts = onToast((t) => toasts.push(t));
  const tap: Tap = { current: null };
  const router = createMemoryRouter(
    [
      {
        element: h(Providers, { loadPage, tap }),
        children: [
          ...(extra.routes ?? []),
          {
            element: h(AuthTemplate),
            children: [
              { path: "/start", element: h(StartPage) },
              { path: "/intro", element: h(NuvraStartScreen) },
              { path: "/register", element: h(NuvraRegisterScreen) },
              { path: "/login", element: h(LoginPage, { loadPage }) },
            ],
          },
          { path: "/setup", element: h(NuvraSetupScreen) },
          { path: "/verify-email", element: h(VerifyEmailPage, { loadPage }) },
          { path: "/welcome", element: h(WelcomePage) },
          { path: "*", element: h(() => elsewhere(router.state.location.pathname)) },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  const view = render(h(RouterProvider, { router }));
  return {
    ...view,
    router,
    toasts,
    loads,
    /** Current path and query. */
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
    lastToast: () => toasts.at(-1),
    /** The session value of the latest render. */
    session: () => tap.current,
    unmountAll: () => {
      stopToasts();
      view.unmount();
    },
  };
}
