export { NewReservationPage } from "./NewReservationPage";
export { ReservationsListPage } from "./ReservationsListPage";
export { ReservationEditPage } from "./ReservationEditPage";
export { useReservationTerms, reservationTermsFor, type ReservationTerms } from "./reservationTerms";
export {
  RESERVATION_STATUSES,
  listStatusLabels,
  reservationStatusLabels,
  FORM_STATUSES,
  statusLabel,
  type FormStatus,
  type StatusChoice,
} from "./reservationStatus";
export { combineDateAndTime, lineProfit, saveNewReservation, SERVICE_PROFIT_SOURCE, ITEM_PROFIT_SOURCE } from "./newReservation";
export { formatStayDuration, stayNights } from "./reservationCartRules";
export {
  cartTotalOf,
  CUSTOM_SERVICE_REFUSED,
  customServiceLine,
  customServiceMargin,
  decimalOrZero,
  entryKey,
  isLevelLow,
  lineFor,
  matches as catalogueMatches,
  serviceTypesOf,
  stockLevel,
  typedQuantity,
  type CatalogueEntry,
} from "./reservationCartRules";
export { useCatalogueState, type CatalogueStateProps, type CustomServiceDraft } from "./useCatalogueState";
export { AddedOverlay, CatalogueCard, CatalogueGroup, draftFieldSetter, StockLevel } from "./CatalogueFrame";
export { useAddedFlash } from "./ReservationFormFields";
export { CartLine } from "./CartLine";
export { readDate } from "./reservationList";
export { BackHeader, SaveFooter } from "./FormFrame";
export { useSaveOnce } from "./useSaveOnce";
export { HistoryCard } from "./HistoryCard";
