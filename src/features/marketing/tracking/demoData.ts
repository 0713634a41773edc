/**
 * Holds the sample campaigns and weekly points that the tracking page shows, with the arithmetic
 * for its budget figures. Everything is a constant in memory; demoTotals adds up a list of
 * campaigns and hands the summed amounts to budgetUse, which is also usable for a single campaign.
 */
export type DemoCampaign = {
  id: number;
  title: string;
  platform: string;
  status: "active" | "ended";
  budget: number;
  spent: number;
  impressions: number;
  clicks: number;
  startDate: string;
  endDate: string;
  /**
   * A stored number, not derived from endDate, so the two are edited separately.
   */
  daysLeft: number;
  /**
   * A complete Tailwind class name, which has to appear literally in the source for its style to
   * be generated.
   */
  color: string;
};

/**
 * The ids serve as React keys and must stay unique; the array order is the order of the cards.
 */
export const demoCampaigns: DemoCampaign[] = [
  {
    id: 1,
    title: "Promo de fin de mois",
    platform: "Facebook & Instagram",
    status: "active",
    budget: 50000,
    spent: 32500,
    impressions: 12500,
    clicks: 450,
    startDate: "2024-09-01",
    endDate: "2024-09-30",
    daysLeft: 14,
    color: "bg-blue-500",
  },
  {
    id: 2,
    title: "Nouveaux produits",
    platform: "WhatsApp Statut",
    status: "active",
    budget: 25000,
    spent: 5000,
    impressions: 8000,
    clicks: 320,
    startDate: "2024-09-10",
    endDate: "2024-09-24",
    daysLeft: 8,
    color: "bg-purple-500",
  },
  {
    id: 3,
    title: "Ouverture de la boutique",
    platform: "TikTok",
    status: "ended",
    budget: 15000,
    spent: 15000,
    impressions: 5000,
    clicks: 180,
    startDate: "2024-08-01",
    endDate: "2024-08-15",
    daysLeft: 0,
    color: "bg-emerald-500",
  },
];

export type WeeklyPerformancePoint = { day: string; views: number; clicks: number };

/**
 * Drawn from left to right in this order.
 */
export const demoWeeklyPerformance: WeeklyPerformancePoint[] = [
  { day: "Lun", views: 120, clicks: 8 },
  { day: "Mar", views: 180, clicks: 12 },
  { day: "Mer", views: 250, clicks: 18 },
  { day: "Jeu", views: 310, clicks: 25 },
  { day: "Ven", views: 420, clicks: 35 },
  { day: "Sam", views: 580, clicks: 48 },
  { day: "Dim", views: 520, clicks: 42 },
];

/** Spending as a whole percentage of the budget, rounded down; 0 when there is nothing to compare. */
export function budgetUse(spent: number, budget: number): number {
  // 52500 of 90000 gives 58.33 and so 58. There is no upper limit: 150 of 100 gives 150.
  const share = Math.floor((spent / budget) * 100);
  // 0 / 0 is NaN, which is how an empty list of campaigns ends up at 0.
  return Number.isNaN(share) ? 0 : share;
}

export function demoTotals(campaigns: DemoCampaign[]) {
  const sum = (pick: (c: DemoCampaign) => number) => campaigns.reduce((total, c) => total + pick(c), 0);
  const spent = sum((c) => c.spent);
  const budget = sum((c) => c.budget);
  // The share is taken from the sums, so large budgets weigh more: 58 here, where the plain
  // average of 65, 20 and 100 would be about 61.
  return { impressions: sum((c) => c.impressions), spent, budget, clicks: sum((c) => c.clicks), use: budgetUse(spent, budget) };
}
