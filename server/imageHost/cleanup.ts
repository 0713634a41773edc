// The periodic clean-up of the pictures folder: a picture that no record points to any more is removed.
import type { PbAdmin } from "../pbAdmin";
import { DAY, HOUR, MINUTE } from "../rateLimit";
import type { PictureStore } from "./store";

export const CLEANUP_EVERY_MS = 6 * HOUR;
export const FIRST_CLEANUP_AFTER_MS = 10 * MINUTE;
/**
 * A picture no clean-up has yet seen in use is kept this long after its upload: the record that
 * takes it may still wait in a device's queue of writes, offline.
 */
export const UNSEEN_KEEP_MS = 7 * DAY;

const FILES_PATH = "/api/image-host/files/";
const PICTURE_REF = /\/api\/image-host\/files\/([a-f0-9]{32}\.(?:jpg|png|gif|webp|avif))/g;
const PAGE = 500;

/** Where records point to pictures; purged stock items no longer count, items in the trash still do. */
type Source = { collection: string; field: string; keep?: string };
const MAIN_SOURCES: Source[] = [
  { collection: "stock", field: "imageUrl", keep: "isPurged != true" },
  { collection: "businesses", field: "logoUrl" },
  { collection: "promotions", field: "imageUrl" },
];
/** The zone's seller directory keeps a copy of each business's logo address. */
const ZONE_SOURCES: Source[] = [{ collection: "vendeurs", field: "logo_url" }];

/** Adds the names of the pictures the records of `source` point to; reads by id order, so no record is skipped. */
async function collect(admin: PbAdmin, source: Source, into: Set<string>): Promise<void> {
  const condition = `id > {:after} && ${source.field} ~ {:path}${source.keep ? ` && ${source.keep}` : ""}`;
  let after = "";
  for (;;) {
    const page = await admin.run((pb) =>
      pb.collection(source.collection).getList(1, PAGE, {
        filter: admin.filter(condition, { after, path: FILES_PATH }),
        sort: "id",
        fields: `id,${source.field}`,
        skipTotal: true,
      }),
    );
    for (const record of page.items) {
      for (const match of String(record[source.field] ?? "").matchAll(PICTURE_REF)) into.add(match[1]);
    }
    if (page.items.length < PAGE) return;
    after = page.items[page.items.length - 1].id;
  }
}

/** The names of every picture a record points to; throws when a record server cannot be read. */
export async function pictureReferences(main: PbAdmin, zone: PbAdmin | null): Promise<Set<string>> {
  const names = new Set<string>();
  for (const source of MAIN_SOURCES) await collect(main, source, names);
  if (zone) for (const source of ZONE_SOURCES) await collect(zone, source, names);
  return names;
}

export type PictureCleanup = {
  /** One pass; answers how many pictures it removed. A pass asked while one runs shares it. */
  sweep(): Promise<number>;
};

export function createPictureCleanup(store: PictureStore, references: () => Promise<Set<string>>, now: () => number): PictureCleanup {
  // Pictures a pass found in use: once no record points to one, the next pass removes it.
  const seenInUse = new Set<string>();
  let running: Promise<number> | null = null;

  async function pass(): Promise<number> {
    // Listed before the records are read: a picture stored meanwhile waits for the next pass.
    const pictures = await store.pictures();
    const inUse = await references();
    let removed = 0;
    for (const picture of pictures) {
      if (inUse.has(picture.name)) {
        seenInUse.add(picture.name);
        continue;
      }
      if (!seenInUse.has(picture.name) && now() - picture.storedAt < UNSEEN_KEEP_MS) continue;
      if (await store.remove(picture.name)) removed++;
      seenInUse.delete(picture.name);
    }
    return removed;
  }

  return { sweep: () => (running ??= pass().finally(() => (running = null))) };
}

/** Runs `sweep` shortly after start and then every few hours, without holding the process open. */
export function scheduleCleanup(sweep: () => Promise<number>): void {
  const run = () => {
    sweep().then(
      (removed) => {
        if (removed > 0) console.log(`[image-host] nettoyage : ${removed} image(s) retirée(s)`);
      },
      (err: unknown) => console.error(`[image-host] nettoyage impossible: ${(err as Error).message}`),
    );
  };
  setTimeout(run, FIRST_CLEANUP_AFTER_MS).unref();
  setInterval(run, CLEANUP_EVERY_MS).unref();
}
