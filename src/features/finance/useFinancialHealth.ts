// The financial dashboard's live reads of the local tables, and the figures computed from them.
import { useMemo } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { db, type Client, type Expense, type Profit, type QuickIncome, type Reservation } from "@/core/db";
import { computeFinancialHealth, type FinancialHealthInput } from "./financialHealth";

type Keyed<T> = { key: string; rows: T[] };
type Table = "expenses" | "reservations" | "quickIncomes" | "clients" | "profits";
const CANCELLED = "cancelled";

/**
 * The rows of `table` whose `index` equals `value`: undefined until the query has answered for that
 * value (a live query keeps its former answer while it reruns), empty at once without a value.
 */
function useRows<T>(table: Table, index: "workspaceId" | "businessId", value: string | null | undefined, keep?: (row: T) => boolean): T[] | undefined {
  const key = value ?? "";
  const answer = useLiveQuery(async (): Promise<Keyed<T>> => {
    if (!key) return { key, rows: [] };
    const rows = (await db.table(table).where(index).equals(key).toArray()) as T[];
    return { key, rows: keep ? rows.filter(keep) : rows };
  }, [table, index, key]);
  if (!key) return NONE as T[];
  return answer && answer.key === key ? answer.rows : undefined;
}

const NONE: never[] = [];
const notCancelled = (r: Reservation) => r.status !== CANCELLED;

export function useFinancialHealth(options: {
  businessId: string | null;
  workspaceId: string | null;
  period: string;
  profile: FinancialHealthInput["profile"];
}) {
  const { businessId, workspaceId, period, profile } = options;
  const expenses = useRows<Expense>("expenses", "workspaceId", workspaceId);
  const reservations = useRows<Reservation>("reservations", "workspaceId", workspaceId, notCancelled);
  const quickIncomes = useRows<QuickIncome>("quickIncomes", "workspaceId", workspaceId);
  const clients = useRows<Client>("clients", "workspaceId", workspaceId);
  const profits = useRows<Profit>("profits", "workspaceId", workspaceId);
  const businessReservations = useRows<Reservation>("reservations", "businessId", businessId, notCancelled);
  const businessQuickIncomes = useRows<QuickIncome>("quickIncomes", "businessId", businessId);
  const loading = !expenses || !reservations || !quickIncomes || !clients;
  const workspaces = profile?.workspaces ?? (profile?.personalization as { workspaces?: unknown } | undefined)?.workspaces;
  const hasProfile = Boolean(profile);
  // The profile counts through its workspace map only.
  const workspaceMap = useMemo(() => (hasProfile ? { workspaces } : null), [hasProfile, workspaces]);

  const results = useMemo(
    () =>
      computeFinancialHealth({
        expenses: expenses ?? NONE,
        reservations: reservations ?? NONE,
        quickIncomes: quickIncomes ?? NONE,
        clients: clients ?? NONE,
        profits: profits ?? NONE,
        businessReservations,
        businessQuickIncomes,
        period,
        loading,
        profile: workspaceMap,
      }),
    [expenses, reservations, quickIncomes, clients, profits, businessReservations, businessQuickIncomes, period, loading, workspaceMap],
  );
  return { ...results, loading };
}
