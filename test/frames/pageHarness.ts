// Set-up shared by the page frames: an empty local database, the record server faked at the network,
// an online device, and the toasts the pages show.
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { syncService } from "@/core/sync";
import { onToast, type ToastMessage } from "@/core/toast";
import { installFakeNetwork, setNavigatorOnline, type FakeNetwork } from "@test/fakes/network";

export type PageHarness = { net: FakeNetwork; toasts: ToastMessage[]; teardown(): Promise<void> };

export async function setUpPageHarness(): Promise<PageHarness> {
  pb.authStore.clear();
  localStorage.clear();
  await Promise.all(db.tables.map((table) => table.clear()));
  setNavigatorOnline(true, false);
  const net = installFakeNetwork();
  const toasts: ToastMessage[] = [];
  const stop = onToast((t) => toasts.push(t));
  return {
    net,
    toasts,
    async teardown() {
      await syncService.whenIdle();
      stop();
      net.uninstall();
      setNavigatorOnline(true, false);
    },
  };
}
