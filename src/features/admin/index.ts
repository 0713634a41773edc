export { UserManagementPage } from "./UserManagementPage";
export { ActivityLogPage } from "./ActivityLogPage";
