/**
 * @jest-environment jsdom
 */
import { focusIsLost, homeProps, watchLostFocus } from './focusHome.web';

/** Lets the page's change observers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaces everything in the body, so elements and focus from an earlier test are gone. The tests
 * call it before `watchLostFocus`, which keeps this rewrite out of the observer's view.
 */
function page(html: string) {
  document.body.innerHTML = html;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return byId;
}

describe('noticing that the focus fell to the page', () => {
  // A no-op at first, so `afterEach` can run even if a test fails before it starts watching.
  // Calling the same stop function twice is harmless.
  let stop: () => void = () => {};
  afterEach(() => stop());

  it('tells when the focused control is taken off the page, once', async () => {
    const byId = page('<div id="scene"><button id="hang-up">HANG UP</button></div>');
    const onLost = jest.fn();
    stop = watchLostFocus(onLost);
    // Focus has to come after the watch starts: the watcher learns the focused element only from
    // `focusin` events.
    byId('hang-up').focus();
    byId('hang-up').remove();
    // Mutation observers report in a microtask, so a zero timer fires after them.
    await settle();
    expect(document.activeElement).toBe(document.body);
    expect(onLost).toHaveBeenCalledTimes(1);
    // Later changes of the page are no new loss.
    byId('scene').appendChild(document.createElement('p'));
    // The observer runs again for the new paragraph, but the first report cleared the remembered
    // element, so the count stays at 1.
    await settle();
    expect(onLost).toHaveBeenCalledTimes(1);
  });

  it('tells when the screen of the focused control is made inert', async () => {
    const byId = page('<div id="scene"><button id="row">row</button></div>');
    const onLost = jest.fn();
    stop = watchLostFocus(onLost);
    byId('row').focus();
    byId('scene').setAttribute('inert', '');
    // jsdom keeps the focus on an inert element; browsers move it to the body.
    byId('row').blur();
    // The blur does not count as focus put down on purpose: the button already sits under an inert
    // ancestor, so the watcher treats it as gone although it is still connected.
    await settle();
    expect(onLost).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the focus went on to another control', async () => {
    const byId = page('<button id="one">one</button><button id="two">two</button>');
    const onLost = jest.fn();
    stop = watchLostFocus(onLost);
    byId('one').focus();
    byId('two').focus();
    // By now `two` is the remembered element and is still on the page, so removing `one` is no
    // loss.
    byId('one').remove();
    await settle();
    expect(onLost).not.toHaveBeenCalled();
  });

  it('leaves alone a focus the subscriber put down, even when that control goes later', async () => {
    const byId = page('<button id="resend">send again</button>');
    const onLost = jest.fn();
    stop = watchLostFocus(onLost);
    byId('resend').focus();
    byId('resend').blur(); // as a click on the page's background does
    // This wait matters: the blur is judged in a microtask, and the button is forgotten only if it
    // is still in the page then. Removed at once, it would be reported as lost.
    await settle();
    byId('resend').remove();
    await settle();
    expect(onLost).not.toHaveBeenCalled();
  });

  it('stops watching when asked', async () => {
    const byId = page('<button id="b">b</button>');
    const onLost = jest.fn();
    watchLostFocus(onLost)();
    byId('b').focus();
    byId('b').remove();
    await settle();
    expect(onLost).not.toHaveBeenCalled();
  });
});

describe('whether the focus is lost', () => {
  it('is lost on the body, in an inert or hidden screen; kept on a control in view', () => {
    const byId = page(
      '<button id="shown">a</button><div inert><button id="inert">b</button></div>' +
        '<div aria-hidden="true"><button id="hidden">c</button></div>',
    );
    (document.activeElement as HTMLElement | null)?.blur();
    expect(focusIsLost()).toBe(true);
    byId('shown').focus();
    expect(focusIsLost()).toBe(false);
    // The button does take the focus here, so the result comes from its `aria-hidden` ancestor,
    // not from the body being active.
    byId('hidden').focus();
    expect(focusIsLost()).toBe(true);
  });

  it('lets a title take the focus without being a Tab stop', () => {
    expect(homeProps()).toEqual({ tabIndex: -1 });
  });
});
