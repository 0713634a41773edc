// The card of a read-only history: its titled heading, and its list or the text shown without entries.
import type { ReactNode } from "react";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui";

export type HistoryCardProps = {
  slot: string;
  icon: ReactNode;
  title: string;
  description: ReactNode;
  /** Shown instead of the list while it has no entries. */
  empty: string | undefined;
  children: ReactNode;
};

export function HistoryCard({ slot, icon, title, description, empty, children }: HistoryCardProps) {
  return (
    <Card data-slot={slot}>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          {icon}
          {title}
        </CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      <CardContent>{empty !== undefined ? <p className="py-4 text-center text-sm text-muted-foreground">{empty}</p> : children}</CardContent>
    </Card>
  );
}
