// npm start: builds the front end when needed, then runs the record server, the community zone's
// record server, the mail catcher (when no SMTP server is set) and the web API server, until Ctrl+C.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { closeSync, existsSync, openSync, readFileSync } from "node:fs";
import { chmod, mkdir, readFile, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { builtAppState } from "./lib/builtApp";
import { configurePocketBase } from "./lib/configurePocketBase";
import { startMailCatcher } from "./lib/mailCatcher";
import { ensureSuperuser, freePort, repoRoot, startPocketBase, startZonePocketBase } from "./lib/pocketbase";
import { makePrivate } from "./lib/privateFiles";
import { startWebServer } from "./lib/webServer";
import { readEnvFile } from "../server/config";

const DEFAULT_EMPLOYEE_DOMAIN = "employes.mirelo.app";

/** Builds dist/ when it is missing or older than the sources; the bundler's output goes to a log file, shown only on a failure. */
function buildIfStale(dataDir: string): void {
  if (builtAppState() === "fresh") return;
  const logFile = path.join(dataDir, "build.log");
  console.log(`Construction de l'application (vite build), journal dans ${logFile}…`);
  const log = openSync(logFile, "w", 0o600);
  try {
    const result = spawnSync(path.join(repoRoot, "node_modules/.bin/vite"), ["build"], { cwd: repoRoot, stdio: ["ignore", log, log] });
    if (result.status !== 0) {
      const lines = readFileSync(logFile, "utf8").trimEnd().split("\n");
      console.error(lines.slice(-40).join("\n"));
      throw new Error(`La construction de l'application a échoué (journal complet : ${logFile})`);
    }
  } finally {
    closeSync(log);
  }
}

/** The addresses the web server can be opened at: on a wildcard host, this machine's own and its network addresses. */
function openableUrls(host: string, port: string): { local: string; network: string[] } {
  if (host !== "0.0.0.0" && host !== "::") return { local: `http://${host.includes(":") ? `[${host}]` : host}:${port}`, network: [] };
  const addresses = Object.values(os.networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => !a.internal && (a.family === "IPv4" || (host === "::" && a.family === "IPv6" && !a.address.startsWith("fe80:"))));
  return { local: `http://localhost:${port}`, network: addresses.map((a) => `http://${a.family === "IPv6" ? `[${a.address}]` : a.address}:${port}`) };
}

/** The superusers of the two record servers: their settings, else the file where a generated one is kept. */
const SUPERUSERS = {
  main: { email: "PB_ADMIN_EMAIL", password: "PB_ADMIN_PASSWORD", file: "admin.json", fallback: "admin@mirelo.local", server: "du serveur de données" },
  zone: { email: "ZONE_PB_ADMIN_EMAIL", password: "ZONE_PB_ADMIN_PASSWORD", file: "zone_admin.json", fallback: "admin@zone.mirelo.local", server: "de la zone communautaire" },
} as const;

async function superuserCredentials(dataDir: string, env: Record<string, string>, which: keyof typeof SUPERUSERS = "main"): Promise<{ email: string; password: string }> {
  const names = SUPERUSERS[which];
  if (env[names.email] && env[names.password]) return { email: env[names.email], password: env[names.password] };
  const file = path.join(dataDir, names.file);
  if (existsSync(file)) return JSON.parse(await readFile(file, "utf8"));
  const credentials = { email: names.fallback, password: randomBytes(18).toString("base64url") };
  await writeFile(file, JSON.stringify(credentials, null, 2) + "\n", { mode: 0o600 });
  await chmod(file, 0o600);
  console.log(`Compte superutilisateur ${names.server} créé ; identifiants dans ${file}`);
  return credentials;
}

/** The key the zone sellers' passwords are derived with: its setting, else one generated once and kept in the data folder. */
async function zoneSessionSecret(dataDir: string, env: Record<string, string>): Promise<string> {
  if (env.ZONE_SESSION_SECRET) return env.ZONE_SESSION_SECRET;
  const file = path.join(dataDir, "zone_session.secret");
  if (existsSync(file)) return (await readFile(file, "utf8")).trim();
  const secret = randomBytes(32).toString("base64url");
  await writeFile(file, `${secret}\n`, { mode: 0o600 });
  await chmod(file, 0o600);
  return secret;
}

async function main(): Promise<void> {
  const env: Record<string, string> = { ...readEnvFile(path.join(repoRoot, ".env")) };
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;

  const dataDir = path.resolve(repoRoot, env.DATA_DIR || ".data");
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const host = env.HOST || "127.0.0.1";
  const port = env.PORT || "3000";
  // Only its port is taken from PB_URL: the record server is reached through the web server, never directly.
  const pbPort = Number(new URL(env.PB_URL || "http://127.0.0.1:8091").port || 8091);
  const appUrl = env.APP_PUBLIC_URL || `http://localhost:${port}`;
  env.EMPLOYEE_EMAIL_DOMAIN ||= DEFAULT_EMPLOYEE_DOMAIN;

  buildIfStale(dataDir);
  // Everything the servers write from here on (records, uploads, mails) is their owner's only.
  process.umask(0o077);

  const stops: Array<() => Promise<void>> = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  let stopping = false;
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      console.log("\nArrêt…");
      void stopAll().then(() => process.exit(0));
    });
  }

  try {
    if (!env.SMTP_HOST) {
      const outboxDir = path.join(dataDir, "outbox");
      await makePrivate(outboxDir);
      const catcher = await startMailCatcher({ host: "127.0.0.1", port: await freePort(), outboxDir });
      stops.push(catcher.stop);
      env.SMTP_HOST = "127.0.0.1";
      env.SMTP_PORT = String(catcher.port);
      env.SMTP_SECURE = "false";
      console.log(`E-mails : aucun serveur SMTP configuré, les messages sont écrits dans ${outboxDir}`);
    }

    const pbDir = path.join(dataDir, "pb");
    await makePrivate(pbDir);
    const pb = await startPocketBase({
      dir: pbDir,
      host: "127.0.0.1",
      port: pbPort,
      quiet: true,
      env: { EMPLOYEE_EMAIL_DOMAIN: env.EMPLOYEE_EMAIL_DOMAIN, SUPER_ADMIN_EMAIL: env.SUPER_ADMIN_EMAIL ?? "" },
    });
    stops.push(pb.stop);
    const admin = await superuserCredentials(dataDir, env);
    await ensureSuperuser(pb.url, pbDir, admin.email, admin.password);
    await configurePocketBase({
      pbUrl: pb.url,
      adminEmail: admin.email,
      adminPassword: admin.password,
      appUrl,
      mailFrom: env.MAIL_FROM,
      smtp: {
        host: env.SMTP_HOST,
        port: Number(env.SMTP_PORT || (env.SMTP_SECURE === "true" ? 465 : 587)),
        username: env.SMTP_USER,
        password: env.SMTP_PASS,
        tls: env.SMTP_SECURE === "true",
      },
      googleClientId: env.GOOGLE_CLIENT_ID,
      googleClientSecret: env.GOOGLE_CLIENT_SECRET,
    });

    // The community zone's record server, on loopback like the main one; only its port is taken from ZONE_PB_URL.
    const zoneDir = path.join(dataDir, "zone_pb");
    await makePrivate(zoneDir);
    const zonePort = Number(new URL(env.ZONE_PB_URL || "http://127.0.0.1:8092").port || 8092);
    const zone = await startZonePocketBase({ dir: zoneDir, host: "127.0.0.1", port: zonePort, quiet: true });
    stops.push(zone.stop);
    const zoneAdmin = await superuserCredentials(dataDir, env, "zone");
    await ensureSuperuser(zone.url, zoneDir, zoneAdmin.email, zoneAdmin.password);
    const zoneSettings = {
      ZONE_PB_URL: zone.url,
      ZONE_PB_ADMIN_EMAIL: zoneAdmin.email,
      ZONE_PB_ADMIN_PASSWORD: zoneAdmin.password,
      ZONE_SESSION_SECRET: await zoneSessionSecret(dataDir, env),
    };

    const web = await startWebServer(
      { ...env, HOST: host, PORT: port, PB_URL: pb.url, PB_ADMIN_EMAIL: admin.email, PB_ADMIN_PASSWORD: admin.password, APP_PUBLIC_URL: appUrl, DATA_DIR: dataDir, ...zoneSettings },
      { quiet: false },
    );
    stops.push(web.stop);

    const version = JSON.parse(readFileSync(path.join(repoRoot, "package.json"), "utf8")).version;
    const urls = openableUrls(host, port);
    console.log(`\nMirelo Gestion ${version} est prêt : ${urls.local}`);
    for (const url of urls.network) console.log(`Sur le réseau local : ${url}`);
    if (urls.network.length > 0) console.log("Les téléphones n'ont le mode hors ligne et le code PIN que par une adresse https (voir le README).");
    console.log(`Serveur de données : ${pb.url}, sur cette machine seulement (administration : ${pb.url}/_/)`);
    console.log(`Zone communautaire : ${zone.url}, sur cette machine seulement (administration : ${zone.url}/_/)`);
    console.log("Ctrl+C pour arrêter.");
  } catch (error) {
    console.error(error);
    await stopAll();
    process.exit(1);
  }
}

void main();
