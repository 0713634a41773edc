// Settings of the web API server: process environment first, then the optional .env file at the repository root.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export type SmtpConfig = { host: string; port: number; user?: string; pass?: string; secure: boolean };

export type ServerConfig = {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built front end that is served. */
  distDir: string;
  pbUrl: string;
  pbAdmin?: { email: string; password: string };
  appPublicUrl: string;
  corsOrigins: string[];
  trustProxy: boolean;
  employeeEmailDomain?: string;
  superAdminEmail?: string;
  /** Unset when no SMTP host is given: the mail routes then answer 503. */
  smtp?: SmtpConfig;
  mailFrom: string;
  assistant: {
    apiUrl?: string;
    apiKey?: string;
    model?: string;
    modelAlt?: string;
    vision: boolean;
    timeoutMs: number;
  };
  imageSearch: { apiUrl?: string; apiKey?: string };
  imageProxy: { maxBytes: number; timeoutMs: number; allowHosts: string[] };
  /** The embedded image host: its account name, the upload preset it accepts and the most its folder may hold. */
  imageHost: { account: string; uploadPreset: string; maxFolderBytes: number; maxBusinessBytes: number };
  /** The community zone's record server, its superuser, and the key its sellers' passwords are derived with. */
  zone: { pbUrl?: string; adminEmail?: string; adminPassword?: string; sessionSecret?: string };
  /** Outside origins of the pages' security policy, per directive. */
  pageHosts: Record<HostDirective, string[]>;
};

export type Env = Record<string, string | undefined>;

/** Directives of the pages' security policy that list outside hosts. */
export type HostDirective = "connect-src" | "media-src" | "frame-src" | "img-src";

/**
 * A setting naming an outside address that the pages reach: a URL (its origin is allowed) or, for
 * `host`, a bare host name reached over https. Relative paths stay on the application's origin.
 */
export type HostSetting = { name: string; fallback?: string; host?: true; directives: HostDirective[] };

/**
 * Every setting that names a host the pages talk to, with the front end's default. A setting that
 * adds such a host belongs here, or the pages' security policy blocks it.
 */
export const HOST_SETTINGS: HostSetting[] = [
  { name: "VITE_PB_URL", directives: ["connect-src", "media-src"] },
  // The web server's public address, which the pages use inside the Android shell.
  { name: "VITE_APP_BASE_URL", directives: ["connect-src", "media-src"] },
  { name: "VITE_GEOLOCATION_URL", directives: ["connect-src"] },
  { name: "VITE_NOMINATIM_URL", directives: ["connect-src"] },
  { name: "VITE_IMAGE_HOST_UPLOAD_URL", directives: ["connect-src", "media-src"] },
  // The community zone's two addresses (default: <page origin>/zone); voice notes play from them.
  { name: "VITE_BRZ_SYNC_URL", directives: ["connect-src", "media-src"] },
  { name: "VITE_BRZ_CHAT_URL", directives: ["connect-src", "media-src"] },
  { name: "VITE_RELEASE_HOST", fallback: "mirelo.app", host: true, directives: ["connect-src"] },
  // The tutorial videos: the host's embedded player and its still images.
  { name: "VITE_VIDEO_EMBED_BASE", fallback: "https://www.youtube-nocookie.com", directives: ["frame-src"] },
  { name: "VITE_VIDEO_STILL_BASE", fallback: "https://img.youtube.com/vi", directives: ["img-src"] },
  // The Android shell's local print service.
  { name: "VITE_PRINT_SERVICE_URL", directives: ["connect-src"] },
];

/** The origins each directive allows beside the application's own, from the settings of HOST_SETTINGS. */
export function hostsFromSettings(env: Env, settings: HostSetting[] = HOST_SETTINGS): Record<HostDirective, string[]> {
  const out: Record<HostDirective, string[]> = { "connect-src": [], "media-src": [], "frame-src": [], "img-src": [] };
  for (const setting of settings) {
    const value = env[setting.name]?.trim() || setting.fallback;
    if (!value || value.startsWith("/")) continue;
    let origin: string;
    try {
      const url = new URL(setting.host ? `https://${value}` : value);
      if (url.protocol !== "https:" && url.protocol !== "http:") continue;
      origin = url.origin;
    } catch {
      continue;
    }
    for (const directive of setting.directives) if (!out[directive].includes(origin)) out[directive].push(origin);
  }
  return out;
}

/** Parses KEY=value lines; `#` comments, `export ` prefixes and single or double quotes are understood. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith("#")) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const [, key, rest] = match;
    let value = rest;
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.indexOf(quote, 1) > 0) {
      value = value.slice(1, value.indexOf(quote, 1));
      if (quote === '"') value = value.replace(/\\n/g, "\n");
    } else {
      // An unquoted value ends at a " #" comment.
      value = value.replace(/\s+#.*$/, "").trim();
    }
    out[key] = value;
  }
  return out;
}

/** The variables of an env file, or an empty object when the file does not exist. */
export function readEnvFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  return parseEnvText(readFileSync(file, "utf8"));
}

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function int(env: Env, key: string, fallback: number): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  const n = Number(value.replace(/[_\s]/g, ""));
  if (!Number.isInteger(n) || n < 0) throw new Error(`invalid setting ${key}: an integer is expected`);
  return n;
}

function bool(env: Env, key: string, fallback = false): boolean {
  const value = text(env, key)?.toLowerCase();
  if (value === undefined) return fallback;
  if (["1", "true", "yes", "on"].includes(value)) return true;
  if (["0", "false", "no", "off"].includes(value)) return false;
  throw new Error(`invalid setting ${key}: true or false is expected`);
}

function list(env: Env, key: string): string[] {
  return (text(env, key) ?? "")
    .split(/[,\s]+/)
    .map((v) => v.trim())
    .filter(Boolean);
}

const stripSlash = (url: string) => url.replace(/\/+$/, "");

/**
 * Sender of every mail (the web API's and the record server's) when MAIL_FROM is unset. The record
 * server takes no address whose domain lacks a dot, hence the reserved ".localhost" name.
 */
export const DEFAULT_MAIL_FROM = "Mirelo Gestion <no-reply@mirelo.localhost>";

/** Builds the configuration from a variable map (no file access). */
export function configFromEnv(env: Env): ServerConfig {
  const port = int(env, "PORT", 3000);
  const adminEmail = text(env, "PB_ADMIN_EMAIL");
  const adminPassword = env.PB_ADMIN_PASSWORD || undefined;
  const smtpHost = text(env, "SMTP_HOST");
  const smtpSecure = bool(env, "SMTP_SECURE");
  return {
    host: text(env, "HOST") ?? "127.0.0.1",
    port,
    dataDir: path.resolve(repoRoot, text(env, "DATA_DIR") ?? ".data"),
    distDir: path.resolve(repoRoot, text(env, "DIST_DIR") ?? "dist"),
    pbUrl: stripSlash(text(env, "PB_URL") ?? "http://127.0.0.1:8091"),
    pbAdmin: adminEmail && adminPassword ? { email: adminEmail, password: adminPassword } : undefined,
    appPublicUrl: stripSlash(text(env, "APP_PUBLIC_URL") ?? `http://localhost:${port}`),
    corsOrigins: list(env, "CORS_ORIGINS").map(stripSlash),
    trustProxy: bool(env, "TRUST_PROXY"),
    employeeEmailDomain: text(env, "EMPLOYEE_EMAIL_DOMAIN"),
    superAdminEmail: text(env, "SUPER_ADMIN_EMAIL"),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: int(env, "SMTP_PORT", smtpSecure ? 465 : 587),
          user: text(env, "SMTP_USER"),
          pass: env.SMTP_PASS || undefined,
          secure: smtpSecure,
        }
      : undefined,
    mailFrom: text(env, "MAIL_FROM") ?? DEFAULT_MAIL_FROM,
    assistant: {
      apiUrl: text(env, "ASSISTANT_API_URL") && stripSlash(text(env, "ASSISTANT_API_URL")!),
      apiKey: env.ASSISTANT_API_KEY || undefined,
      model: text(env, "ASSISTANT_MODEL"),
      modelAlt: text(env, "ASSISTANT_MODEL_ALT"),
      vision: bool(env, "ASSISTANT_VISION"),
      timeoutMs: int(env, "ASSISTANT_TIMEOUT_MS", 60_000),
    },
    imageSearch: {
      apiUrl: text(env, "IMAGE_SEARCH_API_URL"),
      apiKey: env.IMAGE_SEARCH_API_KEY || undefined,
    },
    imageProxy: {
      maxBytes: int(env, "IMAGE_PROXY_MAX_BYTES", 10_485_760),
      timeoutMs: int(env, "IMAGE_PROXY_TIMEOUT_MS", 15_000),
      allowHosts: list(env, "IMAGE_PROXY_ALLOW_HOSTS").map((h) => h.toLowerCase()),
    },
    imageHost: {
      account: text(env, "IMAGE_HOST_ACCOUNT") ?? "mirelo",
      uploadPreset: text(env, "IMAGE_HOST_UPLOAD_PRESET") ?? "mirelo_unsigned",
      maxFolderBytes: int(env, "IMAGE_HOST_MAX_BYTES", 2 * 1024 ** 3),
      maxBusinessBytes: int(env, "IMAGE_HOST_MAX_BYTES_PER_BUSINESS", 200 * 1024 ** 2),
    },
    zone: {
      pbUrl: text(env, "ZONE_PB_URL") && stripSlash(text(env, "ZONE_PB_URL")!),
      adminEmail: text(env, "ZONE_PB_ADMIN_EMAIL"),
      adminPassword: env.ZONE_PB_ADMIN_PASSWORD || undefined,
      sessionSecret: env.ZONE_SESSION_SECRET || undefined,
    },
    pageHosts: hostsFromSettings(env),
  };
}

/** Reads the settings from `process.env` and `<repo>/.env`; the environment wins over the file. */
export function loadConfig(env: Env = process.env, envFile = path.join(repoRoot, ".env")): ServerConfig {
  const merged: Env = { ...readEnvFile(envFile) };
  for (const [key, value] of Object.entries(env)) if (value !== undefined) merged[key] = value;
  return configFromEnv(merged);
}
