export { InvestmentsPage } from "./InvestmentsPage";
export { EditInvestmentPage, NewInvestmentPage } from "./InvestmentPages";
