/*
 * Checks the token verifier against a running PocketBase rather than a mock, so the answers come
 * from real tokens and records. One owner is created before all tests and its valid token is the
 * starting point for most cases: used as it is, altered, or sent to a port where no server
 * answers. A counting fetch and an adjustable clock make the caching visible. The user who gets
 * deactivated and deleted is created separately, so the shared owner stays usable.
 */
import { freePort } from "../scripts/lib/pocketbase";
import { type TestOwner, adminClient, createOwner, newClient, pbUrl } from "../test/pocketbase";
import { TEST_PASSWORD } from "../test/constants";
import { createTokenVerifier } from "./auth";

/**
 * Encodes a value the way a JWT segment is written, so a payload can be swapped inside an existing
 * token.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString("base64url");

function countingFetch() {
  const calls: string[] = [];
  // Records the address before passing the call on to the real fetch, so a request that fails is
  // counted too.
  const f: typeof fetch = (input, init) => {
    calls.push(String(input));
    return fetch(input, init);
  };
  return { f, calls };
}

describe("caller token check against PocketBase", () => {
  let owner: TestOwner;
  beforeAll(async () => {
    owner = await createOwner();
  });

  it("proves a valid token, gives the caller's record and asks PocketBase once per 60 s", async () => {
    // The verifier reads this variable through its clock option, so the test can move time forward
    // without waiting.
    let t = Date.now();
    const { f, calls } = countingFetch();
    const verifier = createTokenVerifier({ pbUrl: pbUrl(), fetch: f, now: () => t });
    const caller = await verifier.verify(owner.pb.authStore.token);
    expect(caller).toMatchObject({
      id: owner.user.id,
      email: owner.email,
      role: "admin",
      businessId: owner.business.id,
      assignedWorkspaceId: owner.workspace.id,
      disabledPages: [],
      isDeleted: false,
    });
    // The clock has not moved since the first check, so the count must stay at one.
    await verifier.verify(owner.pb.authStore.token);
    expect(calls).toHaveLength(1);
    // 61 s is just past the 60 s window, so the next check has to ask PocketBase again.
    t += 61_000;
    await verifier.verify(owner.pb.authStore.token);
    expect(calls).toHaveLength(2);
  });

  // Tokens are given as functions because this table is built before beforeAll runs, when the
  // owner does not exist yet.
  it.each([
    {
      name: "a forged signature",
      // Keeps the genuine header and signature but replaces the payload. The expiry is an hour
      // ahead, so the mismatched signature is the reason for refusal and not the date.
      token: (t: string, id: string) => `${t.split(".")[0]}.${b64({ id, type: "authRecord", exp: Math.floor(Date.now() / 1000) + 3600 })}.${t.split(".")[2]}`,
    },
    { name: "an expired token", token: (t: string, id: string) => `${t.split(".")[0]}.${b64({ id, type: "authRecord", exp: 1_600_000_000 })}.${t.split(".")[2]}` },
    { name: "garbage", token: () => "not-a-token" },
  ])("refuses $name with 401", async ({ token }) => {
    const verifier = createTokenVerifier({ pbUrl: pbUrl() });
    await expect(verifier.verify(token(owner.pb.authStore.token, owner.user.id))).rejects.toMatchObject({
      status: 401,
      message: "Session expirée, reconnectez-vous.",
    });
  });

  // A superuser token is genuine for PocketBase but does not belong to a record of the users
  // collection.
  it("refuses a superuser token with 401", async () => {
    const admin = await adminClient();
    await expect(createTokenVerifier({ pbUrl: pbUrl() }).verify(admin.authStore.token)).rejects.toMatchObject({ status: 401 });
  });

  it("answers 403 for a deactivated user and 401 once the user record is gone", async () => {
    const pb = newClient();
    // The time in the address avoids a clash with a user left by an earlier run.
    const email = `gone-${Date.now()}@mirelo.test`;
    const user = await pb.collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD });
    // Signing in comes before the deactivation, so the token tested below was issued while the
    // account was still active.
    await pb.collection("users").authWithPassword(email, TEST_PASSWORD);
    const admin = await adminClient();
    await admin.collection("users").update(user.id, { isDeleted: true });
    // The flag alone gives 403, while deleting the record gives 401. Each check builds its own
    // verifier, so the second does not depend on what the first one may have kept.
    await expect(createTokenVerifier({ pbUrl: pbUrl() }).verify(pb.authStore.token)).rejects.toMatchObject({ status: 403, message: "Accès refusé." });
    await admin.collection("users").delete(user.id);
    await expect(createTokenVerifier({ pbUrl: pbUrl() }).verify(pb.authStore.token)).rejects.toMatchObject({ status: 401 });
  });

  it("answers 503 when PocketBase does not answer", async () => {
    // The token is valid, so the unreachable port is the only cause of failure. The 503 keeps an
    // outage distinct from an expired session.
    const verifier = createTokenVerifier({ pbUrl: `http://127.0.0.1:${await freePort()}` });
    await expect(verifier.verify(owner.pb.authStore.token)).rejects.toMatchObject({
      status: 503,
      message: "Serveur de données injoignable, réessayez.",
    });
  });
});
