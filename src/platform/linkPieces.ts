// Where a long link may wrap: after a "/" or a "." (a run of them stays together, so "//"
// and "..." never part), as the address's own parts are read. Each piece but the last ends
// at such a place; joined, the pieces are the text again.
const PIECE = /[^/.]*[/.]+|[^/.]+$/g;

export function linkPieces(text: string): string[] {
  const pieces = text.match(PIECE) ?? [];
  return pieces.length > 0 ? pieces : [text];
}
