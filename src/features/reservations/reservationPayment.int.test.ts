// Payments on one reservation collected offline on two devices of one business against the real
// record server: both kept, and the ceiling reads the figure as it is now.
import { createEmployee, createOwner, recordId } from "@test/pocketbase";
import { Device } from "@test/syncDevices";
import { createReservationActions, PAYMENT_TOO_HIGH } from "./reservationActions";

/**
 * Devices opened by a test are registered here, so that afterEach closes them even when an
 * assertion fails midway.
 */
const devices: Device[] = [];

beforeEach(() => {
  for (const name of ["log", "warn", "error", "info"] as const) vi.spyOn(console, name).mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the list while handing its devices over, so none is closed a second time
  // after a later test.
  for (const device of devices.splice(0)) await device.close();
  vi.restoreAllMocks();
});

/**
 * Sync settles in the background, so the check is repeated every 50 ms until it passes, and fails
 * after 10 seconds.
 */
const eventually = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 50 });

it("two payments collected offline on two devices are both kept, on the server and on both devices", async () => {
  const owner = await createOwner({ name: "Awa Owner", businessName: "Hôtel Awa" });
  const scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
  const id = recordId();
  await owner.pb.collection("reservations").create({ id, ...scope, guestName: "Kodjo", status: "confirmed", totalAmount: 10_000, amountPaid: 1000 });
  const employee = await createEmployee(owner);
  const a = await Device.start({ name: `owner-${recordId()}`, signedIn: owner.pb, scope });
  const b = await Device.start({ name: `employee-${recordId()}`, signedIn: employee.pb, scope });
  devices.push(a, b);
  const collect = (d: Device, amount: number, status: "confirmed" | "checked-in" = "confirmed") =>
    createReservationActions(d.engine).collectPayment(id, { newPayment: amount, status }, { uid: d.uid, displayName: d.displayName, businessId: scope.businessId });
  const paidOn = async (d: Device) => (await d.db.reservations.get(id))?.amountPaid;
  await eventually(async () => expect([await paidOn(a), await paidOn(b)]).toEqual([1000, 1000]));

  a.net.offline();
  b.net.offline();
  await collect(a, 2000);
  await collect(b, 500, "checked-in");
  // Offline, each device adds only to the 1000 it already held: 1000 + 2000 = 3000 on one, 1000 +
  // 500 = 1500 on the other.
  expect([await paidOn(a), await paidOn(b)]).toEqual([3000, 1500]);

  a.net.online();
  b.net.online();
  await Promise.all([a.quiet(), b.quiet()]);
  // Both payments must add up, 1000 + 2000 + 500 = 3500; if one device's total replaced the
  // other's, this would read 3000 or 1500. The status must end as "checked-in" although the other
  // device paid with "confirmed".
  await eventually(async () => expect(await owner.pb.collection("reservations").getOne(id)).toMatchObject({ amountPaid: 3500, status: "checked-in" }));
  // The ceiling check below depends on this wait: a device still at 3000 would see 7000 left to
  // pay and accept 6501.
  await eventually(async () => expect([await paidOn(a), await paidOn(b)]).toEqual([3500, 3500]));
  // 6 500 more reaches the total; 1 more than that is refused.
  await expect(collect(a, 6501)).rejects.toThrow(PAYMENT_TOO_HIGH);
  await collect(a, 6500);
  await a.quiet();
  await eventually(async () => expect((await owner.pb.collection("reservations").getOne(id)).amountPaid).toBe(10_000));
  await b.quiet();
  const logs = await owner.pb.collection("activityLogs").getFullList({ filter: owner.pb.filter("businessId = {:b}", { b: scope.businessId }) });
  // One entry for each accepted payment (2000, 500 and 6500); the refused 6501 leaves none.
  expect(logs.filter((entry) => String(entry.action).startsWith("Paiement de prestation"))).toHaveLength(3);
});
