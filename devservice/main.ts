// Command line of the service stand-in:
//   node --import tsx devservice/main.ts [--port N] [--static DIR] [--test] [--access-ttl S]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from './server';

export interface CliOptions {
  port: number;
  staticDir?: string;
  testMode: boolean;
  accessTtlSeconds?: number;
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const opts: CliOptions = { port: env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8080, testMode: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') opts.port = Number(value());
    else if (a === '--static') opts.staticDir = resolve(value());
    else if (a === '--test') opts.testMode = true;
    else if (a === '--access-ttl') opts.accessTtlSeconds = Number(value());
    else throw new Error(`unknown option ${a}`);
  }
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error('the port must be 0-65535');
  if (opts.accessTtlSeconds !== undefined && !(opts.accessTtlSeconds > 0))
    throw new Error('--access-ttl must be a positive number of seconds');
  return opts;
}

async function main(): Promise<void> {
  let opts: CliOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`devservice: ${(e as Error).message}`);
    process.exit(2);
  }
  const svc = await startDevService({ ...opts, host: '127.0.0.1' });
  console.log(opts.staticDir ? `Velto is served at ${svc.url} with fresh demo data (Ctrl+C stops it)` : `Velto devservice: ${svc.url}`);
  const stop = () => void svc.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
