import { lazy, Suspense } from "react";

// The chart library loads with this page only.
const Dashboard = lazy(() => import("./CampaignTrackingDashboard").then((module) => ({ default: module.CampaignTrackingDashboard })));

export function CampaignTrackingPage() {
  return (
    <Suspense fallback={<p className="p-4 text-sm text-muted-foreground">Chargement…</p>}>
      <Dashboard />
    </Suspense>
  );
}
