export { OverviewPage } from "./OverviewPage";
export { QuickSaleOverlay, QUICK_SALE_INTENT_KEY, type QuickSaleIntent } from "./QuickSaleOverlay";
export { QuickSalePanel, QUICK_SALE_ANCHOR, QUICK_SALE_CARD_ID, QUICK_SALE_ROUTE, SHAKE_CLASS } from "./QuickSalePanel";
export { FloatingButtonService } from "./FloatingButtonService";
