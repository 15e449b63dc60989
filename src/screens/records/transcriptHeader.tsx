// The transcript's navigator header: the back button on the left, the brand logo in the
// middle, and the share control (set by the screen, which holds the lines) on the right.
import { Icon } from '../../components/Icon/Icon';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { legibleShade } from '../../resources/colourContrast';
import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';
import { BrandLogo } from '../../components/BrandHeader/BrandHeader';

/** Contrast that a control's look needs against what is around it (WCAG AA). */
export const CONTROL_CONTRAST = 3;

/**
 * The header's icons in the edition's colour, or where that colour is too faint on the
 * header (brantle's #454545 on black is 2.2:1) the nearest tint or shade of it that reaches
 * 3:1 there (#5A5A5A on black).
 */
export const headerIconColour = legibleShade(
  theme.header_back_button,
  theme.header_bgcolor,
  CONTROL_CONTRAST,
);

export const TRANSCRIPT_LABELS = {
  back: a11yEn.transcript_back,
  share: a11yEn.transcript_share,
} as const;

type HeaderButtonProps = { onPress: () => void };

export function TranscriptBackButton({ onPress }: HeaderButtonProps) {
  const lang = useLang();
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel('transcript_back', lang)}
      hitSlop={8}
    >
      <Icon name="arrow-back" size={26} color={headerIconColour} />
    </Pressable>
  );
}

export function TranscriptShareButton({ onPress }: HeaderButtonProps) {
  const lang = useLang();
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel('transcript_share', lang)}
      hitSlop={8}
    >
      <Icon name="share-outline" size={24} color={headerIconColour} />
    </Pressable>
  );
}

export function transcriptHeaderOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: theme.header_bgcolor },
    // Android's status bar takes the header colour too.
    statusBarBackgroundColor: theme.header_bgcolor,
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerShadowVisible: false,
    // chat_inactivate: back one step, to the list.
    headerLeft: () => <TranscriptBackButton onPress={() => navigation.goBack()} />,
    headerTitle: () => <BrandLogo />,
  };
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
