export { BrisaZonePage } from "./BrisaZonePage";
export { ZoneLayout } from "./ZoneLayout";
export { ZoneLocalitySeederPage } from "./ZoneLocalitySeederPage";
export { brzChatClient, brzSyncClient } from "./zoneClients";
export { syncSellerToZone } from "./sellerSync";
