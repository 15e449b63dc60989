// The account screens in the app tree: the real login screen and reset steps, the tabs
// with stand-ins, on a fresh real store.
import { act } from '@testing-library/react-native';

import { makeStore } from '../app/store';
import { ForgotPassword } from '../screens/account/ForgotPassword';
import { ForgotPassword2 } from '../screens/account/ForgotPassword2';
import { ForgotPassword3 } from '../screens/account/ForgotPassword3';
import { LoginScreen } from '../screens/account/LoginScreen';
import { flushPromises, renderAppTree } from './renderAppTree';

export type AccountTree = Awaited<ReturnType<typeof renderAccountTree>>;

/** Renders the tree on a fresh real store and lets the login screen's start-up run. */
export async function renderAccountTree(loginParams?: Record<string, unknown>) {
  const tree = renderAppTree({
    screens: { Login: LoginScreen, ForgotPassword, ForgotPassword2, ForgotPassword3 },
    store: makeStore(),
    loginParams,
  });
  await flush();

  return {
    ...tree,
    async go(name: string, params?: object) {
      await act(async () => {
        (tree.ref.navigate as (route: string, params?: object) => void)(name, params);
      });
    },
  };
}

/** Lets pending promise completions (storage, requests) run. */
export async function flush(): Promise<void> {
  await flushPromises(5);
}
