// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { configFromEnv, loadConfig, parseEnvText } from "./config";

describe("parseEnvText", () => {
  it.each([
    { name: "plain pair", line: "PORT=4000", key: "PORT", value: "4000" },
    { name: "spaces around =", line: "  HOST = 0.0.0.0  ", key: "HOST", value: "0.0.0.0" },
    { name: "export prefix", line: "export PB_URL=http://x:1", key: "PB_URL", value: "http://x:1" },
    { name: "double quotes keep # and spaces", line: 'MAIL_FROM="Mirelo # Gestion <a@b>"', key: "MAIL_FROM", value: "Mirelo # Gestion <a@b>" },
    { name: "single quotes", line: "SMTP_PASS='p@ss=word'", key: "SMTP_PASS", value: "p@ss=word" },
    { name: "unquoted value with inline comment", line: "TRUST_PROXY=true # behind nginx", key: "TRUST_PROXY", value: "true" },
    { name: "unquoted value with spaces", line: "MAIL_FROM=Mirelo Gestion <no-reply@x>", key: "MAIL_FROM", value: "Mirelo Gestion <no-reply@x>" },
    { name: "equals sign inside the value", line: "A=b=c", key: "A", value: "b=c" },
    { name: "empty value", line: "SMTP_HOST=", key: "SMTP_HOST", value: "" },
  ])("$name", ({ line, key, value }) => {
    // The tested line sits between a comment, a blank line, a Windows line ending and a line
    // without "=". The exact match also shows that none of these adds a key.
    expect(parseEnvText(`# comment\n\n${line}\r\nnot a pair\n`)).toEqual({ [key]: value });
  });
});

describe("configuration", () => {
  it("gives the documented defaults", () => {
    const config = configFromEnv({});
    // A partial match: settings not listed here, such as `imageHost`, are not checked by this
    // test.
    expect(config).toMatchObject({
      host: "127.0.0.1",
      port: 3000,
      pbUrl: "http://127.0.0.1:8091",
      pbAdmin: undefined,
      appPublicUrl: "http://localhost:3000",
      corsOrigins: [],
      trustProxy: false,
      smtp: undefined,
      mailFrom: "Mirelo Gestion <no-reply@mirelo.localhost>",
      assistant: { vision: false, timeoutMs: 60_000 },
      imageProxy: { maxBytes: 10_485_760, timeoutMs: 15_000, allowHosts: [] },
    });
    // Checked by its ending because the folder is resolved to an absolute path that depends on
    // where the repository lies.
    expect(config.dataDir.endsWith(`${path.sep}.data`)).toBe(true);
  });

  it("reads lists, flags, SMTP and the superuser, and follows PORT in the default public address", () => {
    const config = configFromEnv({
      PORT: "4100",
      CORS_ORIGINS: "https://localhost, capacitor://localhost/",
      TRUST_PROXY: "true",
      SMTP_HOST: "smtp.example.org",
      SMTP_SECURE: "true",
      PB_ADMIN_EMAIL: "a@b.c",
      PB_ADMIN_PASSWORD: "secret",
    });
    // With APP_PUBLIC_URL unset, the address is built from the port just read, 4100 instead of
    // 3000.
    expect(config.appPublicUrl).toBe("http://localhost:4100");
    // The list splits on commas and spaces, and the trailing slash of the second entry is removed.
    expect(config.corsOrigins).toEqual(["https://localhost", "capacitor://localhost"]);
    expect(config.trustProxy).toBe(true);
    // No SMTP_PORT is given, so SMTP_SECURE picks the port: 465 when true, 587 otherwise.
    expect(config.smtp).toEqual({ host: "smtp.example.org", port: 465, user: undefined, pass: undefined, secure: true });
    expect(config.pbAdmin).toEqual({ email: "a@b.c", password: "secret" });
  });

  it("lets the pages reach the community zone at another host that its settings name", () => {
    // The absolute URL adds its origin without the /annuaire path, to both directives listed for
    // that setting. The relative "/zone" adds nothing, as it stays on the application's own
    // origin.
    const { pageHosts, zone } = configFromEnv({ VITE_BRZ_SYNC_URL: "https://zone.example/annuaire", VITE_BRZ_CHAT_URL: "/zone", ZONE_SESSION_SECRET: "clé" });
    expect(pageHosts["connect-src"]).toContain("https://zone.example");
    expect(pageHosts["media-src"]).toContain("https://zone.example");
    expect(zone.sessionSecret).toBe("clé");
  });

  it("needs both superuser settings", () => {
    // An e-mail without a password leaves `pbAdmin` undefined instead of half filled.
    expect(configFromEnv({ PB_ADMIN_EMAIL: "a@b.c" }).pbAdmin).toBeUndefined();
  });

  it.each([
    { key: "PORT", value: "abc" },
    { key: "TRUST_PROXY", value: "maybe" },
  ])("refuses $key=$value", ({ key, value }) => {
    // A string given to toThrow must appear in the error message, so this checks that the message
    // names the faulty setting.
    expect(() => configFromEnv({ [key]: value })).toThrow(key);
  });

  it("takes the environment over the .env file", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "mirelo-env-"));
    const file = path.join(dir, ".env");
    writeFileSync(file, "PORT=4000\nPB_URL=http://file:1\nMAIL_FROM=Fichier <f@x>\n");
    // PORT is in both sources and the passed environment wins with 5000; the other two keys come
    // from the file alone.
    const config = loadConfig({ PORT: "5000" }, file);
    expect(config.port).toBe(5000);
    expect(config.pbUrl).toBe("http://file:1");
    expect(config.mailFrom).toBe("Fichier <f@x>");
    // A missing file counts as empty, so the port falls back to 3000. The explicit {} keeps the
    // real process environment out of the result.
    expect(loadConfig({}, path.join(dir, "missing.env")).port).toBe(3000);
  });
});
