// The pictures folder of the image host: each picture `<name>` beside a `<name>.owner` file naming
// the business it counts against, and the bytes held, per owner and in all, kept in memory from one
// reading of the folder and then by every write and removal of this process.
import { mkdir, readFile, readdir, stat, unlink, writeFile } from "node:fs/promises";
import path from "node:path";

export const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|avif)$/;
const OWNER_SUFFIX = ".owner";

export type StoredPicture = { name: string; owner: string; size: number; storedAt: number };

export type Reservation = "ok" | "folderFull" | "shareFull";

export type PictureStore = {
  /** Counts `bytes` in for `owner` when they fit under both limits. */
  reserve(owner: string, bytes: number): Promise<Reservation>;
  /** Takes back a reservation whose picture was not written. */
  release(owner: string, bytes: number): void;
  /** Writes a reserved picture under `name` (picked by the caller, never overwriting). */
  write(owner: string, name: string, bytes: Uint8Array): Promise<void>;
  /** Removes a picture and stops counting it; answers whether it was removed. */
  remove(name: string): Promise<boolean>;
  /** The stored pictures as they stand. */
  pictures(): Promise<StoredPicture[]>;
};

export function createPictureStore(opts: { folder: string; maxFolderBytes: number; maxOwnerBytes: number; now: () => number }): PictureStore {
  const { folder } = opts;
  const stored = new Map<string, StoredPicture>();
  const byOwner = new Map<string, number>();
  let total = 0;
  let loaded: Promise<void> | null = null;

  const count = (owner: string, bytes: number) => {
    total += bytes;
    // Pictures from before owners were written belong to nobody: they count in the folder only.
    if (!owner) return;
    const held = (byOwner.get(owner) ?? 0) + bytes;
    if (held > 0) byOwner.set(owner, held);
    else byOwner.delete(owner);
  };

  const load = async () => {
    const names = (await readdir(folder).catch(() => [] as string[])).filter((n) => STORED_NAME.test(n));
    await Promise.all(
      names.map(async (name) => {
        const info = await stat(path.join(folder, name)).catch(() => null);
        if (!info?.isFile()) return;
        const owner = (await readFile(path.join(folder, name + OWNER_SUFFIX), "utf8").catch(() => "")).trim();
        stored.set(name, { name, owner, size: info.size, storedAt: info.mtimeMs });
        count(owner, info.size);
      }),
    );
  };
  const ready = () => (loaded ??= load());

  return {
    async reserve(owner, bytes) {
      await ready();
      if (total + bytes > opts.maxFolderBytes) return "folderFull";
      if ((byOwner.get(owner) ?? 0) + bytes > opts.maxOwnerBytes) return "shareFull";
      count(owner, bytes);
      return "ok";
    },
    release(owner, bytes) {
      count(owner, -bytes);
    },
    async write(owner, name, bytes) {
      const target = path.join(folder, name);
      const ownerFile = target + OWNER_SUFFIX;
      await mkdir(folder, { recursive: true });
      // The owner first: a picture on disk always says whose share it is in.
      await writeFile(ownerFile, owner, { flag: "wx" });
      try {
        await writeFile(target, bytes, { flag: "wx" });
      } catch (err) {
        // A part written before the disk refused would hold room nobody counts.
        if ((err as NodeJS.ErrnoException).code !== "EEXIST") await unlink(target).catch(() => undefined);
        await unlink(ownerFile).catch(() => undefined);
        throw err;
      }
      stored.set(name, { name, owner, size: bytes.length, storedAt: opts.now() });
    },
    async remove(name) {
      await ready();
      const picture = stored.get(name);
      if (!picture) return false;
      try {
        await unlink(path.join(folder, name));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
      }
      await unlink(path.join(folder, name + OWNER_SUFFIX)).catch(() => undefined);
      stored.delete(name);
      count(picture.owner, -picture.size);
      return true;
    },
    async pictures() {
      await ready();
      return [...stored.values()];
    },
  };
}
