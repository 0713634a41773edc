export { UserManagementPage } from "./UserManagementPage";
export { ActivityLogPage } from "./ActivityLogPage";
export { TrashPage } from "./TrashPage";
export { DeviceConnectionsPage } from "./DeviceConnectionsPage";
export { ControlCenterPage } from "./ControlCenterPage";
