import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../app/store';
import * as Portal from '../../api/requests';
import { accountNamed, profileNotLoaded, setLang, setProfile } from '../../state/actions';
import { pressBack } from '../../test-utils/backKeyStandIn';
import { flush } from '../../test-utils/accountTree';
import { ProfileContainer } from './ProfileContainer';
import { profileLabels, TAB_LABELS } from './profileLabels';

// The answer repeats the id it was asked for, so the profile that lands in the store belongs to
// the account that requested it.
jest.mock('../../api/requests', () => ({
  profile: jest.fn(async (user_id: number) => ({ ok: true, data: { user_id, first_name: 'Ann' } })),
}));
jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
// The back key as the phone hands it to the screens' handlers, newest first.
jest.mock('../../platform/backKey', () => jest.requireActual('../../test-utils/backKeyStandIn'));

async function renderContainer() {
  // Each render gets a new store, so no profile, account or language leaks from one test into the
  // next. It is returned because the tests change the screen by dispatching to it.
  const store = makeStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <ProfileContainer />
      </NavigationContainer>
    </Provider>,
  );
  // The pager lays out its pages on a timer of its own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await flush();
  return store;
}

const Stack = createNativeStackNavigator();

describe('profile container', () => {
  it('the back key goes back one step and is consumed', async () => {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <Provider store={makeStore()}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Before" component={View} />
            <Stack.Screen name="Profile" component={ProfileContainer} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await flush();
    // The ref can navigate only once its container is mounted, hence the render and the flush
    // before this.
    await act(async () => ref.navigate('Profile'));
    await flush();
    // A function, not a value: the root state is replaced on navigation, so the top route has to
    // be read again after the back key.
    const shown = () => ref.getRootState()?.routes.at(-1)?.name;
    expect(shown()).toBe('Profile');
    let consumed = false;
    await act(async () => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(shown()).toBe('Before');
  });

  it('opens on My Profile; both tabs carry their labels and follow the language', async () => {
    const store = await renderContainer();
    const profileTab = screen.getByRole('tab', { name: TAB_LABELS.profile });
    const settingsTab = screen.getByRole('tab', { name: TAB_LABELS.settings });
    expect(profileTab).toBeSelected();
    expect(profileTab).toHaveTextContent(/My Profile/);
    expect(settingsTab).toHaveTextContent(/Settings/);

    act(() => {
      store.dispatch(setLang('fr'));
    });
    // The accessible names change with the language too, so the tabs are looked up anew by their
    // French labels.
    const { tabs } = profileLabels('fr');
    expect(screen.getByRole('tab', { name: tabs.profile })).toHaveTextContent(/Mon profil/);
    expect(screen.getByRole('tab', { name: tabs.settings })).toHaveTextContent(/Paramètres/);

    fireEvent.press(screen.getByRole('tab', { name: tabs.settings }));
    await flush();
    expect(screen.getByRole('tab', { name: tabs.settings })).toBeSelected();
  });

  it('waits for the profile, or says it could not be loaded, never showing an empty editor', async () => {
    const store = await renderContainer();
    expect(screen.queryByTestId('first_name')).toBeNull();
    expect(screen.getByLabelText('Loading your profile')).toBeTruthy();
    act(() => {
      // The account comes first: the retry below has to know whose profile to ask for, here 7.
      store.dispatch(accountNamed(7));
      store.dispatch(profileNotLoaded());
    });
    expect(screen.getByText('Your profile could not be loaded.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Try again button. Double tap to load your profile'));
    });
    // Asked again for this login's subscriber; the editor comes with the answer.
    expect(jest.mocked(Portal.profile)).toHaveBeenCalledWith(7, {});
    await flush();
    expect(screen.getByTestId('first_name').props.value).toBe('Ann');
  });

  it('starts the editor when the profile arrives, and not again on later loads', async () => {
    const store = await renderContainer();
    act(() => {
      store.dispatch(setProfile({ user_id: 7, first_name: 'Ann' }));
    });
    expect(screen.getByTestId('first_name').props.value).toBe('Ann');
    fireEvent.changeText(screen.getByTestId('first_name'), 'Bea');
    act(() => {
      // A new object with the same user_id: the editor's key stays 7, so it is not started again
      // and the typed "Bea" survives.
      store.dispatch(setProfile({ user_id: 7, first_name: 'Ann' }));
    });
    expect(screen.getByTestId('first_name').props.value).toBe('Bea');
  });
});
