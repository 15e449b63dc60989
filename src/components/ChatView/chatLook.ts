// The drawing values of one chat view, worked out once per appearance so that every
// line of a side shares the same style objects (and memoised lines can compare them).
import type { TextStyle, ViewStyle } from 'react-native';

import {
  defaultChatPreferences,
  TEXT_CONTRAST,
  type ChatPreferences,
} from '../../resources/ChatPreferences';
import { legibleShade } from '../../resources/colourContrast';
import { StyleLists } from '../../resources/StyleLists';

/** The view's own colours, around the lines (which take the subscriber's appearance). */
export const chatViewColors = Object.freeze({
  // Light grey, so that white bubbles (the agent's by default) still stand out.
  background: '#eceff3',
  inputBar: StyleLists.Colors.White,
  systemText: '#555555',
  inputBorder: '#8a8a8a',
  inputText: StyleLists.Colors.Black,
  placeholder: '#6b6b6b',
  send: '#0a66c2',
  // The caption of a send control that has nothing to send stays readable on the bar: the
  // shade of its light grey that reaches 4.5:1 there.
  sendDisabled: legibleShade('#9aa5b1', StyleLists.Colors.White, TEXT_CONTRAST),
  // The marks under a line that is still on its way, or was not delivered (dark enough
  // on the view's grey for small text).
  pending: '#4a5562',
  undelivered: '#a10000',
});

export interface SideLook {
  readonly bubble: ViewStyle;
  readonly text: TextStyle;
  readonly link: TextStyle;
}

export interface ChatLook {
  readonly own: SideLook;
  readonly other: SideLook;
  readonly system: TextStyle;
}

/** Fields that are missing, empty or unusable take the view's own look. */
export function resolveAppearance(
  appearance: Partial<ChatPreferences> | undefined,
): ChatPreferences {
  const text = (value: unknown, fallback: string): string =>
    typeof value === 'string' && value.trim() !== '' ? value : fallback;
  const size = appearance?.fontSize;
  return {
    fontSize:
      typeof size === 'number' && Number.isFinite(size) && size > 0
        ? size
        : defaultChatPreferences.fontSize,
    fontStyle: text(appearance?.fontStyle, defaultChatPreferences.fontStyle),
    userFontColor: text(appearance?.userFontColor, defaultChatPreferences.userFontColor),
    operatorFontColor: text(
      appearance?.operatorFontColor,
      defaultChatPreferences.operatorFontColor,
    ),
    userBackgroundColor: text(
      appearance?.userBackgroundColor,
      defaultChatPreferences.userBackgroundColor,
    ),
    operatorBackgroundColor: text(
      appearance?.operatorBackgroundColor,
      defaultChatPreferences.operatorBackgroundColor,
    ),
  };
}

export function buildChatLook(prefs: ChatPreferences, textWeight: 'bold' | 'normal'): ChatLook {
  const line: TextStyle = {
    fontSize: prefs.fontSize,
    fontFamily: prefs.fontStyle,
    fontWeight: textWeight,
  };
  // A link is part of its line: the line's size, face, weight and colour (which the
  // subscriber chose to go with the bubble), underlined so that it does not rest on colour.
  const linkLine: TextStyle = {
    ...line,
    textDecorationLine: 'underline',
  };
  return {
    own: {
      bubble: { backgroundColor: prefs.userBackgroundColor },
      text: { ...line, color: prefs.userFontColor },
      link: { ...linkLine, color: prefs.userFontColor },
    },
    other: {
      bubble: { backgroundColor: prefs.operatorBackgroundColor },
      text: { ...line, color: prefs.operatorFontColor },
      link: { ...linkLine, color: prefs.operatorFontColor },
    },
    system: { fontFamily: prefs.fontStyle, fontSize: prefs.fontSize },
  };
}
