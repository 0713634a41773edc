/*
 * Renders the campaign tracking page from fixed demonstration data, under a notice that has to
 * stay open for a few seconds. The dashboard component owns the only state, the notice's open flag
 * and its countdown; the cards and the chart below it just draw what they are given or read from
 * the data module. Totals and percentages come from the data module's helpers, and the money and
 * count figures taken from the data go through one locale-aware formatter. The countdown runs as a
 * chain of one-second timers, each started by the render that the previous one caused.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Link } from "react-router";
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import {
  AlertTriangle,
  ArrowLeft,
  BarChart3,
  CalendarDays,
  Check,
  Clock,
  DollarSign,
  MousePointerClick,
  TrendingUp,
  Users,
} from "lucide-react";
import { cn } from "@/core/utils/cn";
import { Badge } from "@/ui/Badge";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { Progress } from "@/ui/Progress";
import { budgetUse, demoCampaigns, demoTotals, demoWeeklyPerformance, type DemoCampaign } from "./demoData";

/**
 * Whole seconds, since the countdown drops by one per timer and the dialog compares it with
 * exactly 0. The tests step through five seconds and expect the texts 5 to 1, so they have to
 * change along with this value.
 */
export const NOTICE_SECONDS = 5;

/** In the device's own number format. */
const count = (value: number) => value.toLocaleString();

/** Demonstration figures of campaign follow-up, behind a notice that can be dismissed after a countdown. */
export function CampaignTrackingDashboard() {
  // Kept in the component and stored nowhere else, so the notice opens again each time the page is
  // mounted.
  const [noticeOpen, setNoticeOpen] = useState(true);
  // Seconds left before the notice may be closed. Closing is guarded in two places that must
  // agree: onOpenChange ignores the dialog's own requests, such as Escape or the corner close,
  // until this is 0, and the footer button, which calls setNoticeOpen directly, is disabled while
  // it is above 0.
  const [countdown, setCountdown] = useState(NOTICE_SECONDS);
  // Worked out from the same list that the campaign cards are drawn from, so the summary and the
  // cards cannot drift apart.
  const totals = demoTotals(demoCampaigns);

  // Each run sets a single timer; its tick changes countdown, which is a dependency, so the effect
  // runs again and sets the next one. From 5 this makes five timers, and the count reaches 0 after
  // about five seconds.
  useEffect(() => {
    // Stopping at 0 keeps the count from going negative, which would matter because the dialog
    // closes only when countdown === 0. A closed notice needs no timer either.
    if (!noticeOpen || countdown <= 0) return;
    // The updater form takes the current value instead of the one captured when the timer was set.
    const timer = setTimeout(() => setCountdown((left) => left - 1), 1000);
    // Cancels the pending tick when the page is left or the effect runs again, so at most one
    // timer is waiting at a time.
    return () => clearTimeout(timer);
  }, [noticeOpen, countdown]);

  // Impressions, spending and clicks are computed from the campaigns, whereas "+12%", the alert
  // count "2" and its caption are fixed text that does not follow the data. The data-slot names
  // are what the tests search for, so renaming one breaks them. The chart's parent needs its fixed
  // h-72 height, because the chart sizes itself to 100% of it. The notice's description is
  // rendered as a div through asChild because it holds paragraphs, which HTML does not allow
  // inside another paragraph.
  return (
    <div data-slot="campaign-tracking" className="space-y-6 p-1 md:p-2">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div className="min-w-0 space-y-1">
          <Link to="/publicity" className="inline-flex items-center gap-1 text-sm text-muted-foreground hover:text-foreground">
            <ArrowLeft className="size-4" aria-hidden="true" />
            Retour à la publicité
          </Link>
          <h1 className="text-2xl font-bold tracking-tight">Tableau de bord des campagnes</h1>
          <p className="text-sm text-muted-foreground">Suivez en temps réel les résultats de vos publicités.</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" size="sm">
            <CalendarDays aria-hidden="true" />7 derniers jours
          </Button>
          <Button size="sm">
            <BarChart3 aria-hidden="true" />
            Rapport complet
          </Button>
        </div>
      </header>

      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <FigureCard title="Impressions" icon={<Users />} figure={count(totals.impressions)}>
          <p className="flex items-center gap-1 text-xs text-emerald-600 dark:text-emerald-400">
            <TrendingUp className="size-3.5" aria-hidden="true" />
            +12% depuis la semaine dernière
          </p>
        </FigureCard>
        <FigureCard title="Dépenses" icon={<DollarSign />} figure={`${count(totals.spent)} FCFA`}>
          <div className="space-y-1.5">
            <p className="flex justify-between gap-2 text-xs text-muted-foreground">
              <span>Sur {count(totals.budget)} FCFA de budget</span>
              <span>{totals.use}%</span>
            </p>
            <Progress value={totals.use} aria-label="Budget utilisé" />
          </div>
        </FigureCard>
        <FigureCard title="Clics & Interactions" icon={<MousePointerClick />} figure={count(totals.clicks)}>
          <p className="text-xs text-muted-foreground">Personnes intéressées par vos annonces</p>
        </FigureCard>
        <FigureCard title="Alertes" icon={<AlertTriangle className="text-orange-500" />} figure="2">
          <p className="text-xs text-muted-foreground">1 campagne arrive bientôt à son terme</p>
        </FigureCard>
      </div>

      <div className="grid gap-4 lg:grid-cols-3">
        <Card className="min-w-0 lg:col-span-2">
          <CardHeader>
            <CardTitle>Performance de la semaine</CardTitle>
            <CardDescription>Vues et clics de vos campagnes jour par jour.</CardDescription>
          </CardHeader>
          <CardContent className="h-72 px-2 sm:px-6" data-slot="weekly-chart">
            <WeeklyChart />
          </CardContent>
        </Card>
        <section className="min-w-0 space-y-4" aria-labelledby="campaigns-title">
          <h2 id="campaigns-title" className="text-lg font-semibold">
            Vos campagnes
          </h2>
          {demoCampaigns.map((campaign) => (
            <CampaignCard key={campaign.id} campaign={campaign} />
          ))}
          <Button variant="outline" className="w-full border-dashed">
            + Lancer une nouvelle campagne
          </Button>
        </section>
      </div>

      <Dialog open={noticeOpen} onOpenChange={(open) => countdown === 0 && setNoticeOpen(open)}>
        <DialogContent data-slot="demo-notice">
          <DialogHeader>
            <DialogTitle className="flex items-center gap-2">
              <AlertTriangle className="size-5 text-orange-500" aria-hidden="true" />
              Page de démonstration
            </DialogTitle>
            <DialogDescription asChild>
              <div className="space-y-3">
                <p>
                  Cette page montre <strong>des chiffres d'exemple</strong> : ils ne viennent pas de vos propres campagnes.
                </p>
                <div className="rounded-lg border border-primary/30 bg-primary/5 p-3 text-foreground">
                  <p className="font-semibold">Bientôt disponible</p>
                  <p className="text-sm">Le suivi réel de vos campagnes : cette fonctionnalité sera bientôt proposée dans Mirelo.</p>
                </div>
              </div>
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button className="w-full sm:w-auto" disabled={countdown > 0} onClick={() => setNoticeOpen(false)}>
              {countdown > 0 ? (
                <>
                  <Clock aria-hidden="true" />
                  Veuillez patienter ({countdown}s)
                </>
              ) : (
                <>
                  <Check aria-hidden="true" />
                  J'ai compris
                </>
              )}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}

/**
 * The figure arrives as finished text, so number format and currency are the caller's choice; the
 * children fill the line below it, be it a trend, a budget bar or a caption.
 */
function FigureCard({ title, icon, figure, children }: { title: string; icon: ReactNode; figure: string; children: ReactNode }) {
  // The icon is hidden from assistive technology since the title already names the card, and its
  // wrapper sets the size, so callers pass icons without one. Tabular digits keep the figures at
  // an even width.
  return (
    <Card data-slot="figure-card" className="gap-2 py-4">
      <CardHeader className="flex flex-row items-center justify-between gap-2 px-4">
        <CardTitle className="text-sm font-medium">{title}</CardTitle>
        <span aria-hidden="true" className="text-muted-foreground [&_svg]:size-4">
          {icon}
        </span>
      </CardHeader>
      <CardContent className="space-y-1 px-4">
        <p data-slot="figure" className="text-2xl font-bold tabular-nums">
          {figure}
        </p>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The badge follows status while the remaining time follows daysLeft, and nothing here compares
 * the two. A campaign's data must keep them in step, as the third one does with "ended" and 0
 * days.
 */
function CampaignCard({ campaign }: { campaign: DemoCampaign }) {
  // Any status other than "active" gets the "Terminée" badge, so a new status value would need its
  // own branch below.
  const active = campaign.status === "active";
  // The bar takes the unrounded share and the printed text the rounded-down one from budgetUse, so
  // they can differ by less than a point: 1 of 3 would draw 33.33 and print 33%. The demonstration
  // budgets are all above zero, which keeps this division finite.
  const exact = (campaign.spent / campaign.budget) * 100;
  // The coloured strip sits flush with the top edge because the card drops its top padding, and
  // overflow-hidden clips it to the card's shape. The bar's label includes the campaign title, so
  // a screen reader can tell the bars of several cards apart.
  return (
    <Card data-slot="campaign-card" className="gap-3 overflow-hidden pt-0 pb-4">
      <div aria-hidden="true" className={cn("h-2", campaign.color)} />
      <CardHeader className="flex flex-row items-start justify-between gap-2 px-4">
        <div className="min-w-0">
          <CardTitle className="text-base break-words">{campaign.title}</CardTitle>
          <CardDescription>{campaign.platform}</CardDescription>
        </div>
        {active ? (
          <Badge className="shrink-0 bg-emerald-600 text-white">En cours</Badge>
        ) : (
          <Badge variant="secondary" className="shrink-0">
            Terminée
          </Badge>
        )}
      </CardHeader>
      <CardContent className="space-y-3 px-4 text-sm">
        <div className="space-y-1.5">
          <p className="flex justify-between gap-2">
            <span className="text-muted-foreground">Budget utilisé</span>
            <span className="font-medium">{budgetUse(campaign.spent, campaign.budget)}%</span>
          </p>
          <Progress value={exact} aria-label={`Budget utilisé : ${campaign.title}`} />
          <p className="flex justify-between gap-2 text-xs text-muted-foreground">
            <span>{count(campaign.spent)} FCFA dépensés</span>
            <span>{count(campaign.budget)} FCFA</span>
          </p>
        </div>
        <div className="flex items-center gap-2">
          <Clock className="size-4 text-muted-foreground" aria-hidden="true" />
          <div>
            <p className="text-xs text-muted-foreground">Temps restant</p>
            {campaign.daysLeft > 0 ? (
              <p className="font-bold text-orange-600 dark:text-orange-400">{campaign.daysLeft} Jours</p>
            ) : (
              <p className="font-bold text-muted-foreground">Campagne terminée</p>
            )}
          </div>
        </div>
        <div className="grid grid-cols-2 gap-2">
          <Tile label="Impressions" value={count(campaign.impressions)} />
          <Tile label="Clics" value={count(campaign.clicks)} />
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Takes text that is already formatted, like FigureCard, and leaves the grouping of digits to the
 * caller.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg bg-muted/60 p-2">
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className="font-bold tabular-nums">{value}</p>
    </div>
  );
}

/**
 * Used for both the line and the gradient under it, so one edit recolours the whole series.
 */
const VIEWS_COLOR = "#3b82f6";
const CLICKS_COLOR = "#a855f7";

/**
 * Both series share one vertical axis, so the clicks (8 to 48) run low beside the views (120 to
 * 580). Clicks are declared last and are therefore painted over the views.
 */
function WeeklyChart() {
  // The dataKey strings must match the field names of the weekly points; a field renamed only in
  // the data would leave its series empty. The gradient ids are looked up across the whole
  // document through url(#…), so they have to stay unique on the page and equal to the names used
  // in the fills.
  return (
    <ResponsiveContainer width="100%" height="100%">
      <AreaChart data={demoWeeklyPerformance} margin={{ top: 10, right: 10, left: 0, bottom: 0 }}>
        <defs>
          <linearGradient id="views-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="5%" stopColor={VIEWS_COLOR} stopOpacity={0.3} />
            <stop offset="95%" stopColor={VIEWS_COLOR} stopOpacity={0} />
          </linearGradient>
          <linearGradient id="clicks-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="5%" stopColor={CLICKS_COLOR} stopOpacity={0.3} />
            <stop offset="95%" stopColor={CLICKS_COLOR} stopOpacity={0} />
          </linearGradient>
        </defs>
        <CartesianGrid strokeDasharray="3 3" vertical={false} strokeOpacity={0.1} />
        <XAxis dataKey="day" axisLine={false} tickLine={false} tick={{ fontSize: 12 }} />
        <YAxis axisLine={false} tickLine={false} tick={{ fontSize: 12 }} width={40} />
        <Tooltip contentStyle={{ border: "none", borderRadius: 8, boxShadow: "0 4px 12px rgb(0 0 0 / 0.1)" }} />
        <Area type="monotone" dataKey="views" name="Vues" stroke={VIEWS_COLOR} strokeWidth={3} fill="url(#views-fill)" fillOpacity={1} />
        <Area type="monotone" dataKey="clicks" name="Clics" stroke={CLICKS_COLOR} strokeWidth={3} fill="url(#clicks-fill)" fillOpacity={1} />
      </AreaChart>
    </ResponsiveContainer>
  );
}
