// `npm start`: install what is missing, build the app, serve it with the local
// service stand-in on one loopback port and print the address to open.
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const port = process.env.PORT ?? '8080';
const child = spawn('node', ['--import', 'tsx', 'devservice/main.ts', '--static', 'dist', '--port', port], {
  cwd: root,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
