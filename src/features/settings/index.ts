export { allBusinessSectors, mainBusinessSectors, otherBusinessSectors, OTHER_SECTOR } from "./businessSectors";
export { SettingsHubPage } from "./SettingsHubPage";
export { ProfileSettingsPage } from "./ProfileSettingsPage";
export { InterfaceSettingsPage } from "./InterfaceSettingsPage";
export { FeatureCatalogPage } from "./FeatureCatalogPage";
export { WorkspaceListPage } from "./WorkspaceListPage";
export { NewWorkspacePage } from "./NewWorkspacePage";
export { PersonalizationPage } from "./PersonalizationPage";
export { AdvancedPersonalizationPage } from "./AdvancedPersonalizationPage";
