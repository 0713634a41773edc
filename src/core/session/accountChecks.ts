// Record-server questions the sign-in and onboarding pages ask about an account.
import { pb, pbErrorStatus } from "@/core/pb";
import { equalsFilter } from "@/core/pbFilter";
import { log } from "@/core/utils/log";

export const MIGRATED_ACCOUNTS = "migratedAccounts";

/**
 * Whether the address belongs to an account moved to the new platform. Asked without a session;
 * the collection answers only for the address named in the lookup header. Never rejects:
 * no record, or no answer at all, counts as not migrated.
 */
export async function isMigratedAccount(email: string): Promise<boolean> {
  try {
    // The collection's rule already keeps the answer to the address itself.
    await pb.collection(MIGRATED_ACCOUNTS).getFirstListItem(equalsFilter("email", email), {
      headers: { "x-lookup-email": email },
      requestKey: null,
    });
    return true;
  } catch (err) {
    const status = pbErrorStatus(err);
    if (status !== 404) log.warn("[Auth] Vérification de compte migré impossible:", { status });
    return false;
  }
}

/** Renews the signed-in session and answers whether its address is verified; fails without a session or server. */
export async function fetchEmailVerified(): Promise<boolean> {
  const { record } = await pb.collection("users").authRefresh();
  return record.verified === true;
}
