// 2048 on a 4 × 4 board: sliding, merging, new tiles, the end test, input mapping and the kept best score.

export type Board2048 = number[][];
export type Direction = "up" | "down" | "left" | "right";
/** A source of numbers uniform in [0, 1). */
export type Random = () => number;

export type Game2048State = {
  board: Board2048;
  score: number;
  best: number;
  gameOver: boolean;
  won: boolean;
};

export const BOARD_SIZE = 4;
export const WINNING_TILE = 2048;
/** One key for the whole device. */
export const BEST_SCORE_KEY = "2048_best_score";
/** A swipe must be longer than this, in CSS pixels, on its larger side. */
export const SWIPE_MIN_PX = 30;

const emptyBoard = (): Board2048 => Array.from({ length: BOARD_SIZE }, () => Array<number>(BOARD_SIZE).fill(0));

/** Puts a 2 (nine times in ten) or a 4 on a random empty cell, in place; a full board is left alone. */
export function spawnRandomTile(board: Board2048, random: Random = Math.random): void {
  const empty: [number, number][] = [];
  for (let row = 0; row < BOARD_SIZE; row++) {
    for (let col = 0; col < BOARD_SIZE; col++) if (board[row][col] === 0) empty.push([row, col]);
  }
  if (empty.length === 0) return;
  const [row, col] = empty[Math.min(empty.length - 1, Math.floor(random() * empty.length))];
  board[row][col] = random() < 0.9 ? 2 : 4;
}

export function newBoard2048(random: Random = Math.random): Board2048 {
  const board = emptyBoard();
  spawnRandomTile(board, random);
  spawnRandomTile(board, random);
  return board;
}

/** The cells of line `index`, starting at the edge the tiles move toward. */
function lineCells(direction: Direction, index: number): [number, number][] {
  return Array.from({ length: BOARD_SIZE }, (_, step): [number, number] => {
    const far = BOARD_SIZE - 1 - step;
    switch (direction) {
      case "left":
        return [index, step];
      case "right":
        return [index, far];
      case "up":
        return [step, index];
      case "down":
        return [far, index];
    }
  });
}

export type Slide = { board: Board2048; points: number; won: boolean; moved: boolean };

/** Slides every line toward `direction`; each tile merges at most once per move. */
export function slideBoard(board: Board2048, direction: Direction): Slide {
  const next = board.map((row) => [...row]);
  let points = 0;
  let won = false;
  for (let index = 0; index < BOARD_SIZE; index++) {
    const cells = lineCells(direction, index);
    const tiles = cells.map(([r, c]) => board[r][c]).filter((v) => v !== 0);
    const out: number[] = [];
    for (let i = 0; i < tiles.length; i++) {
      if (i + 1 < tiles.length && tiles[i + 1] === tiles[i]) {
        const merged = tiles[i] * 2;
        points += merged;
        if (merged === WINNING_TILE) won = true;
        out.push(merged);
        i++;
      } else {
        out.push(tiles[i]);
      }
    }
    cells.forEach(([r, c], k) => {
      next[r][c] = out[k] ?? 0;
    });
  }
  const moved = next.some((row, r) => row.some((v, c) => v !== board[r][c]));
  return { board: next, points, won, moved };
}

/** No empty cell and no two equal neighbours in a row or a column. */
export function isBoardLocked(board: Board2048): boolean {
  for (let r = 0; r < BOARD_SIZE; r++) {
    for (let c = 0; c < BOARD_SIZE; c++) {
      const v = board[r][c];
      if (v === 0) return false;
      if (c + 1 < BOARD_SIZE && board[r][c + 1] === v) return false;
      if (r + 1 < BOARD_SIZE && board[r + 1][c] === v) return false;
    }
  }
  return true;
}

export function initial2048State(best: number, random: Random = Math.random): Game2048State {
  return { board: newBoard2048(random), score: 0, best, gameOver: false, won: false };
}

/**
 * Plays one move. Returns `state` itself when the game is over or nothing moved; otherwise a new
 * state with the new tile, the points, the flags and the best score raised when it was passed.
 */
export function move2048(state: Game2048State, direction: Direction, random: Random = Math.random): Game2048State {
  if (state.gameOver) return state;
  const slide = slideBoard(state.board, direction);
  if (!slide.moved) return state;
  spawnRandomTile(slide.board, random);
  const score = state.score + slide.points;
  return {
    board: slide.board,
    score,
    best: Math.max(state.best, score),
    won: state.won || slide.won,
    gameOver: isBoardLocked(slide.board),
  };
}

/** A new board and score; the best score stays. */
export function reset2048(state: Game2048State, random: Random = Math.random): Game2048State {
  return initial2048State(state.best, random);
}

const KEY_DIRECTIONS: Record<string, Direction> = { ArrowUp: "up", ArrowDown: "down", ArrowLeft: "left", ArrowRight: "right" };

export function directionForKey(key: string): Direction | null {
  return KEY_DIRECTIONS[key] ?? null;
}

/** The move of a swipe from its start to its end (dy < 0 is up the screen); a short one plays none. */
export function swipeDirection(dx: number, dy: number): Direction | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) <= SWIPE_MIN_PX) return null;
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? "right" : "left";
  return dy > 0 ? "down" : "up";
}

const EMPTY_CELL = "bg-zinc-800/80 border border-white/10 text-zinc-100";

const TILE_CLASSES: Record<number, string> = {
  2: "bg-zinc-100 text-zinc-800",
  4: "bg-zinc-200 text-zinc-800",
  8: "bg-linear-to-br from-orange-300 to-orange-400 text-white shadow-[0_0_6px] shadow-orange-400/30",
  16: "bg-linear-to-br from-orange-400 to-orange-500 text-white shadow-[0_0_8px] shadow-orange-500/35",
  32: "bg-linear-to-br from-orange-500 to-red-500 text-white shadow-[0_0_10px] shadow-red-500/40",
  64: "bg-linear-to-br from-red-500 to-red-600 text-white shadow-[0_0_12px] shadow-red-600/45",
  128: "bg-linear-to-br from-yellow-300 to-yellow-400 text-white shadow-[0_0_14px_2px] shadow-yellow-400/50",
  256: "bg-linear-to-br from-yellow-400 to-yellow-500 text-white shadow-[0_0_16px_3px] shadow-yellow-500/55",
  512: "bg-linear-to-br from-yellow-400 to-amber-500 text-white shadow-[0_0_18px_4px] shadow-amber-500/60",
  1024: "bg-linear-to-br from-blue-400 to-blue-600 text-white shadow-[0_0_20px_5px] shadow-blue-500/65",
  2048: "bg-linear-to-br from-violet-500 to-purple-700 text-white shadow-[0_0_24px_6px] shadow-violet-500/70",
};

/** The look of a cell: one per tile from 2 to 2048; the empty cell's for anything else. */
export function tileClasses2048(value: number): string {
  return TILE_CLASSES[value] ?? EMPTY_CELL;
}

/** The stored best score; anything but whole decimal digits, or storage that cannot be read, counts 0. */
export function readBestScore(storage: Pick<Storage, "getItem"> = localStorage): number {
  try {
    const text = storage.getItem(BEST_SCORE_KEY);
    return text !== null && /^\d+$/.test(text) ? Number(text) : 0;
  } catch {
    return 0;
  }
}

/** Keeps the best score; a refused write (storage full or blocked) leaves the game going. */
export function writeBestScore(value: number, storage: Pick<Storage, "setItem"> = localStorage): void {
  try {
    storage.setItem(BEST_SCORE_KEY, String(value));
  } catch (err) {
    console.warn("[2048] Meilleur score non enregistré", err);
  }
}
