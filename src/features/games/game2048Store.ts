// The page state of one 2048 game and its inputs: window keys and swipes on the board.
import {
  directionForKey,
  initial2048State,
  move2048,
  readBestScore,
  reset2048,
  swipeDirection,
  writeBestScore,
  type Board2048,
  type Direction,
  type Game2048State,
  type Random,
} from "./game2048";

export type Game2048Options = {
  random?: Random;
  storage?: Pick<Storage, "getItem" | "setItem">;
  /** The opening board; a new random one by default. */
  board?: Board2048;
};

type KeyInput = Pick<KeyboardEvent, "key" | "preventDefault"> & { target?: EventTarget | null };

/** Typing in a field (the frame's search, say) moves its caret, not the tiles. */
function isTextField(target: EventTarget | null | undefined): boolean {
  if (!target || !(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

export function create2048Game({ random = Math.random, storage = localStorage, board }: Game2048Options = {}) {
  const opening = initial2048State(readBestScore(storage), random);
  let state: Game2048State = board ? { ...opening, board: board.map((row) => [...row]) } : opening;
  let touchStart: { x: number; y: number } | null = null;
  const listeners = new Set<() => void>();

  const commit = (next: Game2048State) => {
    if (next === state) return;
    const raised = next.best > state.best;
    state = next;
    if (raised) writeBestScore(next.best, storage);
    for (const listener of listeners) listener();
  };

  const move = (direction: Direction) => commit(move2048(state, direction, random));

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    move,
    reset: () => commit(reset2048(state, random)),
    /** The window's key-down listener: the arrows play and do not scroll the page. */
    handle2048Keys(event: KeyInput) {
      const direction = directionForKey(event.key);
      if (!direction || isTextField(event.target)) return;
      event.preventDefault();
      move(direction);
    },
    /** A touch began on the board: where its first finger is. */
    handle2048TouchStart(x: number, y: number) {
      touchStart = { x, y };
    },
    /** A touch ended on the board: where the first lifted finger is. */
    handle2048Swipe(x: number, y: number) {
      const start = touchStart;
      touchStart = null;
      if (!start) return;
      const direction = swipeDirection(x - start.x, y - start.y);
      if (direction) move(direction);
    },
  };
}

export type Game2048 = ReturnType<typeof create2048Game>;
