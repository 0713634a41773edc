/*
 * Plays chess against the computer in the browser, with all game state held in a match object
 * outside React. The page mounts the game behind the access gate, the game component creates one
 * match and keeps it, and the view subscribes to it. Control goes one way: a drop on the board or
 * a button click calls a method of the match, the match publishes a new snapshot, and the view
 * redraws from it. Only the mode chosen in the header is React state.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { Brain, Crown, History, RotateCcw, Swords, Undo2, User } from "lucide-react";
import { useSession } from "@/core/session";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { ChessBoardView } from "./ChessBoardView";
import { createChessMatch, moveEntries, OPPONENT_NAME, type ChessMatch } from "./chessMatch";
import { BackToGames } from "./BackToGames";
import { GamesGate } from "./GamesGate";

/**
 * The gate stands outside ChessGame so that a refused user never mounts it: the element is built,
 * but its component does not run and no match is created.
 */
export function ChessPage() {
  return (
    <GamesGate>
      <ChessGame />
    </GamesGate>
  );
}

/**
 * Each label serves as state value, React key and button text, so the labels must stay distinct.
 * `as const` keeps the literal strings, from which the type of the mode state is derived. The mode
 * changes only which button is pressed and highlighted; neither the board nor the match receives
 * it.
 */
const MODES = ["Classique", "Zen"] as const;

/**
 * The initializer function runs once per mount, and the setter is not taken, so the same match
 * lasts through every render. Calling createChessMatch() in the body instead would make a new
 * match on each render and lose the game in progress.
 */
function ChessGame() {
  const [match] = useState(() => createChessMatch());
  return <ChessView match={match} />;
}

/** The chess screen over one match: header, board with its end overlay, players, status, controls and moves. Closing it drops a waiting reply. */
export function ChessView({ match }: { match: ChessMatch }) {
  const { currentUser } = useSession();
  // The fallback uses `||` because a blank name must count as missing: "  Ana " gives "Ana", while
  // "   " trims to "" and gives "Joueur", as does a user without a display name.
  const playerName = currentUser?.displayName?.trim() || "Joueur";
  // React calls both functions without a receiver, so they must not depend on `this`; the same
  // goes for the match methods handed to the board and buttons below. getSnapshot must return the
  // same object until something changes, since a fresh object on each call would make React render
  // again without end.
  const { fen, turn, moves, ended, status } = useSyncExternalStore(match.subscribe, match.getSnapshot);
  const [mode, setMode] = useState<(typeof MODES)[number]>("Classique");

  // Leaving the page drops the reply still waiting.
  useEffect(() => match.dispose, [match]);

  // The displayed list is derived from the snapshot on each render, so it follows a new game or a
  // take-back with no state of its own to keep in step.
  const entries = moveEntries(moves);

  // The end overlay is positioned inside the board's relative wrapper, so it covers the board
  // alone and leaves the side controls usable. Its button and "Nouvelle partie" both restart the
  // same match object, which keeps the subscription valid. The take-back button is disabled while
  // no move has been played. Move entries use their index as key because the same text can occur
  // twice in a game.
  return (
    <div className="mx-auto w-full max-w-5xl space-y-5 p-4 md:p-6">
      <header className="flex flex-wrap items-center gap-3">
        <BackToGames />
        <div className="min-w-48 flex-1">
          <h1 className="text-2xl font-black tracking-tight">
            Échecs <span className="text-primary">Royal</span>
          </h1>
          <p className="text-sm text-muted-foreground">Moteur {OPPONENT_NAME} 1.2</p>
        </div>
        <div role="group" aria-label="Ambiance" className="flex rounded-lg border p-0.5">
          {MODES.map((option) => (
            <button
              key={option}
              type="button"
              aria-pressed={mode === option}
              onClick={() => setMode(option)}
              className={cn(
                "rounded-md px-3 py-1 text-xs font-semibold transition-colors",
                mode === option ? "bg-primary text-primary-foreground" : "text-muted-foreground hover:text-foreground",
              )}
            >
              {option}
            </button>
          ))}
        </div>
      </header>

      <div className="grid grid-cols-1 gap-5 lg:grid-cols-[minmax(0,1fr)_20rem]">
        <div className="relative mx-auto w-full max-w-[min(100%,36rem)]">
          <ChessBoardView fen={fen} onDrop={match.dropPiece} />
          {ended && (
            <div
              data-slot="chess-overlay"
              className="absolute inset-0 flex flex-col items-center justify-center gap-4 rounded-xl bg-zinc-950/75 p-4 text-center text-white backdrop-blur-sm"
            >
              <Crown className="size-12 text-yellow-400" aria-hidden="true" />
              <p role="alert" className="text-2xl font-black">
                {status}
              </p>
              <Button type="button" onClick={match.startNewGame}>
                REVANCHE
              </Button>
            </div>
          )}
        </div>

        <aside className="space-y-4">
          <div data-slot="chess-players" className="grid grid-cols-[minmax(0,1fr)_auto_minmax(0,1fr)] items-center gap-2 rounded-2xl border bg-card p-3">
            <div className="flex min-w-0 items-center gap-2">
              <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-zinc-100 text-zinc-800">
                <User className="size-5" aria-hidden="true" />
              </span>
              <div className="min-w-0">
                <p className="text-xs text-muted-foreground">Vous</p>
                <p data-slot="player-name" className="line-clamp-2 font-bold break-words">
                  {playerName}
                </p>
              </div>
            </div>
            <Swords className="size-5 text-muted-foreground" aria-hidden="true" />
            <div className="flex min-w-0 items-center justify-end gap-2 text-right">
              <div className="min-w-0">
                <p className="text-xs text-muted-foreground">Adversaire</p>
                <p className="font-bold">{OPPONENT_NAME}</p>
              </div>
              <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-zinc-900 text-primary">
                <Brain className="size-5" aria-hidden="true" />
              </span>
            </div>
          </div>

          <p
            data-slot="chess-status"
            role="status"
            className={cn(
              "rounded-xl px-4 py-3 text-center font-semibold",
              turn === "w" ? "bg-primary/15 text-foreground" : "bg-zinc-900 text-white",
            )}
          >
            {status}
          </p>

          <div className="grid grid-cols-2 gap-2">
            <Button type="button" onClick={match.startNewGame}>
              <RotateCcw aria-hidden="true" />
              Nouvelle partie
            </Button>
            <Button type="button" variant="outline" onClick={match.takeBack} disabled={moves.length === 0}>
              <Undo2 aria-hidden="true" />
              Annuler le coup
            </Button>
          </div>

          <section aria-labelledby="chess-moves-heading" className="rounded-2xl border bg-card p-4">
            <h2 id="chess-moves-heading" className="mb-2 flex items-center gap-2 font-bold">
              <History className="size-4 text-primary" aria-hidden="true" />
              Coups joués
            </h2>
            {entries.length === 0 ? (
              <p className="text-sm text-muted-foreground">Aucun coup joué pour l'instant.</p>
            ) : (
              <ol data-slot="chess-moves" className="grid max-h-64 grid-cols-2 gap-x-3 gap-y-1 overflow-y-auto font-mono text-sm">
                {entries.map((entry, i) => (
                  <li key={i}>{entry}</li>
                ))}
              </ol>
            )}
          </section>
        </aside>
      </div>
    </div>
  );
}
