// Browsers: `inert` takes the scene out of the Tab order, the accessibility tree and hit
// testing at once. aria-hidden alone (what the navigators set) leaves its controls
// focusable, and a scene drawn under another could still take clicks.
import type { ViewProps } from 'react-native';

export function hiddenSceneProps(hidden: boolean): ViewProps {
  // react-native-web passes `inert` on to the element; React Native's types do not know it.
  const props: { inert: boolean } = { inert: hidden };
  return props as unknown as ViewProps;
}
