export { UserManagementPage } from "./UserManagementPage";
