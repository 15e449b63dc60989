// Phones scroll an inverted list by touch, which follows the finger; nothing to turn round.
import type { RefObject } from 'react';

import type { ScrollableRef } from './invertedScrollKeys.types';

export type { ScrollableRef } from './invertedScrollKeys.types';

export function useInvertedScrollKeys(_list: RefObject<ScrollableRef | null>): void {}
