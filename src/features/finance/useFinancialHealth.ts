// The financial dashboard's live reads of the local tables by index, and the figures built from them.
import { useMemo, useRef } from "react";
import { db, eachChunk, useReadAfterWrites } from "@/core/db";
import { MOMENT_SLACK_MS } from "@/core/utils";
import {
  combineHealth,
  EMPTY_HEALTH,
  emptyPart,
  periodWindow,
  tallyRows,
  type FinancialHealth,
  type FinancialHealthInput,
  type HealthKind,
  type HealthPart,
  type PeriodWindow,
} from "./financialHealth";

type Source = { table: "expenses" | "reservations" | "quickIncomes" | "clients" | "profits"; by: "workspaceId" | "businessId"; key: string; slack: boolean };

// Where each kind's rows are found: by their date's moment (live rows only, widened by the slack of
// `momentKey`), the clients by their creation time.
const SOURCES: Record<HealthKind, Source> = {
  expenses: { table: "expenses", by: "workspaceId", key: "liveDateAt", slack: true },
  reservations: { table: "reservations", by: "workspaceId", key: "liveCheckInAt", slack: true },
  quickIncomes: { table: "quickIncomes", by: "workspaceId", key: "liveDateAt", slack: true },
  clients: { table: "clients", by: "workspaceId", key: "createdAt", slack: false },
  profits: { table: "profits", by: "workspaceId", key: "liveDateAt", slack: true },
  businessReservations: { table: "reservations", by: "businessId", key: "liveCheckInAt", slack: true },
  businessQuickIncomes: { table: "quickIncomes", by: "businessId", key: "liveDateAt", slack: true },
};

export type HealthScope = { businessId: string | null; workspaceId: string | null };

/**
 * What `kind`'s rows of the scope add to the period's figures: only the rows an index places near
 * the period are read, a chunk at a time, and none is kept. Clients count from their creation on,
 * with no upper bound.
 */
export async function readHealthPart(kind: HealthKind, scope: HealthScope, window: PeriodWindow): Promise<HealthPart> {
  const { table, by, key, slack } = SOURCES[kind];
  const value = scope[by];
  const part = emptyPart();
  if (!value) return part;
  const margin = slack ? MOMENT_SLACK_MS : 0;
  const upper = key === "createdAt" ? Infinity : window.nowMs + margin;
  await eachChunk(db.table(table), `[${by}+${key}]`, value, window.startMs - margin, upper, (rows) => tallyRows(part, kind, rows, window));
  return part;
}

const NONE = emptyPart();

const partKey = (kind: HealthKind, scope: HealthScope, period: string) => `financialHealth|${kind}|${scope[SOURCES[kind].by] ?? ""}|${period}`;

/**
 * One kind's part for the scope and period, read again after each write to its table: undefined
 * until it has been read for them (empty at once without a scope). The read starts as the page
 * draws, outside any live query, which would follow each row read.
 */
function usePart(kind: HealthKind, scope: HealthScope, period: string): HealthPart | undefined {
  const { table, by } = SOURCES[kind];
  const part = useReadAfterWrites(scope[by] ? partKey(kind, scope, period) : null, [table], () => readHealthPart(kind, scope, periodWindow(period, new Date())), FAILURE);
  return scope[by] ? part : NONE;
}

const FAILURE = "[Finance] Lecture des chiffres impossible:";

export type ShownHealth = FinancialHealth & { loading: boolean; period: string };

/**
 * The figures of the workspace over the period. The business's lists are read only for the ranking
 * (`ranking`). While another period of the same scope loads, the former period's figures stay,
 * with their period.
 */
export function useFinancialHealth(options: {
  businessId: string | null;
  workspaceId: string | null;
  period: string;
  profile: FinancialHealthInput["profile"];
  ranking: boolean;
}): ShownHealth {
  const { businessId, workspaceId, period, profile, ranking } = options;
  const scope = { businessId: ranking ? businessId : null, workspaceId };
  const expenses = usePart("expenses", scope, period);
  const reservations = usePart("reservations", scope, period);
  const quickIncomes = usePart("quickIncomes", scope, period);
  const clients = usePart("clients", scope, period);
  const profits = usePart("profits", scope, period);
  const businessReservations = usePart("businessReservations", scope, period);
  const businessQuickIncomes = usePart("businessQuickIncomes", scope, period);
  const loading = !expenses || !reservations || !quickIncomes || !clients || !profits;
  const workspaces = profile?.workspaces ?? (profile?.personalization as { workspaces?: unknown } | undefined)?.workspaces;
  const hasProfile = Boolean(profile);
  // The profile counts through its workspace map only.
  const workspaceMap = useMemo(() => (hasProfile ? { workspaces } : null), [hasProfile, workspaces]);

  const results = useMemo(
    () =>
      loading
        ? EMPTY_HEALTH
        : combineHealth(
            { expenses, reservations, quickIncomes, clients, profits, businessReservations, businessQuickIncomes },
            periodWindow(period, new Date()),
            workspaceMap,
          ),
    [loading, expenses, reservations, quickIncomes, clients, profits, businessReservations, businessQuickIncomes, period, workspaceMap],
  );
  const scopeKey = `${businessId ?? ""}|${workspaceId ?? ""}|${ranking}`;
  const last = useRef<{ scopeKey: string; shown: ShownHealth } | null>(null);
  if (!loading) {
    const shown = { ...results, loading, period };
    last.current = { scopeKey, shown };
    return shown;
  }
  return last.current?.scopeKey === scopeKey ? last.current.shown : { ...results, loading, period };
}
