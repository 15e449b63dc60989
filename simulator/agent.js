/* global io */
// The agent console in the browser. It draws the calls that the simulator sends on the
// "/agent" connection and sends what the person does. Data is put in with textContent only.
(function () {
  'use strict';

  // The console's own Socket.IO server (see CONSOLE_SOCKET_PATH in agentConsole.ts).
  let socket = io('/agent', { path: '/agent/socket.io' });
  // Each "state" message replaces this whole object; the empty lists let render() run before the
  // first one arrives.
  let state = { calls: [], subscribers: [], scriptedAgent: true };
  /** The conversation this person works on (taken or placed), or null. */
  let current = null;
  /** Whether a state has listed the current call yet (an answer can come before the state). */
  let currentSeen = false;

  // Both variables change together: a newly chosen call starts as unseen, so renderHeld does not
  // take its absence from an older state for its end.
  function select(id) {
    current = id;
    currentSeen = false;
  }

  function $(id) {
    return document.getElementById(id);
  }

  // Undefined text leaves the node empty, and an empty className sets no class, which is how
  // renderCalls draws an ordinary call.
  function el(tag, text, className) {
    let node = document.createElement(tag);
    if (text !== undefined) node.textContent = text;
    if (className) node.className = className;
    return node;
  }

  function notice(text) {
    $('notice').textContent = text;
  }

  // Null means the last state does not list the call; renderHeld decides whether that means it
  // ended or is not known yet.
  function findCall(id) {
    for (let i = 0; i < state.calls.length; i++) {
      if (state.calls[i].conversation_id === id) return state.calls[i];
    }
    return null;
  }

  // The result is also part of the buttons' aria-labels, so a change of wording here changes what
  // a screen reader says and what the console tests search for. An incoming call without a name
  // shows its number instead.
  function describe(call) {
    if (call.direction === 'incoming') {
      return (
        'Incoming call for ' + call.access_number + ' from ' + (call.caller_name || call.number)
      );
    }
    return (
      (call.emergency ? 'EMERGENCY call' : 'Call') +
      ' from ' +
      call.access_number +
      ' to ' +
      (call.number || '(no number)')
    );
  }

  function stateText(call) {
    if (call.state === 'waiting') return 'waiting for an agent';
    if (call.state === 'ringing') return 'ringing at the subscriber';
    return 'in progress with ' + (call.holder || 'nobody');
  }

  // The call becomes the current one only when the simulator accepts; a refusal leaves the
  // conversation already open as it was.
  function take(id) {
    socket.emit('take', { conversation_id: id }, function (result) {
      if (!result.ok) {
        notice('Could not take the call: ' + result.error);
        return;
      }
      select(id);
      notice('');
      render();
      $('reply').focus();
    });
  }

  // The list is rebuilt from the state every time, so its buttons and their handlers are new on
  // each drawing.
  function renderCalls() {
    let list = $('calls');
    list.replaceChildren();
    $('no-calls').hidden = state.calls.length > 0;
    state.calls.forEach(function (call) {
      let item = el('li', undefined, call.emergency ? 'emergency' : '');
      item.appendChild(el('strong', describe(call)));
      item.appendChild(el('span', ' — ' + stateText(call)));
      if (call.instructions) item.appendChild(el('p', 'Instructions: ' + call.instructions));
      let mine = call.holder === 'you';
      // A call gets one button at most: take it while it waits or the scripted agent has it, let
      // it ring out while it rings for this person, or open it when it is theirs but not the
      // current one. A call active with someone else gets none.
      if (
        call.state === 'waiting' ||
        (call.state === 'active' && call.holder === 'scripted agent')
      ) {
        let button = el('button', call.state === 'waiting' ? 'Take call' : 'Take over call');
        button.type = 'button';
        button.setAttribute(
          'aria-label',
          (call.state === 'waiting' ? 'Take ' : 'Take over ') + describe(call),
        );
        button.addEventListener('click', function () {
          take(call.conversation_id);
        });
        item.appendChild(el('br'));
        item.appendChild(button);
      } else if (mine && call.state === 'ringing') {
        // The caller gives up before the subscriber answers: a missed call on the phone.
        let ringOut = el('button', 'Let it ring out');
        ringOut.type = 'button';
        ringOut.setAttribute('aria-label', 'Let ' + describe(call) + ' ring out');
        ringOut.addEventListener('click', function () {
          // Nothing is cleared here on success; the call leaves the page when a later state no
          // longer lists it.
          socket.emit('ring_out', { conversation_id: call.conversation_id }, function (result) {
            notice(result.ok ? 'The call rang out unanswered.' : 'Could not end the call: ' + result.error);
          });
        });
        item.appendChild(el('br'));
        item.appendChild(ringOut);
      } else if (mine && call.conversation_id !== current) {
        let open = el('button', 'Open');
        open.type = 'button';
        open.setAttribute('aria-label', 'Open ' + describe(call));
        open.addEventListener('click', function () {
          select(call.conversation_id);
          render();
        });
        item.appendChild(el('br'));
        item.appendChild(open);
      }
      list.appendChild(item);
    });
  }

  function renderHeld() {
    let call = current === null ? null : findCall(current);
    if (call) currentSeen = true;
    // A missing call has ended only if an earlier state listed it. When place_incoming is answered
    // before the state that holds the new call, current is set but unseen: the panel stays hidden
    // without a false "ended", and the next state fills it.
    if (current !== null && !call && currentSeen) {
      notice('The call has ended.');
      select(null);
    }
    $('held').hidden = !call;
    if (!call) return;
    let details = $('held-details');
    details.replaceChildren();
    [
      ['Subscriber', call.access_number],
      ['Number', call.number || '(none)'],
      ['State', stateText(call)],
      ['Language', call.language],
      ['Block name', call.blockName ? 'yes' : 'no'],
      ['Block number', call.blockNumber ? 'yes' : 'no'],
      ['Instructions', call.instructions || '(none)'],
    ].forEach(function (pair) {
      details.appendChild(el('dt', pair[0]));
      details.appendChild(el('dd', pair[1]));
    });
    let transcript = $('transcript');
    let shown = transcript.children.length;
    // The number of items drawn tells which lines are new: with 3 items and 5 lines, slice(3) adds
    // the last two. Another call, or fewer lines than items, breaks that count, so the transcript
    // starts again from nothing.
    if (transcript.dataset.call !== String(call.conversation_id) || shown > call.lines.length) {
      transcript.replaceChildren();
      transcript.dataset.call = String(call.conversation_id);
      shown = 0;
    }
    // Only new lines are added, so a screen reader announces each line once.
    call.lines.slice(shown).forEach(function (line) {
      let who = line.src === 'agent' ? 'You' : line.src === 'user' ? 'Subscriber' : 'System';
      transcript.appendChild(el('li', who + ': ' + line.msg, line.src || ''));
    });
    // The state carries the draft too, so opening a call shows its half-typed text at once;
    // "draft" events update it between states.
    $('draft').textContent = call.draft;
  }

  function renderSubscribers() {
    let select = $('incoming-subscriber');
    // Rebuilding the options would lose the person's choice each time a state arrives, so it is
    // kept here and put back if that subscriber is still listed.
    let chosen = select.value;
    select.replaceChildren();
    state.subscribers.forEach(function (number) {
      let option = el('option', number);
      option.value = number;
      select.appendChild(option);
    });
    if (state.subscribers.indexOf(chosen) >= 0) select.value = chosen;
    if (state.subscribers.length === 0)
      select.appendChild(el('option', 'No subscriber is logged in'));
  }

  // Draws everything from state and current. renderHeld may clear current after renderCalls has
  // used it, which does no harm: that call was no longer in the list.
  function render() {
    renderCalls();
    renderHeld();
    renderSubscribers();
    $('agent-note').textContent = state.scriptedAgent
      ? 'While this console is open, waiting calls wait for you; the scripted agent answers them when no console is open.'
      : 'The scripted agent is turned off.';
  }

  // Blank text is not sent, but other text goes out untrimmed. The box is emptied without waiting
  // for the answer, and doing so by script fires no input event, so no empty "typing" follows.
  function sendLine() {
    let text = $('reply').value;
    if (current === null || text.trim() === '') return;
    socket.emit('line', { conversation_id: current, msg: text }, function (result) {
      if (!result.ok) notice('Not sent: ' + result.error);
    });
    $('reply').value = '';
  }

  // The console tests wait for this text to start with "Connected" before they use the page.
  socket.on('connect', function () {
    $('connection').textContent = 'Connected to the relay simulator.';
  });
  socket.on('disconnect', function () {
    $('connection').textContent = 'Disconnected; reconnecting…';
  });
  socket.on('connect_error', function (error) {
    $('connection').textContent = 'Cannot connect: ' + error.message;
  });
  socket.on('state', function (next) {
    state = next;
    render();
  });
  // Drafts of other calls are dropped, as the panel shows the current one only.
  socket.on('draft', function (draft) {
    if (draft.conversation_id === current) $('draft').textContent = draft.msg;
  });

  $('reply').addEventListener('input', function () {
    if (current === null) return;
    // The whole text of the box goes out on each change, not the key pressed, so deletions are
    // carried as well.
    socket.emit('typing', { conversation_id: current, msg: $('reply').value });
  });
  // Enter sends the line and Shift+Enter keeps its usual line break; without preventDefault the
  // Enter would also reach the box.
  $('reply').addEventListener('keydown', function (event) {
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      sendLine();
    }
  });
  $('reply-form').addEventListener('submit', function (event) {
    event.preventDefault();
    sendLine();
  });
  $('status-form').addEventListener('submit', function (event) {
    event.preventDefault();
    let text = $('status').value;
    if (current === null || text.trim() === '') return;
    // Unlike the reply box, the status field keeps its text after sending, so the same status can
    // be sent again.
    socket.emit('status', { conversation_id: current, msg: text }, function (result) {
      if (!result.ok) notice('Not sent: ' + result.error);
    });
  });
  $('end-call').addEventListener('click', function () {
    if (current === null) return;
    socket.emit('end', { conversation_id: current }, function (result) {
      if (!result.ok) notice('Could not end the call: ' + result.error);
    });
  });
  $('incoming-form').addEventListener('submit', function (event) {
    event.preventDefault();
    let request = {
      access_number: $('incoming-subscriber').value,
      caller_name: $('incoming-name').value,
      caller_number: $('incoming-number').value,
    };
    socket.emit('place_incoming', request, function (result) {
      if (!result.ok) {
        notice('Could not place the call: ' + result.error);
        return;
      }
      // The new call replaces the current one in the panel; an earlier call still held by this
      // person gets an "Open" button in the list.
      select(result.conversation_id);
      notice('');
      render();
    });
  });
})();
