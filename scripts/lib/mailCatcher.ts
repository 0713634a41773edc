// Local SMTP catcher for machines without a mail server: every message lands in <outboxDir> as an .eml file.
import { chmod, mkdir, readFile, readdir, rename, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { SMTPServer } from "smtp-server";
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from "./privateFiles";

/**
 * Receives mail over SMTP, stores each message as a file, and reads such files back for tests. The
 * server side gathers a message in memory, writes it under a name that sorts by arrival, and only
 * then confirms it to the sender. The reading side relies on those names to find the newest
 * message, and parseMessage walks its MIME parts into decoded headers, text and HTML. The two
 * sides share nothing but the outbox folder.
 */
export type MailCatcher = { port: number; stop(): Promise<void> };

const MAX_MESSAGE_BYTES = 30 * 1024 * 1024;

/** Listens on loopback (plain SMTP, no TLS; any credentials or none are accepted). */
export async function startMailCatcher(opts: { host?: string; port?: number; outboxDir: string }): Promise<MailCatcher> {
  const host = opts.host ?? "127.0.0.1";
  // Messages carry account links: the outbox is its owner's only.
  await mkdir(opts.outboxDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  // mkdir applies its mode only to a folder it creates; this gives an outbox that already existed
  // the same mode.
  await chmod(opts.outboxDir, PRIVATE_DIR_MODE);
  let count = 0;

  const server = new SMTPServer({
    secure: false,
    disabledCommands: ["STARTTLS"],
    authOptional: true,
    allowInsecureAuth: true,
    size: MAX_MESSAGE_BYTES,
    logger: false,
    banner: "Mirelo mail catcher",
    onAuth(_auth, _session, callback) {
      callback(null, { user: "catcher" });
    },
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("error", (err) => callback(err));
      stream.on("end", () => {
        // The SMTP library flags an oversized message but still delivers its stream, so the check
        // waits for the end. The sender gets a 552 and no file is written.
        if ((stream as { sizeExceeded?: boolean }).sizeExceeded) {
          callback(Object.assign(new Error("Message too large"), { responseCode: 552 }));
          return;
        }
        count += 1;
        // The counter separates messages of the same millisecond. Its zeros keep text order equal
        // to arrival order: "000009" sorts before "000010", whereas "10" would sort before "9".
        const name = `${Date.now()}-${String(count).padStart(6, "0")}.eml`;
        // The sender gets its answer only after the rename, so an accepted message can be read at
        // once, and a failed write or rename is reported back to it. Names ending in ".tmp" are
        // passed over by listMessages.
        const file = path.join(opts.outboxDir, name);
        // Written under a temporary name first so that a reader never sees half a message.
        writeFile(`${file}.tmp`, Buffer.concat(chunks), { mode: PRIVATE_FILE_MODE })
          .then(() => rename(`${file}.tmp`, file))
          .then(() => callback(), (err: Error) => callback(err));
      });
    },
  });

  await new Promise<void>((resolve, reject) => {
    // Until the server listens, an error such as a port in use rejects the start. Afterwards the
    // lasting listener below takes over, since an "error" event without a listener would throw.
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  server.on("error", (err) => console.error(`[mailCatcher] ${err.message}`));
  // With port 0 the system picks a free port, known only once the server listens.
  const port = (server.server.address() as AddressInfo).port;

  return {
    port,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Names of the .eml files of an outbox, oldest first. */
export async function listMessages(outboxDir: string): Promise<string[]> {
  // An outbox that cannot be read, for instance because it does not exist yet, counts as empty.
  const names = await readdir(outboxDir).catch(() => [] as string[]);
  return names.filter((n) => n.endsWith(".eml")).sort();
}

/** The raw text of the newest message, or null when the outbox is empty. */
export async function readNewestMessage(outboxDir: string): Promise<string | null> {
  const names = await listMessages(outboxDir);
  if (!names.length) return null;
  return readFile(path.join(outboxDir, names[names.length - 1]), "utf8");
}

export type ParsedMessage = { headers: Record<string, string>; text: string; html: string };

function decodeBody(body: string, encoding: string | undefined): string {
  switch (encoding?.toLowerCase()) {
    case "base64":
      return Buffer.from(body.replace(/\s+/g, ""), "base64").toString("utf8");
    case "quoted-printable": {
      const soft = body.replace(/=\r?\n/g, "");
      // Bytes are gathered first and decoded together, because one character can span several
      // escapes: "=C3=A9" gives the two bytes of "é".
      const bytes: number[] = [];
      for (let i = 0; i < soft.length; i++) {
        const hex = soft.slice(i + 1, i + 3);
        if (soft[i] === "=" && /^[0-9A-Fa-f]{2}$/.test(hex)) {
          bytes.push(parseInt(hex, 16));
          // Skips the two hex digits; the loop's own step passes the "=". An "=" without two hex
          // digits after it is kept as text.
          i += 2;
        } else {
          bytes.push(...Buffer.from(soft[i], "utf8"));
        }
      }
      return Buffer.from(bytes).toString("utf8");
    }
    default:
      return body;
  }
}

function splitHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  // Folded headers are joined before the split, otherwise a continuation line would be cut off
  // from its header.
  for (const line of block.replace(/\r?\n[ \t]+/g, " ").split(/\r?\n/)) {
    const i = line.indexOf(":");
    // Only the first colon separates, so values may hold more of them. For a repeated header the
    // last one wins.
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

function decodeHeaderWords(value: string): string {
  // In the "q" form an underscore stands for a space: "=?utf-8?q?Caf=C3=A9_noir?=" becomes "Café
  // noir".
  return value.replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_m, kind: string, text: string) =>
    kind.toLowerCase() === "b"
      ? Buffer.from(text, "base64").toString("utf8")
      : decodeBody(text.replace(/_/g, " "), "quoted-printable"),
  );
}

/** A small reader for the messages our own mailer writes (text and HTML parts, UTF-8), for tests. */
export function parseMessage(raw: string): ParsedMessage {
  const out: ParsedMessage = { headers: {}, text: "", html: "" };
  const walk = (part: string, top: boolean) => {
    // The first blank line ends the headers; a part without one is all headers and has an empty
    // body.
    const split = part.search(/\r?\n\r?\n/);
    const headerBlock = split < 0 ? part : part.slice(0, split);
    const body = split < 0 ? "" : part.slice(split).replace(/^\r?\n\r?\n/, "");
    const headers = splitHeaders(headerBlock);
    if (top) for (const [k, v] of Object.entries(headers)) out.headers[k] = decodeHeaderWords(v);
    const type = headers["content-type"] ?? "text/plain";
    const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
    if (/^multipart\//i.test(type) && boundary) {
      // What precedes the first boundary is dropped. The closing boundary has two more dashes, so
      // the piece after it starts with "--" and ends the walk.
      for (const sub of body.split(`--${boundary}`).slice(1)) {
        if (sub.startsWith("--")) break;
        walk(sub.replace(/^\r?\n/, ""), false);
      }
      return;
    }
    const decoded = decodeBody(body, headers["content-transfer-encoding"]);
    // Parts of the same type are appended in message order, nested ones included; other types,
    // such as attachments, are left out.
    if (/^text\/html/i.test(type)) out.html += decoded;
    else if (/^text\/plain/i.test(type)) out.text += decoded;
  };
  walk(raw, true);
  return out;
}
