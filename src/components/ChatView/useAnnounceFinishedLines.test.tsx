/*
 * Feeds the hook one message list after another, as a conversation would, and checks which texts
 * reach announcePolite and in what order. The agent's lines are built by the real mergeAgentText,
 * so the hook is tested against the lists that the reducer code makes. Lists run from newest to
 * oldest.
 */
import { renderHook } from '@testing-library/react-native';

import { announcePolite } from '../../platform/announce';
import { mergeAgentText } from '../../state/callReducer';
import type { ChatMessage } from '../../state/types';
import { useAnnounceFinishedLines } from './useAnnounceFinishedLines';

jest.mock('../../platform/announce', () => ({ announcePolite: jest.fn() }));
const announced = jest.mocked(announcePolite);

const user = { _id: 1, name: 'user' } as const;
/**
 * Each call carries the whole text so far, not just the new letters. The line stays open unless
 * end_message is passed as true.
 */
const agentTypes = (messages: ChatMessage[], message: string, end_message = false) =>
  mergeAgentText(messages, { message, party: 2, end_message });

function renderAnnouncer(initial: ChatMessage[]) {
  const hook = renderHook(
    ({ messages }: { messages: ChatMessage[] }) => useAnnounceFinishedLines(messages),
    {
      initialProps: { messages: initial },
    },
  );
  // Remembers the list last shown, because the next one is built from it.
  let current = initial;
  return {
    show(next: ChatMessage[]) {
      current = next;
      hook.rerender({ messages: next });
      return next;
    },
    // A getter, so that each use sees the latest list; a plain property would stay at the initial
    // one.
    get messages() {
      return current;
    },
  };
}

// The mock is shared by all the tests here, so calls left over from one would appear in the next
// one's list.
beforeEach(() => announced.mockClear());

describe('useAnnounceFinishedLines', () => {
  it('reads a finished line as it is drawn', () => {
    const view = renderAnnouncer([]);
    view.show(
      agentTypes(
        view.messages,
        'Pay \u202E00.001$ at http://\u0430\u0440\u0440\u04cf\u0435.com',
        true,
      ),
    );
    // What is announced is the drawn form, not the raw text: the override becomes its mark, and
    // the link's host follows in brackets.
    expect(announced.mock.calls).toEqual([
      ['Pay [U+202E]00.001$ at http://\u0430\u0440\u0440\u04cf\u0435.com (xn--80ak6aa92e.com)'],
    ]);
  });

  it('reads an agent line once when it is finished, never while it is typed', () => {
    const view = renderAnnouncer([]);
    let messages = view.messages;
    for (const typed of ['H', 'He', 'Hel', 'Hello'])
      messages = view.show(agentTypes(messages, typed));
    expect(announced).not.toHaveBeenCalled();

    messages = view.show(agentTypes(messages, 'Hello, caller.', true));
    expect(announced.mock.calls).toEqual([['Hello, caller.']]);

    // Later changes (a line of the subscriber, a redraw with the same list) read nothing again.
    messages = view.show([{ _id: 'u1', text: 'Hi', user }, ...messages]);
    // A new array holding the same line objects: a changed list alone must not count as a newly
    // finished line.
    view.show([...messages]);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('reads a line that arrives finished, and the next line of the agent in its turn', () => {
    const view = renderAnnouncer([]);
    let messages = view.show(agentTypes(view.messages, 'Agent connected', true));
    messages = view.show(agentTypes(messages, 'Ringing'));
    view.show(agentTypes(messages, 'Ringing...', true));
    expect(announced.mock.calls).toEqual([['Agent connected'], ['Ringing...']]);
  });

  it('reads nothing for the lines already there when it starts, nor for the subscriber’s', () => {
    // At the first render one line is closed and one still open. The closed one stays silent,
    // while the open one is still due a reading when it ends.
    const start = agentTypes(agentTypes([], 'Old line', true), 'Older open');
    const view = renderAnnouncer(start);
    view.show([{ _id: 'u1', text: 'My line', user }, ...view.messages]);
    expect(announced).not.toHaveBeenCalled();
    // The line that was open at the start is new text when it closes.
    view.show(agentTypes(view.messages, 'Older open, now done', true));
    expect(announced.mock.calls).toEqual([['Older open, now done']]);
  });

  it('reads two lines finished in one change in the order they were written', () => {
    const view = renderAnnouncer([]);
    const first = agentTypes([], 'First', true);
    // The list with First alone is never shown, so both lines reach the hook in one render. Second
    // stands at the front of that list, so reading from the front would give the wrong order.
    view.show(agentTypes(first, 'Second', true));
    expect(announced.mock.calls).toEqual([['First'], ['Second']]);
  });

  it('finds the open line behind the subscriber’s newer lines when it closes', () => {
    const view = renderAnnouncer([]);
    let messages = view.show(agentTypes(view.messages, 'Let me'));
    messages = view.show([{ _id: 'u1', text: 'Go on', user }, ...messages]);
    messages = view.show([{ _id: 'u2', text: 'I am listening', user }, ...messages]);
    // The open line now stands third, behind u2 and u1, so looking at the newest entry alone would
    // miss it.
    messages = view.show(agentTypes(messages, 'Let me check'));
    expect(announced).not.toHaveBeenCalled();
    view.show(agentTypes(messages, 'Let me check that.', true));
    expect(announced.mock.calls).toEqual([['Let me check that.']]);
  });

  it('keeps working after the conversation is reset and a new call begins', () => {
    const view = renderAnnouncer([]);
    view.show(agentTypes(view.messages, 'First call line', true));
    // The reset list keeps nothing of the first call: it holds one agent line with empty text,
    // which must not be announced, and the next call's line has to be picked up from there.
    let messages = view.show([{ _id: 0, text: '', user: { _id: 2, name: 'agent' } }]);
    messages = view.show(agentTypes(messages, 'Second call'));
    view.show(agentTypes(messages, 'Second call, first line', true));
    expect(announced.mock.calls).toEqual([['First call line'], ['Second call, first line']]);
  });
});
