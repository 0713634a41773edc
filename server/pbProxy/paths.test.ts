// @vitest-environment node
import { accountWrittenBy, classifyPbPath } from "./paths";

// Each row goes through decoding, lower-casing and the dropping of empty segments before it is
// matched. `//api//collections/users/auth%2Dwith%2Dpassword` becomes api, collections, users,
// auth-with-password, and so a password sign-in. `users%2F..%2F..%2Fsettings` decodes to a segment
// with slashes in it and is closed, as is `%E0%A4%A`, which cannot be decoded.
// `/api/collections/stock` has three segments, fewer than the four a record path needs.
describe("classifyPbPath", () => {
  it.each([
    ["GET", "/api/collections/stock/records", "open"],
    ["GET", "/api/files/businesses/abc/logo.png", "open"],
    ["POST", "/api/realtime", "open"],
    ["GET", "/api/health", "open"],
    ["GET", "/api/oauth2-redirect", "open"],
    ["GET", "/api/collections/users/auth-methods", "open"],
    ["POST", "/api/collections/stock/records", "open"],
    ["GET", "/_/", "closed"],
    ["POST", "/api/admins/auth-with-password", "closed"],
    ["GET", "/api/settings", "closed"],
    ["GET", "/api/logs/requests", "closed"],
    ["GET", "/api/backups", "closed"],
    ["GET", "/api/collections", "closed"],
    ["DELETE", "/api/collections/stock", "closed"],
    ["PATCH", "/api/collections/users/", "closed"],
    ["GET", "/api/collections/users%2F..%2F..%2Fsettings/records", "closed"],
    ["GET", "/api/%E0%A4%A/records", "closed"],
    ["GET", "/index.html", "closed"],
    ["POST", "/api/collections/users/auth-with-password", "password-sign-in"],
    ["POST", "/api/collections/USERS/Auth-With-Password/", "password-sign-in"],
    ["POST", "//api//collections/users/auth%2Dwith%2Dpassword", "password-sign-in"],
    ["POST", "/api/collections/users/request-password-reset", "mail-request"],
    ["POST", "/api/collections/users/request-verification", "mail-request"],
    ["POST", "/api/collections/users/request-email-change", "email-change-request"],
    ["POST", "/api/collections/users/confirm-email-change", "confirmation"],
    ["POST", "/api/collections/users/records", "sign-up"],
    ["POST", "/api/collections/_pb_users_auth_/records/", "sign-up"],
    ["GET", "/api/collections/users/records", "open"],
  ])("%s %s is %s", (method, path, kind) => {
    // Only the kind is compared, because a mail request also carries its action.
    expect(classifyPbPath(method, path).kind).toBe(kind);
  });
});

// The collection is compared in lower case, but the id keeps its case: `%55sers` decodes to
// `Users` and matches, `abc%31` gives `abc1`, and `Abc123def456ghi` keeps its capital. Methods
// other than PATCH and DELETE, other collections and an id that cannot be decoded give null.
describe("accountWrittenBy", () => {
  it.each([
    ["PATCH", "/api/collections/users/records/Abc123def456ghi", "Abc123def456ghi"],
    ["DELETE", "/api/collections/_pb_users_auth_/records/abc123def456ghi", "abc123def456ghi"],
    ["PATCH", "/api/collections/%55sers/records/abc%31", "abc1"],
    ["PATCH", "/api/collections/users/records/abc123def456ghi/", "abc123def456ghi"],
    ["GET", "/api/collections/users/records/abc123def456ghi", null],
    ["POST", "/api/collections/users/records", null],
    ["PATCH", "/api/collections/stock/records/abc123def456ghi", null],
    ["PATCH", "/api/collections/users/records/%E0%A4%A", null],
  ])("%s %s: %s", (method, path, account) => {
    expect(accountWrittenBy(method, path)).toBe(account);
  });
});
