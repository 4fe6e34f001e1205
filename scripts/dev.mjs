// `npm run dev`: the Vite dev server with hot reload, talking to a devservice
// that this script starts beside it.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './ensure.mjs';

ensureDependencies();
const apiPort = process.env.DEVSERVICE_PORT ?? '8080';
const children = [
  spawn('node', ['--import', 'tsx', 'devservice/main.ts', '--port', apiPort], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DEVSERVICE_URL: `http://127.0.0.1:${apiPort}` },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
children.forEach((c) =>
  c.on('exit', () => {
    stop();
    process.exit(0);
  }),
);
