// The web API's invitation routes: guests read and accept invitations only through them.
import { getApiUrl } from "@/core/utils";

export type InvitationSummary = { businessName: string; employeePhoneNumber: string };
export type InvitationSignup = { token: string; displayName: string; password: string; passwordConfirm: string };
export type ApiFieldErrors = Record<string, { code?: string; message?: string }>;

/** A refusal of the web API (`status` 0: no answer), with its French text and field errors. */
export class InviteApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: ApiFieldErrors = {},
  ) {
    super(message);
    this.name = "InviteApiError";
  }
}

async function post<T>(path: string, body: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(getApiUrl(path), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  } catch (err) {
    throw new InviteApiError(0, err instanceof Error ? err.message : "Réseau indisponible");
  }
  const answer = (await response.json().catch(() => null)) as (T & { error?: unknown; data?: unknown }) | null;
  if (!response.ok || !answer) {
    const data = answer?.data && typeof answer.data === "object" ? (answer.data as ApiFieldErrors) : {};
    throw new InviteApiError(response.status, typeof answer?.error === "string" ? answer.error : "", data);
  }
  return answer;
}

/** The business name and the number of an unused, unexpired invitation; a 404 for any other token. */
export async function lookupInvitation(token: string): Promise<InvitationSummary> {
  const answer = await post<Partial<InvitationSummary>>("/api/invite/lookup", { token });
  return { businessName: answer.businessName ?? "", employeePhoneNumber: answer.employeePhoneNumber ?? "" };
}

/** Creates the employee account of the invitation and answers its sign-in address. */
export async function acceptInvitation(signup: InvitationSignup): Promise<string> {
  const answer = await post<{ email?: string }>("/api/invite/accept", signup);
  if (!answer.email) throw new InviteApiError(500, "");
  return answer.email;
}
