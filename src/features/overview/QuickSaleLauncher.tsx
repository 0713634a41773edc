/** The quick bar that floats over the dashboard pages. */
export function QuickSaleLauncher() {
  return <div data-slot="quick-sale-launcher" hidden />;
}
