// Two sample lines drawn with the current selections (not the saved ones), so the subscriber
// sees a choice before saving it.
import { useMemo } from 'react';
import { View } from 'react-native';

import { ChatView } from '../../components/ChatView';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import type { ChatPreferences } from '../../resources/ChatPreferences';
import { lang_helper, type Lang } from '../../resources/strings';
import { TranslatedText } from '../../resources/TranslatedText';
import type { ChatMessage } from '../../state/types';
import { settingsStyles } from './settingsStyles';

const AGENT_ID = 'preview-agent';
const USER_ID = 'preview-user';

function previewSpeaker(message: ChatMessage, lang: Lang): string {
  return composedLabels(lang).previewSpeaker(message._id === AGENT_ID ? 'agent' : 'user');
}

export function SettingsPreview({ selection, lang }: { selection: ChatPreferences; lang: Lang }) {
  // Newest first, as the live list is held: the agent's question shows above the reply.
  const messages = useMemo<ChatMessage[]>(
    () => [
      {
        _id: USER_ID,
        text: lang_helper('yes_im_using_gifted', lang),
        user: { _id: 1, name: 'user' },
      },
      { _id: AGENT_ID, text: lang_helper('are_you_using', lang), user: { _id: 2, name: 'agent' } },
    ],
    [lang],
  );
  return (
    <View>
      <TranslatedText
        t="preview"
        style={[settingsStyles.caption, settingsStyles.colourRow]}
        accessibilityLabel={a11yLabel('preview_label', lang)}
      />
      <View style={settingsStyles.previewBox}>
        <ChatView
          messages={messages}
          appearance={selection}
          textWeight="normal"
          readOnly
          lineSpeaker={(message) => previewSpeaker(message, lang)}
          // Two sample lines, read in place: no conversation to copy.
          readingCopy={false}
          testID="settings-preview"
        />
      </View>
    </View>
  );
}
