// Link requests of a business on the real record server: what the service sends and what the rules refuse.
import { pb, setRecordServerUrl } from "@/core/pb";
import { adminClient, createOwner, pbUrl, statusOf, type TestOwner } from "@test/pocketbase";
import { SITE_LINKS_COLLECTION, siteLinkService } from "./siteLinkService";

/**
 * Both accounts are created once and shared by the tests, so the owner's requests pile up from one
 * test to the next. The colleague must stay without any, since one test expects null for that
 * business.
 */
let owner: TestOwner;
let colleague: TestOwner;

beforeAll(async () => {
  setRecordServerUrl(pbUrl());
  [owner, colleague] = await Promise.all([createOwner({ businessName: "Bar du Port" }), createOwner()]);
});
// The service takes the sender from the signed-in account and one test signs in the colleague, so
// the owner is put back before each test.
beforeEach(async () => {
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});
afterAll(() => pb.authStore.clear());

describe("link requests", () => {
  it("creates a pending request sent by the signed-in account, and reads the business's newest one", async () => {
    const first = await siteLinkService.requestSiteLink(owner.business.id, "https://ancien.tg");
    const second = await siteLinkService.requestSiteLink(owner.business.id, "https://exemple.tg");
    expect(second).toMatchObject({ businessId: owner.business.id, domainUrl: "https://exemple.tg", status: "pending", requestedBy: owner.user.id });
    // Creation times are date strings of one fixed format, so comparing them as text compares them
    // in time.
    expect(second.created > first.created).toBe(true);
    expect(await siteLinkService.fetchLatestSiteLink(owner.business.id)).toEqual(second);
  });

  it("answers null for a business without request", async () => {
    await pb.collection("users").authWithPassword(colleague.email, colleague.password);
    expect(await siteLinkService.fetchLatestSiteLink(colleague.business.id)).toBeNull();
  });

  // Each row breaks one rule and keeps the other fields valid, so a refusal can be traced to that
  // rule.
  it.each([
    { name: "an active status", data: { status: "active", domainUrl: "https://exemple.tg" } },
    { name: "another user as sender", data: { status: "pending", domainUrl: "https://exemple.tg", requestedBy: "other" } },
    { name: "a javascript: address", data: { status: "pending", domainUrl: "javascript:alert(1)" } },
    { name: "an address without scheme", data: { status: "pending", domainUrl: "exemple.tg" } },
  ])("refuses a create with $name", async ({ data }) => {
    // `requestedBy` comes after the spread so that a real id replaces the word "other". Rows
    // without a sender get the signed-in owner.
    const body = { businessId: owner.business.id, ...data, requestedBy: data.requestedBy === "other" ? colleague.user.id : owner.user.id };
    expect(await statusOf(pb.collection(SITE_LINKS_COLLECTION).create(body))).toBe(400);
  });

  it("lets nobody but the superuser set a request active", async () => {
    const request = await siteLinkService.requestSiteLink(owner.business.id, "https://exemple.tg");
    // PocketBase answers 403 when an action is reserved to superusers, unlike the 400 of a create
    // that its rule refuses.
    expect(await statusOf(pb.collection(SITE_LINKS_COLLECTION).update(request.id, { status: "active" }))).toBe(403);
    const admin = await adminClient();
    await admin.collection(SITE_LINKS_COLLECTION).update(request.id, { status: "active" });
    // The superuser works on its own client, so `pb` is still the owner and this reads what the
    // owner is allowed to see.
    expect(await siteLinkService.fetchLatestSiteLink(owner.business.id)).toMatchObject({ id: request.id, status: "active" });
  });
});
