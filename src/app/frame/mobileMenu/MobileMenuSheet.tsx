import { useEffect } from "react";
import { Link, useLocation } from "react-router";
import { AnimatePresence, motion } from "motion/react";
import { BedDouble, X } from "lucide-react";
import { useSession } from "@/core/session";
import { cn } from "@/core/utils/cn";
import { useLoaderActions } from "@/shell/loader/LoadingProvider";
import type { NavEntry } from "@/app/frame/navigation/navItems";
import { useNavItems } from "@/app/frame/navigation/useNavItems";

export type MobileMenuSheetProps = {
  isOpen: boolean;
  onClose: () => void;
};

export type SheetGroup = { title: string; entries: NavEntry[] };

/** The administration group, the one entry with sub-entries. */
export const ADMIN_ROUTE = "/admin";
/** The assistant opens a panel rather than a page: no link for it. */
const LEFT_OUT_ROUTE = "/assistant";
/** The rooms entry is given to hotels in the first group instead. */
const ROOMS_ROUTE = "/rooms";
const HOTEL_WORDS = ["hôtel", "auberge"];
const HOTEL_ENTRY: NavEntry = { href: ROOMS_ROUTE, label: "Chambres", icon: BedDouble };

const PICKS: { title: string; routes: string[] }[] = [
  { title: "Activité", routes: ["/overview", "/reservations", "/clients", "/stock", "/planning"] },
  { title: "Finances", routes: ["/financial-health", "/expenses"] },
  { title: "Gestion", routes: ["/invoices", "/suppliers", "/tasks", "/investments", "/activity-log", "/notifications", "/server"] },
  { title: "Plus", routes: ["/publicity", "/brz", "/games", "/settings", "/videos"] },
];

export const DEFAULT_BUSINESS_NAME = "Mon Entreprise";
export const WEB_ADDRESS_SUFFIX = ".mirelo.site";

/** The business's web address: the name without any whitespace, lower-cased, and the suffix. */
export function businessWebAddress(name: string | null | undefined): string {
  const base = typeof name === "string" && name.trim() !== "" ? name : DEFAULT_BUSINESS_NAME;
  return `${base.replace(/\s+/g, "").toLowerCase()}${WEB_ADDRESS_SUFFIX}`;
}

/** The sheet's groups and administration entries, from the user's menu. */
export function buildSheetGroups(entries: NavEntry[], sector: string, businessName: string | null | undefined): { groups: SheetGroup[]; admin: NavEntry[] } {
  const admin = entries.find((entry) => entry.href === ADMIN_ROUTE)?.subItems ?? [];
  const flat = entries
    .filter((entry) => entry.href !== LEFT_OUT_ROUTE)
    .flatMap((entry) => (entry.subItems && entry.subItems.length > 0 ? entry.subItems : [entry]))
    .filter((entry) => entry.href !== ROOMS_ROUTE);
  const taken = new Set<NavEntry>();
  const pick = (routes: string[]) =>
    flat.filter((entry) => {
      if (taken.has(entry) || !routes.some((route) => entry.href === route || entry.href.startsWith(route))) return false;
      taken.add(entry);
      return true;
    });
  const groups: SheetGroup[] = PICKS.map(({ title, routes }) => ({ title, entries: pick(routes) }));
  if (HOTEL_WORDS.some((word) => sector.includes(word))) groups[0].entries.push(HOTEL_ENTRY);
  groups.push({
    title: "Visibilité en ligne",
    entries: [
      { href: "/site-web", label: "Mon site web" },
      { href: "/booking-connect", label: "Booking" },
      { href: "/airbnb", label: "Airbnb" },
      { href: "/site-web", label: businessWebAddress(businessName) },
    ],
  });
  return { groups, admin };
}

/** The full-screen menu that slides up from the bottom of the screen. */
export function MobileMenuSheet({ isOpen, onClose }: MobileMenuSheetProps) {
  const entries = useNavItems();
  const { businessProfile } = useSession();
  const { showLoader } = useLoaderActions();
  const { pathname } = useLocation();
  const sector = typeof businessProfile?.type === "string" ? businessProfile.type.toLowerCase() : "";
  const { groups, admin } = buildSheetGroups(entries, sector, businessProfile?.name);

  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [isOpen, onClose]);

  const follow = (href: string) => {
    // The loader falls only on a change of path.
    if (href.split(/[?#]/)[0] !== pathname) showLoader();
    onClose();
  };

  return (
    <AnimatePresence>
      {isOpen && (
        <motion.div
          key="backdrop"
          data-slot="mobile-menu-backdrop"
          className="fixed inset-0 z-[60] bg-black/50"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          onClick={onClose}
        />
      )}
      {isOpen && (
        <motion.div
          key="panel"
          role="dialog"
          aria-modal="true"
          aria-label="Menu"
          data-slot="mobile-menu-sheet"
          className="fixed inset-x-0 bottom-0 z-[61] flex h-[calc(100dvh-3rem)] flex-col rounded-t-3xl bg-background shadow-[0_-8px_30px_rgba(0,0,0,0.18)]"
          initial={{ y: "100%" }}
          animate={{ y: 0 }}
          exit={{ y: "100%" }}
          transition={{ type: "spring", damping: 25, stiffness: 200 }}
        >
          <div className="flex items-center justify-end px-4 pt-3">
            <button
              type="button"
              onClick={onClose}
              aria-label="Fermer le menu"
              className="inline-flex size-10 items-center justify-center rounded-full bg-muted text-foreground hover:bg-muted/70"
            >
              <X aria-hidden="true" className="size-5" />
            </button>
          </div>
          <div className="flex-1 overflow-y-auto px-5 pb-10">
            <h2 className="mb-4 text-2xl font-bold">Menu</h2>
            <div className="flex flex-col gap-6">
              {groups.map((group) => (
                <section key={group.title} aria-label={group.title}>
                  <h3 className="mb-2 text-xs font-semibold tracking-wider text-muted-foreground uppercase">{group.title}</h3>
                  <ul className="flex flex-col">
                    {group.entries.map((entry, index) => (
                      <li key={`${entry.href}-${index}`}>
                        <Link to={entry.href} onClick={() => follow(entry.href)} className="block rounded-lg px-2 py-2.5 text-base font-medium hover:bg-muted">
                          {entry.label}
                        </Link>
                      </li>
                    ))}
                  </ul>
                </section>
              ))}
              {admin.length > 0 && (
                <section aria-label="Administration">
                  <h3 className="mb-2 text-xs font-semibold tracking-wider text-muted-foreground uppercase">Administration</h3>
                  <div className="flex flex-wrap gap-2">
                    {admin.map((entry) => {
                      const Icon = entry.icon;
                      return (
                        <Link
                          key={entry.href}
                          to={entry.href}
                          onClick={() => follow(entry.href)}
                          className={cn("inline-flex items-center gap-2 rounded-full border px-3 py-2 text-sm font-medium hover:bg-muted")}
                        >
                          {Icon && <Icon aria-hidden="true" className="size-4" />}
                          {entry.label}
                        </Link>
                      );
                    })}
                  </div>
                </section>
              )}
            </div>
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
