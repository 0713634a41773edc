// The only place that knows the board library: position in, drops out.
import { Chessboard } from "react-chessboard";

export type ChessBoardViewProps = {
  fen: string;
  /** Answers whether the move stands; false sends the piece back. */
  onDrop: (from: string, to: string) => boolean;
};

export const PIECE_ANIMATION_MS = 300;

export function ChessBoardView({ fen, onDrop }: ChessBoardViewProps) {
  return (
    <div data-slot="chess-board" className="overflow-hidden rounded-xl border-4 border-amber-900 shadow-xl">
      <Chessboard
        options={{
          id: "nuvra-board",
          position: fen,
          boardOrientation: "white",
          animationDurationInMs: PIECE_ANIMATION_MS,
          allowDrawingArrows: false,
          darkSquareStyle: { backgroundColor: "#b58863" },
          lightSquareStyle: { backgroundColor: "#f0d9b5" },
          onPieceDrop: ({ sourceSquare, targetSquare }) => (targetSquare ? onDrop(sourceSquare, targetSquare) : false),
        }}
      />
    </div>
  );
}
