// The outline level of a heading: react-native-web draws `role="heading"` with `aria-level`
// as that <h1>…<h6>, while the native prop types do not list it (phones have no levels).
export function headingLevel(level: 1 | 2 | 3): object {
  return { 'aria-level': level };
}
