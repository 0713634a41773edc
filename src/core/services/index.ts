export { dataService, TokenInvalidError, toAppUser, toBusinessProfile, type BusinessSetupInput, type DataService } from "./dataService";
export { getAppPlatform, getAppVersion, isVersionGreater, updateUserPlatformAndVersion, START_LOG_KEY_PREFIX } from "./platformTracking";
export type * from "./types";
export { BUSINESS_RECORD_FIELDS } from "./types";
export { userAdminService, newInvitationToken, type InvitationInput, type UserMessageInput, type UserAdminService } from "./userAdminService";
export { REMINDER_STATUS } from "./reminders";
