// A stock photo taken offline, uploaded to the embedded image host once the network is back.
import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import os from "node:os";
import path from "node:path";
import { serve } from "@hono/node-server";
import { freePort } from "../../../scripts/lib/pocketbase";
import { createApp } from "../../../server/app";
import { configFromEnv } from "../../../server/config";
import { createOwner, newClient, pbUrl, recordId, type TestOwner } from "../../../test/pocketbase";
import { config } from "../config";
import { db } from "../db";
import { pb, setRecordServerUrl } from "../pb";
import { syncService } from "../sync";
import { ImageService, startImageSync } from "./imageService";

/**
 * The record client points here while offline, so its calls do not reach the test server.
 */
const DEAD_SERVER = "http://127.0.0.1:9";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 7, 7, 7]);

let owner: TestOwner;
let hostUrl: string;
let server: Server;
let dataDir: string;
/**
 * Given to startImageSync in place of the device's online state, so the test decides when the
 * network "returns".
 */
const network = new EventTarget();
/**
 * The cast drops the read-only types. This is the object ImageService reads on each upload, so
 * values assigned after the import still take effect.
 */
const settings = config as { imageHostUploadUrl: string; appBaseUrl: string };
const previous = { ...settings };

/**
 * Switches the navigator flag and the record server address together: changing one alone would
 * leave the app online with a dead server, or offline with a live one.
 */
function setOnline(online: boolean) {
  vi.stubGlobal("navigator", { onLine: online });
  setRecordServerUrl(online ? pbUrl() : DEAD_SERVER);
}

beforeAll(async () => {
  owner = await createOwner({ name: "Awa Owner" });
  setRecordServerUrl(pbUrl());
  // Signs in the shared client that ImageService uses; its token is what the upload sends to the
  // embedded host.
  await pb.collection("users").authWithPassword(owner.email, owner.password);

  dataDir = await mkdtemp(path.join(os.tmpdir(), "mirelo-image-host-"));
  // The port must be known before the app is created, because the public address is part of its
  // configuration.
  const port = await freePort();
  hostUrl = `http://127.0.0.1:${port}`;
  const app = createApp(configFromEnv({ PB_URL: pbUrl(), APP_PUBLIC_URL: hostUrl, DATA_DIR: dataDir }), { log: () => undefined });
  server = serve({ fetch: app.fetch, hostname: "127.0.0.1", port }) as Server;
  // The web application's own address: the upload carries the session token there.
  Object.assign(settings, { imageHostUploadUrl: `${hostUrl}/api/image-host`, appBaseUrl: hostUrl });
});

afterAll(async () => {
  Object.assign(settings, { imageHostUploadUrl: previous.imageHostUploadUrl, appBaseUrl: previous.appBaseUrl });
  vi.unstubAllGlobals();
  await new Promise((resolve) => server.close(resolve));
  // The folder goes last, once the server using it has closed.
  await rm(dataDir, { recursive: true, force: true });
});

it("shows a photo taken offline, uploads it once online and puts its address on the server for every device", async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  setOnline(false);
  // Wiring happens once. Without a window, the call made on import returns before wiring, which
  // leaves this one to attach the listener; had the module been wired already, `network` would be
  // ignored.
  startImageSync(network);

  const ref = await ImageService.saveImageLocally(new File([PNG], "riz.png", { type: "image/png" }));
  const id = recordId();
  await syncService.createStockItem(
    { id, name: "Riz", quantity: 5, imageUrl: ref, businessId: owner.business.id, workspaceId: owner.workspace.id },
    { silent: true },
  );

  // Offline, the item shows the stored copy.
  expect(await ImageService.resolveImageUrl((await db.stock.get(id))!.imageUrl)).toMatch(/^blob:/);
  const stored = await ImageService.getLocalImage(ref.slice("local://".length));
  expect(new Uint8Array(await stored!.blob!.arrayBuffer())).toEqual(PNG);
  // The single row is the item's creation. The picture waits in a queue of its own,
  // imageUploadQueue, which this count does not include.
  expect(await db.syncQueue.count()).toBe(1);

  // Back online: the sync engine replays its queue and the picture store runs an upload pass.
  setOnline(true);
  // The flag must already say online here, since an upload pass started offline returns at once.
  network.dispatchEvent(new Event("online"));
  await syncService.syncToCloud();

  const hosted = new RegExp(`^${hostUrl}/api/image-host/files/[a-f0-9]{32}\\.png$`);
  // The address can reach the server by the direct background write or by the queued update,
  // whichever succeeds first, so the test polls instead of expecting a fixed order.
  await vi.waitFor(
    async () => {
      await ImageService._whenIdle();
      await syncService.whenIdle();
      const onServer = await owner.pb.collection("stock").getOne(id);
      expect(onServer.imageUrl).toMatch(hosted);
    },
    { timeout: 10_000, interval: 100 },
  );
  // The swap queues an update even when the direct write has already succeeded; this run empties
  // what is left.
  await syncService.syncToCloud();
  expect(await db.syncQueue.count()).toBe(0);
  expect((await db.stock.get(id))?.imageUrl).toMatch(hosted);
  expect(await ImageService.getLocalImage(stored!.id)).toMatchObject({ uploadStatus: "uploaded" });

  // A second device reads the record and shows the hosted picture.
  const other = newClient();
  await other.collection("users").authWithPassword(owner.email, owner.password);
  const record = await other.collection("stock").getOne(id);
  expect(await ImageService.resolveImageUrl(record.imageUrl)).toMatch(/^blob:/); // this device still has its copy
  // Without local rows the lookup by hosted address finds nothing, so the address itself comes
  // back, as on a device that never held the picture.
  await db.localImages.clear();
  expect(await ImageService.resolveImageUrl(record.imageUrl)).toBe(record.imageUrl);
  // Sent without an Authorization header: reading a hosted picture needs no session, unlike
  // uploading it.
  const picture = await fetch(record.imageUrl);
  expect(picture.status).toBe(200);
  expect(picture.headers.get("content-type")).toBe("image/png");
  expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
});
