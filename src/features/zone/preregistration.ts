// The business's pre-registration to the community zone, on the main record server.
import { pb } from "@/core/pb";
import type { BusinessProfile } from "@/core/services";

export const PREREGISTRATIONS_COLLECTION = "brz_preregistrations";

export type PreregistrationPlace = { city: string; district: string };

/** Whether a pre-registration of the business exists. */
export async function isPreregistered(businessId: string): Promise<boolean> {
  const page = await pb.collection(PREREGISTRATIONS_COLLECTION).getList(1, 1, { filter: pb.filter("businessId = {:b}", { b: businessId }) });
  return page.totalItems > 0;
}

/** Creates one pre-registration naming the business, its place and the signed-in user; a missing source leaves its field out. */
export async function createPreregistration(profile: BusinessProfile | null, place: PreregistrationPlace): Promise<void> {
  const fields: Record<string, string | undefined> = {
    businessId: profile?.id || undefined,
    businessName: profile?.name,
    country: profile?.country,
    category: profile?.type,
    city: place.city,
    district: place.district,
    userId: (pb.authStore.model?.id as string | undefined) || undefined,
  };
  const data = Object.fromEntries(Object.entries(fields).filter(([, value]) => typeof value === "string"));
  await pb.collection(PREREGISTRATIONS_COLLECTION).create(data);
}
