/*
 * Draws the component with a real store and a mocked page setter, then dispatches language choices
 * directly, as any part of the app could. The setter's recorded calls show both the values and how
 * often it was called.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setDocumentLanguage } from '../platform/documentLanguage';
import { setLang } from '../state/actions';
import { DocumentLanguage } from './DocumentLanguage';
import { makeStore } from './store';

jest.mock('../platform/documentLanguage', () => ({ setDocumentLanguage: jest.fn() }));

describe('the page language', () => {
  it('is the interface language from the start and at every switch, whoever switches', () => {
    const store = makeStore();
    render(
      <Provider store={store}>
        <DocumentLanguage />
      </Provider>,
    );
    const set = jest.mocked(setDocumentLanguage);
    // Drawing alone sets the store's starting language once, before any switch.
    expect(set.mock.calls).toEqual([['en']]);

    act(() => {
      store.dispatch(setLang('fr'));
    });
    act(() => {
      store.dispatch(setLang('fr'));
    });
    act(() => {
      store.dispatch(setLang('en'));
    });
    // A repeated choice changes nothing and sets nothing again.
    expect(set.mock.calls).toEqual([['en'], ['fr'], ['en']]);
  });
});
