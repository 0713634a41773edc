import { Outlet } from "react-router";

/** Frame of every dashboard page. */
export function DashboardLayout() {
  return <Outlet />;
}
