export { KorinWallet } from "./KorinWallet";
export { ExternalSitePage } from "./ExternalSitePage";
export { ReferralsPage } from "./ReferralsPage";
export { TutorialVideosPage } from "./TutorialVideosPage";
export { FeaturesPage } from "./FeaturesPage";
