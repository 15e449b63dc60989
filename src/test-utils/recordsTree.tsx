// The records screens in the app tree (tabs; a stand-in call stack; the history stack),
// opened on one tab, on a fresh real store.
import { act } from '@testing-library/react-native';

import { makeStore } from '../app/store';
import type { AppAction } from '../state/actions';
import { renderAppTree, type AppTreeOptions, type Screen } from './renderAppTree';

export type { Screen };

export interface RecordsScreens {
  Contacts?: Screen;
  History?: Screen;
  HistoryTranscript?: Screen;
}

export type RecordsTree = Awaited<ReturnType<typeof renderRecordsTree>>;

/** Renders the tree on `tab`; `before` runs on the store first (a loaded profile, say). */
export async function renderRecordsTree(
  screens: RecordsScreens,
  tab: 'Contacts' | 'History',
  before: AppAction[] = [],
  options: { HistoryTranscript?: AppTreeOptions['transcriptOptions'] } = {},
) {
  const store = makeStore();
  for (const action of before) store.dispatch(action);
  const tree = renderAppTree({
    screens,
    store,
    start: 'TabStack',
    tab,
    transcriptOptions: options.HistoryTranscript,
  });
  await flush();

  return { ...tree, call: () => store.getState().CallReducer };
}

/** Lets pending promise completions (storage, requests) and short timers run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
