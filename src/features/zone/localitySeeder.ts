// Loads the built-in localities into the main record server, one city after another.
import { pb } from "@/core/pb";
import { SEED_COUNTRY, togoLocalities, type SeedRegion } from "./togoLocalities";

export const LOCALITIES_COLLECTION = "brz_localities";

/**
 * Creates each missing city and rewrites the neighbourhoods of those already there, in table order,
 * one request at a time. The first failing request ends the run; what was written before stays.
 */
export async function seedLocalities(onCity: (city: string, region: string) => void, table: SeedRegion[] = togoLocalities): Promise<void> {
  const localities = pb.collection(LOCALITIES_COLLECTION);
  for (const { region, cities } of table) {
    for (const { name: city, neighborhoods } of cities) {
      onCity(city, region);
      const found = await localities.getList(1, 1, {
        filter: pb.filter("country = {:c} && region = {:r} && city = {:ci}", { c: SEED_COUNTRY, r: region, ci: city }),
        skipTotal: true,
      });
      if (found.items.length > 0) await localities.update(found.items[0].id, { neighborhoods });
      else await localities.create({ country: SEED_COUNTRY, region, city, neighborhoods });
    }
  }
}
