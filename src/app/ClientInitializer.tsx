import { lazy, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { hasAndroidBridge, isAndroidNative } from "@/core/platform/android";
import { PocketBaseAuthProvider } from "@/core/session/AuthProvider";
import { LoadingProvider } from "@/shell/loader/LoadingProvider";
import { DynamicThemeProvider } from "@/shell/theme/DynamicThemeProvider";
import { ClockGuard } from "./ClockGuard";
import { OptionalPart } from "./OptionalPart";
import type { StartupNavigation } from "./startup";

// Neither is needed to draw the first page: the updater is fetched once its check is due, the prompt in the Android shell only.
const AppUpdater = lazy(() => import("./updater/AppUpdater").then((m) => ({ default: m.AppUpdater })));
const FloatingButtonPrompt = lazy(() => import("./FloatingButtonPrompt").then((m) => ({ default: m.FloatingButtonPrompt })));

/** What the first page does not need starts this long after it. */
const LATE_START_MS = 2000;

/** True once `ms` have passed since mount; at once for 0. */
function useAfter(ms: number): boolean {
  const [due, setDue] = useState(ms <= 0);
  useEffect(() => {
    if (due) return;
    const timer = setTimeout(() => setDue(true), ms);
    return () => clearTimeout(timer);
  }, [ms, due]);
  return due;
}

/** The application-wide providers around every page, and the start-up steps bound to the host. */
export function ClientInitializer({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const location = useLocation();
  const pathRef = useRef(location.pathname);
  useEffect(() => {
    pathRef.current = location.pathname;
  }, [location.pathname]);

  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  const updaterDue = useAfter(LATE_START_MS);
  // Outside the Android shell the steps only start the notification poll (first tick after 30 min): they wait too.
  const startupDue = useAfter(hasAndroidBridge() ? 0 : LATE_START_MS);

  const navigateInApp = useCallback((path: string) => void navigateRef.current(path), []);

  // Once per start.
  useEffect(() => {
    if (!startupDue) return;
    const nav: StartupNavigation = {
      navigate: navigateInApp,
      currentPath: () => pathRef.current,
      goBack: () => void navigateRef.current(-1),
    };
    let stopped = false;
    let stop: (() => void) | null = null;
    const start = () =>
      import("./startup").then(
        ({ runStartupSteps }) => {
          if (!stopped) stop = runStartupSteps(nav);
        },
        (error: unknown) => {
          // Offline before the offline cache is ready: tried again when the network returns.
          console.warn("[Startup] Étapes de démarrage reportées", error);
          window.addEventListener("online", () => void start(), { once: true });
        },
      );
    void start();
    return () => {
      stopped = true;
      stop?.();
    };
  }, [startupDue, navigateInApp]);

  return (
    <DynamicThemeProvider attribute="class" defaultTheme="light" enableSystem disableTransitionOnChange>
      <LoadingProvider>
        <PocketBaseAuthProvider navigate={navigateInApp}>
          <ClockGuard>
            <div className="min-h-screen">{children}</div>
            {updaterDue && (
              <OptionalPart>
                <AppUpdater checkDelayMs={0} />
              </OptionalPart>
            )}
            {isAndroidNative() && (
              <OptionalPart>
                <FloatingButtonPrompt />
              </OptionalPart>
            )}
          </ClockGuard>
        </PocketBaseAuthProvider>
      </LoadingProvider>
    </DynamicThemeProvider>
  );
}
