// The parameters of the login screen the web draws beside the navigator tree, as last drawn:
// what the tests' probe reports while the tree is not ready.
import type { LoginParams } from './types';

let shown: LoginParams | undefined;

export function setShownLoginParams(params: LoginParams | undefined): void {
  shown = params;
}

export function shownLoginParams(): LoginParams | undefined {
  return shown;
}
