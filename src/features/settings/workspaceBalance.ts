import { db } from "@/core/db";

const amountOf = (row: { amount?: unknown }) => (typeof row.amount === "number" && Number.isFinite(row.amount) ? row.amount : 0);
const liveTotal = (rows: readonly { amount?: unknown; isDeleted?: unknown }[]) => rows.reduce((sum, row) => (row.isDeleted ? sum : sum + amountOf(row)), 0);

/** Quick incomes minus expenses of every workspace of the business held on this device. */
export async function consolidatedBalance(businessId: string): Promise<number> {
  const incomes = await db.quickIncomes.where("businessId").equals(businessId).toArray();
  const expenses = await db.expenses.where("businessId").equals(businessId).toArray();
  return liveTotal(incomes) - liveTotal(expenses);
}
