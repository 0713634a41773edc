// The frame of an analytics page: its header, loading placeholder, figure cards, empty state and chart cards.
import type { ReactNode } from "react";
import { Link } from "react-router";
import { ArrowLeft, BarChart3, Plus, type LucideIcon } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { Button } from "./Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "./Card";
import { Skeleton } from "./Skeleton";

/** The back link and the page's title; `onLeave` runs when the link is followed. */
export function AnalyticsHeader({ title, backTo, backLabel, onLeave }: { title: string; backTo: string; backLabel: string; onLeave: () => void }) {
  return (
    <header className="flex items-center gap-3">
      <Button asChild variant="outline" size="icon" aria-label={backLabel}>
        <Link to={backTo} onClick={onLeave}>
          <ArrowLeft />
        </Link>
      </Button>
      <h1 className="min-w-0 text-2xl font-bold break-words">{title}</h1>
    </header>
  );
}

const FIGURE_COLUMNS = { 3: "sm:grid-cols-3", 4: "sm:grid-cols-2 lg:grid-cols-4" } as const;
type FigureCount = keyof typeof FIGURE_COLUMNS;

/** The row of figure cards, laid out for `columns` of them. */
export function FigureGrid({ columns, children }: { columns: FigureCount; children: ReactNode }) {
  return <div className={cn("grid gap-4", FIGURE_COLUMNS[columns])}>{children}</div>;
}

/** What shows while the page's records are read: the title, `figures` cards and two charts. */
export function AnalyticsPlaceholder({ figures, className }: { figures: FigureCount; className?: string }) {
  return (
    <div data-slot="analytics-placeholder" aria-busy="true" className={cn("space-y-6", className)}>
      <Skeleton className="h-8 w-56" />
      <FigureGrid columns={figures}>
        {Array.from({ length: figures }, (_, n) => (
          <Skeleton key={n} className="h-24 rounded-xl" />
        ))}
      </FigureGrid>
      <Skeleton className="h-80 rounded-xl" />
      <Skeleton className="h-80 rounded-xl" />
    </div>
  );
}

/** One key figure; `slot` names the card for the page's tests and styles. */
export function FigureCard({ slot, title, value, icon: Icon }: { slot: string; title: string; value: string; icon: LucideIcon }) {
  return (
    <Card data-slot={slot} className="min-w-0 gap-2 py-4">
      <CardHeader className="flex flex-row items-center justify-between gap-2 px-4">
        <CardTitle className="text-sm font-medium text-muted-foreground">{title}</CardTitle>
        <Icon className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
      </CardHeader>
      <CardContent className="px-4 text-xl font-bold [overflow-wrap:anywhere]">{value}</CardContent>
    </Card>
  );
}

/** Nothing to analyse yet: what to record, and a link to the form that records it. */
export function AnalyticsEmpty({
  title,
  text,
  actionTo,
  actionLabel,
  onAction,
}: {
  title: string;
  text: string;
  actionTo: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <div data-slot="analytics-empty" className="flex flex-col items-center gap-3 rounded-xl border border-dashed px-6 py-12 text-center">
      <BarChart3 className="size-10 text-muted-foreground" aria-hidden="true" />
      <h2 className="text-lg font-semibold">{title}</h2>
      <p className="max-w-md text-sm text-muted-foreground">{text}</p>
      <Button asChild>
        <Link to={actionTo} onClick={onAction}>
          <Plus />
          {actionLabel}
        </Link>
      </Button>
    </div>
  );
}

/** A chart under its title and what it shows. */
export function ChartCard({ title, description, children }: { title: string; description: string; children: ReactNode }) {
  return (
    <Card>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      <CardContent className="px-2 sm:px-5">{children}</CardContent>
    </Card>
  );
}
