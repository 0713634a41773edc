export { cn } from "./cn";
export { generateId } from "./generateId";
export { randomUuid } from "./randomUuid";
export { getStockImageUrl, STOCK_PLACEHOLDER_URL } from "./getStockImageUrl";
export { getEmployeeDisplayName } from "./getEmployeeDisplayName";
export { getApiUrl } from "./getApiUrl";
export { formatMoney, formatNumber, formatPdfMoney } from "./money";
export { serverTimeToMs, serverTimeToIso, toServerTime } from "./serverTime";
export { isLowStock, stockDisplayName, stockQuantity, stockThreshold, LOW_STOCK_RULES, type LowStockOptions } from "./stock";
