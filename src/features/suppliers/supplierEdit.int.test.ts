// A supplier's e-mail cleared on the edit page against the real record server: it stays cleared,
// also after a full download.
import { createOwner, recordId } from "@test/pocketbase";
import { Device } from "@test/syncDevices";
import { editedSupplier, supplierFormSchema } from "@/features/suppliers";

/**
 * Tests push their devices here, so afterEach closes them even when an assertion throws midway.
 */
const devices: Device[] = [];

beforeEach(() => {
  for (const name of ["log", "warn", "error"] as const) vi.spyOn(console, name).mockImplementation(() => {});
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so a later run cannot close
  // the same device twice.
  for (const device of devices.splice(0)) await device.close();
  vi.restoreAllMocks();
});

/**
 * Retries the check every 50 ms while its expect throws, and fails the test after 10 seconds.
 */
const eventually = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 50 });

it("a cleared e-mail stays cleared on the server and after a full resync", async () => {
  const owner = await createOwner({ name: "Awa Owner", businessName: "Boutique Awa" });
  const scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
  const id = recordId();
  await owner.pb.collection("suppliers").create({ id, ...scope, name: "Dupont & Fils", phoneNumber: "+228 90 00 00 00", email: "achat@dupont.tg", status: "active", isDeleted: false });
  const device = await Device.start({ name: `owner-${recordId()}`, signedIn: owner.pb, scope });
  devices.push(device);
  // The edit needs the record in the device's own database first, since the next read asserts that
  // it exists.
  await eventually(async () => expect((await device.db.suppliers.get(id))?.email).toBe("achat@dupont.tg"));

  const loaded = (await device.db.suppliers.get(id))!;
  const values = supplierFormSchema.parse({
    name: loaded.name,
    contactName: "",
    phoneNumber: loaded.phoneNumber,
    email: "",
    address: "",
    category: "",
    notes: "",
    website: "",
    taxId: "",
    paymentTerms: "",
    status: "active",
  });
  // The form's empty e-mail overwrites the loaded address because editedSupplier spreads the
  // values last.
  await device.engine.updateSupplier(editedSupplier(loaded, values, "Awa Owner"), { base: loaded });
  await device.quiet();
  // The server must hold the empty e-mail before the resync, or the download could bring the old
  // address back.
  await eventually(async () => expect((await owner.pb.collection("suppliers").getOne(id)).email).toBe(""));

  device.storage.setItem("forceSync", "true");
  await device.engine.initialSync(scope);
  expect((await device.db.suppliers.get(id))?.email ?? "").toBe("");
  expect(device.storage.getItem("forceSync")).toBeNull();
});
