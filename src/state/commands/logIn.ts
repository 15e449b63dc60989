// LOG IN, by hand or by itself at start: the server's answer decides what is kept. An
// accepted login keeps the pair and opens the relay connection; a refused one erases the
// pair; one that got no answer leaves it, as it may still be good.
import * as Portal from '../../api/requests';
import { clearCredentials, saveCredentials } from '../../platform/credentials';
import { initSocket, setUserAuth } from '../actions';
import type { StoreLike } from '../storeRef';

export type { LoginOutcome } from '../../api/requests';

export async function logIn(
  store: StoreLike,
  username: string,
  password: string,
): Promise<Portal.LoginOutcome> {
  const outcome = await Portal.login(username, password);
  switch (outcome.kind) {
    case 'ok': {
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
    case 'error':
    case 'timeout':
      break;
  }
  return outcome;
}
