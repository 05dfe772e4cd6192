/*
 * `npm run dev`: the application from the bundler's development server, with fast refresh,
 * against the development back-end. Open the back-end's address: it answers its API and pages
 * itself and hands the application's page, bundles and refresh socket to the bundler, so the
 * application calls it as its web host, as a built one does.
 *
 * The back-end listens on PORT (8787), the bundler on localhost at BUNDLER_PORT (PORT + 1).
 * Ctrl-C stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const port = Number(process.env.PORT ?? 8787);
const bundlerPort = Number(process.env.BUNDLER_PORT ?? port + 1);
const bundlerUrl = `http://localhost:${bundlerPort}`;

const children: ChildProcess[] = [];

/**
 * Starts a binary of the project in a process group of its own, so that stopping it stops the
 * processes it starts too.
 */
function start(binary: string, args: string[], env: Record<string, string | undefined>): void {
  const child = spawn(path.join('node_modules', '.bin', binary), args, {
    env: { ...process.env, ...env },
    stdio: 'inherit',
    detached: true,
  });
  child.on('exit', (code, signal) => {
    // Either one alone is of no use: stop the other too.
    console.log(`${binary} stopped (${code ?? signal}).`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code: number): void {
  if (!stopping) process.exitCode = code;
  stopping = true;
  for (const child of children) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // The group has ended already.
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));

// A development bundle (`__DEV__`, fast refresh, StrictMode) built with the back-end's address
// as its web host; offline, like every build here.
start('expo', ['start', '--localhost', '--port', String(bundlerPort)], {
  PORT: String(port),
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: 'false',
  // The bundler watches files only outside CI.
  CI: undefined,
});
start('tsx', ['devserver/main.ts'], { PORT: String(port), BUNDLER_URL: bundlerUrl });
