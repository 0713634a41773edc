// The business's record in the zone's seller directory, created or brought up to date on demand.
import { pbErrorStatus } from "@/core/pb";
import { dataService } from "@/core/services";
import { log } from "@/core/utils/log";
import { brzSyncClient } from "./zoneClients";
import { withZoneSession } from "./zoneSession";

export const SELLERS_COLLECTION = "vendeurs";

/**
 * Creates or refreshes the seller record of the business from its profile (name, logo address).
 * Answers whether it was written; never throws. Only a lookup answered 404 counts as "no seller",
 * so a passing failure never makes a second record. The server stamps `created` and `updated`.
 */
export async function syncSellerToZone(businessId: string): Promise<boolean> {
  try {
    const profile = await dataService.getBusinessProfile(businessId);
    if (!profile) throw new Error("Profil de l'entreprise introuvable");
    const values = { mirelo_id: businessId, name: profile.name ?? "", logo_url: profile.logoUrl ?? "" };
    await withZoneSession(async () => {
      const sellers = brzSyncClient.collection(SELLERS_COLLECTION);
      const found = await sellers.getFirstListItem(brzSyncClient.filter("mirelo_id = {:id}", { id: businessId })).catch((err: unknown) => {
        if (pbErrorStatus(err) === 404) return null;
        throw err;
      });
      if (found) {
        await sellers.update(found.id, values, { requestKey: null });
        log.info("[Zone] Fiche vendeur mise à jour dans la zone");
      } else {
        await sellers.create(values, { requestKey: null });
        log.info("[Zone] Fiche vendeur créée dans la zone");
      }
    });
    return true;
  } catch (err) {
    log.error("[Zone] Échec de la synchronisation avec la zone:", err);
    return false;
  }
}
