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
import { setLang, setProfile } from '../../state/actions';
import { pressBack } from '../../test-utils/backKeyStandIn';
import { flush } from '../../test-utils/accountTree';
import { ProfileContainer } from './ProfileContainer';
import { profileLabels, TAB_LABELS } from './profileLabels';

jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
// The back key as the phone hands it to the screens' handlers, newest first.
jest.mock('../../platform/backKey', () => jest.requireActual('../../test-utils/backKeyStandIn'));

async function renderContainer() {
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
    await act(async () => ref.navigate('Profile'));
    await flush();
    // A function, because the state must be read afresh after each step; the last route is the top
    // of the stack.
    const shown = () => ref.getRootState()?.routes.at(-1)?.name;
    expect(shown()).toBe('Profile');
    let consumed = false;
    await act(async () => {
      // Going back changes navigation state, so the key is pressed inside `act` and its result
      // carried out in the outer variable.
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
    // The accessible names change with the language, so the tabs must be looked up again by their
    // French labels.
    const { tabs } = profileLabels('fr');
    expect(screen.getByRole('tab', { name: tabs.profile })).toHaveTextContent(/Mon profil/);
    expect(screen.getByRole('tab', { name: tabs.settings })).toHaveTextContent(/Paramètres/);

    fireEvent.press(screen.getByRole('tab', { name: tabs.settings }));
    await flush();
    expect(screen.getByRole('tab', { name: tabs.settings })).toBeSelected();
  });

  it('starts the editor again when the profile arrives after it, not on later loads', async () => {
    const store = await renderContainer();
    expect(screen.getByTestId('first_name').props.value).toBe('');
    act(() => {
      // The editor's key goes from 'not loaded' to 7, so it is mounted anew and takes 'Ann' from
      // the profile.
      store.dispatch(setProfile({ user_id: 7, first_name: 'Ann' }));
    });
    expect(screen.getByTestId('first_name').props.value).toBe('Ann');
    fireEvent.changeText(screen.getByTestId('first_name'), 'Bea');
    act(() => {
      // The id is still 7, so the key is unchanged and the typed 'Bea' must outlive this second
      // load.
      store.dispatch(setProfile({ user_id: 7, first_name: 'Ann' }));
    });
    expect(screen.getByTestId('first_name').props.value).toBe('Bea');
  });
});
