export { ClientListPage } from "./ClientListPage";
export { ClientListPrintPage } from "./ClientListPrintPage";
export { ClientCard, type ClientCardProps } from "./ClientCard";
export { useClientActions, type ClientActions } from "./useClientActions";
export { CLIENT_PAGE_SIZE, clientInitials, clientListOrder, prefetchClientList } from "./clientList";
export { callHref, clientServicesHref, editClientHref, newSaleHref, whatsAppHref } from "./clientLinks";
export {
  clientAccount,
  clientPayments,
  clientPaymentSchema,
  createClientPayments,
  type ClientPaymentInput,
  type ClientPaymentValues,
  type ClientPayments,
  type PaymentPlan,
} from "./clientPayment";
export { NewClientPage } from "./NewClientPage";
export { EditClientPage } from "./EditClientPage";
