// One past conversation, read-only, in the subscriber's chat appearance under a banner
// with its heading. The lines are copied once when the screen opens; later changes of
// the store do not change it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { HistoryStackParamList } from '../../app/navigation/types';
import { ChatView } from '../../components/ChatView';
import { useScreenFocus } from '../../components/ScreenFocus/useScreenFocus';
import { useBackKey } from '../../platform/backKey';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper } from '../../resources/strings';
import type { RootState } from '../../state/storeRef';
import { TitleBanner } from './TitleBanner';
import { TranscriptShareButton } from './transcriptHeader';
import { transcriptLines } from './transcriptLines';
import { transcriptText } from './transcriptText';
import { useLang } from '../../resources/useLang';

type Props = NativeStackScreenProps<HistoryStackParamList, 'HistoryTranscript'>;

export function TranscriptScreen({ navigation, route }: Props) {
  const store = useStore<RootState>();
  const lang = useLang();
  // The initialiser runs on the first render only, so the lines must already be in the store when
  // this screen opens; the history list puts them there before navigating. The array is copied but
  // the line objects are shared, so they must not be changed in place.
  const [copy] = useState(() => store.getState().CallReducer.selected_historical_chat_log.slice());
  // The copy never changes, so the lines keep their identity and a redraw does not by itself
  // produce a new share callback.
  const lines = useMemo(() => transcriptLines(copy), [copy]);
  // The route carries the heading and the appearance fields side by side; whatever is left after
  // the heading goes to the chat view.
  const { heading, ...appearance } = route.params;

  // Rebuilt when the language changes, so the speaker marks and toasts follow it. Only a copied or
  // failed outcome is announced; with any other outcome no toast is shown.
  const share = useCallback(async () => {
    const marks = {
      me: lang_helper('transcript_me', lang),
      agent: lang_helper('transcript_agent', lang),
    };
    const outcome = await shareText({
      title: lang_helper('share_transcript', lang),
      text: transcriptText(heading, lines, marks),
    });
    if (outcome === 'copied') showToast({ text: lang_helper('transcript_copied', lang) });
    else if (outcome === 'failed') showToast({ text: lang_helper('transcript_not_shared', lang) });
  }, [heading, lines, lang]);

  // The button is set before the screen is painted, and again whenever the share callback changes.
  // Without that dependency the header would keep a callback with the old language.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <TranscriptShareButton onPress={() => void share()} />,
    });
  }, [navigation, share]);

  // The heading is the focus's home: the row that opened the transcript is out of reach.
  const banner = useRef<View>(null);
  useScreenFocus({ home: () => banner.current, shown: useIsFocused(), title: heading });

  // The handler can still be registered while another screen is in front, so it then answers false
  // and leaves the key alone. True tells the caller that the key was used here.
  useBackKey(() => {
    if (!navigation.isFocused()) return false;
    navigation.goBack();
    return true;
  });

  return (
    <View style={styles.screen} role="main">
      <TitleBanner ref={banner} text={heading} testID="transcript-heading" />
      <View style={styles.chat}>
        <ChatView
          messages={lines}
          order="oldest-first"
          ownUserId={1}
          appearance={appearance}
          textWeight="bold"
          readOnly
          testID="transcript"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: StyleLists.Colors.White },
  chat: { flex: 1 },
});
