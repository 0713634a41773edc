import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { config } from "@/core/config";
import { getCurrencySymbol } from "./currency";
import { describeDevice } from "./deviceLabel";
import { installConsoleSwitch, log, redact } from "@/core/utils/log";
import { computeIsAdmin, computeIsSuperAdmin, employeeEmailForPhone, isEmployeePseudoEmail } from "./roles";
import { safeHref } from "@/core/utils/safeHref";

// The record server's hooks cannot import client code and keep their own copy of the device rules.
// It is a CommonJS module of the record server's script engine: run its text with a module object.
const serverCopy = (() => {
  const module = { exports: {} as { describeDevice: (ua: string) => string } };
  new Function("module", readFileSync(resolve(process.cwd(), "pocketbase/pb_hooks/lib/deviceLabel.js"), "utf8"))(module);
  return module.exports;
})();

describe("getCurrencySymbol", () => {
  it.each([
    { code: "xof", profile: undefined, symbol: "F\u00a0CFA" },
    { code: "fcfa", profile: undefined, symbol: "F\u00a0CFA" },
    { code: undefined, profile: undefined, symbol: "F\u00a0CFA" },
    { code: undefined, profile: "eur", symbol: "€" },
    { code: "eur", profile: "XOF", symbol: "€" },
    { code: "usd", profile: undefined, symbol: "$" },
    { code: "GBP", profile: undefined, symbol: "£" },
    { code: "chf", profile: undefined, symbol: "chf" },
  ])("$code (profile $profile) gives $symbol", ({ code, profile, symbol }) => {
    expect(getCurrencySymbol(code, profile)).toBe(symbol);
  });
});

describe("safeHref", () => {
  it.each([
    { href: "/stock", out: "/stock" },
    { href: "/reservations?id=1#x", out: "/reservations?id=1#x" },
    { href: "https://mirelo.app/aide", out: "https://mirelo.app/aide" },
    { href: "http://exemple.tg", out: "http://exemple.tg" },
    { href: "javascript:alert(1)", out: "#" },
    { href: "JavaScript:alert(1)", out: "#" },
    { href: "data:text/html,<script>", out: "#" },
    { href: "//evil.example/x", out: "#" },
    { href: "/\\evil.example", out: "#" },
    { href: "stock", out: "#" },
    { href: "", out: "#" },
    { href: undefined, out: "#" },
  ])("$href → $out", ({ href, out }) => {
    expect(safeHref(href)).toBe(out);
  });
});

describe("describeDevice", () => {
  it.each([
    {
      name: "Windows Chrome",
      ua: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
      out: "PC Windows (via Chrome)",
    },
    {
      name: "iPhone Safari (also says Mac)",
      ua: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1",
      out: "iPhone / iPad (via Safari)",
    },
    {
      name: "Android Chrome (also says Linux)",
      ua: "Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
      out: "Téléphone Android (via Chrome)",
    },
    {
      name: "Edge on Windows",
      ua: "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0",
      out: "PC Windows (via Edge)",
    },
    { name: "Mac Firefox", ua: "Mozilla/5.0 (Macintosh; Intel Mac OS X 14.0; rv:121.0) Gecko/20100101 Firefox/121.0", out: "Mac / MacBook (via Firefox)" },
    { name: "unknown", ua: "curl/8.0", out: "Appareil inconnu (via Navigateur inconnu)" },
    { name: "Linux Firefox", ua: "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0", out: "Linux (via Firefox)" },
    { name: "empty", ua: "", out: "Appareil inconnu (via Navigateur inconnu)" },
  ])("$name, alike in the record server's copy", ({ ua, out }) => {
    expect(describeDevice(ua)).toBe(out);
    expect(serverCopy.describeDevice(ua)).toBe(out);
  });
});

describe("roles", () => {
  const domain = config.employeeEmailDomain;
  it("builds the pseudo-account of a typed phone number from its digits", () => {
    expect(employeeEmailForPhone("+228 90 12 34 56")).toBe(`employee+22890123456@${domain}`);
  });

  it.each([
    { email: `employee+22890123456@${domain}`, pseudo: true },
    { email: `Employee+1@${domain.toUpperCase()}`, pseudo: true },
    { email: "employee+22890123456@gmail.com", pseudo: false },
    { email: "awa@mirelo.test", pseudo: false },
  ])("$email is a pseudo-account: $pseudo", ({ email, pseudo }) => {
    expect(isEmployeePseudoEmail(email)).toBe(pseudo);
    expect(computeIsAdmin({ role: "admin", email })).toBe(!pseudo);
  });

  it.each([
    { name: "verified matching e-mail", setting: "root@mirelo.test", user: { email: "root@mirelo.test", emailVerified: true }, out: true },
    { name: "unverified e-mail", setting: "root@mirelo.test", user: { email: "root@mirelo.test", emailVerified: false }, out: false },
    { name: "other e-mail", setting: "root@mirelo.test", user: { email: "awa@mirelo.test", emailVerified: true }, out: false },
    { name: "empty setting", setting: "", user: { email: "", emailVerified: true }, out: false },
    { name: "signed out", setting: "root@mirelo.test", user: null, out: false },
  ])("isSuperAdmin: $name", ({ setting, user, out }) => {
    expect(computeIsSuperAdmin(user, setting)).toBe(out);
  });
});

describe("console switch and redaction", () => {
  const levels = ["log", "warn", "info", "debug", "error"] as const;

  it.each([
    { name: "no key", stored: null, enabled: false },
    { name: "a wrong token", stored: "0123456789abcdef0123456789abcdef", enabled: false },
    { name: "the token with a trailing blank", stored: `${config.debugToken} `, enabled: false },
    { name: "the debug token", stored: config.debugToken, enabled: true },
  ])("with $name the console is on: $enabled", ({ stored, enabled }) => {
    const originals = levels.map((level) => console[level]);
    const spies = levels.map(() => vi.fn());
    levels.forEach((level, i) => (console[level] = spies[i]));
    if (stored === null) localStorage.removeItem("_mirelo_sys_diagnostic_override_token");
    else localStorage.setItem("_mirelo_sys_diagnostic_override_token", stored);
    const restore = installConsoleSwitch();
    try {
      for (const level of levels) console[level]("[Auth] ligne");
      for (const spy of spies) expect(spy).toHaveBeenCalledTimes(enabled ? 1 : 0);
    } finally {
      restore();
      levels.forEach((level, i) => (console[level] = originals[i]));
      localStorage.clear();
    }
  });

  it("masks PIN hashes, tokens and passwords, also inside errors and nested records", () => {
    const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJpZCI6IngifQ.c2lnbmF0dXJl";
    const out = JSON.stringify(
      redact({
        record: { id: "u1", pinHash: "pbkdf2-sha256$310000$abc$def", email: "a@b.c" },
        password: "secret-pass",
        passwordConfirm: "secret-pass",
        oldPassword: "old-pass",
        headers: { Authorization: `Bearer ${jwt}` },
        token: jwt,
        note: `jeton ${jwt} dans un texte`,
      }),
    );
    expect(out).not.toMatch(/pbkdf2|secret-pass|old-pass|eyJ/);
    expect(out).toContain("a@b.c");
    expect(out).toContain("u1");
  });

  it("log helpers pass redacted values to the console", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    log.warn("[Auth] test", { pinHash: "x$y", name: "Awa" });
    expect(warn).toHaveBeenCalledWith("[Auth] test", { pinHash: "[masqué]", name: "Awa" });
    warn.mockRestore();
  });
});
