// What a login that starts asks to fetch, so that the screens after it are there with the
// server's answer. Set by the app's screens at start-up; the login screen only calls it
// (importing the loader itself would tie the login screen to the tree that holds it).

let task: () => void = () => undefined;

export function setLoginPreload(next: () => void): void {
  task = next;
}

export function preloadForLogin(): void {
  task();
}
