export { StockListPage } from "./StockListPage";
export { StockItemCreatePage } from "./StockItemCreatePage";
export { BarcodeScannerDialog, type BarcodeScannerDialogProps } from "./BarcodeScannerDialog";
export { useOfflineWriteGuard, DEVICE_COUNT_KEY, type OfflineWriteGuard } from "./useOfflineWriteGuard";
export { useStockItems } from "./useStockItems";
export { localNotificationService } from "./localNotificationService";
export { stockUnits, haberdasheryCategories, MAX_PHOTO_BYTES } from "./stockCatalog";
export { newStockItemSchema, type NewStockItemForm, type NewStockItemValues } from "./newStockItemSchema";
export { stockAdjustmentSchema, type StockAdjustmentValues } from "./stockAdjustment";
export {
  isLowStock,
  stockDisplayName,
  stockQuantity,
  stockThreshold,
  isHaberdasheryFormOn,
  isHaberdasheryListOn,
  customStockCategories,
  formatMoney,
} from "./stockHelpers";
