// The profile editor's behaviour: the form and its edits, the checks of UPDATE and the save.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '../../platform/alert';
import { announcePolite } from '../../platform/announce';
import { readCredentials, saveCredentials } from '../../platform/credentials';
import { showToast } from '../../platform/toast';
import { lang_helper } from '../../resources/strings';
import type { AppAction } from '../../state/actions';
import { saveProfile } from '../../state/commands/saveProfile';
import type { RootState } from '../../state/storeRef';
import type { Profile } from '../../wire/types';
import {
  addEmailFeild,
  addPhoneNumberFeild,
  type AddressField,
  isTicked,
  type ProfileForm,
  type ProfileTextField,
  startForm,
  update_profile,
  update_profile_address,
  update_profile_email,
  update_profile_phone,
  withBlock,
  withPasswordsCleared,
} from './profileForm';
import { PROBLEM_RED } from './profileStyles';
import { profileVariable } from './profileVariable';
import {
  type CheckedField,
  type Refusal,
  refusalField,
  refusalText,
  updateWithValidate,
} from './updateWithValidate';

/** The red of the check toasts, fixed by the editor's design. */
export const CHECK_TOAST_COLOR = PROBLEM_RED;
export const CHECK_TOAST_MS = 2500;

/**
 * After the server accepted a new password, the stored pair takes it, or the next start's
 * automatic login would be refused and the pair erased.
 */
async function keepNewPassword(password: string, access_number: string | null | undefined) {
  const stored = await readCredentials();
  const username = stored.username || access_number;
  if (!username) {
    console.log('The new password is not kept for the next start: no access number is known');
    return;
  }
  await saveCredentials(username, password);
}

interface EditorState {
  form: ProfileForm;
  block_name: boolean;
  block_number: boolean;
}

/**
 * The last failed check, shown beside its field until that field changes. Each refusal is a
 * new record, so that a second UPDATE with the same fault sends the focus back again.
 */
export interface FieldProblem {
  field: CheckedField;
  refusal: Refusal;
}

function flipped(state: EditorState, box: 'block_name' | 'block_number'): EditorState {
  const ticked = !state[box];
  return { ...state, [box]: ticked, form: withBlock(state.form, box, ticked) };
}

export function useProfileEditor(profile: Profile) {
  const store = useStore<RootState, AppAction>();
  const [state, setState] = useState<EditorState>(() => ({
    form: startForm(profile),
    block_name: isTicked(profile.block_name),
    block_number: isTicked(profile.block_number),
  }));
  const [updating, setUpdating] = useState(false);
  const [problem, setProblem] = useState<FieldProblem | null>(null);

  // What a press saves: the state as last drawn, read without re-creating the handlers.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const edits = useMemo(() => {
    const editForm = (edit: (form: ProfileForm) => ProfileForm) =>
      setState((s) => ({ ...s, form: edit(s.form) }));
    // A change to the field a check refused takes its message away.
    const changed = (field: string) =>
      setProblem((shown) => (shown?.field === field ? null : shown));
    return {
      update_profile: (field: ProfileTextField, text: string) => {
        editForm((f) => update_profile(f, field, text));
        changed(field);
      },
      update_profile_address: (field: AddressField, text: string) =>
        editForm((f) => update_profile_address(f, field, text)),
      update_profile_phone: (text: string, index: number) =>
        editForm((f) => update_profile_phone(f, text, index)),
      update_profile_email: (text: string, index: number) => {
        editForm((f) => update_profile_email(f, text, index));
        changed(`email-${index}`);
      },
      addPhoneNumberFeild: () => editForm(addPhoneNumberFeild),
      addEmailFeild: () => editForm(addEmailFeild),
      state_block_name: () => setState((s) => flipped(s, 'block_name')),
      state_block_number: () => setState((s) => flipped(s, 'block_number')),
    };
  }, []);

  const post_profile = useCallback(async () => {
    setUpdating(true);
    const lang = store.getState().CallReducer.lang;
    const saved = lang_helper('success_saved', lang);
    const failed = lang_helper('error_alert', lang);
    const { form: sent, block_name, block_number } = latest.current;
    const variable = profileVariable(sent);
    try {
      const outcome = await saveProfile(store, variable, { block_name, block_number });
      if (outcome.kind === 'done') {
        setState((s) => ({ ...s, form: withPasswordsCleared(s.form) }));
        showAlert(saved);
        if (variable.new_password) await keepNewPassword(variable.new_password, sent.access_number);
      } else {
        // No answer at all is said as a failed save, so the subscriber knows nothing was kept.
        // One that never came ends the wait here; the form keeps everything for another try.
        showAlert(outcome.kind === 'no_answer' ? lang_helper('no_answer', lang) : failed);
      }
    } finally {
      setUpdating(false);
    }
  }, [store]);

  const updateWithValidatePress = useCallback(() => {
    const refused = updateWithValidate(latest.current.form);
    if (refused) {
      const text = refusalText(refused, store.getState().CallReducer.lang);
      // The toast stays for the eye; readers hear the message once, from the announcement and
      // with the field, which the editor focuses once the message stands beside it.
      showToast({ text, color: CHECK_TOAST_COLOR, durationMs: CHECK_TOAST_MS, spoken: false });
      announcePolite(text);
      setProblem({ field: refusalField(refused), refusal: refused });
      return;
    }
    setProblem(null);
    void post_profile();
  }, [store, post_profile]);

  return { ...state, updating, problem, edits, updateWithValidate: updateWithValidatePress };
}
