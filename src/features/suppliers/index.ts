export { SupplierListPage } from "./SupplierListPage";
export { EditSupplierPage, NewSupplierPage } from "./SupplierPages";
export { editedSupplier, supplierFormSchema, type SupplierFormValues } from "./supplierForm";
