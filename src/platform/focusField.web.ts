// In a browser a react-native-web text input is the page's input element itself. It is
// focused and scrolled to the middle of its page, so that what stands under it shows too.
import type { TextInput } from 'react-native';

export function focusField(field: TextInput | null | undefined): void {
  if (!field) return;
  field.focus();
  const element = field as unknown as Partial<HTMLElement>;
  element.scrollIntoView?.({ block: 'center' });
}
