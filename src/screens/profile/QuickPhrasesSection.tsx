// The quick phrases of the settings page: the list in its order, each phrase with up, down and
// remove, and a field with ADD. The edits stay on the page until SAVE.
import { Icon } from '../../components/Icon/Icon';
import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Button } from '../../components/Button/Button';
import { headingLevel } from '../../components/headingLevel';
import { announcePolite } from '../../platform/announce';
import { describedBy } from '../../platform/controlState';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import {
  addQuickPhrase,
  canMoveQuickPhrase,
  moveQuickPhrase,
  quickPhraseRefusalText,
  removeQuickPhrase,
  type MoveDirection,
  type QuickPhraseRefusal,
} from '../../resources/quickPhrases';
import { StyleLists } from '../../resources/StyleLists';
import { lang_helper, type Lang } from '../../resources/strings';
import { quickPhraseStyles as styles } from './quickPhraseStyles';

/**
 * One of the three buttons of a phrase. It picks the icon and the label, and is part of the
 * button's key for focusing.
 */
type Control = MoveDirection | 'remove';
/**
 * Keeps the button map down to the one thing it is used for, moving the focus.
 */
type Focusable = { focus: () => void } | null;

/**
 * Typed over every Control, so a new kind of button does not compile until it has an icon.
 */
const ICONS: Readonly<Record<Control, 'arrow-up' | 'arrow-down' | 'close'>> = {
  up: 'arrow-up',
  down: 'arrow-down',
  remove: 'close',
};

export function QuickPhrasesSection({
  phrases,
  lang,
  onChange,
}: {
  /** The phrases shown, in their order. */
  phrases: readonly string[];
  lang: Lang;
  onChange: (list: readonly string[]) => void;
}) {
  const [typed, setTyped] = useState('');
  const [refusal, setRefusal] = useState<QuickPhraseRefusal | null>(null);
  const messageId = useId();
  const field = useRef<TextInput>(null);
  // Phrases are unique in the list, so a phrase with its control names one button.
  const controls = useRef(new Map<string, Focusable>());
  // Where the focus goes once the list is redrawn after a move or a removal: a pressed button
  // that moved, went disabled or went away would otherwise leave it nowhere.
  const focusNext = useRef<(() => void) | null>(null);

  useEffect(() => {
    const move = focusNext.current;
    focusNext.current = null;
    move?.();
  }, [phrases]);

  const labels = composedLabels(lang);
  const problem = refusal ? quickPhraseRefusalText(refusal, lang) : undefined;
  const focusControl = (phrase: string, control: Control) =>
    controls.current.get(`${control}\n${phrase}`)?.focus();

  const add = () => {
    const edit = addQuickPhrase(phrases, typed);
    if (!edit.ok) {
      setRefusal(edit.reason);
      announcePolite(quickPhraseRefusalText(edit.reason, lang));
      return;
    }
    setRefusal(null);
    setTyped('');
    onChange(edit.list);
    // The new phrase shows at the end of the list, away from the field the focus stays in.
    announcePolite(
      labels.quickPhraseAdded(edit.list.at(-1) ?? typed, edit.list.length, edit.list.length),
    );
  };

  const move = (index: number, direction: MoveDirection) => {
    const phrase = phrases[index];
    if (phrase === undefined) return;
    const next = moveQuickPhrase(phrases, index, direction);
    const to = next.indexOf(phrase);
    // The same button while it can go on, else the one that takes it back.
    focusNext.current = () =>
      focusControl(
        phrase,
        canMoveQuickPhrase(next, to, direction) ? direction : direction === 'up' ? 'down' : 'up',
      );
    onChange(next);
    // The button keeps its name as its phrase moves: the new place is told.
    announcePolite(labels.quickPhraseMoved(phrase, direction, to + 1, next.length));
  };

  const remove = (index: number) => {
    const phrase = phrases[index];
    const next = removeQuickPhrase(phrases, index);
    const neighbour = next[index] ?? next[index - 1];
    focusNext.current = () =>
      neighbour === undefined ? field.current?.focus() : focusControl(neighbour, 'remove');
    onChange(next);
    // The focus lands on another phrase's button; what went is told.
    if (phrase !== undefined) announcePolite(labels.quickPhraseRemoved(phrase));
  };

  const controlButton = (phrase: string, index: number, control: Control) => {
    const disabled = control !== 'remove' && !canMoveQuickPhrase(phrases, index, control);
    return (
      <Pressable
        key={control}
        ref={(node) => {
          const key = `${control}\n${phrase}`;
          if (node) controls.current.set(key, node);
          else controls.current.delete(key);
        }}
        role="button"
        accessibilityLabel={
          control === 'remove'
            ? labels.quickPhraseRemove(phrase)
            : labels.quickPhraseMove(phrase, control)
        }
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => (control === 'remove' ? remove(index) : move(index, control))}
        style={[styles.control, disabled ? styles.controlDisabled : null]}
        testID={`quick-phrase-${control}-${index}`}
      >
        <Icon
          name={ICONS[control]}
          size={22}
          color={disabled ? styles.controlDisabled.borderColor : StyleLists.Colors.Black}
        />
      </Pressable>
    );
  };

  return (
    <View style={styles.section}>
      <Text
        role="heading"
        {...headingLevel(2)}
        style={styles.heading}
        accessibilityLabel={a11yLabel('quick_phrases_heading', lang)}
      >
        {lang_helper('quick_phrases', lang)}
      </Text>
      {phrases.length === 0 ? (
        <Text style={styles.empty}>{lang_helper('no_quick_phrases', lang)}</Text>
      ) : (
        <View role="list" style={styles.list}>
          {phrases.map((phrase, index) => (
            <View role="listitem" key={phrase} style={styles.item} testID="quick-phrase">
              <Text style={styles.phrase} testID="quick-phrase-text">
                {phrase}
              </Text>
              {controlButton(phrase, index, 'up')}
              {controlButton(phrase, index, 'down')}
              {controlButton(phrase, index, 'remove')}
            </View>
          ))}
        </View>
      )}
      <View style={styles.addRow}>
        <TextInput
          ref={field}
          style={[styles.input, problem ? styles.inputProblem : null]}
          value={typed}
          onChangeText={(text) => {
            setTyped(text);
            setRefusal(null);
          }}
          onSubmitEditing={add}
          placeholder={lang_helper('new_quick_phrase', lang)}
          placeholderTextColor={styles.placeholder.color}
          accessibilityLabel={a11yLabel('quick_phrase_input', lang)}
          submitBehavior="submit"
          // react-native-web knows only the older prop: without it Enter blurs the box, and the
          // focus falls to the page while the next phrase is to be typed.
          blurOnSubmit={false}
          testID="quick-phrase-input"
          {...(problem ? describedBy(messageId, problem) : null)}
        />
        <Button
          style={styles.add}
          onPress={add}
          accessibilityLabel={a11yLabel('quick_phrase_add', lang)}
          t="add"
        />
      </View>
      {problem ? (
        <Text nativeID={messageId} style={styles.problem} testID="quick-phrase-problem">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}
