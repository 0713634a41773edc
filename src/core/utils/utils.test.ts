/*
 * Checks the small helpers exported by the utils index: ids, stock pictures, employee names, API
 * addresses and class names. Most are plain input and output tables. The `getApiUrl` tests differ:
 * they change what the page seems to run in, so that suite undoes its changes after each test.
 */
import { config } from "../config";
import { installFakeAndroid } from "@test/fakes/platform";
import { cn, generateId, getApiUrl, getEmployeeDisplayName, getStockImageUrl, nameInitials, stockPlaceholderUrl } from "./index";

describe("generateId", () => {
  it("makes 15 lower-case letters or digits, different each time", () => {
    const ids = Array.from({ length: 500 }, generateId);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{15}$/);
    // A set drops duplicates, so equal sizes mean the 500 ids all differ.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("getStockImageUrl", () => {
  it.each([
    { name: "absent", imageUrl: undefined, shown: stockPlaceholderUrl({ id: "item1", name: "Savon" }) },
    { name: "empty", imageUrl: "", shown: stockPlaceholderUrl({ id: "item1", name: "Savon" }) },
    { name: "https address", imageUrl: "https://img.example/a.png", shown: "https://img.example/a.png" },
    { name: "http address", imageUrl: "http://img.example/a.png", shown: "http://img.example/a.png" },
    { name: "local picture", imageUrl: "local://x", shown: "local://x" },
    { name: "blob address", imageUrl: "blob:http://app/123", shown: "blob:http://app/123" },
    { name: "capital scheme", imageUrl: "HTTP://x", shown: `${config.pbUrl}/api/files/stock/item1/HTTP://x` },
    { name: "bare file name", imageUrl: "pic.png", shown: `${config.pbUrl}/api/files/stock/item1/pic.png` },
  ])("$name", ({ imageUrl, shown }) => {
    expect(getStockImageUrl({ id: "item1", name: "Savon", imageUrl })).toBe(shown);
  });

  it("draws the placeholder itself: a 300 × 300 picture of the item's initials, never an outside address", () => {
    // `itemName` wins over `name`: the initials come from "Riz" and "<parfumé>", giving "R<",
    // which needs escaping in SVG.
    const url = getStockImageUrl({ id: "item1", itemName: "Riz <parfumé>", name: "Riz" });
    expect(url).toMatch(/^data:image\/svg\+xml;/);
    // The picture is percent-encoded after the first comma of the data address.
    const svg = decodeURIComponent(url.slice(url.indexOf(",") + 1));
    expect(svg).toContain('width="300" height="300"');
    // The name is escaped: it cannot break out of the picture's text.
    expect(svg).toMatch(/>R&lt;<\/text>/);
  });

  // A single word gives its first two letters, several words the first letter of the first two.
  // The emoji counts as one character although it takes two UTF-16 units; cutting by unit would
  // leave half of it.
  it.each([
    { name: "Savon", initials: "SA" },
    { name: "  riz   parfumé  25kg ", initials: "RP" },
    { name: "édredon", initials: "ÉD" },
    { name: "🍚 Riz", initials: "🍚R" },
    { name: "   ", initials: "?" },
  ])("'$name' has the initials $initials", ({ name, initials }) => {
    expect(nameInitials(name)).toBe(initials);
  });
});

describe("getEmployeeDisplayName", () => {
  // The digits are shown only when the address starts with the employee prefix, in either case and
  // with or without the "+". Without digits, or with a letter before the prefix, the address stays
  // whole.
  it.each([
    { email: "employee+22890123456@d", shown: "Employé #22890123456" },
    { email: "EMPLOYER12@d", shown: "Employé #12" },
    { email: "employee@d", shown: "employee@d" },
    { email: "awa@boutique.tg", shown: "awa@boutique.tg" },
    { email: "xemployee+12@d", shown: "xemployee+12@d" },
    { email: "", shown: "" },
    { email: undefined, shown: "" },
  ])("$email is shown as $shown", ({ email, shown }) => {
    expect(getEmployeeDisplayName(email)).toBe(shown);
  });
});

describe("getApiUrl", () => {
  let uninstall: (() => void) | undefined;
  // Runs after a failed test too, so a simulated Android shell or user agent cannot reach the next
  // test.
  afterEach(() => {
    uninstall?.();
    uninstall = undefined;
    vi.restoreAllMocks();
  });

  it("keeps the path in a browser", () => {
    expect(getApiUrl("/api/business-stats")).toBe("/api/business-stats");
  });

  it("prefixes the web-application address inside the Android shell", () => {
    uninstall = installFakeAndroid().uninstall;
    expect(getApiUrl("/api/business-stats")).toBe(`${config.appBaseUrl}/api/business-stats`);
  });

  it("recognises the shell by its user-agent marker", () => {
    // `userAgent` is read through a getter, hence the "get" spy. The marker is enough here,
    // without `installFakeAndroid`.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 13) MireloAndroid/1.0");
    expect(getApiUrl("/api/business-stats")).toBe(`${config.appBaseUrl}/api/business-stats`);
  });
});

describe("cn", () => {
  it("keeps the later of two classes setting the same property", () => {
    expect(cn("p-2", "p-4")).toBe("p-4");
    // False object entries and undefined are dropped, and arrays are flattened, with the order
    // kept.
    expect(cn("text-sm", { hidden: false, block: true }, ["font-bold"], undefined)).toBe("text-sm block font-bold");
  });
});
