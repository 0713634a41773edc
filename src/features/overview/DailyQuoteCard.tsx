import { useEffect, useState } from "react";
import { Quote } from "lucide-react";
import { Card, CardContent } from "@/ui/Card";
import { dailyQuotes } from "./dailyQuotes";

export type DailyQuoteCardProps = {
  /** A uniform number in [0, 1); the page leaves it to `Math.random`. */
  random?: () => number;
};

/** The overview's closing card: one saying, picked again at each visit. */
export function DailyQuoteCard({ random = Math.random }: DailyQuoteCardProps) {
  const [index, setIndex] = useState(0);
  // The source of the first render only: one pick per mount.
  const [draw] = useState(() => random);
  useEffect(() => setIndex(Math.min(dailyQuotes.length - 1, Math.floor(draw() * dailyQuotes.length))), [draw]);
  const quote = dailyQuotes[index];
  return (
    <section data-slot="daily-quote" className="space-y-2">
      <h2 className="px-1 text-xs font-semibold tracking-wider text-muted-foreground uppercase">Pensée du jour</h2>
      <Card className="gap-0 py-4">
        <CardContent className="space-y-2">
          <Quote aria-hidden="true" className="size-5 text-primary/60" />
          <blockquote className="text-base leading-relaxed italic">{quote.text}</blockquote>
          <p className="text-right text-sm font-medium text-muted-foreground">{`- ${quote.author}`}</p>
        </CardContent>
      </Card>
    </section>
  );
}
