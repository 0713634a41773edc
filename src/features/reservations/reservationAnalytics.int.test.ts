// The analytics read against the test PocketBase: the workspace's kept reservations, least recently changed first.
import { pb, setRecordServerUrl } from "@/core/pb";
import { adminClient, createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import { computeReservationStatistics, fetchAnalyticsReservations } from "./reservationAnalytics";

/**
 * Filled in `beforeAll`; the test needs its business and workspace ids for the read.
 */
let owner: TestOwner;

beforeAll(async () => {
  setRecordServerUrl(pbUrl());
  owner = await createOwner({ businessName: "Hôtel Awa" });
  const admin = await adminClient();
  const add = (fields: Record<string, unknown>) =>
    admin.collection("reservations").create({ businessId: owner.business.id, workspaceId: owner.workspace.id, isDeleted: false, checkInDate: "2025-02-01", totalAmount: 1000, ...fields });
  // Ids in the opposite order to the last changes.
  await add({ id: "aaaaaaaaaaaaaa3", guestName: "Awa", status: "confirmed", roomType: "Savon, Huile" });
  // Matches the business and workspace, so only the status filter can keep it out of the result.
  await add({ id: "mmmmmmmmmmmmmm3", guestName: "Annulé", status: "cancelled", roomType: "Suite" });
  await add({ id: "zzzzzzzzzzzzzz3", guestName: "Yao", status: "pending", roomType: "Huile" });
  // Lets the clock move on, so the update below gets a later `updated` time than the creations;
  // otherwise the id would decide the order.
  await new Promise((resolve) => setTimeout(resolve, 5));
  await admin.collection("reservations").update("aaaaaaaaaaaaaa3", { guestName: "Awa Koné" });
  // The read goes through the shared `pb` client, not the admin one, so that client must be signed
  // in first.
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});

afterAll(() => pb.authStore.clear());

// Each type counts once, so the later slice wins. Sorted by id, Awa's would come first and "Huile"
// would win instead.
it("reads the kept reservations least recently changed first, whatever their ids, so a tie goes to the last one edited", async () => {
  const reservations = await fetchAnalyticsReservations(owner.business.id, owner.workspace.id);
  expect(reservations.map((r) => (r as { guestName?: string }).guestName)).toEqual(["Yao", "Awa Koné"]);
  const stats = computeReservationStatistics(reservations);
  expect(stats.roomTypeData.map((s) => s.name)).toEqual(["Huile", "Savon, Huile"]);
  expect(stats.mostPopularRoom).toBe("Savon, Huile");
});
