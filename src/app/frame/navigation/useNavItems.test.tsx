import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import type { StaticSessionValue as AuthContextValue } from "@/core/session";
import { withoutDisabledPages, type NavEntry } from "./navItems";
import { useNavItems } from "./useNavItems";
import { makeProfile, makeSession, makeUser } from "@test/factories";

function itemsFor(session: AuthContextValue): NavEntry[] {
  const wrapper = ({ children }: { children: ReactNode }) => <StaticAuthProvider value={session}>{children}</StaticAuthProvider>;
  return renderHook(() => useNavItems(), { wrapper }).result.current;
}

const bySector = (type: string | undefined, noProfile = false) =>
  itemsFor(makeSession({ businessProfile: noProfile ? null : makeProfile({ type }) }));
const sales = (items: NavEntry[]) => items[4];
const entry = (items: NavEntry[], href: string) => items.find((i) => i.href === href);
const hrefs = (items: NavEntry[]) => items.flatMap((i) => [i.href, ...(i.subItems ?? []).map((s) => s.href)]);

const employee = (extra: Partial<AuthContextValue> = {}, disabledPages: string[] = []) =>
  makeSession({ currentUser: makeUser({ role: "employee", disabledPages }), isAdmin: false, ...extra });
const admin = (extra: Partial<AuthContextValue> = {}, disabledPages: string[] = []) =>
  makeSession({ currentUser: makeUser({ role: "admin", disabledPages }), isAdmin: true, ...extra });

describe("the sales entry and the sector words", () => {
  it.each([
    { name: "no profile", type: undefined, noProfile: true, label: "Prestations", clients: "Clients" },
    { name: "an empty sector", type: "", noProfile: false, label: "Prestations", clients: "Clients" },
    { name: "a hotel", type: "Hôtel / Auberge", noProfile: false, label: "Réservations", clients: "Hôtes" },
    { name: "a supermarket", type: "Supermarché du coin", noProfile: false, label: "Ventes", clients: "Clients" },
    { name: "a clinic", type: "Clinique Sainte-Anne", noProfile: false, label: "Patients", clients: "Patients" },
    { name: "both auberge and supermarché", type: "Auberge et supermarché", noProfile: false, label: "Réservations", clients: "Hôtes" },
    { name: "a sector in capitals", type: "SUPERMARCHÉ", noProfile: false, label: "Ventes", clients: "Clients" },
  ])("$name: sales label $label, clients label $clients", ({ type, noProfile, label, clients }) => {
    const items = bySector(type, noProfile);
    expect(sales(items).label).toBe(label);
    expect(entry(items, "/clients")?.label).toBe(clients);
    expect(entry(items, "/invoices")?.label).toBe("Factures");
  });

  it("keeps the menu order: overview, zone, financial health, assistant, then sales", () => {
    expect(hrefs(bySector("Boutique")).slice(0, 5)).toEqual(["/overview", "/brz", "/financial-health", "/assistant", "/reservations"]);
  });
});

describe("business switches and the administration group", () => {
  it.each([
    { name: "games off", switches: { gamesForEmployeesEnabled: false }, href: "/games", employeeKeeps: false },
    { name: "games on", switches: { gamesForEmployeesEnabled: true }, href: "/games", employeeKeeps: true },
    { name: "games switch missing", switches: {}, href: "/games", employeeKeeps: true },
    { name: "investments off", switches: { investmentFeatureEnabledForEmployees: false }, href: "/investments", employeeKeeps: false },
    { name: "investments switch missing", switches: {}, href: "/investments", employeeKeeps: true },
  ])("$name: employee keeps it = $employeeKeeps, admin keeps it", ({ switches, href, employeeKeeps }) => {
    const profile = makeProfile(switches);
    expect(hrefs(itemsFor(employee({ businessProfile: profile }))).includes(href)).toBe(employeeKeeps);
    expect(hrefs(itemsFor(admin({ businessProfile: profile })))).toContain(href);
  });

  it("gives the administration group to admins only, with the rooms entry for hotels", () => {
    expect(entry(itemsFor(employee()), "/admin")).toBeUndefined();
    const group = entry(itemsFor(admin()), "/admin");
    expect(group?.subItems?.map((s) => s.href)).toEqual(["/admin/users", "/admin/sync", "/admin/controlCenter", "/admin/trash"]);
    const hotel = entry(itemsFor(admin({ businessProfile: makeProfile({ type: "Hôtel / Auberge" }) })), "/admin");
    expect(hotel?.subItems?.map((s) => s.href)).toContain("/rooms");
  });
});

describe("disabled pages", () => {
  it("drops every entry under a disabled prefix for a non-admin, and nothing else", () => {
    const all = hrefs(itemsFor(employee()));
    const left = hrefs(itemsFor(employee({}, ["/stock"])));
    expect(left.filter((h) => h.startsWith("/stock"))).toEqual([]);
    expect(left).toEqual(all.filter((h) => !h.startsWith("/stock")));
  });

  it("changes nothing for an admin, whatever the list", () => {
    expect(hrefs(itemsFor(admin({}, ["/stock", "/admin", "/overview"])))).toEqual(hrefs(itemsFor(admin())));
  });

  it("is a plain prefix test, so a longer route with the same start goes too", () => {
    const left = hrefs(itemsFor(employee({}, ["/s"])));
    expect(left.some((h) => h.startsWith("/s"))).toBe(false);
    expect(left).toContain("/reservations");
  });
});

describe("withoutDisabledPages on groups", () => {
  const group: NavEntry = {
    href: "/admin",
    label: "Administration",
    subItems: [
      { href: "/admin/users", label: "Utilisateurs" },
      { href: "/admin/trash", label: "Corbeille" },
    ],
  };

  it.each([
    { name: "one sub-entry disabled", disabled: ["/admin/trash"], left: ["/admin/users"] },
    { name: "every sub-entry disabled", disabled: ["/admin/users", "/admin/trash"], left: null },
    { name: "an empty prefix", disabled: [""], left: ["/admin/users", "/admin/trash"] },
  ])("$name", ({ disabled, left }) => {
    const out = withoutDisabledPages([group, { href: "/stock", label: "Stock" }], false, disabled);
    const kept = out.find((i) => i.href === "/admin");
    expect(kept ? kept.subItems!.map((s) => s.href) : null).toEqual(left);
    expect(out.some((i) => i.href === "/stock")).toBe(true);
  });
});
