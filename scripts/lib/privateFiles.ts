// Data folders readable by their owner only: folders 0700, files 0600.
import { chmod, lstat, mkdir, readdir } from "node:fs/promises";
import path from "node:path";

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Creates `dir` when missing, then gives it and everything under it the private modes. */
export async function makePrivate(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  await fix(dir);
}

async function fix(target: string): Promise<void> {
  const info = await lstat(target).catch(() => null);
  // Links are left alone: their target may lie outside the folder.
  if (!info || info.isSymbolicLink()) return;
  if (info.isDirectory()) {
    await chmod(target, PRIVATE_DIR_MODE);
    for (const entry of await readdir(target)) await fix(path.join(target, entry));
  } else if (info.isFile()) {
    await chmod(target, PRIVATE_FILE_MODE);
  }
}
