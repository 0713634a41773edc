/*
 * Shows a 2048 game and turns keys and touches into calls on it. The game object lives outside
 * React: the screen component creates it once, the view subscribes to its state, and the arrow
 * keys, swipes and reset buttons go to its methods. Each change of state comes back through the
 * subscription and redraws board, scores and overlay. The view holds no state of its own, so a
 * test can hand it a prepared game.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { RotateCcw, Target, Trophy, Zap } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { tileClasses2048 } from "./game2048";
import { create2048Game, type Game2048 } from "./game2048Store";
import { BackToGames } from "./BackToGames";
import { GamesGate } from "./GamesGate";

/**
 * Since the gate decides first, a refused user gets no game and no key listener on the window.
 */
export function Game2048Page() {
  return (
    <GamesGate>
      <Game2048Screen />
    </GamesGate>
  );
}

/**
 * The order matters, because the numbers shown are taken from the position in the array. Each
 * sentence is also its React key, so no two may be the same.
 */
const RULES = [
  "Utilisez les flèches du clavier ou glissez le doigt sur la grille pour déplacer toutes les tuiles.",
  "Deux tuiles identiques qui se touchent fusionnent en une seule, de valeur double.",
  "Le but : former la tuile 2048.",
  "Chaque coup fait apparaître une nouvelle tuile, un 2 ou un 4.",
];

/**
 * The function passed to useState runs on the first render only, so one game lasts as long as the
 * screen is mounted. Leaving and coming back starts another.
 */
function Game2048Screen() {
  const [game] = useState(() => create2048Game());
  return <Game2048View game={game} />;
}

/** The game's screen over its state; the window's arrow keys play while it is mounted. */
export function Game2048View({ game }: { game: Game2048 }) {
  // getState must return the same object between changes, or React would see a new state at each
  // check and keep rendering.
  const { board, score, best, gameOver, won } = useSyncExternalStore(game.subscribe, game.getState);

  // Listening on window lets the keys work without the board having focus. The cleanup has to pass
  // the same function object that was added, hence the named constant; without it a closed page
  // would go on playing moves and blocking the arrow keys.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => game.handle2048Keys(event);
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [game]);

  // A tile's key holds its position and value, so a changed value mounts a new element and replays
  // the zoom, while an unchanged cell stays still. Digits shrink as numbers grow: 64 takes the
  // largest size, 128 and 512 the middle one, 1024 and above the smallest. `touch-none` stops the
  // browser from scrolling during a swipe. The overlay sits inside the touch area, so swipes over
  // it still reach the game, and a win takes precedence over a game over when both are set.
  return (
    <div className="mx-auto w-full max-w-lg space-y-5 p-4 md:p-6">
      <header className="flex items-center gap-3">
        <BackToGames />
        <div className="min-w-0">
          <h1 className="text-2xl font-black tracking-tight">
            2048 <span className="italic text-primary">PRO</span>
          </h1>
          <p className="text-sm text-muted-foreground">Fusionnez les tuiles, visez la tuile 2048.</p>
        </div>
      </header>

      <div className="grid grid-cols-2 gap-3">
        <div className="rounded-xl bg-zinc-900 px-4 py-2 text-center text-white">
          <p className="text-xs font-semibold uppercase tracking-wide text-zinc-400">Score</p>
          <p data-slot="score" className="text-2xl font-black tabular-nums">
            {score}
          </p>
        </div>
        <div className="rounded-xl bg-zinc-900 px-4 py-2 text-center text-white">
          <p className="flex items-center justify-center gap-1 text-xs font-semibold uppercase tracking-wide text-zinc-400">
            <Trophy className="size-3.5 text-yellow-400" aria-hidden="true" />
            Meilleur
          </p>
          <p data-slot="best-score" className="text-2xl font-black tabular-nums">
            {best}
          </p>
        </div>
      </div>

      <div
        data-slot="board-2048"
        className="relative touch-none rounded-2xl bg-zinc-900 p-3 select-none"
        onTouchStart={(event) => {
          // Only the first finger counts, and its position is stored as the start that the touch
          // end is measured from. The check covers an empty touch list.
          const touch = event.touches[0];
          if (touch) game.handle2048TouchStart(touch.clientX, touch.clientY);
        }}
        onTouchEnd={(event) => {
          // A lifted finger is no longer in `touches` when the touch ends; its last position is
          // found in `changedTouches`.
          const touch = event.changedTouches[0];
          if (touch) game.handle2048Swipe(touch.clientX, touch.clientY);
        }}
      >
        <div role="group" aria-label="Grille 2048" className="grid grid-cols-4 gap-2 sm:gap-3">
          {board.flatMap((row, r) =>
            row.map((value, c) => (
              <div
                key={`${r}-${c}-${value}`}
                data-slot="tile-2048"
                data-value={value}
                className={cn(
                  "flex aspect-square items-center justify-center rounded-lg font-black tabular-nums",
                  value >= 1024 ? "text-xl sm:text-2xl" : value >= 128 ? "text-2xl sm:text-3xl" : "text-3xl sm:text-4xl",
                  tileClasses2048(value),
                  value !== 0 && "animate-zoom-in",
                )}
              >
                {value === 0 ? null : value}
              </div>
            )),
          )}
        </div>

        {(won || gameOver) && (
          <div
            data-slot="overlay-2048"
            className="absolute inset-0 flex flex-col items-center justify-center gap-3 rounded-2xl bg-zinc-950/70 p-4 text-center text-white backdrop-blur-sm"
          >
            {won ? (
              <>
                <span className="flex size-14 items-center justify-center rounded-full bg-violet-600 shadow-lg shadow-violet-500/50">
                  <Zap className="size-7" aria-hidden="true" />
                </span>
                <h2 className="text-3xl font-black">Victoire !</h2>
                <p className="text-sm text-zinc-200">Bravo, vous avez formé la tuile 2048 !</p>
              </>
            ) : (
              <>
                <span className="flex size-14 items-center justify-center rounded-full bg-red-600 shadow-lg shadow-red-500/50">
                  <Target className="size-7" aria-hidden="true" />
                </span>
                <h2 className="text-3xl font-black">Partie terminée</h2>
                <p className="text-sm text-zinc-200">Score final : {score}</p>
              </>
            )}
            <Button type="button" onClick={game.reset}>
              <RotateCcw aria-hidden="true" />
              REESSAYER
            </Button>
          </div>
        )}
      </div>

      <Button type="button" variant="outline" className="w-full" onClick={game.reset}>
        <RotateCcw aria-hidden="true" />
        Nouvelle partie
      </Button>

      <section className="space-y-2 rounded-2xl border bg-card p-4">
        <h2 className="flex items-center gap-2 font-bold">
          <Zap className="size-4 text-primary" aria-hidden="true" />
          Comment jouer
        </h2>
        <ol className="space-y-1 text-sm text-muted-foreground">
          {RULES.map((rule, i) => (
            <li key={rule}>
              {i + 1}. {rule}
            </li>
          ))}
        </ol>
      </section>
    </div>
  );
}
