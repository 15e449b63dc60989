// `aria-describedby` for a view: react-native-web passes it through to the element, while the
// native prop types do not list it.
export function describedBy(id: string): object {
  return { 'aria-describedby': id };
}
