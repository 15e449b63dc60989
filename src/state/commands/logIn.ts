// LOG IN, by hand or by itself at start: the server's answer decides what is kept. An
// accepted login keeps the pair and opens the relay connection; a refused one erases the
// pair; one that got no answer leaves it, as it may still be good.
import * as Portal from '../../api/requests';
import { clearCredentials, saveCredentials } from '../../platform/credentials';
import { loadSocketLibrary } from '../../platform/socketLibrary';
import { initSocket, setUserAuth } from '../actions';
import type { StoreLike } from '../storeRef';

/** The server's outcomes, and an accepted login that could not open the relay's code. */
export type LoginOutcome = Portal.LoginOutcome | { kind: 'relay_code_unavailable' };

export async function logIn(
  store: StoreLike,
  username: string,
  password: string,
): Promise<LoginOutcome> {
  // The relay connection's code (fetched apart on the web) comes while the server answers.
  const library = loadSocketLibrary();
  const outcome = await Portal.login(username, password);
  switch (outcome.kind) {
    case 'ok': {
      // Without it no call can be carried: the login is not taken, and nothing is kept, so
      // that LOGIN again (which fetches it afresh) starts from the same place.
      if (!(await library)) {
        return { kind: 'relay_code_unavailable' };
      }
      // The next steps wait until the pair is kept; a failure to keep it (logged by the
      // store) does not undo a login the server has accepted.
      await saveCredentials(username, password);
      const current = store.getState().CallReducer.user_auth;
      store.dispatch(setUserAuth({ ...current, password: '' }));
      store.dispatch(initSocket());
      break;
    }
    case 'refused':
    case 'reset':
    case 'admin':
      await clearCredentials();
      break;
    case 'no_connection':
    case 'timeout':
    case 'busy':
    case 'unavailable':
      // Nothing said about the pair: it stays, for the next try.
      break;
  }
  return outcome;
}
