/*
 * Draws the window bar of the desktop shell in one of two forms: a full bar with widgets, or a
 * minimal one with a drag strip and window buttons. DesktopTitleBar picks the form from the
 * current path and from a lock class watched on the body. The window state flows one way: a button
 * asks the window to change, the window reports a resize, and the hook reads the maximised flag
 * again and renders the matching icon. The full form runs that hook twice, once in the outer
 * component and once in WindowControls, each with its own state and subscription.
 */
import { useEffect, useState } from "react";
import { useOnlineStatus } from "@/core/platform";
import { useLocation } from "react-router";
import { Copy, Minus, Square, X } from "lucide-react";
import { desktop, dragRegionProps, isDesktopShell } from "@/core/platform";
import { cn } from "@/core/utils/cn";
import { KorinWallet } from "@/features/marketing";
import { AccountMenu, BrandLogo, NotificationBell } from "@/shell";
import { DESKTOP_SHELL_CLASS } from "@/app/frame/DashboardLayout";
import { pinLockBodyClass } from "@/app/frame/PinLockScreen";
import { isPublicPath } from "./publicPaths";

const TITLE = "Mirelo Gestion";

// The dashboard frame moves its own fixed bars below the title bar; its column needs the same room.
const FULL_BAR_STYLES = `.${DESKTOP_SHELL_CLASS} [data-slot="dashboard-column"] { padding-top: 5.5rem; }`;

/**
 * Builds a rejection handler for one named operation, so a failed window call ends as a console
 * warning and not as an unhandled rejection.
 */
function logWindowFailure(what: string) {
  return (err: unknown) => console.warn(`[Platform] Fenêtre : ${what} impossible`, err);
}

/**
 * Desktop flag and maximised flag of the application's window, kept up to date through the resize
 * notification. Outside the desktop shell both stay false and nothing is called.
 */
function useDesktopWindow({ markDocument }: { markDocument: boolean }) {
  // Starts false and is set only in the effect, so even in the desktop shell the first render
  // draws nothing.
  const [isDesktop, setIsDesktop] = useState(false);
  const [isMaximized, setIsMaximized] = useState(false);

  useEffect(() => {
    if (!isDesktopShell()) return;
    const appWindow = desktop.getCurrentWindow();
    if (!appWindow) return;
    setIsDesktop(true);
    // Added once for the life of the page; never removed.
    if (markDocument) document.documentElement.classList.add(DESKTOP_SHELL_CLASS);
    let active = true;
    // The resize notification is used only as a signal; the maximised flag is asked for again each
    // time.
    const refresh = () => {
      appWindow
        .isMaximized()
        .then((maximized) => {
          // An answer can arrive after cleanup, when this effect no longer owns the state, and is
          // then dropped.
          if (active) setIsMaximized(maximized);
        })
        .catch(logWindowFailure("état agrandi"));
    };
    // Reads the state once at the start, because the subscription below reports only later
    // resizes.
    refresh();
    // Subscribing is asynchronous: the promise resolves to the function that ends the
    // subscription.
    const stopping = appWindow.onResized(refresh);
    stopping.catch(logWindowFailure("abonnement au redimensionnement"));
    return () => {
      active = false;
      // Cleanup may run before the subscription is in place. Chaining on the promise still removes
      // the listener once it exists. A failed subscription was already logged above, so its
      // rejection is swallowed here.
      stopping.then((stop) => stop()).catch(() => {});
    };
  }, [markDocument]);

  return { isDesktop, isMaximized };
}

/**
 * Mirrors a class on the body into React state, so code that shares no state with this component
 * can still trigger a render.
 */
function useBodyHasClass(className: string): boolean {
  const [hasClass, setHasClass] = useState(false);
  useEffect(() => {
    if (typeof document === "undefined" || !document.body) return;
    const body = document.body;
    const read = () => setHasClass(body.classList.contains(className));
    // The observer reports only changes made after it starts, so a class that is already present
    // has to be read here.
    read();
    const observer = new MutationObserver(read);
    observer.observe(body, { attributes: true, attributeFilter: ["class"] });
    return () => observer.disconnect();
  }, [className]);
  return hasClass;
}

const buttonClass =
  "inline-flex h-8 w-11 items-center justify-center text-muted-foreground transition-colors hover:bg-muted hover:text-foreground focus-visible:bg-muted focus-visible:outline-none [&_svg]:size-3.5";

/** Minimise, maximise/restore and close, in that order. */
function WindowButtons({ isMaximized }: { isMaximized: boolean }) {
  // Returns a click handler for one operation and looks the window up at click time. It leaves the
  // maximised flag alone; the icon changes only after the resize notification has led to a new
  // read.
  const run = (what: string, operation: "minimize" | "toggleMaximize" | "close") => async () => {
    const appWindow = desktop.getCurrentWindow();
    if (!appWindow) return;
    await appWindow[operation]().catch(logWindowFailure(what));
  };
  return (
    <div data-slot="window-buttons" className="flex shrink-0 items-center">
      <button type="button" aria-label="Réduire" className={buttonClass} onClick={run("réduction", "minimize")}>
        <Minus aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label={isMaximized ? "Restaurer" : "Agrandir"}
        data-maximized={isMaximized}
        className={buttonClass}
        onClick={run("agrandissement", "toggleMaximize")}
      >
        {isMaximized ? <Copy aria-hidden="true" /> : <Square aria-hidden="true" />}
      </button>
      <button type="button" aria-label="Fermer" className={cn(buttonClass, "hover:bg-red-600 hover:text-white focus-visible:bg-red-600 focus-visible:text-white")} onClick={run("fermeture", "close")}>
        <X aria-hidden="true" />
      </button>
    </div>
  );
}

/** The content of the full title bar: drag region with logo, title and online pill, the widgets, the window buttons. */
export function WindowControls({ variant }: { variant: "titlebar" }) {
  // The root class is left to DesktopTitleBar, which mounts this component and passes true for the
  // same option.
  const { isDesktop, isMaximized } = useDesktopWindow({ markDocument: false });
  const isOnline = useOnlineStatus();
  // This instance of the hook also starts at false, so the surrounding header is rendered once
  // before its content appears.
  if (!isDesktop) return null;
  return (
    <div data-slot="window-controls" data-variant={variant} className="flex h-full w-full items-center">
      <div {...dragRegionProps} data-slot="titlebar-drag" className="flex h-full min-w-0 flex-1 items-center gap-2 px-3">
        <BrandLogo className="size-3.5 shrink-0" />
        <span className="truncate text-xs font-semibold">{TITLE}</span>
        <span
          data-slot="titlebar-online"
          data-online={isOnline}
          className={cn(
            "inline-flex shrink-0 items-center gap-1 rounded-full border px-1.5 py-px text-[10px] font-medium",
            isOnline ? "border-emerald-200 text-emerald-700 dark:text-emerald-400" : "border-red-200 text-red-600",
          )}
        >
          <span className={cn("size-1.5 rounded-full", isOnline ? "bg-emerald-500" : "bg-red-500")} aria-hidden="true" />
          {isOnline ? "En ligne" : "Hors ligne"}
        </span>
      </div>
      {/* The widgets keep their own sizes; zoom fits them into the 2 rem bar. */}
      <div data-slot="titlebar-widgets" className="flex shrink-0 items-center gap-1 px-2 [zoom:0.75]">
        <KorinWallet />
        <NotificationBell />
        <AccountMenu />
      </div>
      <WindowButtons isMaximized={isMaximized} />
    </div>
  );
}

/** The desktop shell's own window bar; renders nothing in a browser or the Android shell. */
export function DesktopTitleBar() {
  // All hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const { isDesktop, isMaximized } = useDesktopWindow({ markDocument: true });
  const isLocked = useBodyHasClass(pinLockBodyClass);
  const pathname = useLocation().pathname ?? "";
  if (!isDesktop) return null;

  // The lock takes precedence over the path: /start alone gives the minimal bar, but /start with
  // the lock class on the body gives the full one.
  if (!isPublicPath(pathname) || isLocked) {
    return (
      <header data-slot="desktop-titlebar" data-variant="full" className="fixed inset-x-0 top-0 z-[10000] flex h-8 select-none items-center border-b bg-background">
        <style>{FULL_BAR_STYLES}</style>
        <WindowControls variant="titlebar" />
      </header>
    );
  }

  // Both parts are fixed, so this form takes no room in the page. The drag strip stops 8.25rem
  // from the right edge, the width of three buttons at 2.75rem each (w-11), so it does not cover
  // them.
  return (
    <div data-slot="desktop-titlebar" data-variant="minimal" className="select-none">
      <div {...dragRegionProps} data-slot="titlebar-drag" className="fixed top-0 right-[8.25rem] left-0 z-[10000] flex h-8 items-center px-3">
        <span className="truncate text-xs font-medium text-muted-foreground">{TITLE}</span>
      </div>
      <div className="fixed top-0 right-0 z-[10000] overflow-hidden rounded-bl-lg border-b border-l bg-background/90 backdrop-blur">
        <WindowButtons isMaximized={isMaximized} />
      </div>
    </div>
  );
}
