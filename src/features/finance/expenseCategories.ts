// The stored expense categories with their French labels, and the restocking link of the supplier screens.

/** Stored `category` keys, in the order the expense form offers them, with the label shown for each. */
export const expenseCategoryLabels = {
  Supplies: "Fournitures",
  "Food & Beverage": "Alimentation et boissons",
  Maintenance: "Maintenance",
  Marketing: "Marketing",
  Utilities: "Eau, électricité et services",
  Other: "Autres dépenses",
} as const;

export type ExpenseCategory = keyof typeof expenseCategoryLabels;

export const EXPENSE_CATEGORIES = Object.keys(expenseCategoryLabels) as ExpenseCategory[];

/** The label of a stored category; a value outside the table is shown as stored. */
export function expenseCategoryLabel(category: string | undefined): string {
  const key = category ?? "";
  return Object.prototype.hasOwnProperty.call(expenseCategoryLabels, key) ? expenseCategoryLabels[key as ExpenseCategory] : key;
}

/** Put before a supplier's name in the expense form's `description` parameter by a restocking link. */
export const restockDescriptionPrefix = "Réapprovisionnement chez ";

/** The supplier named by a restocking link's `description`; empty when it does not start with the prefix. */
export function restockSupplierName(description: string | null | undefined): string {
  if (!description || !description.startsWith(restockDescriptionPrefix)) return "";
  return description.slice(restockDescriptionPrefix.length).trim();
}
