// The sidebar menu: which entries a user sees, by sector, role, business switches and disabled pages.
import type { ComponentType, SVGProps } from "react";
import {
  BedDouble,
  Bell,
  CalendarCheck,
  ClipboardList,
  Contact,
  DollarSign,
  FileText,
  History,
  LayoutDashboard,
  Megaphone,
  Package,
  Puzzle,
  Server,
  Settings,
  Shield,
  ShieldAlert,
  ShoppingCart,
  Sparkles,
  Store,
  Trash2,
  TrendingUp,
  Users,
  UtensilsCrossed,
  Wallet,
} from "lucide-react";
import type { GetTerm } from "@/core/vocabulary";
import { isPathDisabled } from "@/core/access/pageAccess";
import { BrandMark } from "@/shell/brand/BrandMark";

export type NavIcon = ComponentType<SVGProps<SVGSVGElement> & { className?: string }>;

export type FeatureSwitch = "gamesForEmployeesEnabled" | "investmentFeatureEnabledForEmployees";

export type NavEntry = {
  href: string;
  label: string;
  icon?: NavIcon;
  subItems?: NavEntry[];
  /** Business switch that can hide the entry from non-administrators. */
  requireFeatureEnabled?: FeatureSwitch;
};

export const OVERVIEW_ROUTE = "/overview";
export const ASSISTANT_HREF = "/assistant";

const ZoneIcon: NavIcon = (props) => <BrandMark {...props} className="size-4 shrink-0" />;

type SalesRow = { words: string[]; href: string; label: string | null; icon: NavIcon };

// Tested in order on the lower-cased sector text; the first match wins.
const SALES_ROWS: SalesRow[] = [
  { words: ["auberge", "hôtel"], href: "/reservations", label: "Réservations", icon: ClipboardList },
  { words: ["restaurant", "bar", "café"], href: "/reservations", label: "Commandes", icon: UtensilsCrossed },
  {
    words: ["supermarché", "boutique", "magasin", "quincaillerie", "épicerie", "supérette"],
    href: "/reservations",
    label: "Ventes",
    icon: ShoppingCart,
  },
  { words: ["clinique", "pharmacie", "cabinet"], href: "/reservations", label: "Patients", icon: Users },
];

const ROOMS_SECTOR_WORDS = ["hôtel", "auberge"];

export type NavInput = {
  /** The business profile's `type`; missing counts as "". */
  sector: string | null | undefined;
  isAdmin: boolean;
  switches: Partial<Record<FeatureSwitch, unknown>>;
  getTerm: GetTerm;
};

const lowerSector = (sector: string | null | undefined) => (typeof sector === "string" ? sector.normalize("NFC").toLowerCase() : "");

function salesEntry(sector: string, getTerm: GetTerm): NavEntry {
  const row = SALES_ROWS.find((r) => r.words.some((word) => sector.includes(word)));
  if (row) return { href: row.href, label: row.label ?? "", icon: row.icon };
  return { href: "/reservations", label: getTerm("sales", true), icon: ClipboardList };
}

/** The full menu for the user, before the disabled-pages filter. */
export function buildNavItems({ sector: rawSector, isAdmin, switches, getTerm }: NavInput): NavEntry[] {
  const sector = lowerSector(rawSector);
  const passes = (entry: NavEntry) =>
    !entry.requireFeatureEnabled || isAdmin || switches[entry.requireFeatureEnabled] !== false;

  const items: NavEntry[] = [
    { href: OVERVIEW_ROUTE, label: "Tableau de bord", icon: LayoutDashboard },
    { href: "/brz", label: "Zone Brisa", icon: ZoneIcon },
    { href: "/financial-health", label: "Santé financière", icon: DollarSign },
    { href: ASSISTANT_HREF, label: "Nuvra", icon: Sparkles },
    salesEntry(sector, getTerm),
    { href: "/clients", label: getTerm("clients", true), icon: Contact },
    { href: "/suppliers", label: "Fournisseurs", icon: Store },
    { href: "/tasks", label: "Tâches", icon: ClipboardList },
    { href: "/expenses", label: "Dépenses", icon: Wallet },
    { href: "/invoices", label: "Factures", icon: FileText },
    { href: "/stock", label: getTerm("stock", true), icon: Package },
    { href: "/planning", label: "Planning", icon: CalendarCheck },
    { href: "/server", label: "Serveur", icon: Server },
    { href: "/notifications", label: "Notifications", icon: Bell },
    { href: "/activity-log", label: "Journal d'activité", icon: History },
    { href: "/publicity", label: "Faire une publicité", icon: Megaphone },
    ...[
      { href: "/games", label: "Jeux", icon: Puzzle, requireFeatureEnabled: "gamesForEmployeesEnabled" as const },
      {
        href: "/investments",
        label: "Investissements",
        icon: TrendingUp,
        requireFeatureEnabled: "investmentFeatureEnabledForEmployees" as const,
      },
    ].filter(passes),
    { href: "/settings", label: "Paramètres", icon: Settings },
  ];

  if (isAdmin) {
    const subItems: NavEntry[] = [
      { href: "/admin/users", label: "Utilisateurs", icon: Users },
      { href: "/admin/sync", label: "Appareils connectés", icon: Users },
      { href: "/admin/controlCenter", label: "Centre de contrôle", icon: ShieldAlert },
      { href: "/admin/trash", label: "Corbeille", icon: Trash2 },
    ];
    if (ROOMS_SECTOR_WORDS.some((word) => sector.includes(word))) {
      subItems.push({ href: "/rooms", label: "Chambres", icon: BedDouble });
    }
    items.push({ href: "/admin", label: "Administration", icon: Shield, subItems });
  }
  return items;
}

/**
 * Drops what an administrator hid from a non-administrator. This only tidies the menu; the record
 * server's rules decide what the user may read or write.
 */
export function withoutDisabledPages(items: NavEntry[], isAdmin: boolean, disabledPages: readonly string[] | null | undefined): NavEntry[] {
  if (isAdmin || !disabledPages || disabledPages.length === 0) return items;
  const disabled = (href: string) => isPathDisabled(href, disabledPages);
  const out: NavEntry[] = [];
  for (const item of items) {
    if (item.subItems && item.subItems.length > 0) {
      const kept = item.subItems.filter((sub) => !disabled(sub.href));
      if (kept.length > 0) out.push({ ...item, subItems: kept });
    } else if (!disabled(item.href)) {
      out.push(item);
    }
  }
  return out;
}


/** Whether the entry is the one of the current route. */
export function isEntryActive(href: string, pathname: string): boolean {
  if (href === OVERVIEW_ROUTE || href === "/") return pathname === OVERVIEW_ROUTE || pathname === "/";
  return pathname.startsWith(href);
}
