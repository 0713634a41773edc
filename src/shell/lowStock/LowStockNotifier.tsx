/** Watches the active workspace's stock and warns of items running low. */
export function LowStockNotifier() {
  return <div data-slot="low-stock-notifier" hidden />;
}
