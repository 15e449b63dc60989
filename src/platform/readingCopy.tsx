// Phones: a screen reader moves through the list itself, and the list draws the lines it
// comes to; there is nothing to copy. (.tsx like its web twin, see listCell.tsx.)
import type { ReadingCopyModule } from './readingCopy.types';

export const ReadingCopy: ReadingCopyModule['ReadingCopy'] = undefined;
