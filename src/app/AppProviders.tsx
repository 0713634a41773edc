import { Outlet } from "react-router";
import { PendingReceiptsProvider, ReceiptProvider } from "@/features/documents";
import { AlarmProvider, ScheduleWorker } from "@/features/rooms";
import { TutorialProvider } from "@/app/frame/tutorial/TutorialProvider";
// Pictures saved offline are uploaded once such a page opens and whenever the network returns.
import "@/core/images";

/** Layout of every page but the signed-out ones: the receipts, the tutorial, the room alarm and worker. */
export function AppProviders() {
  return (
    <PendingReceiptsProvider>
      <ReceiptProvider>
        <TutorialProvider>
          <AlarmProvider>
            <Outlet />
          </AlarmProvider>
          <ScheduleWorker />
        </TutorialProvider>
      </ReceiptProvider>
    </PendingReceiptsProvider>
  );
}
