/*
 * Exercises the image host from upload to removal: formats, refusals, room limits, rate limits,
 * clean-up and an early refusal over a real socket. Most tests share one server and one owner, and
 * send tiny header-only pictures through a helper that builds the multipart form. Tests that fill
 * folders or counters start their own server with limits worked out from the sample sizes, so
 * those sizes are part of the arithmetic. Apart from the last test, requests go straight to the
 * app without a network connection. The owner's records outlive each test, so a test that changes
 * them has to put them back.
 */
import { readdirSync } from "node:fs";
import { type AddressInfo, connect } from "node:net";
import type { ServerType } from "@hono/node-server";
import path from "node:path";
import { adminClient, createEmployee, createOwner, createStockItem, type TestOwner } from "../../test/pocketbase";
import { DAY } from "../rateLimit";
import { TEST_APP_URL, type TestServer, startTestServer } from "../testServer";
import { IMAGE_HOST_MESSAGES, MAX_IMAGE_BYTES } from "./imageHost";

const UPLOAD = "/api/image-host/v1_1/mirelo/image/upload";
let server: TestServer;
let owner: TestOwner;
beforeAll(async () => {
  server = await startTestServer();
  owner = await createOwner();
});
afterAll(() => server.stop());

/**
 * Strings give one byte per character and arrays are taken as they are, so bytes("GIF89a", [1, 0,
 * 1, 0]) is 10 bytes long.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? Array.from(p, (ch) => ch.charCodeAt(0)) : p)));

/**
 * Only the leading bytes that format detection looks at, not complete pictures. The PNG is 16
 * bytes and the GIF 10, and the room limits below count on that; the AVIF states a box size of 28,
 * its full length.
 */
const SAMPLES = {
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], "IHDR"),
  jpg: bytes([0xff, 0xd8, 0xff, 0xe0], [0, 16], "JFIF"),
  gif: bytes("GIF89a", [1, 0, 1, 0]),
  webp: bytes("RIFF", [26, 0, 0, 0], "WEBPVP8 "),
  avif: bytes([0, 0, 0, 28], "ftypavif", [0, 0, 0, 0], "avifmif1miaf"),
};

/**
 * For preset and token, leaving the option out means the default, while null means the field or
 * header is not sent at all.
 */
type UploadOptions = { preset?: string | null; type?: string; name?: string; url?: string; token?: string | null; target?: TestServer };

/** The pictures in a server's folder (each has a file naming its business beside it). */
const storedPictures = (target: TestServer) => readdirSync(path.join(target.dataDir, "images")).filter((n) => !n.endsWith(".owner"));

function upload(file: Uint8Array | null, opts: UploadOptions = {}) {
  const form = new FormData();
  if (file) form.append("file", new Blob([file as Uint8Array<ArrayBuffer>], { type: opts.type ?? "image/png" }), opts.name ?? "photo.png");
  if (opts.preset !== null) form.append("upload_preset", opts.preset ?? "mirelo_unsigned");
  // Compared with undefined and not with ??, because null must stay null to send a request without
  // a token.
  const token = opts.token === undefined ? owner.pb.authStore.token : opts.token;
  // No Content-Type is set here: the request derives it from the form, with the boundary the
  // server needs to parse the body.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return (opts.target ?? server).app.request(opts.url ?? UPLOAD, { method: "POST", body: form, headers });
}

describe("uploading to the embedded image host", () => {
  it.each(Object.entries(SAMPLES))("stores a %s picture and serves it back", async (kind, sample) => {
    // The generic declared type says nothing about the format, so the extension in the answer must
    // come from the bytes.
    const res = await upload(sample, { type: "application/octet-stream" });
    expect(res.status).toBe(200);
    const { secure_url } = (await res.json()) as { secure_url: string };
    expect(secure_url).toMatch(new RegExp(`^${TEST_APP_URL}/api/image-host/files/[a-f0-9]{32}\\.${kind}$`));
    const name = secure_url.split("/").pop()!;
    // Shows that the last part of the link is the file's name on disk.
    expect(readdirSync(path.join(server.dataDir, "images"))).toContain(name);

    // Reading a picture needs no token.
    const served = await server.app.request(new URL(secure_url).pathname);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe(kind === "jpg" ? "image/jpeg" : `image/${kind}`);
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    // The bytes come back unchanged; the host does not re-encode what it stores.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(sample);
  });

  it("picks the stored name itself, whatever the file was called", async () => {
    const res = await upload(SAMPLES.png, { name: "../../evil.html" });
    const { secure_url } = (await res.json()) as { secure_url: string };
    expect(secure_url).not.toContain("evil");
  });

  // The refusals keep the image host's own shape, {error: {message}}, including the 401s raised
  // before the form is read.
  it.each([
    { name: "a wrong preset", send: () => upload(SAMPLES.png, { preset: "autre" }), status: 400, message: IMAGE_HOST_MESSAGES.unknownPreset },
    { name: "no preset", send: () => upload(SAMPLES.png, { preset: null }), status: 400, message: IMAGE_HOST_MESSAGES.unknownPreset },
    { name: "another account", send: () => upload(SAMPLES.png, { url: "/api/image-host/v1_1/autre/image/upload" }), status: 404, message: IMAGE_HOST_MESSAGES.unknownAccount },
    { name: "no file", send: () => upload(null), status: 400, message: IMAGE_HOST_MESSAGES.missingFile },
    { name: "HTML declared as PNG", send: () => upload(bytes("<html><script>alert(1)</script>"), { type: "image/png" }), status: 415, message: IMAGE_HOST_MESSAGES.notAnImage },
    { name: "an SVG picture", send: () => upload(bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), { type: "image/svg+xml" }), status: 415, message: IMAGE_HOST_MESSAGES.notAnImage },
    { name: "a HEIC picture", send: () => upload(bytes([0, 0, 0, 24], "ftypheic", [0, 0, 0, 0], "mif1heic"), { type: "image/heic" }), status: 415, message: IMAGE_HOST_MESSAGES.notAnImage },
    { name: "PNG bytes declared as HTML", send: () => upload(SAMPLES.png, { type: "text/html" }), status: 415, message: IMAGE_HOST_MESSAGES.notAnImage },
    {
      name: "a picture over 5 MiB",
      // This file is 5 MiB plus 16 bytes. The body limit leaves another 64 KiB for the form, so
      // the request passes it and the check on the file's own size answers.
      send: () => upload(new Uint8Array([...SAMPLES.png, ...new Uint8Array(MAX_IMAGE_BYTES)])),
      status: 413,
      message: IMAGE_HOST_MESSAGES.tooLarge,
    },
    {
      name: "a body that is not a form",
      // The token is valid, and sent without the Bearer prefix, so the request gets past sign-in
      // and fails on parsing the form.
      send: () => server.app.request(UPLOAD, { method: "POST", body: "x", headers: { "Content-Type": "text/plain", Authorization: owner.pb.authStore.token } }),
      status: 400,
      message: IMAGE_HOST_MESSAGES.invalidForm,
    },
    { name: "no token", send: () => upload(SAMPLES.png, { token: null }), status: 401, message: "Session expirée, reconnectez-vous." },
    { name: "a token that is not a user's", send: () => upload(SAMPLES.png, { token: "not-a-token" }), status: 401, message: "Session expirée, reconnectez-vous." },
  ])("refuses $name with $status", async ({ send, status, message }) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: { message } });
  });

  // An encoded path out of the folder, a well-formed name that was never stored and an extension
  // that is not a picture's all get the same answer.
  it.each(["/api/image-host/files/..%2F..%2Fadmin.json", "/api/image-host/files/0123456789abcdef0123456789abcdef.png", "/api/image-host/files/x.html"])(
    "answers 404 for %s",
    async (url) => {
      expect((await server.app.request(url)).status).toBe(404);
    },
  );

  it("refuses a superuser token and a deactivated user", async () => {
    const admin = await adminClient();
    // A superuser's token is genuine for the record server but does not belong to a user, so it
    // counts as no session.
    expect((await upload(SAMPLES.png, { token: admin.authStore.token })).status).toBe(401);
    const gone = await createOwner();
    // Done after the owner signed in, so the token was good when issued; the account's present
    // state is what turns it into a 403.
    await admin.collection("users").update(gone.user.id, { isDeleted: true });
    const res = await upload(SAMPLES.png, { token: gone.pb.authStore.token });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: { message: "Accès refusé." } });
  });

  it("stops accepting once the folder would pass its size setting, with 507", async () => {
    // Room for 16 * 2 + 10 = 42 bytes. Two PNGs take 32, a third would need 48 and is refused, and
    // the GIF brings the total to exactly 42, so filling the limit to the last byte is allowed.
    const small = await startTestServer({ IMAGE_HOST_MAX_BYTES: String(SAMPLES.png.length * 2 + SAMPLES.gif.length) });
    try {
      for (let i = 0; i < 2; i++) expect((await upload(SAMPLES.png, { target: small })).status).toBe(200);
      const full = await upload(SAMPLES.png, { target: small });
      expect(full.status).toBe(507);
      expect(await full.json()).toEqual({ error: { message: IMAGE_HOST_MESSAGES.storageFull } });
      // What still fits is taken.
      expect((await upload(SAMPLES.gif, { target: small })).status).toBe(200);
      // Two PNGs and the GIF; the refused upload left no file behind.
      expect(storedPictures(small)).toHaveLength(3);
    } finally {
      await small.stop();
    }
  });

  it("counts the pictures already in the folder when it starts", async () => {
    const first = await startTestServer();
    // Both servers use one folder, and the limit is 17 bytes. The second is already running when
    // the first stores its 16 bytes, so it must read the folder after that: an empty count would
    // let its own 16 bytes in, while 16 + 16 = 32 does not fit.
    const second = await startTestServer({ DATA_DIR: first.dataDir, IMAGE_HOST_MAX_BYTES: String(SAMPLES.png.length + 1) });
    try {
      expect((await upload(SAMPLES.png, { target: first })).status).toBe(200);
      expect((await upload(SAMPLES.png, { target: second })).status).toBe(507);
    } finally {
      await Promise.all([first.stop(), second.stop()]);
    }
  });

  it("limits uploads per user and per address", async () => {
    const limited = await startTestServer();
    const others = await Promise.all([createOwner(), createOwner(), createOwner()]);
    try {
      // An empty form is enough: both limiters count a request before its body is read, and one
      // that passes them ends in a 400 for the missing preset.
      const send = (who: TestOwner) => limited.app.request(UPLOAD, { method: "POST", body: new FormData(), headers: { Authorization: who.pb.authStore.token } });
      const statuses = async (who: TestOwner, times: number) => {
        const seen: number[] = [];
        // Sent one after the other, so the position of the 429 in the list is the exact point
        // where the limit was reached.
        for (let i = 0; i < times; i++) seen.push((await send(who)).status);
        return seen;
      };
      // 30 a minute for one user, whoever else uploads from the same address.
      expect(await statuses(owner, 31)).toEqual([...Array<number>(30).fill(400), 429]);
      // The owner's 32nd request. Refused requests still count for the address, because that
      // limiter is hit before the user's.
      const refused = await send(owner);
      expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
      expect(await refused.json()).toEqual({ error: { message: "Trop de demandes, réessayez dans un instant." } });
      // 120 a minute for the address: 32 so far, then 88 more by three other users.
      expect(await statuses(others[0], 30)).toEqual(Array<number>(30).fill(400));
      expect(await statuses(others[1], 30)).toEqual(Array<number>(30).fill(400));
      // 32 + 30 + 30 + 28 = 120, so this user's 29th request is the address's 121st. It is still
      // under the 30 allowed per user, so the 429 comes from the address.
      expect(await statuses(others[2], 29)).toEqual([...Array<number>(28).fill(400), 429]);
    } finally {
      await limited.stop();
    }
  });
});

describe("sharing the pictures folder between businesses", () => {
  it("refuses a business past its share with 507, while another business's uploads go on", async () => {
    // A share of 32 bytes, which is two PNG samples; the whole folder keeps its usual limit.
    const small = await startTestServer({ IMAGE_HOST_MAX_BYTES_PER_BUSINESS: String(SAMPLES.png.length * 2) });
    const [other, employee] = await Promise.all([createOwner(), createEmployee(owner)]);
    try {
      expect((await upload(SAMPLES.png, { target: small })).status).toBe(200);
      // The business's employees share its room.
      expect((await upload(SAMPLES.png, { target: small, token: employee.pb.authStore.token })).status).toBe(200);
      // Both members are refused though each stored just one picture, so the room is counted by
      // business and not by user.
      for (const token of [owner.pb.authStore.token, employee.pb.authStore.token]) {
        const full = await upload(SAMPLES.png, { target: small, token });
        expect(full.status).toBe(507);
        expect(await full.json()).toEqual({ error: { message: IMAGE_HOST_MESSAGES.shareFull } });
      }
      // The other business fills its own 32 bytes in full while the first is shut out, giving four
      // pictures in all.
      for (let i = 0; i < 2; i++) expect((await upload(SAMPLES.png, { target: small, token: other.pb.authStore.token })).status).toBe(200);
      expect(storedPictures(small)).toHaveLength(4);
    } finally {
      await small.stop();
    }
  });

  it("counts each business's pictures already in the folder when it starts", async () => {
    const first = await startTestServer();
    const other = await createOwner();
    try {
      expect((await upload(SAMPLES.png, { target: first })).status).toBe(200);
      // Started once the first picture is on disk, with a share of 17 bytes. The owner's business
      // already holds 16 and cannot add 16 more, while the other business starts from zero and
      // can.
      const second = await startTestServer({ DATA_DIR: first.dataDir, IMAGE_HOST_MAX_BYTES_PER_BUSINESS: String(SAMPLES.png.length + 1) });
      try {
        expect((await upload(SAMPLES.png, { target: second })).status).toBe(507);
        expect((await upload(SAMPLES.png, { target: second, token: other.pb.authStore.token })).status).toBe(200);
      } finally {
        await second.stop();
      }
    } finally {
      await first.stop();
    }
  });

  it("removes the pictures no record points to any more, and gives their room back", async () => {
    // Replaced when the server hands over its clean-up pass. Until then a call rejects, so a
    // server that never schedules one fails the test instead of passing with nothing swept.
    let sweep: () => Promise<number> = () => Promise.reject(new Error("no clean-up"));
    // The server reads time through this variable, so days can pass without waiting; it stands
    // still until the test moves it.
    let clock = Date.now();
    // Room for three PNGs, 48 bytes, so each later upload that succeeds proves that a sweep freed
    // its 16 bytes.
    const small = await startTestServer(
      { IMAGE_HOST_MAX_BYTES: String(SAMPLES.png.length * 3) },
      { scheduleImageCleanup: (pass) => (sweep = pass), now: () => clock },
    );
    const stored = async () => {
      const res = await upload(SAMPLES.png, { target: small });
      expect(res.status).toBe(200);
      const url = ((await res.json()) as { secure_url: string }).secure_url;
      return { url, name: url.split("/").pop()! };
    };
    try {
      // The awaits run in order and fill the folder: one picture for an item, one for the logo,
      // and one that no record ever names.
      const [itemPicture, logo, unused] = [await stored(), await stored(), await stored()];
      expect((await upload(SAMPLES.png, { target: small })).status).toBe(507);
      const item = await createStockItem(owner, { name: "Savon", imageUrl: itemPicture.url });
      await owner.pb.collection("businesses").update(owner.business.id, { logoUrl: logo.url });

      // In use, or too new to tell: all kept.
      expect(await sweep()).toBe(0);
      // An item in the trash may come back.
      await owner.pb.collection("stock").update(item.id, { isDeleted: true, deletedAt: Date.now(), updatedAt: Date.now() });
      expect(await sweep()).toBe(0);
      // Purging ends the item's claim on its picture. With the clock unmoved, that picture goes at
      // once, while the equally new one that was never used stays.
      await owner.pb.collection("stock").update(item.id, { isPurged: true, purgedAt: Date.now(), updatedAt: Date.now() });
      expect(await sweep()).toBe(1);
      // Sorted on both sides, because the order of a directory listing is not something to rely
      // on.
      expect(storedPictures(small).sort()).toEqual([logo.name, unused.name].sort());
      // The companion file must go with its picture, or the folder would keep an owner entry for
      // nothing.
      expect(readdirSync(path.join(small.dataDir, "images"))).not.toContain(`${itemPicture.name}.owner`);
      expect((await small.app.request(new URL(itemPicture.url).pathname)).status).toBe(404);

      // The room is counted free again; a replaced logo goes too.
      const newLogo = await stored();
      // The old logo now has no record pointing to it and is the one picture the next sweep
      // removes.
      await owner.pb.collection("businesses").update(owner.business.id, { logoUrl: newLogo.url });
      expect(await sweep()).toBe(1);
      expect(storedPictures(small).sort()).toEqual([newLogo.name, unused.name].sort());

      // A picture never used is kept a while for a record still waiting on a device, then removed.
      clock += 8 * DAY;
      expect(await sweep()).toBe(1);
      expect(storedPictures(small)).toEqual([newLogo.name]);
      // One logo of 16 bytes plus two uploads makes 48, the full limit, so the room of the swept
      // pictures was really returned.
      for (let i = 0; i < 2; i++) expect((await upload(SAMPLES.png, { target: small })).status).toBe(200);
    } finally {
      // The owner is shared by the file, so the business must not keep a link to a picture in a
      // folder that is going away.
      await owner.pb.collection("businesses").update(owner.business.id, { logoUrl: "" });
      await small.stop();
    }
  });
});

describe("an oversize upload from a slow client on a real socket", () => {
  /**
   * Sends `total` bytes of chunked body, `chunk` bytes at a time with a pause between, and reads the
   * answer only once it has sent everything, as a phone on a slow link does; answers what it read.
   */
  function slowUpload(port: number, token: string, { total, chunk, pauseMs }: { total: number; chunk: number; pauseMs: number }) {
    return new Promise<{ received: string; error: string | null }>((resolve) => {
      const socket = connect(port, "127.0.0.1");
      // Nothing is read until the whole body has been sent. An answer that arrives early waits
      // unread, which is when a reset connection would lose it.
      socket.pause();
      let received = "";
      let error: string | null = null;
      let sent = 0;
      const piece = Buffer.alloc(chunk, 0x41);
      socket.on("data", (data) => (received += data.toString("latin1")));
      // Keeps the first error only. The promise settles on close, which follows an error too, so
      // the result holds both the error and whatever was read.
      socket.on("error", (err) => (error ??= (err as NodeJS.ErrnoException).code ?? err.message));
      socket.on("close", () => resolve({ received, error }));
      socket.on("connect", () => {
        // A chunked body has no declared length, so the server cannot refuse from the headers and
        // has to count bytes as they arrive.
        socket.write(
          [
            `POST ${UPLOAD} HTTP/1.1`,
            "Host: 127.0.0.1",
            `Authorization: Bearer ${token}`,
            "Content-Type: multipart/form-data; boundary=limite",
            "Transfer-Encoding: chunked",
            "",
            "",
          ].join("\r\n"),
        );
        const next = () => {
          // Stops the loop once the connection is gone, otherwise it would go on writing to a
          // closed socket.
          if (socket.destroyed) return;
          if (sent >= total) {
            // The zero-length chunk ends the body, and only after it is written does the client
            // start reading.
            socket.write("0\r\n\r\n", () => socket.resume());
            return;
          }
          sent += chunk;
          // Chunk sizes are written in hexadecimal: 65536 bytes are announced as 10000.
          socket.write(`${chunk.toString(16)}\r\n`);
          socket.write(piece);
          // The next piece waits for this write to finish and then for the pause, which keeps the
          // client slow.
          socket.write("\r\n", () => setTimeout(next, pauseMs));
        };
        next();
      });
    });
  }

  it("lets the client read the 413 answer instead of resetting the connection", async () => {
    const { serve } = await import("@hono/node-server");
    const http = await new Promise<ServerType>((resolve) => {
      // Port 0 lets the system pick a free port, so it is read from the address once the server
      // listens.
      const s = serve({ fetch: server.app.fetch, hostname: "127.0.0.1", port: 0 }, () => resolve(s));
    });
    try {
      const port = (http.address() as AddressInfo).port;
      // Repeated because a reset depends on timing, and one good run would prove little.
      for (let attempt = 0; attempt < 4; attempt++) {
        // 10 MiB is 160 chunks of 64 KiB. The limit of 5 MiB plus 64 KiB equals 81 chunks, so the
        // 82nd passes it and the client still has about half the body to send when it is refused.
        const { received, error } = await slowUpload(port, owner.pb.authStore.token, { total: 10 * 1024 * 1024, chunk: 64 * 1024, pauseMs: 2 });
        // Compared as one object, so a failure shows the socket error and the status line side by
        // side.
        expect({ error, head: received.split("\r\n")[0] }).toEqual({ error: null, head: "HTTP/1.1 413 Payload Too Large" });
        expect(received).toContain(JSON.stringify({ error: { message: IMAGE_HOST_MESSAGES.tooLarge } }));
      }
    } finally {
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  });
});
