/*
 * Splits the work in two: DashboardLayout reads the session and keeps the state, refs and effects
 * that must outlive the gates, while DashboardFrame is drawn once the gates are passed. Refs hand
 * the effects current values without being dependencies, so the dependency lists alone decide when
 * an effect starts again. Route and session values flow down as props, and the memoised sidebar,
 * top bar and widgets sit out a page change unless one of their props differs. Variants such as
 * the full-bleed route or a theme colour are applied through style elements that select on data
 * attributes.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Link, useLocation, useNavigate, useOutlet } from "react-router";
import { CirclePlay, LayoutGrid, Menu } from "lucide-react";
import { pb } from "@/core/pb";
import { onlineStatus, useOnlineStatus } from "@/core/platform";
import { log, useSession, useSyncStatus, useNotifications } from "@/core/session";
import { cn } from "@/core/utils/cn";
import { AssistantRoot } from "@/features/assistant";
import { KorinWallet } from "@/features/marketing";
import { FloatingQuickMenu, QuickSaleLauncher } from "@/features/overview";
import { AccountMenu } from "@/shell/account/AccountMenu";
import { AnnouncementBanner } from "@/app/frame/banners/AnnouncementBanner";
import { OfflineBanner } from "@/app/frame/banners/OfflineBanner";
import { BrandLogo } from "@/shell/brand/BrandLogo";
import { LowStockNotifier } from "@/app/frame/lowStock/LowStockNotifier";
import { MobileMenuSheet } from "@/app/frame/mobileMenu/MobileMenuSheet";
import { isPathDisabled } from "@/core/access/pageAccess";
import { NavLink } from "@/app/frame/navigation/NavLink";
import { prefetchOnListLink } from "@/app/frame/navigation/listPrefetch";
import { prefetchPages } from "@/app/frame/navigation/pagePrefetch";
import { NotificationBell } from "@/shell/notifications/NotificationBell";
import { GlobalSearch, GlobalSearchProvider } from "@/app/frame/search/GlobalSearch";
import { Button } from "@/ui/Button";
import { afterNextPaint } from "@/ui/useAfterFirstPaint";
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarGroup,
  SidebarHeader,
  SidebarInset,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarProvider,
  SidebarRail,
  SidebarTrigger,
  useSidebar,
} from "@/ui/Sidebar";
import { AccessDenied } from "@/shell/access/AccessDenied";
import { NOTICE_INSET_VAR } from "@/app/TopNotice";
import { createBootstrapState, widgetsPendingAtMount } from "./bootstrapSession";
import { HeaderStatus, NetworkStatusIndicator } from "./NetworkStatusIndicator";
import { PageTransition } from "@/shell/transition/PageTransition";
import { PinLockScreen } from "./PinLockScreen";
import { RateLimitScreen } from "./RateLimitScreen";
import { sessionEffects } from "./sessionEffects";
import { StartupSplash } from "./StartupSplash";

export const SIGN_IN_ROUTE = "/login";
/**
 * Compared for exact equality, unlike the full-bleed route, so a path below it gets the ordinary
 * frame.
 */
export const CONTROL_CENTER_ROUTE = "/admin/controlCenter";
/** The community zone takes the whole content column, without the quick bar. */
export const FULL_BLEED_ROUTE = "/brz";
/**
 * Also an exact match. It changes nothing but the bottom padding of the content.
 */
export const PADDED_ROUTE = "/planning";
/**
 * Looked up as parts of the lower-cased business type, so "Petit Hôtel" matches. New words must be
 * in lower case and keep their accents, since the type keeps its own.
 */
export const MOBILE_MENU_SECTOR_WORDS = ["hôtel", "auberge"];
/** Class that the desktop shell's title bar puts on the document's root element. */
export const DESKTOP_SHELL_CLASS = "desktop-shell";

// Colour names, hex forms and colour functions only: the value lands in a style rule.
const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,30}|(rgb|rgba|hsl|hsla|hwb|lab|lch|oklab|oklch)\([0-9a-z\s.,%/+-]{1,80}\))$/i;

/** The sidebar's theme colour: the context's interface settings first, then the profile's. */
export function sidebarThemeColour(...sources: (Record<string, unknown> | null | undefined)[]): string | null {
  // The first source with a non-blank text decides, even when that text is refused: a bad colour
  // in the first source gives null and does not fall through to a good one in the second. Missing
  // sources, blank texts and values that are not strings are passed over.
  for (const source of sources) {
    const value = source?.themeColor;
    if (typeof value === "string" && value.trim() !== "") {
      // Trimmed before the test, because the pattern is anchored at both ends and would refuse "
      // #123456 " for its spaces.
      const colour = value.trim();
      // The pattern admits no semicolon or brace, so an accepted value cannot end the declaration
      // it is placed in. "red; } body { display: none" gives null.
      return SAFE_COLOUR.test(colour) ? colour : null;
    }
  }
  // With null the frame writes no colour rule and the sidebar keeps its own background.
  return null;
}

// The fixed top bar and sidebar sit below the notices at the top of the window, and below the desktop shell's title bar.
const FRAME_STYLES = `
[data-slot="dashboard-frame"] [data-slot="sidebar-container"] { top: var(${NOTICE_INSET_VAR}); height: calc(100svh - var(${NOTICE_INSET_VAR})); }
.${DESKTOP_SHELL_CLASS} [data-slot="dashboard-frame"] [data-slot="sidebar-container"] { top: calc(2rem + var(${NOTICE_INSET_VAR})); height: calc(100svh - 2rem - var(${NOTICE_INSET_VAR})); }
.${DESKTOP_SHELL_CLASS} [data-slot="dashboard-topbar"] { top: calc(2rem + var(${NOTICE_INSET_VAR})); }
`;

/**
 * The selectors combine two or more attributes and so outrank the single-class padding and width
 * utilities on the same elements. They depend on data-full-bleed being written as the text "true".
 */
const FULL_BLEED_STYLES = `
[data-slot="dashboard-main"][data-full-bleed="true"] { padding: 0; }
[data-slot="dashboard-main"][data-full-bleed="true"] > [data-slot="dashboard-page"] { max-width: none; height: 100%; }
`;

/**
 * A prefix test that ignores case, so "/brz", "/BRZ" and "/brz/x" all count as full-bleed.
 */
const isFullBleed = (pathname: string) => pathname.toLowerCase().startsWith(FULL_BLEED_ROUTE.toLowerCase());

/**
 * Frame of every dashboard page: the gates (splash, no user, rate limit, PIN lock), the session
 * effects that run under every gate, then the sidebar, top bar, banners, page and global widgets.
 */
export function DashboardLayout({ children }: { children?: ReactNode }) {
  // All hooks stand above the gates' early returns. React needs the same hooks in the same order
  // at each render, and the effects have to run behind a gate as well.
  const { loading, currentUser, isRateLimited, isPinLocked, businessId, activeWorkspaceId, businessProfile } = useSession();
  const { isSyncing, setIsSyncing } = useSyncStatus();
  const { addNotification } = useNotifications();
  const isOnline = useOnlineStatus();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const outlet = useOutlet();

  // The initialiser runs once, at mount. After that the value changes only through the setter
  // handed to the bootstrap, so a later change in storage is not noticed here.
  const [widgetsPending, setWidgetsPending] = useState(() => widgetsPendingAtMount());
  const [mobileMenuOpen, setMobileMenuOpen] = useState(false);
  // The number itself is not shown or compared; raising it is the way to make the bootstrap effect
  // run again with otherwise equal dependencies.
  const [networkReturns, setNetworkReturns] = useState(0);
  // One object shared by successive bootstrap runs. The argument is evaluated at each render, but
  // useRef keeps the first result, so notes such as waitingForNetwork survive.
  const bootstrap = useRef(createBootstrapState());
  // Lent to redirectToSetup, so the handle of a pending timer outlives a single run of that
  // effect.
  const setupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const syncing = useRef(isSyncing);
  const latest = useRef({ businessProfile, isOnline, setIsSyncing });

  // Without a dependency list this runs after each commit, and being declared first it runs before
  // the effects below. They therefore read values of the same commit; moved further down, it would
  // leave them those of the previous one.
  useEffect(() => {
    syncing.current = isSyncing;
    latest.current = { businessProfile, isOnline, setIsSyncing };
  });

  // 1. Sign-in redirect, once the session has settled without a stored sign-in.
  useEffect(() => {
    // A stored sign-in that is still valid holds the redirect back even though the session has no
    // user; the layout then stays empty until one arrives.
    if (loading || currentUser || pb.authStore.isValid) return;
    log.info("[Layout] Aucune session, redirection vers la connexion");
    // Replaces the history entry, so the Back button does not lead to the guarded page and
    // straight back to sign-in.
    void navigate(SIGN_IN_ROUTE, { replace: true });
  }, [currentUser, loading, navigate]);

  // 2. Session bootstrap. It watches the user, business and workspace, the profile's arrival, and
  // a return of the network after a run that stopped offline.
  const uid = currentUser?.uid ?? null;
  // Only the id is watched: a profile that arrives restarts the bootstrap, whereas an edit to the
  // same profile does not. The full profile is taken from the ref.
  const profileId = businessProfile?.id ?? null;
  useEffect(() => {
    // Read from the ref when the effect starts. Listing isOnline as a dependency instead would
    // tear the bootstrap down and restart it whenever the connection flickers.
    const now = latest.current;
    return sessionEffects.bootstrapSession({
      state: bootstrap.current,
      userId: uid,
      businessId,
      activeWorkspaceId,
      businessProfile: now.businessProfile,
      isOnline: now.isOnline,
      // A function and not a value, because the bootstrap may ask long after the render that
      // started it.
      isSyncing: () => syncing.current,
      // The ref is written before the context's state, so a check made before the next render
      // already sees the new value. With the state alone, two starts in quick succession could
      // both read "not syncing".
      setIsSyncing: (value) => {
        syncing.current = value;
        latest.current.setIsSyncing(value);
      },
      setWidgetsPending,
    });
  }, [uid, businessId, activeWorkspaceId, profileId, networkReturns]);

  // Subscribes once. The handler can live with an empty dependency list because it reads a ref and
  // raises the counter from its previous value; what onReturn gives back serves as the cleanup.
  useEffect(
    () =>
      onlineStatus.onReturn(() => {
        // A run that did not stop for lack of network leaves the flag unset, and the return is
        // then ignored.
        if (bootstrap.current.waitingForNetwork) setNetworkReturns((n) => n + 1);
      }),
    [],
  );
  // Second way to notice the return, through the hook's value. If both raise the counter within
  // one batch it goes from 0 to 2, and the bootstrap effect still runs once for the change.
  useEffect(() => {
    if (isOnline && bootstrap.current.waitingForNetwork) setNetworkReturns((n) => n + 1);
  }, [isOnline]);

  // The pages left out of the start, once the first one is on screen and the browser idle.
  useEffect(() => {
    // Starts as an empty function because the layout may unmount before the paint callback has
    // run. In that case cancel() does the work; afterwards stop() ends the prefetching that the
    // callback began.
    let stop = () => {};
    const cancel = afterNextPaint(() => (stop = prefetchPages()));
    return () => {
      cancel();
      stop();
    };
  }, []);

  // 3. Due-date reminders.
  useEffect(
    () => sessionEffects.scheduleDueReminders({ userId: uid, businessId, activeWorkspaceId, addNotification }),
    [uid, businessId, activeWorkspaceId, addNotification],
  );

  // 4. Business setup for a user who has none, after a minute on the same route.
  useEffect(
    () => sessionEffects.redirectToSetup({ loading, user: currentUser, businessId, navigate, pathname, timer: setupTimer }),
    [currentUser, businessId, pathname, navigate, loading],
  );

  // The order matters. While loading, a missing user means nothing yet, so the splash comes first,
  // and the rate limit hides the PIN screen when both apply. A gate that closes over a running
  // frame unmounts it along with the open page, so their local state is lost, while the state and
  // refs of this component remain.
  if (loading) return <StartupSplash />;
  // Blank on purpose: either the redirect is on its way or a stored sign-in is waiting for its
  // user.
  if (!currentUser) return null;
  if (isRateLimited) return <RateLimitScreen />;
  if (isPinLocked) return <PinLockScreen />;

  // Children passed explicitly win over the element of the matched child route.
  return (
    <DashboardFrame
      pathname={pathname}
      widgetsPending={widgetsPending}
      mobileMenuOpen={mobileMenuOpen}
      setMobileMenuOpen={setMobileMenuOpen}
    >
      {children ?? outlet}
    </DashboardFrame>
  );
}

/**
 * The open state of the mobile menu is owned by the layout above, so it is not reset when a gate
 * takes the frame away for a while.
 */
type FrameProps = {
  pathname: string;
  widgetsPending: boolean;
  mobileMenuOpen: boolean;
  setMobileMenuOpen: (open: boolean) => void;
  children: ReactNode;
};

/**
 * Derives the route's variants and draws the frame around the page. On a disabled page the
 * children are not rendered at all, so the effects of that page do not start. A change of route
 * redraws this component, but its parts keep their place in the tree and stay mounted.
 */
function DashboardFrame({ pathname, widgetsPending, mobileMenuOpen, setMobileMenuOpen, children }: FrameProps) {
  const { currentUser, businessProfile, personalizationSettings, isAdmin, activeWorkspaceId } = useSession();
  const isOnline = useOnlineStatus();
  const controlCenter = pathname === CONTROL_CENTER_ROUTE;
  const fullBleed = isFullBleed(pathname);
  const padded = pathname === PADDED_ROUTE;
  // A type that is missing or is not a string becomes "", which contains none of the sector words.
  const sector = typeof businessProfile?.type === "string" ? businessProfile.type.toLowerCase() : "";
  const mobileMenuSector = MOBILE_MENU_SECTOR_WORDS.some((word) => sector.includes(word));
  // The order of the arguments is the order of precedence: interface settings before the
  // profile's.
  const themeColour = sidebarThemeColour(personalizationSettings, businessProfile?.personalization as Record<string, unknown> | undefined);
  // The same test as the menu's. A screen convenience only: the record server's rules decide what
  // the user may read or write.
  const denied = !isAdmin && isPathDisabled(pathname, currentUser?.disabledPages);
  // Keeps the same function between renders; a new one each time would defeat the top bar's memo
  // on each page change.
  const openMobileMenu = useCallback(() => setMobileMenuOpen(true), [setMobileMenuOpen]);

  // The capture handlers see a press anywhere in the frame before the pressed link's own handlers
  // do, which gives the prefetch a head start. The click is caught besides the pointer-down
  // because following a link from the keyboard produces a click without a pointer event.
  return (
    <GlobalSearchProvider>
      <div
        data-slot="dashboard-frame"
        className="relative"
        onPointerDownCapture={(event) => prefetchOnListLink(event.target, activeWorkspaceId)}
        onClickCapture={(event) => prefetchOnListLink(event.target, activeWorkspaceId)}
      >
        <style>{FRAME_STYLES}</style>
        {controlCenter && (
          <div aria-hidden="true" data-slot="control-center-band" className="pointer-events-none absolute inset-x-0 top-0 -z-10 h-72 overflow-hidden">
            <div className="size-full bg-gradient-to-br from-primary/60 via-amber-400/40 to-sky-500/40" />
            <div className="absolute inset-x-0 bottom-0 h-24 bg-gradient-to-b from-transparent to-background" />
          </div>
        )}
        <SidebarProvider defaultOpen={false} className={cn(controlCenter && "bg-transparent", mobileMenuSector && "mirelo-mobile-menu-sector")}>
          {themeColour && <style>{`[data-sidebar="sidebar"] { background-color: ${themeColour} !important; }`}</style>}
          {fullBleed && <style>{FULL_BLEED_STYLES}</style>}
          <FrameSidebar fullBleed={fullBleed} />

          <SidebarInset className={cn(fullBleed && "overflow-hidden bg-muted/30", controlCenter && "bg-transparent")}>
            <TopBar mobileMenuSector={mobileMenuSector} isOnline={isOnline} onOpenMobileMenu={openMobileMenu} />

            <div data-slot="dashboard-column" className={cn("flex min-h-svh flex-1 flex-col pt-14", fullBleed && "overflow-hidden")}>
              <OfflineBanner />
              <AnnouncementBanner />
              <main
                data-slot="dashboard-main"
                data-full-bleed={fullBleed || undefined}
                className={cn("flex flex-1 flex-col p-3 pb-28 md:p-6 md:pb-28", (fullBleed || controlCenter || padded) && "pb-6 md:pb-6")}
              >
                <div
                  data-slot="dashboard-page"
                  className={cn("mx-auto flex w-full flex-1 flex-col", controlCenter ? "max-w-none" : "max-w-7xl", (fullBleed || controlCenter) && "overflow-hidden")}
                >
                  {denied ? <AccessDenied /> : <DashboardTemplate>{children}</DashboardTemplate>}
                </div>
              </main>
            </div>
          </SidebarInset>

          {!widgetsPending && <FrameWidgets fullBleed={fullBleed} />}
          <MobileMenuSheet isOpen={mobileMenuOpen} onClose={() => setMobileMenuOpen(false)} />
        </SidebarProvider>
      </div>
    </GlobalSearchProvider>
  );
}

/**
 * The frame's parts that take no part in a page change: each is drawn again only when its own props
 * or what it reads change (the menu's entries, for one, when the shown route leaves or enters them).
 */
const FrameSidebar = memo(function FrameSidebar({ fullBleed }: { fullBleed: boolean }) {
  // The "|| undefined" drops the attribute when the flag is false; React would otherwise write
  // data-full-bleed="false", which a selector on the bare attribute still matches.
  return (
    <Sidebar collapsible="icon" data-notice-inset="" data-full-bleed={fullBleed || undefined}>
      <SidebarHeader className="flex-row items-center gap-2 px-2">
        <Link to="/overview" className="md:hidden" aria-label="Accueil Mirelo Gestion">
          <BrandLogo className="size-7 shrink-0" />
        </Link>
        <span className="font-bold group-data-[collapsible=icon]:hidden">Menu</span>
        <SidebarTrigger className="ml-auto size-8 group-data-[collapsible=icon]:mx-auto">
          <Menu aria-hidden="true" />
        </SidebarTrigger>
      </SidebarHeader>
      <SidebarContent>
        <SidebarGroup>
          <NavLink />
        </SidebarGroup>
      </SidebarContent>
      <SidebarFooter>
        <SidebarMenu>
          <SidebarMenuItem>
            <SidebarMenuButton asChild tooltip="Tutoriels vidéo">
              <Link to="/videos">
                <CirclePlay />
                <span>Tutoriels vidéo</span>
              </Link>
            </SidebarMenuButton>
          </SidebarMenuItem>
        </SidebarMenu>
      </SidebarFooter>
      <SidebarRail />
    </Sidebar>
  );
});

/**
 * Mounted once the widgets are no longer pending. Moving between ordinary pages leaves the flag
 * unchanged and the widgets untouched, and entering the full-bleed route removes the launcher
 * while its neighbours stay mounted.
 */
const FrameWidgets = memo(function FrameWidgets({ fullBleed }: { fullBleed: boolean }) {
  return (
    <>
      <FloatingQuickMenu />
      {!fullBleed && <QuickSaleLauncher />}
      <LowStockNotifier />
      <AssistantRoot />
    </>
  );
});

type TopBarProps = { mobileMenuSector: boolean; isOnline: boolean; onOpenMobileMenu: () => void };

/**
 * Two booleans and a stable callback as props let the memo skip page changes. Opening or closing
 * the sidebar still redraws the bar, since that state comes from the sidebar's context.
 */
const TopBar = memo(function TopBar({ mobileMenuSector, isOnline, onOpenMobileMenu }: TopBarProps) {
  // Both values place the bar's left edge: at 0 on a phone, otherwise beside the sidebar at its
  // full or its icon width.
  const { open, isMobile } = useSidebar();
  // The centre group and the pill's network icon are hidden by width through CSS alone, so both
  // stay mounted at each screen size.
  return (
    <header
      data-slot="dashboard-topbar"
      data-notice-inset=""
      className={cn(
        "fixed right-0 top-(--notice-inset-top) z-20 flex h-14 items-center gap-1 border-b bg-background/90 px-2 backdrop-blur transition-[left] duration-200 ease-linear sm:gap-2 sm:px-3",
        isMobile ? "left-0" : open ? "left-(--sidebar-width)" : "left-(--sidebar-width-icon)",
      )}
    >
      {/* On a phone the network icon sits in the status pill, and nothing of the left group gives way. */}
      <div data-slot="topbar-left" className="flex shrink-0 items-center gap-1 sm:gap-2 md:min-w-0 md:shrink">
        <SidebarTrigger />
        {mobileMenuSector && (
          <Button variant="ghost" size="icon" aria-label="Ouvrir le menu" onClick={onOpenMobileMenu}>
            <LayoutGrid aria-hidden="true" />
          </Button>
        )}
        <Link to="/overview" className="hidden truncate font-bold text-primary md:inline">
          Mirelo Gestion
        </Link>
        <span
          data-slot="status-pill"
          data-online={isOnline}
          className={cn(
            "inline-flex shrink-0 items-center gap-1.5 rounded-full border px-2 py-0.5 text-xs font-medium",
            isOnline ? "border-emerald-200 text-emerald-700 dark:text-emerald-400" : "border-red-200 text-red-600",
          )}
        >
          <span className={cn("size-2 rounded-full max-md:hidden", isOnline ? "bg-emerald-500" : "bg-red-500")} aria-hidden="true" />
          <span className="flex md:hidden">
            <NetworkStatusIndicator />
          </span>
          {isOnline ? "En ligne" : "Hors ligne"}
        </span>
      </div>
      <div data-slot="topbar-centre" className="flex flex-1 items-center justify-center max-md:hidden">
        <HeaderStatus />
      </div>
      <div data-slot="topbar-right" className="flex min-w-0 items-center gap-1 max-md:ml-auto">
        <div data-slot="topbar-wallet" className="min-w-0">
          <KorinWallet />
        </div>
        <div data-slot="topbar-search">
          <GlobalSearch />
        </div>
        <div data-slot="topbar-bell">
          <NotificationBell />
        </div>
        <div data-slot="topbar-account">
          <AccountMenu />
        </div>
      </div>
    </header>
  );
});

/** Wraps each page so that a change of route animates the page while the frame stays. */
export function DashboardTemplate({ children }: { children?: ReactNode }) {
  // This wrapper keeps its place while its children change with the route, so the transition can
  // outlive the page it shows. The access-denied view is drawn in its stead and is not animated
  // here.
  return <PageTransition>{children}</PageTransition>;
}
