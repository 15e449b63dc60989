/*
 * Runs parseArgs on two tables: accepted command lines with the whole options object they must
 * give, and refused ones with the message they must raise. Importing the module starts no
 * simulator, because main runs only when that module is the entry point.
 */
import { resolve } from 'node:path';

import { parseArgs } from './main';

describe('the command line', () => {
  it.each([
    ['nothing: port 8080', [], {}, { port: 8080, agent: {} }],
    ['PORT from the environment', [], { PORT: '9090' }, { port: 9090, agent: {} }],
    ['--port over PORT', ['--port', '0'], { PORT: '9090' }, { port: 0, agent: {} }],
    [
      'every option',
      [
        '--dist',
        'web',
        '--data',
        'd.json',
        '--control',
        '--keystroke-ms',
        '5',
        '--answer-delay-ms',
        '10',
        '--behind-https',
      ],
      {},
      {
        port: 8080,
        dist: resolve('web'),
        data: resolve('d.json'),
        control: true,
        https: true,
        agent: { keystrokeMs: 5, answerDelayMs: 10 },
      },
    ],
  ])('%s', (_case, argv, env, expected) => {
    expect(parseArgs(argv, env)).toEqual(expected);
  });

  // Each row breaks one rule: value missing, not all digits, above the maximum, another option in
  // the value's place, or an unknown name.
  it.each([
    [['--port'], /--port needs a whole number/],
    [['--port', 'eighty'], /--port needs a whole number/],
    [['--keystroke-ms', '-1'], /--keystroke-ms needs a whole number/],
    [['--answer-delay-ms', '3000000000'], /--answer-delay-ms must be 600000 at most/],
    [['--port', '70000'], /--port must be 65535 at most/],
    [['--dist', '--control'], /--dist needs a value/],
    [['--verbose'], /unknown option --verbose/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv, {})).toThrow(message);
  });
});
