// The questions asked about a call under way: END CALL, and ANSWER over a 911 call. Drawn
// from the call module's question, so that a question closes when the moment it was asked
// in has passed (the agent hung up, the call was answered elsewhere), and its Yes acts only
// on the call it asked about. "No" comes before "Yes"; Escape and the back key are "No".
import { useEffect, useId, useRef } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { Button } from '../../components/Button/Button';
import { describedBy } from '../../components/describedBy';
import { moveFocusTo } from '../../platform/focus';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper, type StringKey } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';
import type { AppAction } from '../../state/actions';
import { answerConfirmed, endCallConfirmed, questionDismissed } from '../../state/call/callEvents';
import type { CallQuestion } from '../../state/call/callRecord';
import { selectCallQuestion } from '../../state/call/callSelectors';
import type { RootState } from '../../state/storeRef';

const TEXTS: Readonly<
  Record<Exclude<CallQuestion['kind'], 'emergency'>, { title: StringKey; message: StringKey }>
> = {
  end_call: { title: 'end_call', message: 'sure_end_call' },
  answer_over_emergency: { title: 'answer', message: 'answer_over_emergency' },
};

type AskedHere = CallQuestion & { kind: keyof typeof TEXTS };

// The emergency question has its own dialog on the dial form.
const askedHere = (question: CallQuestion | null): question is AskedHere =>
  question !== null && question.kind !== 'emergency';

export function CallQuestionDialog() {
  const question = useSelector(selectCallQuestion);
  if (!askedHere(question)) return null;
  return <Asked key={`${question.kind}-${question.serial}`} question={question} />;
}

function Asked({ question }: { question: AskedHere }) {
  const store = useStore<RootState, AppAction>();
  const current = useLang();
  // END CALL asks in the language its screen was created in; the others in the current one.
  const lang = question.lang ?? current;
  const titleId = useId();
  const messageId = useId();
  const no = useRef<View>(null);
  const { title, message } = TEXTS[question.kind];
  const heading = lang_helper(title, lang);

  // The first button, as the platform's own dialogs do.
  useEffect(() => moveFocusTo(no.current), []);

  const dismiss = () => store.dispatch(questionDismissed(question));
  const confirm = () =>
    store.dispatch(
      question.kind === 'end_call'
        ? endCallConfirmed(question.serial)
        : answerConfirmed(question.serial),
    );
  const noText = lang_helper('no', lang);
  const yesText = lang_helper('yes', lang);

  return (
    <Modal transparent animationType="none" onRequestClose={dismiss} aria-label={heading}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          {...describedBy(messageId)}
          accessibilityViewIsModal
          testID="call-question"
          style={styles.dialog}
        >
          <Text id={titleId} nativeID={titleId} role="heading" style={styles.title}>
            {heading}
          </Text>
          <Text id={messageId} nativeID={messageId} style={styles.message}>
            {lang_helper(message, lang)}
          </Text>
          <View style={styles.buttons}>
            <Button
              ref={no}
              style={styles.button}
              textStyle={styles.buttonText}
              onPress={dismiss}
              accessibilityLabel={noText}
              text={noText}
            />
            <Button
              style={styles.button}
              textStyle={styles.buttonText}
              onPress={confirm}
              accessibilityLabel={yesText}
              text={yesText}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 12,
    borderRadius: 4,
    backgroundColor: StyleLists.Colors.White,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: StyleLists.Colors.Black, marginBottom: 12 },
  message: { fontSize: 15, color: StyleLists.Colors.Black, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: StyleLists.Colors.White,
    borderWidth: 2,
    borderColor: theme.outline,
  },
  buttonText: { fontSize: 16, color: StyleLists.Colors.Black },
});
