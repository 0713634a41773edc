// One game against NUVRA: the player's moves, the opponent's timed reply, take back, new game,
// the move list and the status line. One rules-engine object per game, changed in place; each
// change bumps `version`, which is what the page re-renders on.
import { Chess } from "chess.js";
import { findBestMove } from "./chessEngine";

export const OPPONENT_NAME = "NUVRA";
export const REPLY_DELAY_MS = 500;
const START_STATUS = "À vous de jouer";
export const PLAYER_TURN_STATUS = "À vous de jouer, avec les blancs";
export const THINKING_STATUS = `Réflexion de ${OPPONENT_NAME}...`;
export const CHECKMATE_STATUS = "Échec et mat ! La partie est terminée.";
export const DRAW_STATUS = "Partie nulle !";

export type ChessSnapshot = {
  version: number;
  fen: string;
  turn: "w" | "b";
  /** The half-moves played, in SAN, white's first. */
  moves: readonly string[];
  /** Set by a checkmate or a draw; only a new game clears it. */
  ended: boolean;
  status: string;
};

type MoveInput = string | { from: string; to: string; promotion?: string };

/** "1.W e4", "1.B e5", "2.W Nf3", … */
export function moveEntries(moves: readonly string[]): string[] {
  return moves.map((san, i) => `${Math.floor(i / 2) + 1}.${i % 2 === 0 ? "W" : "B"} ${san}`);
}

export function createChessMatch(options: { fen?: string } = {}) {
  let game = new Chess(options.fen);
  let version = 0;
  let moves: string[] = [];
  let ended = false;
  let status = START_STATUS;
  let reply: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();
  let snapshot = takeSnapshot();

  function takeSnapshot(): ChessSnapshot {
    return { version, fen: game.fen(), turn: game.turn(), moves, ended, status };
  }

  function cancelReply() {
    if (reply !== null) clearTimeout(reply);
    reply = null;
  }

  function scheduleOpponentReply() {
    if (game.isGameOver()) return;
    cancelReply();
    const scheduledGame = game;
    const scheduledVersion = version;
    reply = setTimeout(() => {
      reply = null;
      // A take back, a new game or another move since then: this reply is stale.
      if (game !== scheduledGame || version !== scheduledVersion) return;
      const move = findBestMove(game);
      if (move) applyMove(move);
    }, REPLY_DELAY_MS);
  }

  /** Works the status out from the position, ends the game on mate or draw, and publishes. */
  function changed() {
    version += 1;
    if (game.turn() === "b" && !game.isGameOver()) {
      status = THINKING_STATUS;
      scheduleOpponentReply();
    } else if (game.isCheckmate()) {
      status = CHECKMATE_STATUS;
      ended = true;
    } else if (game.isDraw()) {
      status = DRAW_STATUS;
      ended = true;
    } else {
      status = PLAYER_TURN_STATUS;
    }
    snapshot = takeSnapshot();
    for (const listener of listeners) listener();
  }

  /** Makes a move for the side to move; an illegal one changes nothing. */
  function applyMove(move: MoveInput): boolean {
    let made;
    try {
      made = game.move(move);
    } catch {
      return false;
    }
    if (!made) return false;
    moves = [...moves, made.san];
    changed();
    return true;
  }

  // The opening status, worked out as after any change.
  changed();

  return {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    applyMove,
    /** The board's drop: only white's moves while white is to move; a pawn on the last rank becomes a queen. */
    dropPiece(from: string, to: string): boolean {
      if (game.turn() === "b") return false;
      return applyMove({ from, to, promotion: "q" });
    },
    /** Undoes the last two half-moves on the same game, so its history (and repetitions) stay. */
    takeBack() {
      cancelReply();
      game.undo();
      game.undo();
      moves = moves.slice(0, Math.max(0, moves.length - 2));
      changed();
    },
    startNewGame() {
      cancelReply();
      game = new Chess();
      moves = [];
      ended = false;
      changed();
    },
    /** Leaving the page: the waiting reply is dropped. */
    dispose: cancelReply,
  };
}

export type ChessMatch = ReturnType<typeof createChessMatch>;
