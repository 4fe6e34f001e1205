// @vitest-environment node
import { resolve } from 'node:path';
import { expect, test } from 'vitest';
import { parseArgs } from './main';

test.each([
  [[], {}, { port: 8080, testMode: false }],
  [[], { PORT: '9000' }, { port: 9000, testMode: false }],
  [['--port', '0', '--test'], { PORT: '9000' }, { port: 0, testMode: true }],
  [['--static', 'dist', '--access-ttl', '5'], {}, { port: 8080, testMode: false, staticDir: resolve('dist'), accessTtlSeconds: 5 }],
])('%j with %j', (argv, env, expected) => {
  expect(parseArgs(argv, env)).toEqual(expected);
});

test.each([[['--port', '70000']], [['--port', 'x']], [['--port']], [['--verbose']], [['--access-ttl', '0']]])('refuses %j', (argv) => {
  expect(() => parseArgs(argv, {})).toThrow();
});
