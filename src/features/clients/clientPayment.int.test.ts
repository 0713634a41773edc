// Payments on a client's account collected on two devices of one business against the real record
// server: both kept whatever the network did meanwhile.
import { createEmployee, createOwner, recordId } from "@test/pocketbase";
import { Device, shop } from "@test/syncDevices";

const devices: Device[] = [];

beforeEach(() => {
  for (const name of ["log", "warn", "error"] as const) vi.spyOn(console, name).mockImplementation(() => {});
});

afterEach(async () => {
  for (const device of devices.splice(0)) await device.close();
  vi.restoreAllMocks();
});

const eventually = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 50 });

it("two payments collected offline on two devices are both kept, on the server and on both devices", async () => {
  const owner = await createOwner({ name: "Awa Owner", businessName: "Boutique Awa" });
  const scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
  const clientId = recordId();
  await owner.pb.collection("clients").create({ id: clientId, ...scope, name: "Kodjo Amégan", totalAmount: 10_000, amountPaid: 1000 });
  const employee = await createEmployee(owner);
  const a = await Device.start({ name: `owner-${recordId()}`, signedIn: owner.pb, scope });
  const b = await Device.start({ name: `employee-${recordId()}`, signedIn: employee.pb, scope });
  devices.push(a, b);
  const paidOn = async (d: Device) => (await d.db.clients.get(clientId))?.amountPaid;
  await eventually(async () => expect([await paidOn(a), await paidOn(b)]).toEqual([1000, 1000]));

  a.net.offline();
  b.net.offline();
  await shop.collectPayment(a, clientId, 2000);
  await shop.collectPayment(b, clientId, 500);
  expect([await paidOn(a), await paidOn(b)]).toEqual([3000, 1500]);
  // A reload while offline keeps the payment and its queue entry.
  await a.reload();
  expect(await paidOn(a)).toBe(3000);

  a.net.online();
  b.net.online();
  await Promise.all([a.quiet(), b.quiet()]);
  await eventually(async () => expect((await owner.pb.collection("clients").getOne(clientId)).amountPaid).toBe(3500));
  await eventually(async () => expect([await paidOn(a), await paidOn(b)]).toEqual([3500, 3500]));
  // The cap reads the figure as it is now: 6500 more is accepted, 1 more is not.
  await expect(shop.collectPayment(b, clientId, 6501)).rejects.toThrow("excessive");
  await shop.collectPayment(b, clientId, 6500);
  await b.quiet();
  await eventually(async () => expect([await paidOn(a), (await owner.pb.collection("clients").getOne(clientId)).amountPaid]).toEqual([10_000, 10_000]));
});
