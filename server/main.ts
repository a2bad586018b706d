/**
 * Starts the demo shop server.
 *
 *   npx tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--dist ./dist] [--test]
 *
 * PORT sets the default port, DEMO_TEST=1 turns the test controls on.
 */

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, distReady } from './app.ts';

/**
 * Reads the start options and runs the server with them until a signal stops it. parseArgs lays
 * the arguments over defaults taken partly from the environment and throws on bad input; main
 * prints that message and exits with 2, otherwise it builds the server, listens and reports the
 * address. A failure while building or listening ends with exit code 1.
 */
interface Cli {
  port: number;
  host: string;
  dist: string;
  test: boolean;
}

export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): Cli {
  const cli: Cli = {
    port: Number(env.PORT) || 8080,
    host: '127.0.0.1',
    dist: './dist',
    test: env.DEMO_TEST === '1',
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [flag, inline] = a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    // Called only by options that take a value, because without an inline one it moves i on to the
    // next argument: "--port 8080" uses up two arguments, "--port=8080" one.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const p = Number(value());
        // 0 is accepted: listen then takes a free port, which main reads back before it prints the
        // address.
        if (!Number.isInteger(p) || p < 0 || p > 65535) throw new Error(`--port must be a port number`);
        cli.port = p;
        break;
      }
      case '--host':
        cli.host = value();
        break;
      case '--dist':
        cli.dist = value();
        break;
      case '--test':
        cli.test = true;
        break;
      default:
        throw new Error(`unknown option ${a} (options: --port N, --host H, --dist DIR, --test)`);
    }
  }
  return cli;
}

async function main(): Promise<void> {
  let cli: Cli;
  try {
    cli = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String((e as Error).message));
    process.exit(2);
  }
  const dist = resolve(cli.dist);
  if (!distReady(dist)) {
    console.log(`No built app in ${dist}: run npm run build first. The shop-server API is served anyway.`);
  }
  const app = await buildServer({ testMode: cli.test, distDir: dist });
  // A second signal while close is still running is ignored, so close starts once and its outcome
  // alone sets the exit code.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping the demo shop`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ port: cli.port, host: cli.host });
  const addr = app.server.address();
  const port = addr && typeof addr === 'object' ? addr.port : cli.port;
  // An IPv6 host contains colons and needs brackets, or its end could not be told from the port.
  const shownHost = cli.host.includes(':') ? `[${cli.host}]` : cli.host;
  console.log(`Velmora demo shop: open http://${shownHost}:${port}/ in a phone-sized browser window (375 x 812)`);
  if (cli.test) console.log('Test controls are on under /__test/');
}

// Run only when started as a program, not when a test imports parseArgs.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
