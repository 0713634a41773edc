import { useCallback, useEffect, useRef, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { PocketBaseAuthProvider } from "@/core/session";
import { PendingReceiptsProvider, ReceiptProvider } from "@/features/documents";
import { LoadingProvider } from "@/shell/loader/LoadingProvider";
import { DynamicThemeProvider } from "@/shell/theme/DynamicThemeProvider";
import { TutorialProvider } from "@/app/frame/tutorial/TutorialProvider";
import { ClockGuard } from "./ClockGuard";
import { FloatingButtonPrompt } from "./FloatingButtonPrompt";
import { AppUpdater } from "./updater/AppUpdater";
import { runStartupSteps, type StartupNavigation } from "./startup";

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

  const navigateInApp = useCallback((path: string) => void navigateRef.current(path), []);

  // Once per start, before the lazily loaded theme lets anything inside mount.
  useEffect(() => {
    const nav: StartupNavigation = {
      navigate: navigateInApp,
      currentPath: () => pathRef.current,
      goBack: () => void navigateRef.current(-1),
    };
    return runStartupSteps(nav);
  }, [navigateInApp]);

  return (
    <DynamicThemeProvider attribute="class" defaultTheme="light" enableSystem disableTransitionOnChange>
      <LoadingProvider>
        <PocketBaseAuthProvider navigate={navigateInApp}>
          <PendingReceiptsProvider>
            <ReceiptProvider>
              <TutorialProvider>
                <ClockGuard>
                  <div className="min-h-screen">{children}</div>
                  <AppUpdater />
                  <FloatingButtonPrompt />
                </ClockGuard>
              </TutorialProvider>
            </ReceiptProvider>
          </PendingReceiptsProvider>
        </PocketBaseAuthProvider>
      </LoadingProvider>
    </DynamicThemeProvider>
  );
}
