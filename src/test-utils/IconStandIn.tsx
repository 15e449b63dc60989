// Stands in for an icon set in component tests: the real one loads its font
// asynchronously and redraws outside act(). It names its icon for queries.
import { createElement } from 'react';
import { View } from 'react-native';

function IconStandIn({ name }: { name: string }) {
  return createElement(View, { testID: `icon-${name}` });
}

export default IconStandIn;
