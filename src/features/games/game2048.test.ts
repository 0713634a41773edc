/*
 * Exercises the 2048 rules, the swipe mapping and the best-score storage without a browser game
 * around them. Chance and storage are passed in, so a test decides where a new tile lands and what
 * it is worth. A spawned tile takes two numbers, first the cell and then the value, and the number
 * sources below are written in that order. Unchanged states are compared by identity, since
 * `move2048` hands back the same object when nothing was played.
 */
import {
  isBoardLocked,
  move2048,
  newBoard2048,
  readBestScore,
  slideBoard,
  spawnRandomTile,
  swipeDirection,
  tileClasses2048,
  writeBestScore,
  type Board2048,
  type Direction,
  type Game2048State,
} from "./game2048";

/**
 * Rows are copied, so a test that writes into a cell or plays on a board never touches the table
 * literals it came from.
 */
const board = (...rows: number[][]): Board2048 => rows.map((r) => [...r]);
const empty = () => board([0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
const withRow = (row: number[]) => board(row, [0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]);
const state = (b: Board2048, fields: Partial<Game2048State> = {}): Game2048State => ({ board: b, score: 0, best: 0, gameOver: false, won: false, ...fields });
/** Puts every new tile, a 4, on the last empty cell: row 0 stays as the move left it. */
const lastCell = () => 0.999;
/** Numbers handed out in order. */
const sequence = (...values: number[]) => {
  // The index wraps: `sequence(0)` answers 0 for all four draws of a new board, while `sequence(0,
  // 0.5)` gives a cell draw and then a value draw.
  let i = 0;
  return () => values[i++ % values.length];
};
const tiles = (b: Board2048) => b.flat().filter((v) => v !== 0);

describe("move2048 on one row", () => {
  // A merged tile does not merge again: 2 2 2 2 gives 4 4 for 8 points, and 4 4 8 gives 8 8, not
  // 16. With three equal tiles the pair nearest the target edge merges, so the odd 2 ends on the
  // far side of the 4.
  it.each([
    { row: [2, 2, 2, 2], move: "left", result: [4, 4, 0, 0], points: 8 },
    { row: [2, 2, 2, 0], move: "left", result: [4, 2, 0, 0], points: 4 },
    { row: [2, 2, 2, 0], move: "right", result: [0, 0, 2, 4], points: 4 },
    { row: [4, 4, 8, 0], move: "left", result: [8, 8, 0, 0], points: 8 },
    { row: [2, 0, 2, 4], move: "left", result: [4, 4, 0, 0], points: 4 },
  ] as { row: number[]; move: Direction; result: number[]; points: number }[])("$row $move → $result (+$points)", ({ row, move, result, points }) => {
    // Starting from 10 points shows that the move's points are added to the score. With row 0 at 4
    // 4 0 0 there are 14 empty cells; floor(0.999 × 14) = 13 picks the last, and 0.999 ≥ 0.9 makes
    // it a 4.
    const next = move2048(state(withRow(row), { score: 10 }), move, lastCell);
    expect(next.board[0]).toEqual(result);
    expect(next.score).toBe(10 + points);
    // Exactly one new tile, on the last empty cell.
    expect(next.board[3][3]).toBe(4);
    expect(tiles(next.board)).toHaveLength(result.filter((v) => v !== 0).length + 1);
  });
});

describe("sliding", () => {
  it.each([
    { move: "up", from: [1, 2], to: [0, 2] },
    { move: "down", from: [1, 2], to: [3, 2] },
    { move: "left", from: [2, 1], to: [2, 0] },
    { move: "right", from: [2, 1], to: [2, 3] },
  ] as { move: Direction; from: [number, number]; to: [number, number] }[])("a single tile goes to the edge on $move", ({ move, from, to }) => {
    const b = empty();
    b[from[0]][from[1]] = 8;
    const slide = slideBoard(b, move);
    expect(slide.moved).toBe(true);
    expect(slide.board[to[0]][to[1]]).toBe(8);
    // `slideBoard` only slides, the new tile comes from `move2048`, so the 8 must still be alone.
    expect(tiles(slide.board)).toEqual([8]);
  });

  it("a move that changes nothing adds no tile, no points and no end test", () => {
    // The row is already packed to the left with no equal neighbours, so `moved` is false. The
    // store relies on getting the same object back to skip its listeners.
    const before = state(withRow([2, 4, 8, 16]), { score: 50 });
    const random = vi.fn(lastCell);
    expect(move2048(before, "left", random)).toBe(before);
    expect(random).not.toHaveBeenCalled();
  });

  it("1024 + 1024 adds 2048 and wins; play goes on under the win", () => {
    const won = move2048(state(withRow([1024, 1024, 0, 0])), "left", lastCell);
    expect(won).toMatchObject({ score: 2048, best: 2048, won: true, gameOver: false });
    expect(won.board[0][0]).toBe(2048);
    // This slide merges nothing into 2048, so its own flag is false and `won` stays true only
    // through the state carried over.
    const after = move2048(won, "right", lastCell);
    expect(after).not.toBe(won);
    expect(after.board[0][3]).toBe(2048);
    expect(after.won).toBe(true);
  });

  it("a 4096 does not win by itself and is drawn in the empty-cell style", () => {
    // The win needs a merge that gives exactly 2048; two 2048 tiles already on the board give 4096
    // and leave the flag as it was.
    const next = move2048(state(withRow([2048, 2048, 0, 0])), "left", lastCell);
    expect(next.board[0][0]).toBe(4096);
    expect(next.won).toBe(false);
    expect(tileClasses2048(4096)).toBe(tileClasses2048(0));
    expect(new Set([2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048].map(tileClasses2048)).size).toBe(11);
  });
});

describe("end of game", () => {
  // A function, so each test edits a fresh board.
  const checker = () => board([2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 4], [4, 2, 4, 2]);

  it("a full board without equal neighbours is locked; one with a possible merge is not", () => {
    expect(isBoardLocked(checker())).toBe(true);
    const vertical = checker();
    vertical[1][3] = 4; // under the 4 of row 0
    expect(isBoardLocked(vertical)).toBe(false);
    const horizontal = checker();
    horizontal[3][3] = 2;
    horizontal[3][2] = 2;
    expect(isBoardLocked(horizontal)).toBe(false);
  });

  it("the move that locks the board ends the game, and nothing moves afterwards", () => {
    // Left merges 8 + 8; the new tile (a 2 on the freed cell) leaves no merge.
    const b = board([8, 8, 2, 4], [2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 32]);
    // After the merge row 0 reads 16 2 4 0, leaving one empty cell. The draw 0 picks it and 0.5,
    // below 0.9, makes it a 2.
    const over = move2048(state(b), "left", sequence(0, 0.5));
    expect(over.board[0]).toEqual([16, 2, 4, 2]);
    expect(over.gameOver).toBe(true);
    for (const move of ["up", "down", "left", "right"] as Direction[]) expect(move2048(over, move, lastCell)).toBe(over);
  });

  it("a move that fills the board but leaves a merge does not end it", () => {
    const b = board([8, 8, 2, 4], [2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 32]);
    // The new tile is a 4, next to the 4 below it.
    const next = move2048(state(b), "left", sequence(0, 0.95));
    expect(next.board[0]).toEqual([16, 2, 4, 4]);
    expect(next.gameOver).toBe(false);
  });
});

describe("new tiles", () => {
  // Cells are numbered row × 4 + column, in the order they are filled. In the last case floor(0.5
  // × 16) = 8 and 0.95 gives a 4; then 15 cells are left, floor(0.5 × 15) = 7 and 0.1 gives a 2.
  it.each([
    { name: "first cells", values: [0], cells: [0, 1], tiles: [2, 2] },
    { name: "last cells, fours", values: [0.9999], cells: [15, 14], tiles: [4, 4] },
    { name: "a four then a two", values: [0.5, 0.95, 0.5, 0.1], cells: [8, 7], tiles: [4, 2] },
  ])("a new board holds two tiles of 2 or 4 on two cells: $name", ({ values, cells, tiles: expected }) => {
    const b = newBoard2048(sequence(...values));
    const filled = b.flat().flatMap((v, i) => (v === 0 ? [] : [i]));
    expect(filled.sort((x, y) => x - y)).toEqual([...cells].sort((x, y) => x - y));
    // The check above ignores order; this one ties each value to the cell filled first or second.
    expect(cells.map((i) => b.flat()[i])).toEqual(expected);
  });

  it("a full board gets no tile", () => {
    const b = board([2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 4], [4, 2, 4, 2]);
    // The board is changed in place, so the check below needs a second literal to compare with.
    spawnRandomTile(b, () => 0);
    expect(b).toEqual(board([2, 4, 2, 4], [4, 2, 4, 2], [2, 4, 2, 4], [4, 2, 4, 2]));
  });
});

describe("swipes", () => {
  // Exactly 30 is still too short. At 40 by 40 neither side is larger, and the vertical direction
  // wins because a horizontal move needs a strictly larger dx.
  it.each([
    { dx: 30, dy: 0, move: null },
    { dx: 0, dy: -30, move: null },
    { dx: 31, dy: 0, move: "right" },
    { dx: -31, dy: 5, move: "left" },
    { dx: 3, dy: 31, move: "down" },
    { dx: 0, dy: -31, move: "up" },
    { dx: 40, dy: 40, move: "down" },
    { dx: -40, dy: -40, move: "up" },
  ])("dx $dx, dy $dy → $move", ({ dx, dy, move }) => {
    expect(swipeDirection(dx, dy)).toBe(move);
  });
});

describe("best score storage", () => {
  // Only digits count, so the point of 12.5 and the sign of -4 make the whole text read as 0.
  it.each([
    { stored: null, best: 0 },
    { stored: "", best: 0 },
    { stored: "abc", best: 0 },
    { stored: "12.5", best: 0 },
    { stored: "-4", best: 0 },
    { stored: "2048", best: 2048 },
  ])("stored $stored reads $best", ({ stored, best }) => {
    expect(readBestScore({ getItem: () => stored })).toBe(best);
  });

  it("storage that throws reads 0 and a refused write is only logged", () => {
    const refuse = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    expect(readBestScore({ getItem: refuse })).toBe(0);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => writeBestScore(12, { setItem: refuse })).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
