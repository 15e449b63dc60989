// The History tab's list of past conversations. Only conversations that got past their
// two opening lines are listed, in the order the server gave them.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { useBackKey } from '../../platform/backKey';
import type { ChatPreferences } from '../../resources/ChatPreferences';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper } from '../../resources/strings';
import { type AppAction, loadMessageHistory } from '../../state/actions';
import type { RootState } from '../../state/storeRef';
import type { HistoryRecord } from '../../wire/types';
import type { AppNavigation } from '../account/accountRoutes';
import { BrandHeader } from '../../components/BrandHeader/BrandHeader';
import { LoadNotice } from '../../components/LoadNotice/LoadNotice';
import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { selectChatAppearance, selectPrefsLoaded } from '../../state/prefs/prefsSelectors';
import { HISTORY_START_APPEARANCE } from './historyAppearance';
import { HistoryRow, historyRowHeight } from './HistoryRow';
import { listedHistory } from './historyRows';
import { MissedCallsSection } from './MissedCallsSection';
import { TitleBanner } from './TitleBanner';
import { useHistoryActions } from './useHistoryActions';
import { useLang } from '../../resources/useLang';

/**
 * English labels, fixed when the module loads. The screen itself looks its labels up in the
 * current language, so these match what it shows only while that language is English.
 */
export const HISTORY_LABELS = {
  banner: a11yEn.history_header,
  loading: a11yEn.history_loading,
  tryAgain: a11yEn.history_try_again,
} as const;

// The server may hold one conversation id twice; the position keeps the keys apart.
const keyOf = (record: HistoryRecord, index: number) => `${record.conversation_id}:${index}`;

export function HistoryScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { dispatch } = useStore<RootState, AppAction>();
  const lang = useLang();
  const history = useSelector((s: RootState) => s.CallReducer.message_history);
  const loaded = useSelector((s: RootState) => s.CallReducer.history_loaded);
  const failed = useSelector((s: RootState) => s.CallReducer.history_failed);
  const rows = useMemo(() => listedHistory(history), [history]);
  const { width } = useWindowDimensions();
  // The appearance every chat view draws with, handed to the transcript; until the phone's
  // preferences are read, the chat view's own look stands in.
  const prefsLoaded = useSelector(selectPrefsLoaded);
  const stored = useSelector(selectChatAppearance);
  const appearance: ChatPreferences = prefsLoaded ? stored : HISTORY_START_APPEARANCE;
  const { chat_activate, alertForDlt } = useHistoryActions(appearance);

  // The banner is the focus's home: back from a transcript, and when a deleted row goes.
  const banner = useRef<View>(null);
  useScreenFocus({
    home: () => banner.current,
    shown: useIsFocused(),
    title: lang_helper('chatHistory', lang),
  });

  useBackKey(() => {
    if (!navigation.isFocused()) return false;
    navigation.goBack();
    return true;
  });

  const messagesWord = lang_helper('messages', lang);
  const deleteSize = width / 10;
  const rowHeight = historyRowHeight(deleteSize);
  const layoutOf = useCallback(
    (_: ArrayLike<HistoryRecord> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const renderItem = useCallback<ListRenderItem<HistoryRecord>>(
    ({ item }) => (
      <HistoryRow
        record={item}
        messagesWord={messagesWord}
        deleteSize={deleteSize}
        height={rowHeight}
        onOpen={chat_activate}
        onDelete={alertForDlt}
      />
    ),
    [messagesWord, deleteSize, rowHeight, chat_activate, alertForDlt],
  );

  let body;
  if (!loaded) {
    // While the history is really on its way (an empty answer is not a wait), or, once
    // nothing is on its way any more, the notice with a way to ask again.
    body = (
      <LoadNotice
        failed={failed}
        loadingLabel={a11yLabel('history_loading', lang)}
        notice={lang_helper('history_not_loaded', lang)}
        retryText={lang_helper('try_again', lang)}
        retryLabel={a11yLabel('history_try_again', lang)}
        onRetry={() => dispatch(loadMessageHistory())}
      />
    );
  } else if (rows.length === 0) {
    body = <Text style={styles.notice}>{lang_helper('no_conversations_yet', lang)}</Text>;
  } else {
    body = (
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        testID="history-list"
      />
    );
  }

  return (
    <View style={styles.screen} role="main">
      <BrandHeader />
      <TitleBanner
        ref={banner}
        text={lang_helper('chatHistory', lang)}
        accessibilityLabel={a11yLabel('history_header', lang)}
      />
      <MissedCallsSection />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: StyleLists.Colors.White },
  notice: { marginTop: 48, textAlign: 'center', fontSize: 16, color: StyleLists.Colors.Black },
  list: { flex: 1 },
});
