export { SupplierListPage } from "./SupplierListPage";
export { EditSupplierPage, NewSupplierPage } from "./SupplierPages";
