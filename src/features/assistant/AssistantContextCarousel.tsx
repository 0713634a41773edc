// Quick sections beside the assistant chat: shortcuts, the workspace's stock and its clients. A row
// leads out of the assistant only after a confirmation.
import { useEffect, useMemo, useRef, useState, type ComponentType } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { AnimatePresence, motion, type PanInfo } from "motion/react";
import {
  AlertTriangle,
  BarChart3,
  CalendarDays,
  ChevronLeft,
  ChevronRight,
  LayoutGrid,
  ListTodo,
  Package,
  PlusCircle,
  ShoppingCart,
  Users,
  Wallet,
} from "lucide-react";
import { Link, useNavigate } from "react-router";
import { ASSISTANT_CLOSE_EVENT, SHOW_CONTEXT_EVENT } from "@/core/assistantEvents";
import { db, type Client, type StockItem } from "@/core/db";
import { useSession } from "@/core/session";
import { cn } from "@/core/utils/cn";
import { isLowStock, LOW_STOCK_RULES, stockDisplayName, stockQuantity, stockThreshold } from "@/core/utils";
import { SIDEBAR_OPEN_EVENT } from "@/ui";
import { Button } from "@/ui/Button";
import { CONTEXT_KEYS, type ContextKey } from "@/core/assistant/protocol";

/**
 * Props a section's icon must accept. Both lucide icons and any local component with a compatible
 * signature fit, which is what lets the tiles, the banner and the placeholder draw an icon without
 * knowing which one it is.
 */
type Icon = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
export type CarouselSection = { key: ContextKey; label: string; icon: Icon; color: string };

/**
 * The Record type makes the compiler demand a look for each ContextKey, so a key added to the
 * protocol's type fails the type check until it gets a label, icon and colour here.
 */
const SECTION_LOOK: Record<ContextKey, Omit<CarouselSection, "key">> = {
  menu: { label: "Menu", icon: LayoutGrid, color: "bg-indigo-600" },
  stock: { label: "Stock", icon: Package, color: "bg-emerald-600" },
  clients: { label: "Clients", icon: Users, color: "bg-sky-600" },
  ventes: { label: "Ventes", icon: ShoppingCart, color: "bg-amber-600" },
  caisse: { label: "Caisse", icon: Wallet, color: "bg-teal-600" },
  planning: { label: "Planning", icon: CalendarDays, color: "bg-rose-600" },
  taches: { label: "Tâches", icon: ListTodo, color: "bg-violet-600" },
  rapports: { label: "Rapports", icon: BarChart3, color: "bg-slate-600" },
};

/**
 * CONTEXT_KEYS sets the order, and with it the order of the dots, of swiping and of the positions
 * the carousel counts in. Reordering the keys in the protocol reorders the screen.
 */
export const assistantCarouselSections: CarouselSection[] = CONTEXT_KEYS.map((key) => ({ key, ...SECTION_LOOK[key] }));

/**
 * The two keys that visibleSections may drop. Typing them as ContextKey turns a misspelt or
 * removed key into a compile error instead of a filter that silently matches nothing.
 */
const ADMIN_ONLY: ContextKey = "rapports";
const WIDE_ONLY: ContextKey = "planning";
/**
 * Exclusive bound, compared with a strict less-than: 767 px counts as narrow, 768 px as wide. The
 * hook and the initial position both use it and must agree on it.
 */
export const NARROW_MAX_WIDTH = 768;
export const SIDEBAR_DELAY_MS = 150;
const STOCK_EDIT_PATH = "/stock/edit-item";
const SPRING = { type: "spring", stiffness: 300, damping: 30 } as const;
/**
 * Distance in pixels that a section travels while sliding in or out. The sign comes from the
 * direction, see the slide variants.
 */
const SLIDE_PX = 120;

export const CAROUSEL_TEXTS = {
  section: "Section",
  previous: "Section précédente",
  next: "Section suivante",
  createGroup: "Créer",
  organiseGroup: "Organiser",
  stockTile: "Article",
  clientTile: "Client",
  reservationTile: "Réservation",
  expenseTile: "Dépense",
  tasksTile: "Tâches",
  financeTile: "Santé financière",
  openMenu: "Ouvrir le menu",
  stockTitle: "Votre stock",
  itemsWord: "articles",
  noStock: "Aucun article en stock pour le moment.",
  threshold: "Seuil :",
  low: "Bas",
  clientsTitle: "Vos clients",
  clientsWord: "clients",
  noClientsBadge: "Aucun",
  noClients: "Aucun client enregistré pour le moment.",
  addClient: "Enregistrer un client",
  debt: "Dette: ",
  leaveTitle: "Quitter l'assistant ?",
  leaveText: "Voulez-vous quitter Nuvra pour consulter",
  stockTarget: "l'article",
  clientsTarget: "la liste de vos clients",
  confirm: "Oui, y aller",
  cancel: "Rester",
} as const;

/** Where a swipe ends: +1 next, −1 previous, 0 stays. */
export function swipeDirection(offset: number, velocity: number): -1 | 0 | 1 {
  // The offset is taken without its sign, so the sign of power is that of the velocity alone. A
  // short flick counts: offset -20 at velocity -30 gives 20 * -30 = -600, hence next. A slow,
  // short drag does not: offset -50 at velocity -5 gives -250 and misses both limits, hence 0.
  const power = Math.abs(offset) * velocity;
  // This test runs first and therefore wins when speed and distance disagree. Offset 100 at
  // velocity -10 gives power -1000 and returns 1, although the distance alone would have meant
  // previous.
  if (power < -500 || offset < -80) return 1;
  if (power > 500 || offset > 80) return -1;
  return 0;
}

/** A client's debt: the total less what was paid, when a total is set; 0 otherwise. */
export function clientDebt(client: Pick<Client, "totalAmount" | "amountPaid">): number {
  // A total of 0 or a missing total both give 0. The result can be negative when more was paid
  // than the total: total 100 and paid 120 give -20. Callers must therefore test for a value above
  // 0, as the client rows do, and not merely for a non-zero one.
  return client.totalAmount ? client.totalAmount - (client.amountPaid ?? 0) : 0;
}

/**
 * Tells whether the window is below the narrow limit and follows resizing. It answers false on the
 * first render and takes the measured value only once the effect has run, which is why the
 * carousel's initial position measures the window itself.
 */
function useNarrow() {
  const [narrow, setNarrow] = useState(false);
  useEffect(() => {
    const measure = () => setNarrow(window.innerWidth < NARROW_MAX_WIDTH);
    // Measure once straight away, since a resize event only fires on a later change.
    measure();
    window.addEventListener("resize", measure);
    // Removal works only with the very function that was added, so measure is kept in a constant.
    return () => window.removeEventListener("resize", measure);
  }, []);
  return narrow;
}

/**
 * Closes the assistant, then asks for the sidebar after SIDEBAR_DELAY_MS. The timer is not tied to
 * a component and fires on window, so it still runs if the carousel is unmounted by the close.
 * Shared by the menu button and by confirmLeave.
 */
const leaveAssistant = () => {
  window.dispatchEvent(new Event(ASSISTANT_CLOSE_EVENT));
  setTimeout(() => window.dispatchEvent(new Event(SIDEBAR_OPEN_EVENT)), SIDEBAR_DELAY_MS);
};

/**
 * A destination waiting for confirmation: url goes to the router, label is the French phrase that
 * LeaveCard puts before the question mark.
 */
type Target = { url: string; label: string };

/**
 * Shortcuts that leave at once. Unlike the stock and client rows, they never go through the
 * pending target and its confirmation card.
 */
function MenuPanel() {
  // Sends only the close event. The tiles navigate through their own link and do not want the
  // sidebar opened on top, which leaveAssistant would do.
  const close = () => window.dispatchEvent(new Event(ASSISTANT_CLOSE_EVENT));
  const tile = "flex min-w-0 flex-col items-center gap-2 rounded-xl bg-white/5 p-3 text-center text-sm hover:bg-white/10";
  const Tile = ({ to, icon: TileIcon, label }: { to: string; icon: Icon; label: string }) => (
    <Link to={to} onClick={close} className={tile}>
      <TileIcon className="size-6" aria-hidden="true" />
      <span className="w-full truncate">{label}</span>
    </Link>
  );
  return (
    <div className="flex flex-col gap-4">
      <h3 className="text-xs font-semibold text-slate-400 uppercase">{CAROUSEL_TEXTS.createGroup}</h3>
      <div className="grid grid-cols-2 gap-2">
        <Tile to="/stock/new" icon={Package} label={CAROUSEL_TEXTS.stockTile} />
        <Tile to="/clients/new" icon={Users} label={CAROUSEL_TEXTS.clientTile} />
        <Tile to="/reservations/new" icon={PlusCircle} label={CAROUSEL_TEXTS.reservationTile} />
        <Tile to="/expenses/new" icon={ShoppingCart} label={CAROUSEL_TEXTS.expenseTile} />
      </div>
      <h3 className="text-xs font-semibold text-slate-400 uppercase">{CAROUSEL_TEXTS.organiseGroup}</h3>
      <div className="grid grid-cols-2 gap-2">
        <Tile to="/tasks" icon={ListTodo} label={CAROUSEL_TEXTS.tasksTile} />
        <Tile to="/financial-health" icon={Wallet} label={CAROUSEL_TEXTS.financeTile} />
      </div>
      <Button type="button" variant="secondary" className="w-full gap-2" onClick={leaveAssistant}>
        <LayoutGrid aria-hidden="true" />
        {CAROUSEL_TEXTS.openMenu}
      </Button>
    </div>
  );
}

function PanelHeading({ title, badge }: { title: string; badge: string }) {
  return (
    <div className="flex items-center justify-between gap-2">
      <h3 className="font-semibold">{title}</h3>
      <span data-slot="panel-count" className="rounded-full bg-white/10 px-2 py-0.5 text-xs">
        {badge}
      </span>
    </div>
  );
}

/**
 * Lists the items in the order received and does no navigation of its own: a click hands a Target
 * to onPick, and the carousel decides what follows. The item's id is URL-encoded into the query
 * string, so characters such as & cannot break the address.
 */
export function StockPanel({ items, onPick }: { items: StockItem[]; onPick: (target: Target) => void }) {
  return (
    <div className="flex flex-col gap-3">
      <PanelHeading title={CAROUSEL_TEXTS.stockTitle} badge={`${items.length} ${CAROUSEL_TEXTS.itemsWord}`} />
      {items.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-6 text-center text-sm text-slate-400">
          <Package className="size-8" aria-hidden="true" />
          {CAROUSEL_TEXTS.noStock}
        </div>
      ) : (
        items.map((item) => {
          const quantity = stockQuantity(item);
          // The flag and the threshold printed in the row both use LOW_STOCK_RULES.assistant.
          // Change them together, or a row could be marked low against a limit other than the one
          // it shows.
          const low = isLowStock(item, LOW_STOCK_RULES.assistant);
          const name = stockDisplayName(item);
          return (
            <button
              key={item.id}
              type="button"
              data-slot="stock-row"
              data-low={low}
              onClick={() => onPick({ url: `${STOCK_EDIT_PATH}?id=${encodeURIComponent(item.id ?? "")}`, label: `${CAROUSEL_TEXTS.stockTarget} ${name}` })}
              className="flex w-full min-w-0 items-center gap-3 rounded-xl bg-white/5 p-2 text-left hover:bg-white/10"
            >
              <span className="flex size-10 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-white/10">
                {item.imageUrl ? <img src={item.imageUrl} alt={name} className="size-full object-cover" /> : <Package className="size-5" aria-hidden="true" />}
              </span>
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate font-medium">{name}</span>
                <span className="flex items-center gap-2 text-xs text-slate-400">
                  {CAROUSEL_TEXTS.threshold} {stockThreshold(item, LOW_STOCK_RULES.assistant)}
                  {low && (
                    <span className="flex items-center gap-0.5 text-amber-400">
                      <AlertTriangle className="size-3" aria-hidden="true" />
                      {CAROUSEL_TEXTS.low}
                    </span>
                  )}
                </span>
              </span>
              <span className="flex shrink-0 flex-col items-end">
                <span data-slot="stock-quantity" className={cn("text-lg font-bold", low && "text-amber-400")}>
                  {quantity}
                </span>
                <span className="text-xs text-slate-400">{item.unit}</span>
              </span>
            </button>
          );
        })
      )}
    </div>
  );
}

/**
 * Same contract as the stock panel, except that each row leads to the same client list: the
 * target's url and label do not depend on the client clicked.
 */
function ClientsPanel({ clients, onPick }: { clients: Client[]; onPick: (target: Target) => void }) {
  // Deleted clients are still in the array received, so they are dropped before anything is
  // counted. The badge, the empty state and the rows all read the filtered list and stay
  // consistent: three clients with one deleted show a count of 2.
  const listed = clients.filter((client) => !client.isDeleted);
  return (
    <div className="flex flex-col gap-3">
      <PanelHeading title={CAROUSEL_TEXTS.clientsTitle} badge={listed.length === 0 ? CAROUSEL_TEXTS.noClientsBadge : `${listed.length} ${CAROUSEL_TEXTS.clientsWord}`} />
      {listed.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-6 text-center text-sm text-slate-400">
          <Users className="size-8" aria-hidden="true" />
          {CAROUSEL_TEXTS.noClients}
          <Link to="/clients/new" className="text-indigo-300 underline">
            {CAROUSEL_TEXTS.addClient}
          </Link>
        </div>
      ) : (
        listed.map((client) => {
          // Only a debt above 0 gets a badge, so settled, overpaid and total-less clients show
          // none.
          const debt = clientDebt(client);
          return (
            <button
              key={client.id}
              type="button"
              data-slot="client-row"
              onClick={() => onPick({ url: "/clients", label: CAROUSEL_TEXTS.clientsTarget })}
              className="flex w-full min-w-0 items-center gap-3 rounded-xl bg-white/5 p-2 text-left hover:bg-white/10"
            >
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate font-medium">{client.name}</span>
                {client.phoneNumber && <span className="text-xs text-slate-400">{client.phoneNumber}</span>}
              </span>
              {debt > 0 && (
                <span data-slot="client-debt" className="shrink-0 rounded-full border border-amber-400/60 px-2 py-0.5 text-xs text-amber-300">
                  {CAROUSEL_TEXTS.debt}
                  {debt}
                </span>
              )}
            </button>
          );
        })
      )}
    </div>
  );
}

/**
 * Shown for any section without a panel of its own, that is, any key other than menu, stock and
 * clients. A new section works through this fallback until a branch is added in the carousel.
 */
function Placeholder({ section }: { section: CarouselSection }) {
  const SectionIcon = section.icon;
  return (
    <div className="flex flex-col items-center gap-3 py-8 text-center text-sm text-slate-400">
      <SectionIcon className="size-12" aria-hidden="true" />
      <p>
        La section <strong className="text-slate-200">{section.label}</strong> arrive bientôt dans Nuvra.
      </p>
    </div>
  );
}

/**
 * Holds no state: the carousel owns the target, and this card only reports the choice through its
 * two callbacks.
 */
function LeaveCard({ target, onConfirm, onCancel }: { target: Target; onConfirm: () => void; onCancel: () => void }) {
  return (
    <div data-slot="leave-card" className="flex flex-col items-center gap-4 rounded-2xl bg-white/5 p-5 text-center">
      <span className="flex size-12 items-center justify-center rounded-full bg-indigo-600">
        <LayoutGrid className="size-6" aria-hidden="true" />
      </span>
      <h3 className="text-lg font-semibold">{CAROUSEL_TEXTS.leaveTitle}</h3>
      <p className="text-sm text-slate-300">
        {CAROUSEL_TEXTS.leaveText} <strong>{target.label}</strong> ?
      </p>
      <div className="flex flex-wrap justify-center gap-2">
        <Button type="button" onClick={onConfirm}>
          {CAROUSEL_TEXTS.confirm}
        </Button>
        <Button type="button" variant="outline" onClick={onCancel} className={DARK_OUTLINE}>
          {CAROUSEL_TEXTS.cancel}
        </Button>
      </div>
    </div>
  );
}

/**
 * Filtering keeps the order but shifts the indexes: once a section is hidden, those after it move
 * down by one. A position therefore has meaning only against the list built from the same two
 * flags.
 */
const visibleSections = (isAdmin: boolean, narrow: boolean) =>
  assistantCarouselSections.filter((s) => (isAdmin || s.key !== ADMIN_ONLY) && (!narrow || s.key !== WIDE_ONLY));

/**
 * LeaveCard, declared above, uses this constant. That works because the value is read when the
 * card renders, after the whole module has been evaluated.
 */
export const DARK_OUTLINE = "border-white/30 bg-transparent text-slate-100 hover:bg-white/10 hover:text-white";

/**
 * The variants are functions of the direction so that both panels move the same way. With
 * direction 1 the new section comes from x = 120 and the old one goes to -120; with -1 the signs
 * swap. AnimatePresence also receives the direction as custom, because an exiting child no longer
 * gets new props and would otherwise leave by the previous direction.
 */
const slide = {
  enter: (direction: number) => ({ x: direction * SLIDE_PX }),
  centre: { x: 0 },
  exit: (direction: number) => ({ x: -direction * SLIDE_PX }),
};

/** `initialSection`: the key of the section shown at mount, when it is visible. */
export function AssistantContextCarousel({ initialSection }: { initialSection?: unknown } = {}) {
  // The session and the window width decide which sections exist, position picks one of them, and
  // pending, when set, puts the leave card in its place.
  const { activeWorkspaceId, isAdmin } = useSession();
  const navigate = useNavigate();
  const narrow = useNarrow();
  // The initialiser runs at mount only, so a later change of initialSection has no effect;
  // SHOW_CONTEXT_EVENT is the way to switch afterwards. The typeof check lets it run where there
  // is no window.
  const [position, setPosition] = useState(() => {
    const narrowNow = typeof window !== "undefined" && window.innerWidth < NARROW_MAX_WIDTH;
    const index = visibleSections(isAdmin, narrowNow).findIndex((s) => s.key === initialSection);
    // findIndex gives -1 for a missing, unknown or hidden key, which becomes 0, the first section.
    return Math.max(index, 0);
  });
  const [direction, setDirection] = useState(1);
  // Position is left alone while a target is pending, so cancelling brings back the section the
  // user was in.
  const [pending, setPending] = useState<Target | null>(null);
  const positionRef = useRef(position);
  // Copied on each render so that the event listener below reads the present position without
  // being removed and added again at each move.
  positionRef.current = position;

  // Memoised because the listener effect depends on this array: a new array on each render would
  // resubscribe each time.
  const sections = useMemo(() => visibleSections(isAdmin, narrow), [isAdmin, narrow]);
  // The list can shrink while mounted, for instance when the window gets narrow. A position past
  // the new end falls back to the first section instead of being undefined.
  const current = sections[position] ?? sections[0];
  const count = sections.length;

  // Rows update by themselves when the table changes, and the query is rebuilt when the workspace
  // changes. The hook returns undefined until its first result, hence the empty array, so the
  // empty state can show briefly. Without a workspace the database is not queried.
  const stock = useLiveQuery(() => (activeWorkspaceId ? db.stock.where("workspaceId").equals(activeWorkspaceId).toArray() : []), [activeWorkspaceId]) ?? [];
  const clients = useLiveQuery(() => (activeWorkspaceId ? db.clients.where("workspaceId").equals(activeWorkspaceId).toArray() : []), [activeWorkspaceId]) ?? [];

  useEffect(() => {
    const onShow = (event: Event) => {
      const index = sections.findIndex((s) => s.key === (event as CustomEvent<unknown>).detail);
      // A key that is unknown or hidden from this user gives -1 and is ignored, and so is a
      // request for the section already shown, which leaves the direction untouched.
      if (index < 0 || index === positionRef.current) return;
      // Must compare with the old position. Both updates land in the same render, so the slide
      // starts with the right direction.
      setDirection(index > positionRef.current ? 1 : -1);
      setPosition(index);
    };
    window.addEventListener(SHOW_CONTEXT_EVENT, onShow);
    return () => window.removeEventListener(SHOW_CONTEXT_EVENT, onShow);
  }, [sections]);

  const previous = () => {
    setDirection(-1);
    // Adding count first keeps the left side from going negative, since -1 % 6 is -1 in
    // JavaScript. With six sections, position 0 gives (0 - 1 + 6) % 6 = 5, the last one.
    setPosition((at) => (at - 1 + count) % count);
  };
  const next = () => {
    setDirection(1);
    // Wraps at the end: with six sections, position 5 gives 6 % 6 = 0. The direction stays 1, so
    // the first section still slides in from the right.
    setPosition((at) => (at + 1) % count);
  };
  // A result of 0 changes no state; the zero drag constraints then pull the panel back to its
  // place.
  const onDragEnd = (_event: unknown, info: PanInfo) => {
    const move = swipeDirection(info.offset.x, info.velocity.x);
    if (move === 1) next();
    else if (move === -1) previous();
  };
  // The close event goes out before the route changes, while the sidebar follows on its timer,
  // after the navigation has been requested.
  const confirmLeave = () => {
    if (!pending) return;
    leaveAssistant();
    navigate(pending.url);
  };

  // JSX takes a capitalised name as a component, so the icon needs this local name before it can
  // be rendered.
  const SectionIcon = current.icon;
  return (
    <div data-slot="assistant-context-carousel" data-section={current.key} data-direction={direction} className="flex h-full w-full min-w-0 flex-col gap-3 overflow-hidden bg-slate-950 p-3 text-slate-100">
      <div className="flex items-center justify-between gap-2">
        <button type="button" aria-label={CAROUSEL_TEXTS.previous} onClick={previous} className="flex size-9 items-center justify-center rounded-full hover:bg-white/10">
          <ChevronLeft className="size-5" aria-hidden="true" />
        </button>
        <div className="flex min-w-0 items-center gap-1.5">
          {sections.map((section, index) => (
            <button
              key={section.key}
              type="button"
              data-slot="carousel-dot"
              aria-label={section.label}
              aria-current={section === current}
              onClick={() => setPosition(index)}
              className={cn("h-2 rounded-full transition-all", section === current ? "w-6 bg-white" : "w-2 bg-white/30")}
            />
          ))}
        </div>
        <button type="button" aria-label={CAROUSEL_TEXTS.next} onClick={next} className="flex size-9 items-center justify-center rounded-full hover:bg-white/10">
          <ChevronRight className="size-5" aria-hidden="true" />
        </button>
      </div>
      <div className="relative min-h-0 flex-1 overflow-x-hidden overflow-y-auto">
        <AnimatePresence initial={false} mode="popLayout" custom={direction}>
          {pending ? (
            <motion.div key="leave" initial={{ opacity: 0, scale: 0.95 }} animate={{ opacity: 1, scale: 1 }} exit={{ opacity: 0, scale: 0.95 }} transition={SPRING}>
              <LeaveCard target={pending} onConfirm={confirmLeave} onCancel={() => setPending(null)} />
            </motion.div>
          ) : (
            <motion.div
              key={current.key}
              custom={direction}
              variants={slide}
              initial="enter"
              animate="centre"
              exit="exit"
              transition={SPRING}
              drag="x"
              dragConstraints={{ left: 0, right: 0 }}
              dragElastic={0.5}
              onDragEnd={onDragEnd}
              className="flex flex-col gap-3"
            >
              <div data-slot="section-banner" className={cn("flex items-center gap-3 rounded-2xl p-4", current.color)}>
                <SectionIcon className="size-7" aria-hidden="true" />
                <div className="min-w-0">
                  <p className="text-xs opacity-80">{CAROUSEL_TEXTS.section}</p>
                  <h2 className="truncate text-2xl font-bold">{current.label}</h2>
                </div>
              </div>
              {current.key === "menu" ? (
                <MenuPanel />
              ) : current.key === "stock" ? (
                <StockPanel items={stock} onPick={setPending} />
              ) : current.key === "clients" ? (
                <ClientsPanel clients={clients} onPick={setPending} />
              ) : (
                <Placeholder section={current} />
              )}
            </motion.div>
          )}
        </AnimatePresence>
      </div>
    </div>
  );
}
