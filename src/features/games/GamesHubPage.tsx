/*
 * Lists the game catalogue as a responsive grid of cards, between a header and a closing panel.
 * The data come from the static catalogue and each entry goes whole to its card, which decides how
 * to show it and whether it links anywhere. Nothing here holds state.
 */
import { Gamepad2, Trophy } from "lucide-react";
import { Button } from "@/ui/Button";
import { GameCard } from "./GameCard";
import { gameCatalog } from "./gameCatalog";
import { GamesGate } from "./GamesGate";

/** The games area: the catalogue, with the two games that can be played today. */
export function GamesHubPage() {
  // The hub has its own gate, as the game pages do, so each address is checked even when it is
  // opened directly.
  return (
    <GamesGate>
      <GamesHub />
    </GamesGate>
  );
}

/**
 * Cards appear in catalogue order, with no sorting or filtering, so the order of the array is what
 * the user sees. The name serves as React key and must be unique in the catalogue.
 */
function GamesHub() {
  return (
    <div className="space-y-8 p-4 md:p-6">
      <header className="flex items-center gap-4">
        <div className="flex size-14 shrink-0 items-center justify-center rounded-2xl bg-primary/15 text-primary">
          <Gamepad2 className="size-7" aria-hidden="true" />
        </div>
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight">Espace Jeux</h1>
          <p className="text-sm text-muted-foreground">Une pause entre deux clients : des jeux rapides, sur cet appareil, même hors ligne.</p>
        </div>
      </header>

      <section aria-label="Catalogue des jeux" className="grid grid-cols-1 gap-6 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
        {gameCatalog.map((entry) => (
          <GameCard key={entry.name} entry={entry} />
        ))}
      </section>

      <section data-slot="games-closing" className="flex flex-col items-center gap-3 rounded-2xl border bg-linear-to-br from-primary/10 to-transparent p-6 text-center">
        <Trophy className="size-10 text-primary" aria-hidden="true" />
        <h2 className="text-xl font-bold">D'autres jeux arrivent</h2>
        <p className="max-w-md text-sm text-muted-foreground">Nous préparons de nouveaux jeux pour vos moments de pause. Revenez bientôt les découvrir !</p>
        <Button type="button" variant="outline">
          Restez à l'écoute
        </Button>
      </section>
    </div>
  );
}
