// Console switch and redacting log helpers.
import { config } from "@/core/config";

export const DIAGNOSTIC_TOKEN_KEY = "_mirelo_sys_diagnostic_override_token";

const LEVELS = ["log", "warn", "info", "debug", "error"] as const;
type Level = (typeof LEVELS)[number];

/**
 * Silences the five console outputs for the rest of the page's life unless local storage holds
 * the debug token exactly. Returns a function that puts the original outputs back (tests only).
 */
export function installConsoleSwitch(): () => void {
  const original = Object.fromEntries(LEVELS.map((level) => [level, console[level]])) as Record<Level, (...args: unknown[]) => void>;
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(DIAGNOSTIC_TOKEN_KEY) ?? null;
  } catch {
    // Storage refused (private mode): logging stays off.
  }
  const enabled = config.debugToken !== "" && stored === config.debugToken;
  if (!enabled) {
    for (const level of LEVELS) console[level] = () => {};
  }
  return () => {
    for (const level of LEVELS) console[level] = original[level];
  };
}

const SECRET_KEY = /pin_?hash|token|password|passwordconfirm|oldpassword|secret|authorization/i;
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/g;
const MASK = "[masqué]";

/** A copy of a value fit for the console: secrets under known keys and bearer tokens are masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return value.replace(JWT, MASK);
  if (value === null || typeof value !== "object") return value;
  if (depth > 5) return "[…]";
  if (value instanceof Error) {
    const err = value as Error & { status?: unknown; data?: unknown; response?: unknown };
    const out: Record<string, unknown> = { name: err.name, message: redact(err.message, depth + 1) };
    if (err.status !== undefined) out.status = err.status;
    if (err.data !== undefined) out.data = redact(err.data, depth + 1);
    else if (err.response !== undefined) out.data = redact(err.response, depth + 1);
    return out;
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) && item !== "" && item !== undefined && item !== null ? MASK : redact(item, depth + 1);
  }
  return out;
}

function emit(level: Level, args: unknown[]) {
  console[level](...args.map((arg) => redact(arg)));
}

/** Log helpers: each argument goes through `redact` first. */
export const log = {
  info: (...args: unknown[]) => emit("log", args),
  warn: (...args: unknown[]) => emit("warn", args),
  error: (...args: unknown[]) => emit("error", args),
};
