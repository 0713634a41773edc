export { cn } from "./cn";
export { generateId } from "./generateId";
export { randomUuid } from "./randomUuid";
export { getStockImageUrl, STOCK_PLACEHOLDER_URL } from "./getStockImageUrl";
export { getEmployeeDisplayName } from "./getEmployeeDisplayName";
export { getApiUrl } from "./getApiUrl";
