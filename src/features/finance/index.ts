export { NewExpensePage } from "./NewExpensePage";
export { TransactionsPage } from "./TransactionsPage";
export { expenseCategoryLabels, expenseCategoryLabel, restockDescriptionPrefix, EXPENSE_CATEGORIES, type ExpenseCategory } from "./expenseCategories";
export { EditInvestmentPage, InvestmentsPage, NewInvestmentPage } from "./investments";
