import { useCallback, useEffect, useRef, useState } from "react";
import { Lightbulb, Quote, RefreshCw } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { Skeleton } from "@/ui/Skeleton";
import { adviceQuotes, drawQuoteIndex, type AdviceQuote } from "./adviceQuotes";

export const DRAW_MS = 500;

export function AdvicePage() {
  const [quote, setQuote] = useState<AdviceQuote | null>(null);
  const [drawing, setDrawing] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const drawAdviceQuote = useCallback(() => {
    setDrawing(true);
    const index = drawQuoteIndex();
    timer.current = setTimeout(() => {
      setQuote(adviceQuotes[index]);
      setDrawing(false);
    }, DRAW_MS);
  }, []);

  useEffect(() => {
    drawAdviceQuote();
    return () => clearTimeout(timer.current);
  }, [drawAdviceQuote]);

  return (
    <div data-slot="advice-page" className="space-y-6 p-1 md:p-2">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-2xl font-bold tracking-tight">Conseils du jour</h1>
        <Button variant="outline" onClick={drawAdviceQuote} disabled={drawing}>
          <RefreshCw className={cn(drawing && "animate-spin")} aria-hidden="true" />
          Un autre conseil
        </Button>
      </header>
      <Card data-slot="advice-quote" className="mx-auto w-full max-w-2xl">
        <CardContent className="flex min-h-48 flex-col items-center justify-center gap-4 text-center">
          {drawing ? (
            <>
              <Quote className="size-10 text-primary/40" aria-hidden="true" />
              <div className="w-full max-w-md space-y-2" aria-hidden="true">
                <Skeleton className="h-5 w-full" />
                <Skeleton className="h-5 w-5/6 mx-auto" />
                <Skeleton className="h-4 w-1/3 mx-auto" />
              </div>
            </>
          ) : quote ? (
            <figure className="animate-fade-in space-y-4">
              <Quote className="mx-auto size-10 text-primary/40" aria-hidden="true" />
              <blockquote className="text-xl font-semibold break-words sm:text-2xl">“{quote.text}”</blockquote>
              <figcaption className="text-lg text-primary">— {quote.author}</figcaption>
            </figure>
          ) : (
            <p className="text-muted-foreground">Aucun conseil pour le moment.</p>
          )}
        </CardContent>
      </Card>
      <Card className="mx-auto w-full max-w-2xl">
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Lightbulb className="size-5 text-amber-500" aria-hidden="true" />
            Sagesse pour votre entreprise
          </CardTitle>
          <CardDescription>
            Ces proverbes rappellent que la patience, la régularité et l'entraide font grandir un commerce jour après jour.
          </CardDescription>
        </CardHeader>
      </Card>
    </div>
  );
}
