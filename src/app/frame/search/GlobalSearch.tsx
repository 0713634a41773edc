/*
 * Gives the frame its global search: a context that holds whether the dialog is open, the dialog
 * itself and the search behind it. The shortcut opens the dialog through the context; typed text
 * goes from the panel up to searchAll, and the results come back down as groups for the command
 * list. That list filters them once more by the current input. Searches can overlap, so each takes
 * a number and only the latest may change what is shown. Choosing a result navigates to its
 * address and closes the dialog.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { CalendarCheck, DollarSign, Package, Users } from "lucide-react";
import { useSession } from "@/core/session";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { CommandList, type CommandGroup } from "./CommandList";
import { matchingPages, MIN_RECORD_QUERY, searchPages, searchRecords, type SearchResult, type SearchResultType } from "./searchData";

export type GlobalSearchContextValue = {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  openSearch: () => void;
};

/**
 * The null default lets useGlobalSearch tell a missing provider from a closed dialog.
 */
const GlobalSearchContext = createContext<GlobalSearchContextValue | null>(null);

/** Holds whether the search dialog of the dashboard frame is open. */
export function GlobalSearchProvider({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  // A stable function keeps the key listener in GlobalSearch from being removed and added again on
  // each render.
  const openSearch = useCallback(() => setOpen(true), []);
  const value = useMemo(() => ({ isOpen, setOpen, openSearch }), [isOpen, openSearch]);
  return <GlobalSearchContext.Provider value={value}>{children}</GlobalSearchContext.Provider>;
}

export function useGlobalSearch(): GlobalSearchContextValue {
  const value = useContext(GlobalSearchContext);
  if (!value) throw new Error("useGlobalSearch must be used within a GlobalSearchProvider");
  return value;
}

export type SearchDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
};

/** The dialog frame around the command list. */
export function SearchDialog({ open, onOpenChange, children }: SearchDialogProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-slot="search-dialog" className="top-[12vh] translate-y-0 gap-0 overflow-hidden p-0 sm:p-0" showCloseButton={false}>
        <DialogHeader className="px-4 pt-4 pb-2 pr-4">
          <DialogTitle className="text-base">Recherche globale</DialogTitle>
          <DialogDescription>Trouvez une page, un client, une prestation ou un article du stock.</DialogDescription>
        </DialogHeader>
        {children}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Keyed by the type union without "page", so a new kind of result does not compile until it has an
 * icon here.
 */
const ICONS: Record<Exclude<SearchResultType, "page">, typeof Package> = { stock: Package, client: Users, reservation: CalendarCheck };

function ResultLine({ result }: { result: SearchResult }) {
  const Icon = result.type === "page" ? DollarSign : ICONS[result.type];
  return (
    <>
      <Icon aria-hidden="true" />
      <span className="truncate">{result.type === "reservation" ? `${result.name} - ${result.description}` : result.name}</span>
    </>
  );
}

/**
 * The order here is the order of the groups on screen. Groups marked as records are left out while
 * the query is shorter than MIN_RECORD_QUERY.
 */
const GROUPS: { type: SearchResultType; heading: string; records: boolean }[] = [
  { type: "page", heading: "Pages", records: false },
  { type: "client", heading: "Clients", records: true },
  { type: "reservation", heading: "Prestations", records: true },
  { type: "stock", heading: "Stock", records: true },
];

type PanelProps = {
  query: string;
  results: SearchResult[];
  loading: boolean;
  onSearch: (text: string) => void;
  onChoose: (result: SearchResult) => void;
};

// Lives only while the dialog is open, so that every opening starts with an empty input.
function SearchPanel({ query, results, loading, onSearch, onChoose }: PanelProps) {
  const [input, setInput] = useState("");
  // The match value joins name and description because the list hides rows that lack the typed
  // text: a page found by its description would vanish if only its name were given. Until a new
  // answer arrives, earlier results that still match stay visible, as "Mariam" does from "mar" to
  // "mari".
  const groups: CommandGroup[] = GROUPS.filter((g) => !g.records || query.length >= MIN_RECORD_QUERY).map((g) => ({
    key: g.type,
    heading: g.heading,
    items: results
      .filter((r) => r.type === g.type)
      .map((r) => ({ key: r.id, value: `${r.name}${r.description}`, content: <ResultLine result={r} />, onSelect: () => onChoose(r) })),
  }));
  // Loading comes first, so the no-results message waits for the answer. Before the first search
  // the query is empty and nothing is shown.
  const empty = loading ? "Recherche en cours…" : query !== "" ? "Aucun résultat trouvé." : null;
  return (
    <CommandList
      input={input}
      onInputChange={(text) => {
        setInput(text);
        onSearch(text);
      }}
      placeholder="Rechercher une page, un client, un article…"
      groups={groups}
      empty={empty}
    />
  );
}

/** Ctrl/Meta+K opens the search dialog; it draws nothing while the dialog is closed. */
export function GlobalSearch() {
  const { isOpen, setOpen, openSearch } = useGlobalSearch();
  const { businessId, activeWorkspaceId, showLoader } = useSession();
  const navigate = useNavigate();
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<SearchResult[]>([]);
  const [query, setQuery] = useState("");
  // Number of the latest search: an older answer never replaces the latest one.
  const latest = useRef(0);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "k" && (event.ctrlKey || event.metaKey)) {
        // Keeps the browser from using the same key combination for its own action.
        event.preventDefault();
        openSearch();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [openSearch]);

  const searchAll = (text: string) => {
    // The number is taken before the early returns, so clearing or shortening the text also
    // outdates a search still running. If run 1 answers after run 2 has begun, 1 no longer equals
    // latest.current and its answer is dropped.
    const run = ++latest.current;
    setQuery(text);
    // Without a business or workspace there is no scope to read records in, so the whole page
    // table is handed over and the command list narrows it.
    if (!businessId || !activeWorkspaceId || text === "") {
      setResults([...searchPages]);
      setLoading(false);
      return;
    }
    setLoading(true);
    const lowered = text.toLowerCase();
    if (text.length < MIN_RECORD_QUERY) {
      setResults(matchingPages(lowered));
      setLoading(false);
      return;
    }
    // A failed read does not reject here, as searchRecords settles the three by itself. The catch
    // covers other errors and falls back to the matching pages.
    searchRecords(lowered, businessId, activeWorkspaceId)
      .then(({ results: found }) => {
        if (run === latest.current) setResults(found);
      })
      .catch((err) => {
        console.error("[Search] Recherche impossible:", err);
        if (run === latest.current) setResults(matchingPages(lowered));
      })
      .finally(() => {
        // An outdated search must not end the loading state of the one that replaced it.
        if (run === latest.current) setLoading(false);
      });
  };

  const choose = (result: SearchResult) => {
    showLoader();
    void navigate(result.href);
    // Closing also unmounts the panel, which discards the typed text.
    setOpen(false);
  };

  return (
    <SearchDialog open={isOpen} onOpenChange={setOpen}>
      <SearchPanel query={query} results={results} loading={loading} onSearch={searchAll} onChoose={choose} />
    </SearchDialog>
  );
}
