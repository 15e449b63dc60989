// Phones: the list's own scroll view. (.tsx like its web twin, see listCell.tsx.)
import type { InvertedListScrollModule } from './invertedListScroll.types';

export const renderInvertedScroll: InvertedListScrollModule['renderInvertedScroll'] = undefined;
