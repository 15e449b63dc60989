// The lines a transcript shows, oldest first. The stored list is newest first and ends
// with the call's opening note, which the transcript leaves out.
import type { ChatMessage } from '../../state/types';

export function transcriptLines(newestFirst: readonly ChatMessage[]): ChatMessage[] {
  return newestFirst.slice().reverse().slice(1);
}
