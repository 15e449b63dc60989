// A row of the block settings: its caption and the check box. A press on either flips the
// box; the box carries the label and the checked state.
import { Pressable } from 'react-native';

import { CheckBox } from '../../components/CheckBox/CheckBox';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';
import type { StringKey } from '../../resources/strings';
import { blockLabel } from '../call/BlockRow';
import { profileStyles } from './profileStyles';

export function BlockRow({
  t,
  what,
  ticked,
  onFlip,
}: {
  t: StringKey;
  what: 'name' | 'number';
  ticked: boolean;
  onFlip: () => void;
}) {
  return (
    // The row is a larger target for the same press; screen readers use the box.
    <Pressable style={profileStyles.row} onPress={onFlip} accessible={false} focusable={false}>
      <TranslatedText t={t} style={profileStyles.caption} />
      <CheckBox
        value={ticked}
        onValueChange={onFlip}
        accessibilityLabel={blockLabel(what, ticked)}
        color={theme.footer_highlight}
        testID={`block-${what}`}
      />
    </Pressable>
  );
}
