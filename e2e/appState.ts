// The app's call state, read from the store that the Provider in React's tree under #root
// holds: what a test checks was kept (or not) behind the screens.
import type { Page } from 'playwright-core';

/** The parts of the call state the browser tests look at (as JSON: no socket handle). */
export interface ShownCallState {
  readonly profile: Record<string, unknown>;
  readonly message_history: readonly Record<string, unknown>[];
  readonly messages: readonly { text: string; user: { _id: number } }[];
  readonly conversation_id: unknown;
  readonly user_auth: Record<string, unknown>;
}

export async function callState(page: Page): Promise<ShownCallState> {
  // No named functions in here: the test bundler would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps?: unknown };
    type Store = { getState: () => { CallReducer: Record<string, unknown> } };
    const root = document.getElementById('root') as unknown as Record<string, unknown> | null;
    const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const holder = (key ? root[key] : undefined) as { stateNode?: { current?: Fiber } } | undefined;
    const pending: Fiber[] = holder?.stateNode?.current ? [holder.stateNode.current] : [];
    let store: Store | null = null;
    while (pending.length > 0 && !store) {
      const fiber = pending.pop() as Fiber;
      const props = fiber.memoizedProps as { store?: Partial<Store> } | null | undefined;
      if (typeof props?.store?.getState === 'function') store = props.store as Store;
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    if (!store) throw new Error('no store in the React tree');
    const call = store.getState().CallReducer;
    return JSON.parse(
      JSON.stringify({
        profile: call.profile,
        message_history: call.message_history,
        messages: call.messages,
        conversation_id: call.conversation_id,
        user_auth: call.user_auth,
      }),
    ) as ShownCallState;
  });
}
