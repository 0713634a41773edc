// @vitest-environment node
import { deviceDetail } from "./securityAlert";

describe("device details of the new-device mail", () => {
  // The first four rows must come out unchanged, so a link pattern made too greedy fails here. In
  // the last row the host name pattern takes exe.gpj first, then the direction mark and the
  // leftover spaces collapse and are trimmed away, which leaves PC.
  it.each([
    ["PC Windows (via Chrome)", "PC Windows (via Chrome)"],
    ["Téléphone Android (via Navigateur inconnu)", "Téléphone Android (via Navigateur inconnu)"],
    ["Lomé, Togo", "Lomé, Togo"],
    ["31/01/2026 08:00:00", "31/01/2026 08:00:00"],
    ["Chrome https://evil.example/reset?x=1", "Chrome"],
    ["Cliquez www.evil.example maintenant", "Cliquez maintenant"],
    ["PC evil.example/login", "PC"],
    ["PC secure-mirelo.co.tg:8443/x", "PC"],
    ["écrivez à aide@evil.example", "écrivez à"],
    ["javascript:alert(1) PC", "PC"],
    ["serveur 203.0.113.9/x", "serveur"],
    ["PC\nObjet : faux message\r\n", "PC Objet : faux message"],
    ["PC\u202eexe.gpj", "PC"],
  ])("%j shows as %j", (value, shown) => {
    expect(deviceDetail(value, 60, "Appareil inconnu")).toBe(shown);
  });

  it("cuts a long detail and falls back when nothing is left", () => {
    // The ellipsis counts towards the limit: 59 letters plus the mark make 60.
    expect(deviceDetail("a".repeat(120), 60, "Appareil inconnu")).toBe(`${"a".repeat(59)}…`);
    expect(deviceDetail("https://evil.example", 60, "Appareil inconnu")).toBe("Appareil inconnu");
    expect(deviceDetail(undefined, 60, "Non précisée")).toBe("Non précisée");
  });
});
