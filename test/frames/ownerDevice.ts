// For a file of record-server tests: a new owner whose account this device (the application's `pb`
// client, the local database, the sync engine) is signed in to, and the superuser beside it.
import type PocketBase from "pocketbase";
import { db } from "@/core/db";
import { pb, setRecordServerUrl } from "@/core/pb";
import { syncService } from "@/core/sync";
import { adminClient, createOwner, pbUrl, type TestOwner } from "../pocketbase";

export type OwnerDevice = { readonly admin: PocketBase; readonly owner: TestOwner };

/** Signs in before the file's first test; waits for the sync engine and empties the device after the last. */
export function setUpOwnerDevice(businessName: string): OwnerDevice {
  let admin: PocketBase | undefined;
  let owner: TestOwner | undefined;
  beforeAll(async () => {
    admin = await adminClient();
    owner = await createOwner({ businessName });
    setRecordServerUrl(pbUrl());
    await pb.collection("users").authWithPassword(owner.email, owner.password);
  });
  afterAll(async () => {
    await syncService.whenIdle();
    pb.authStore.clear();
    await Promise.all(db.tables.map((table) => table.clear()));
  });
  return {
    get admin() {
      if (!admin) throw new Error("signed in by beforeAll: use it inside a test");
      return admin;
    },
    get owner() {
      if (!owner) throw new Error("signed in by beforeAll: use it inside a test");
      return owner;
    },
  };
}
