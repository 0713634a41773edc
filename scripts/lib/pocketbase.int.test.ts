// The record server's superuser made by the start script, against a PocketBase of its own.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import PocketBase from "pocketbase";
import { ensureSuperuser, freePort, startPocketBase, type RunningPocketBase } from "./pocketbase";

let root: string;
let dir: string;
let pb: RunningPocketBase;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), "mirelo-superuser-"));
  // The folder does not exist yet: startPocketBase creates it, and the tests hand the same path to
  // ensureSuperuser so the CLI writes to this server's data.
  dir = path.join(root, "pb");
  pb = await startPocketBase({ dir, port: await freePort(), quiet: true });
});
afterAll(async () => {
  // pb is still undefined if the start failed. Stopping waits for the process to exit, so the
  // folder is not removed under a running server.
  await pb?.stop();
  await rm(root, { recursive: true, force: true });
});

const signsIn = async (email: string, password: string) => {
  const client = new PocketBase(pb.url);
  return client.admins
    .authWithPassword(email, password)
    .then(() => true)
    .catch(() => false);
};

describe("ensureSuperuser", () => {
  // The start script's passwords are random base64url: about one in 32 starts with "-".
  it.each(["-F2Y9SQh0vXp8SyDVhhnl3lg", "--dir=ailleurs-12345", "sans-tiret_au_debut1"])("creates the superuser, then resets its password, with %s", async (password) => {
    // A fresh address per case means the first call has to create the account and the second has
    // to reset it.
    const email = `admin-${Math.random().toString(36).slice(2, 8)}@mirelo.local`;
    await ensureSuperuser(pb.url, dir, email, password);
    expect(await signsIn(email, password)).toBe(true);
    // The added dash makes every reset password start with "-", even for the third case:
    // "-sans-tiret_au_debut1-2".
    const next = `-${password}-2`;
    await ensureSuperuser(pb.url, dir, email, next);
    expect([await signsIn(email, next), await signsIn(email, password)]).toEqual([true, false]);
  });
});
