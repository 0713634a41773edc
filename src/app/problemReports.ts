import { pb } from "@/core/pb";

/** A problem report as stored in the `bugReports` collection. */
export type BugReport = {
  id: string;
  userId?: string;
  businessId?: string;
  errorName: string;
  errorMessage: string;
  errorStack?: string;
  url: string;
  userAgent: string;
  details: Record<string, unknown>;
  status: "new";
  timestamp: string;
};

export type BugReportInput = Omit<BugReport, "id" | "status" | "timestamp">;

export const BUG_REPORTS_COLLECTION = "bugReports";
const USER_AGENT_FALLBACK = "Navigateur inconnu";

// Field limits of the collection: a longer value would make the whole report fail.
const LIMITS = { errorName: 500, errorMessage: 5_000, errorStack: 20_000, url: 2_000, userAgent: 1_000 } as const;

/** The address without its query and fragment, so that no reset or invitation token is ever reported. */
export function withoutQueryAndFragment(address: string): string {
  return address.split(/[?#]/, 1)[0];
}

/** The current page's address as reports carry it. */
export function currentPageUrl(): string {
  if (typeof window === "undefined") return "";
  return window.location.origin + window.location.pathname;
}

export function currentUserAgent(): string {
  return (typeof navigator !== "undefined" && navigator.userAgent) || USER_AGENT_FALLBACK;
}

/** Who is reporting: fields are left out when there is no user or no business. */
export function reporterFields(uid: string | null | undefined, businessId: string | null | undefined): Pick<BugReportInput, "userId" | "businessId"> {
  const fields: Pick<BugReportInput, "userId" | "businessId"> = {};
  if (uid) fields.userId = uid;
  if (businessId) fields.businessId = businessId;
  return fields;
}

function clip(value: string | undefined, max: number): string | undefined {
  return value === undefined ? undefined : value.slice(0, max);
}

/** Stores one report straight on the record server; resolves to its id, or null when it could not be stored. */
export async function reportBug(report: BugReportInput): Promise<string | null> {
  try {
    const record: Record<string, unknown> = {
      ...report,
      errorName: clip(report.errorName, LIMITS.errorName),
      errorMessage: clip(report.errorMessage, LIMITS.errorMessage),
      url: clip(withoutQueryAndFragment(report.url), LIMITS.url),
      userAgent: clip(report.userAgent || USER_AGENT_FALLBACK, LIMITS.userAgent),
      status: "new",
      timestamp: new Date().toISOString(),
    };
    if (report.errorStack === undefined) delete record.errorStack;
    else record.errorStack = clip(report.errorStack, LIMITS.errorStack);
    for (const key of ["userId", "businessId"] as const) if (!report[key]) delete record[key];
    const created = await pb.collection(BUG_REPORTS_COLLECTION).create(record, { requestKey: null });
    return created.id;
  } catch (error) {
    console.error("[BugReport] Échec de l'envoi du signalement", error);
    return null;
  }
}
