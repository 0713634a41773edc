export { ReceiptProvider, useReceipt, type ReceiptContextValue } from "./ReceiptProvider";
