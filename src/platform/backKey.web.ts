// Browsers have no hardware back key to hand to screens; the browser's own back
// button is left to the browser.
export function useBackKey(_handler: () => boolean, _enabled = true): void {}

/** A page cannot close itself; the browser keeps it. */
export function exitApp(): void {}
