export { dataService, TokenInvalidError, toAppUser, toBusinessProfile, type BusinessSetupInput, type DataService } from "./dataService";
export { getAppPlatform, getAppVersion, isVersionGreater, updateUserPlatformAndVersion, START_LOG_KEY_PREFIX } from "./platformTracking";
export type * from "./types";
export { BUSINESS_RECORD_FIELDS } from "./types";
export { userAdminService, newInvitationToken, type InvitationInput, type UserMessageInput, type UserAdminService } from "./userAdminService";
export { REMINDER_STATUS } from "./reminders";
export { siteLinkService, SITE_LINKS_COLLECTION, type ExternalSiteLink, type SiteLinkStatus } from "./siteLinkService";
export { videoService, toTutorialVideo, VIDEOS_COLLECTION, type TutorialVideo, type VideoEvent } from "./videoService";
