// POST /api/invite/lookup and /api/invite/accept: the invitation page, for guests. Guests can neither
// read invitations nor create members, so both the lookup and the sign-up run here with the superuser.
import type { Hono } from "hono";
import type PocketBase from "pocketbase";
import { ClientResponseError, type RecordModel } from "pocketbase";
import type { AppEnv } from "../auth";
import type { RouteContext } from "../context";
import { type FieldErrors, HttpError, MESSAGES, badRequest } from "../errors";
import { DAY, HOUR, MINUTE, clientIp, createRateLimiter, enforce } from "../rateLimit";
import { type JsonObject, optionalText, readJsonObject } from "../request";

/**
 * Anchored at both ends, so a longer text that merely contains a valid token fails. tokenOf tests
 * it before any query runs.
 */
export const INVITE_TOKEN_PATTERN = /^[0-9a-z]{22}$/;
/** An invitation can be used this long after it was made. */
export const INVITE_VALIDITY_MS = DAY;
/**
 * The same words answer an unknown, an already used and an expired token: findInvitation returns
 * null for all three, and both routes turn null into a 404 with this text.
 */
export const INVITE_NOT_FOUND = "Lien d'invitation invalide ou déjà utilisé.";
export const INVITE_FINALIZE_FAILED = "Impossible de finaliser l'inscription, réessayez.";
/**
 * Stored as disabledPages on the account that accept creates, whatever the invitation says.
 */
export const EMPLOYEE_DISABLED_PAGES = ["/expenses", "/brz", "/financial-health", "/activity-log"];
export const EMPLOYEE_SIGNUP_ACTION = "Nouvelle inscription d'employé";

const notFound = () => new HttpError(404, INVITE_NOT_FOUND);
const field = (code: string, message: string) => ({ code, message });
/**
 * Counts code points rather than UTF-16 units, so "é😀" has length 2 here although its own length
 * property gives 3.
 */
const length = (v: string) => Array.from(v).length;

function tokenOf(body: JsonObject): string {
  const token = body.token;
  // The type is checked first because RegExp.test converts its argument to a string: an array
  // holding one valid token would otherwise match and be returned as if it were text.
  if (typeof token !== "string" || !INVITE_TOKEN_PATTERN.test(token)) throw badRequest({ token: field("validation_invalid_format", "Lien d'invitation invalide.") });
  return token;
}

/** The unused invitation of `token` made within the last 24 hours, or null. */
async function findInvitation(ctx: RouteContext, token: string): Promise<RecordModel | null> {
  return ctx.pbAdmin.run(async (pb) => {
    try {
      return await pb.collection("inviteTokens").getFirstListItem(
        pb.filter("token = {:t} && used = false && created >= {:since}", { t: token, since: new Date(ctx.now() - INVITE_VALIDITY_MS) }),
      );
    } catch (err) {
      // getFirstListItem reports "no match" as a 404 error, which becomes null. Other failures are
      // rethrown, so a server outage is not told to the guest as an invalid link.
      if (err instanceof ClientResponseError && err.status === 404) return null;
      throw err;
    }
  });
}

/**
 * Record and error fields are untyped; a value that is not text becomes "" instead of travelling
 * on with the wrong type.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

type Signup = { token: string; displayName: string; password: string; passwordConfirm: string };

/**
 * A malformed text or token throws alone and at once. The errors on name, password and
 * confirmation are collected first and thrown together, so the form can show them all in one
 * answer.
 */
function readSignup(body: JsonObject): Signup {
  // Texts first, as text (no NUL, no lone surrogate); their lengths have their own messages below.
  for (const key of ["displayName", "password", "passwordConfirm"]) optionalText(body, key, Number.MAX_SAFE_INTEGER);
  const token = tokenOf(body);
  const errors: FieldErrors = {};
  const { displayName, password, passwordConfirm } = body;
  // Both bounds are accepted: 2 and 100 characters pass, 1 and 101 do not. Nothing is trimmed, so
  // spaces count.
  if (typeof displayName !== "string" || length(displayName) < 2 || length(displayName) > 100) {
    errors.displayName = field("validation_length_out_of_range", "Le nom doit avoir entre 2 et 100 caractères.");
  }
  if (typeof password !== "string" || length(password) < 8 || length(password) > 200) {
    errors.password = field("validation_length_out_of_range", "Le mot de passe doit avoir entre 8 et 200 caractères.");
  }
  // The type test matters when both passwords are absent: undefined equals undefined, yet the
  // confirmation must still be reported.
  if (typeof passwordConfirm !== "string" || passwordConfirm !== password) {
    errors.passwordConfirm = field("validation_values_mismatch", "Les mots de passe ne correspondent pas.");
  }
  if (Object.keys(errors).length) throw badRequest(errors);
  // The casts hold because a value that is not a string has put an entry in errors, and the line
  // above has then thrown.
  return { token, displayName: displayName as string, password: password as string, passwordConfirm: passwordConfirm as string };
}

/** The record server's field errors, in the web API's form; the pseudo e-mail's refusal is told in the user's terms. */
function fieldErrorsOf(err: ClientResponseError): FieldErrors | null {
  const data = (err.response?.data ?? {}) as Record<string, { code?: unknown; message?: unknown }>;
  const out: FieldErrors = {};
  for (const [name, value] of Object.entries(data)) {
    if (!value || typeof value !== "object") continue;
    out[name] = { code: text(value.code) || "validation_invalid_value", message: text(value.message) || "Valeur invalide." };
  }
  // The guest typed no e-mail: accept derives it from the phone number. The code and the key stay
  // as they are; only the message changes.
  if (out.email) out.email = { code: out.email.code, message: "Un compte existe déjà pour ce numéro de téléphone." };
  // Null tells createEmployee that no field explains the refusal, and it then rethrows the
  // original error.
  return Object.keys(out).length ? out : null;
}

/** One accept per token at a time; later callers wait for the earlier ones to end. */
function createKeyedLock() {
  const tails = new Map<string, Promise<unknown>>();
  return async <T>(key: string, fn: () => Promise<T>): Promise<T> => {
    // Nothing is awaited between this read and the set below, so two callers cannot both chain
    // behind the same predecessor.
    const before = tails.get(key) ?? Promise.resolve();
    // An earlier caller's failure is swallowed here; otherwise it would reject this run without fn
    // having started.
    const run = before.catch(() => undefined).then(fn);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    try {
      return await run;
    } finally {
      // Only the last in the queue clears the entry. If A ends while B waits, the map holds B's
      // tail; deleting it would let a newcomer C start beside B.
      if (tails.get(key) === tail) tails.delete(key);
    }
  };
}

export function registerInviteLookup(app: Hono<AppEnv>, ctx: RouteContext): void {
  const byIp = createRateLimiter({ limit: 30, windowMs: 15 * MINUTE, now: ctx.now });

  app.post("/api/invite/lookup", async (c) => {
    // Counted before the body is read, so malformed requests use up the allowance too.
    enforce(byIp, clientIp(c, ctx.config.trustProxy));
    const token = tokenOf(await readJsonObject(c));
    const invitation = await findInvitation(ctx, token);
    if (!invitation) throw notFound();
    // Two fields leave the server, not the whole record, since the query ran with superuser
    // rights.
    return c.json({ businessName: text(invitation.businessName), employeePhoneNumber: text(invitation.employeePhoneNumber) }, 200);
  });
}

export function registerInviteAccept(app: Hono<AppEnv>, ctx: RouteContext): void {
  const byIp = createRateLimiter({ limit: 10, windowMs: HOUR, now: ctx.now });
  const withTokenLock = createKeyedLock();

  async function createEmployee(pb: PocketBase, invitation: RecordModel, email: string, signup: Signup): Promise<RecordModel> {
    try {
      return await pb.collection("users").create({
        email,
        password: signup.password,
        passwordConfirm: signup.passwordConfirm,
        name: signup.displayName,
        // Pseudo-accounts are never administrators, whatever the invitation holds.
        role: "employee",
        businessId: text(invitation.businessId),
        assignedWorkspaceId: text(invitation.workspaceId),
        phoneNumber: text(invitation.employeePhoneNumber),
        disabledPages: EMPLOYEE_DISABLED_PAGES,
        emailVisibility: true,
      });
    } catch (err) {
      const fields = err instanceof ClientResponseError && err.status === 400 ? fieldErrorsOf(err) : null;
      if (fields) throw badRequest(fields);
      throw err;
    }
  }

  // Must run under the token's lock. Of two simultaneous calls, the second waits, looks the
  // invitation up again, finds no unused one and gets the 404.
  async function accept(signup: Signup, domain: string): Promise<string> {
    const invitation = await findInvitation(ctx, signup.token);
    if (!invitation) throw notFound();
    // Only digits remain: "+12 34-56" gives "123456" and the address employee+123456@ followed by
    // the domain.
    const digits = text(invitation.employeePhoneNumber).replace(/\D/g, "");
    if (!digits) throw new HttpError(400, "Cette invitation ne comporte pas de numéro de téléphone valide.");
    const email = `employee+${digits}@${domain}`;

    return ctx.pbAdmin.run(async (pb) => {
      // The account comes before the used mark, so a refused creation, such as a password the
      // record server rejects, leaves the invitation open for another try.
      const user = await createEmployee(pb, invitation, email, signup);
      try {
        await pb.collection("inviteTokens").update(invitation.id, { used: true });
      } catch (err) {
        console.error(`[invite] invitation non marquée utilisée (${err instanceof ClientResponseError ? err.status : "?"}) : compte retiré`);
        // Without this removal, a retry with the still unused invitation would meet the account
        // just made under the same address. A failed removal is only logged; the guest gets the
        // 500 either way.
        await pb
          .collection("users")
          .delete(user.id)
          .catch((removal) => console.error(`[invite] retrait du compte impossible (${removal instanceof ClientResponseError ? removal.status : "?"})`));
        throw new HttpError(500, INVITE_FINALIZE_FAILED);
      }
      const at = ctx.now();
      // The journal entry is secondary: by now the account exists and the invitation is used, so a
      // write failure is logged and the sign-up still succeeds.
      await pb
        .collection("activityLogs")
        .create({
          workspaceId: text(invitation.workspaceId),
          businessId: text(invitation.businessId),
          actorUid: user.id,
          actorDisplayName: signup.displayName,
          action: EMPLOYEE_SIGNUP_ACTION,
          details: { Téléphone: digits, Rôle: "employee" },
          deviceTimestamp: at,
          timestamp: at,
          isDeleted: false,
        })
        .catch((err) => console.error(`[invite] entrée du journal non écrite (${err instanceof ClientResponseError ? err.status : "?"})`));
      return email;
    });
  }

  app.post("/api/invite/accept", async (c) => {
    enforce(byIp, clientIp(c, ctx.config.trustProxy));
    // Read before the configuration check, so an invalid form gets its 400 even when sign-up is
    // unavailable.
    const signup = readSignup(await readJsonObject(c));
    const domain = ctx.config.employeeEmailDomain;
    if (!domain || !ctx.pbAdmin.isConfigured) throw new HttpError(503, MESSAGES.serviceUnavailable);
    const email = await withTokenLock(signup.token, () => accept(signup, domain));
    return c.json({ email }, 201);
  });
}
