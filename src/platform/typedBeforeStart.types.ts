// What the subscriber typed into the login form before the app started: only the web page
// shows the form before its script has run (`typedBeforeStart.web.ts`); phones draw it
// from the app itself (`typedBeforeStart.ts`).
import type * as native from './typedBeforeStart.ts';
import type * as web from './typedBeforeStart.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface TypedBeforeStart {
  readonly username: string;
  readonly password: string;
  /** LOGIN (or Enter in the password field) was pressed: the app logs in once it runs. */
  readonly loginPressed: boolean;
}

export interface TypedBeforeStartModule {
  /**
   * The text in the form's two fields when the app took them over, and whether LOGIN was
   * pressed meanwhile, once; null when nothing was typed or pressed, or when the app drew
   * the form itself.
   */
  takeTypedBeforeStart: () => TypedBeforeStart | null;
}

export type TypedBeforeStartTwins = Checked<
  TwinsMatch<TypedBeforeStartModule, typeof native, typeof web, 'startFromPageMarkup'>
>;
