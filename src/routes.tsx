import type { RouteObject } from "react-router";
import { ComingSoonPage } from "@/app/ComingSoonPage";
import { NotFoundPage } from "@/app/NotFoundPage";
import { RootLayout } from "@/app/RootLayout";
import { RootRedirectPage } from "@/app/RootRedirectPage";
import { RouteErrorPage } from "@/app/ErrorPage";
import {
  AuthTemplate,
  LoginPage,
  NuvraRegisterScreen,
  NuvraSetupScreen,
  NuvraStartScreen,
  StartPage,
  VerifyEmailPage,
  WelcomePage,
} from "@/auth";
import { ConfirmMailPage } from "@/auth/ConfirmMailPage";
import { DeletedAccountPage } from "@/auth/DeletedAccountPage";
import { InvitePage } from "@/auth/InvitePage";
import { PendingSetupPage } from "@/auth/PendingSetupPage";
import { ResetPasswordForm } from "@/auth/ResetPasswordForm";
import { SecurityActionPage } from "@/auth/SecurityActionPage";
import { InvoiceEditorPage, InvoiceListPage } from "@/features/documents";
import { ActivityLogPage, ControlCenterPage, DeviceConnectionsPage, TrashPage, UserManagementPage } from "@/features/admin";
import { ClientListPage } from "@/features/clients";
import { NewExpensePage, TransactionsPage } from "@/features/finance";
import { OverviewPage, QuickSaleOverlay } from "@/features/overview";
import {
  AdvancedPersonalizationPage,
  FeatureCatalogPage,
  InterfaceSettingsPage,
  NewWorkspacePage,
  PersonalizationPage,
  ProfileSettingsPage,
  ServerPage,
  SettingsHubPage,
  WorkspaceListPage,
} from "@/features/settings";
import { StockControlPage, StockItemCreatePage, StockItemEditPage, StockListPage } from "@/features/stock";
import { NewReservationPage, ReservationsListPage } from "@/features/reservations";
import { ChessPage, Game2048Page, GamesHubPage } from "@/features/games";
import { NewPlannedItemPage, PlanningBoardPage, TaskBoardPage } from "@/features/planning";
import { NewRoomForm, RoomsPage } from "@/features/rooms";
import { BrisaZonePage, ZoneLayout } from "@/features/zone";
import { ExternalSitePage, FeaturesPage, ReferralsPage, TutorialVideosPage } from "@/features/marketing";
import { DashboardLayout } from "@/app/frame/DashboardLayout";
import { NotificationCenterPage } from "@/app/frame/notifications/NotificationCenterPage";

const soon = (path: string): RouteObject => ({ path, element: <ComingSoonPage /> });

/** Pages outside the dashboard frame: signed-out pages and the account steps around sign-in. */
const accountRoutes: RouteObject[] = [
  {
    // The signed-out pages move from one to the next with the page transition.
    element: <AuthTemplate />,
    children: [
      { path: "/start", element: <StartPage /> },
      { path: "/intro", element: <NuvraStartScreen /> },
      { path: "/register", element: <NuvraRegisterScreen /> },
      { path: "/login", element: <LoginPage /> },
      { path: "/reset-password", element: <ResetPasswordForm /> },
    ],
  },
  { path: "/verify-email", element: <VerifyEmailPage /> },
  { path: "/setup", element: <NuvraSetupScreen /> },
  { path: "/welcome", element: <WelcomePage /> },
  { path: "/confirm-mail", element: <ConfirmMailPage /> },
  { path: "/invite", element: <InvitePage /> },
  { path: "/pending-setup", element: <PendingSetupPage /> },
  { path: "/deleted-account", element: <DeletedAccountPage /> },
  { path: "/security-action", element: <SecurityActionPage /> },
  // The features catalogue is public: no frame, no sign-in.
  { path: "/features", element: <FeaturesPage /> },
];

/** Pages rendered inside the dashboard frame. */
const dashboardRoutes: RouteObject[] = [
  { path: "/overview", element: <OverviewPage /> },
  { path: "/stock", element: <StockListPage /> },
  { path: "/stock/new", element: <StockItemCreatePage /> },
  { path: "/stock/edit-item", element: <StockItemEditPage /> },
  { path: "/stock/control", element: <StockControlPage /> },
  { path: "/reservations", element: <ReservationsListPage /> },
  { path: "/reservations/new", element: <NewReservationPage /> },
  { path: "/notifications", element: <NotificationCenterPage /> },
  { path: "/games", element: <GamesHubPage /> },
  { path: "/games/2048", element: <Game2048Page /> },
  { path: "/games/chess", element: <ChessPage /> },
  { path: "/invoices", element: <InvoiceListPage /> },
  { path: "/invoices/create", element: <InvoiceEditorPage /> },
  { path: "/admin/users", element: <UserManagementPage /> },
  { path: "/activity-log", element: <ActivityLogPage /> },
  { path: "/admin/trash", element: <TrashPage /> },
  { path: "/admin/sync", element: <DeviceConnectionsPage /> },
  { path: "/admin/controlCenter", element: <ControlCenterPage /> },
  { path: "/tasks", element: <TaskBoardPage /> },
  { path: "/planning", element: <PlanningBoardPage /> },
  { path: "/planning/new", element: <NewPlannedItemPage /> },
  { path: "/expenses", element: <TransactionsPage /> },
  { path: "/expenses/new", element: <NewExpensePage /> },
  {
    // Every zone page fills the screen inside the zone layout.
    element: <ZoneLayout />,
    children: [{ path: "/brz", element: <BrisaZonePage /> }, soon("/brz/seed")],
  },
  { path: "/clients", element: <ClientListPage /> },
  { path: "/referrals", element: <ReferralsPage /> },
  { path: "/site-web", element: <ExternalSitePage /> },
  { path: "/videos", element: <TutorialVideosPage /> },
  { path: "/settings", element: <SettingsHubPage /> },
  { path: "/settings/profile", element: <ProfileSettingsPage /> },
  { path: "/settings/interface", element: <InterfaceSettingsPage /> },
  { path: "/settings/features", element: <FeatureCatalogPage /> },
  { path: "/settings/personalization", element: <PersonalizationPage /> },
  { path: "/settings/personalization/advanced", element: <AdvancedPersonalizationPage /> },
  { path: "/server", element: <ServerPage /> },
  { path: "/workspaces", element: <WorkspaceListPage /> },
  { path: "/workspaces/new", element: <NewWorkspacePage /> },
  { path: "/rooms", element: <RoomsPage /> },
  { path: "/rooms/new", element: <NewRoomForm /> },
  ...[
    "/clients/new",
    "/clients/edit-client",
    "/clients/print",
    "/reservations/edit",
    "/reservations/analytics",
    "/expenses/analytics",
    "/financial-health",
    "/investments",
    "/investments/new",
    "/investments/edit-investment",
    "/suppliers",
    "/suppliers/new",
    "/suppliers/edit-supplier",
    "/publicity",
    "/publicity/tracking",
    "/advice",
    "/ideas",
    "/airbnb",
    "/booking-connect",
  ].map(soon),
];

/** The one route table: every page renders inside the root layout and its providers. */
export const routes: RouteObject[] = [
  {
    element: <RootLayout />,
    children: [
      {
        // A failing page is replaced by the error page; the layout and its providers stay.
        errorElement: <RouteErrorPage />,
        children: [
          { path: "/", element: <RootRedirectPage /> },
          ...accountRoutes,
          // The quick-sale overlay is called up from the Android shell and runs without the dashboard frame.
          { path: "/magic-overlay", element: <QuickSaleOverlay /> },
          { element: <DashboardLayout />, children: dashboardRoutes },
          // Pages for visual and browser checks, linked from nowhere: every control of the kit, the loader.
          { path: "/dev/kit", lazy: async () => ({ Component: (await import("@/app/dev/KitShowcase")).KitShowcase }) },
          { path: "/dev/loader", lazy: async () => ({ Component: (await import("@/app/dev/LoaderCheckPage")).LoaderCheckPage }) },
          { path: "*", element: <NotFoundPage /> },
        ],
      },
    ],
  },
];
