// The cell a long list wraps each row in, on phones (`listCell.tsx`: the list's own) and on the
// web (`listCell.web.tsx`: one that says where it is again when it moves to another index).
import type { ComponentType, ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

import type * as native from './listCell.tsx';
import type * as web from './listCell.web';
import type { Checked, TwinsMatch } from './twinContract';

/** What a list gives the cell it wraps a row in (`CellRendererComponent`). */
export type ListCellProps<ItemT> = FlatListProps<ItemT>['CellRendererComponent'] extends
  ComponentType<infer P> | null | undefined
  ? P
  : never;

export interface ListCellModule {
  /** For a list's `CellRendererComponent`; undefined where the list's own cell is right. */
  ListCell: (<ItemT>(props: ListCellProps<ItemT>) => ReactElement) | undefined;
}

export type ListCellTwins = Checked<TwinsMatch<ListCellModule, typeof native, typeof web>>;
