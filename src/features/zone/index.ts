export { BrisaZonePage } from "./BrisaZonePage";
export { ZoneLayout } from "./ZoneLayout";
export { brzChatClient, brzSyncClient } from "./zoneClients";
export { syncSellerToZone } from "./sellerSync";
