// The transcript's navigator header: the back button on the left, the brand logo in the
// middle, and the share control (set by the screen, which holds the lines) on the right.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';
import { BrandLogo } from '../../components/BrandHeader/BrandHeader';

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
      <Ionicons name="arrow-back" size={26} color={theme.header_back_button} />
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
      <Ionicons name="share-outline" size={24} color={theme.header_back_button} />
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
