/*
 * Draws one catalogue entry as a card, in one of two forms chosen by its `available` flag. An
 * available game gets a green status and a link to its address; another one is dimmed, with a
 * sparkle icon and a plain text footer. The entry also supplies the icon, the texts and the
 * gradient colours, so a new game needs no change here.
 */
import { Play, Sparkles } from "lucide-react";
import { Link } from "react-router";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import type { GameEntry } from "./gameCatalog";

/** One game of the hub. Only the footer button of an available game navigates. */
export function GameCard({ entry }: { entry: GameEntry }) {
  // JSX takes a lowercase tag for an HTML element, so the icon component needs a capitalised name
  // to be rendered.
  const Icon = entry.icon;
  // `entry.color` is used three times, for the glow, the category badge and the icon tile, and
  // must hold gradient stop classes, since the direction is set here. The glow comes first so that
  // the card body, positioned later, is painted over it. `mt-auto` pushes the footer down, which
  // lines up the buttons of cards of unequal text length.
  return (
    <article
      data-slot="game-card"
      data-available={entry.available}
      aria-label={entry.name}
      className={cn("group relative transition-transform duration-300 hover:-translate-y-2", !entry.available && "opacity-50")}
    >
      <div
        aria-hidden="true"
        className={cn("absolute -inset-1 rounded-3xl bg-linear-to-br opacity-0 blur-xl transition-opacity duration-300 group-hover:opacity-40", entry.color)}
      />
      <div className="relative flex h-full flex-col gap-4 rounded-2xl border bg-card p-5 text-card-foreground shadow-sm">
        <div className="flex items-center justify-between gap-2">
          <span className={cn("rounded-full bg-linear-to-r px-2.5 py-0.5 text-xs font-bold text-white", entry.color)}>{entry.category}</span>
          {entry.available ? (
            <span className="flex items-center gap-1.5 text-xs font-medium text-success">
              <span aria-hidden="true" className="size-2 rounded-full bg-emerald-500 shadow-[0_0_8px_2px] shadow-emerald-500/60" />
              Disponible
            </span>
          ) : (
            <Sparkles className="size-4 text-muted-foreground" aria-hidden="true" />
          )}
        </div>

        <div className="flex flex-col items-center gap-3 text-center">
          <div
            className={cn(
              "flex size-20 items-center justify-center rounded-2xl bg-linear-to-br text-white shadow-lg transition-transform duration-300 group-hover:scale-110 group-hover:rotate-3",
              entry.color,
            )}
          >
            <Icon className="size-10" aria-hidden="true" />
          </div>
          <h2 className="text-lg font-bold transition-colors group-hover:text-primary">{entry.name}</h2>
          <p className="text-sm text-muted-foreground">{entry.description}</p>
        </div>

        <div className="mt-auto">
          {entry.available ? (
            <Button asChild className="w-full">
              <Link to={entry.href}>
                <Play aria-hidden="true" />
                Jouer
              </Link>
            </Button>
          ) : (
            <span className="flex w-full items-center justify-center rounded-md bg-muted px-3 py-2 text-sm font-medium text-muted-foreground">
              Bientôt disponible
            </span>
          )}
        </div>
      </div>
    </article>
  );
}
