// @vitest-environment node
import { assertSameBusiness, decodeTokenPayload, sameEmail, tokenFromHeader, type Caller } from "./auth";
import { HttpError } from "./errors";

/**
 * Strings are encoded as they stand and other values as JSON, so b64("not json") gives a segment
 * that decodes but then fails to parse.
 */
const b64 = (value: unknown) => Buffer.from(typeof value === "string" ? value : JSON.stringify(value)).toString("base64url");
/**
 * The last segment is a fixed word, which is enough here because the decoder counts three segments
 * and reads only the middle one.
 */
const jwt = (payload: unknown) => `${b64({ alg: "HS256", typ: "JWT" })}.${b64(payload)}.signature`;

describe("decodeTokenPayload", () => {
  it("reads a record token", () => {
    expect(decodeTokenPayload(jwt({ id: "abc123def456ghi", type: "authRecord", exp: 1_900_000_000, collectionId: "_pb_users_auth_" }))).toEqual({
      id: "abc123def456ghi",
      type: "authRecord",
      exp: 1_900_000_000,
      collectionId: "_pb_users_auth_",
    });
  });

  // The rows stop at different guards. The list passes the object check, since an array is an
  // object, and falls at the type check because it has no `type`.
  it.each([
    { name: "a superuser token", token: jwt({ id: "abc123def456ghi", type: "admin" }) },
    { name: "no type", token: jwt({ id: "abc123def456ghi" }) },
    { name: "a numeric id", token: jwt({ id: 12, type: "authRecord" }) },
    { name: "an id that would change the path", token: jwt({ id: "../admins", type: "authRecord" }) },
    { name: "a payload that is not JSON", token: `${b64("h")}.${b64("not json")}.s` },
    { name: "a payload that is a list", token: jwt([1, 2]) },
    { name: "two parts", token: `${b64("h")}.${b64({ id: "a", type: "authRecord" })}` },
    { name: "plain text", token: "hello" },
  ])("refuses $name", ({ token }) => {
    expect(decodeTokenPayload(token)).toBeNull();
  });
});

it.each([
  { header: "Bearer abc.def.ghi", token: "abc.def.ghi" },
  { header: "bearer   abc.def.ghi ", token: "abc.def.ghi" },
  { header: "abc.def.ghi", token: "abc.def.ghi" },
  { header: "", token: null },
  { header: undefined, token: null },
])("tokenFromHeader($header) is $token", ({ header, token }) => {
  expect(tokenFromHeader(header)).toBe(token);
});

describe("body business rule", () => {
  // The cast is enough because assertSameBusiness reads only `businessId` from the caller.
  const caller = { id: "u", businessId: "biz" } as Caller;
  it.each([{ body: {} }, { body: { businessId: "biz" } }, { body: { businessId: null } }, { body: null }])("accepts $body", ({ body }) => {
    expect(() => assertSameBusiness(caller, body)).not.toThrow();
  });
  // Only null and undefined count as absent, so the empty string is compared with "biz" and
  // refused. The number 1 fails the strict comparison.
  it.each([{ body: { businessId: "other" } }, { body: { businessId: "" } }, { body: { businessId: 1 } }])("refuses $body with 403", ({ body }) => {
    expect(() => assertSameBusiness(caller, body)).toThrow(expect.objectContaining({ status: 403, message: "Accès refusé." }) as HttpError);
  });
});

// Two empty addresses must not match, or accounts without an e-mail would count as the same
// person. The number 42 is refused by its type before any text is compared.
it.each([
  { a: "Awa@Example.org ", b: "awa@example.org", same: true },
  { a: "awa@example.org", b: "koffi@example.org", same: false },
  { a: "", b: "", same: false },
  { a: 42, b: "42", same: false },
])("sameEmail($a, $b) is $same", ({ a, b, same }) => {
  expect(sameEmail(a, b)).toBe(same);
});
