/*
 * `npm test`: the type check, lint and jest side by side. Each one's output is printed whole,
 * under its name, as soon as it ends, and the run fails when any of them fails. Arguments go to
 * jest (`npm test -- --json --outputFile=out.json`).
 *
 * A person's run lints with ESLint's cache and type-checks incrementally (both kept in the
 * git-ignored `.cache/`). With `CI` set, lint runs uncached: a cached run re-checks only the
 * files that changed, so it can miss an import cycle that a change elsewhere closed.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where `npm run lint` keeps its cache. */
const kLintCache = '.cache/eslint';

export interface Check {
  name: string;
  /** The npm script that runs it. */
  script: string;
  args?: readonly string[];
}

export interface CheckResult {
  check: Check;
  passed: boolean;
  output: string;
  seconds: number;
}

/** Whether `CI` (its value given) is set to something other than "false" or "0". */
export function onCi(ciValue: string | undefined): boolean {
  const value = ciValue?.trim().toLowerCase();
  return value !== undefined && value !== '' && value !== 'false' && value !== '0';
}

/**
 * The checks of one run. A lint without a cache to lean on (CI, or a person's first run) checks
 * every file and spreads them over threads; with a cache, threads cost more than they save.
 */
export function checksFor(
  ci: boolean,
  lintCacheExists: boolean,
  jestArgs: readonly string[],
): Check[] {
  let lint: Check = { name: 'lint', script: 'lint' };
  if (ci) lint = { name: 'lint', script: 'lint:ci' };
  else if (!lintCacheExists) lint = { name: 'lint', script: 'lint', args: ['--concurrency=auto'] };
  return [
    { name: 'type check', script: 'typecheck' },
    lint,
    { name: 'jest', script: 'test:unit', args: jestArgs },
  ];
}

/** Runs `check` with its output kept, not shown. */
export function runCheck(check: Check, env: NodeJS.ProcessEnv): Promise<CheckResult> {
  const started = Date.now();
  const extra = check.args?.length ? ['--', ...check.args] : [];
  const child = spawn('npm', ['run', '--silent', check.script, ...extra], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve) => {
    const settle = (passed: boolean, note = '') =>
      resolve({
        check,
        passed,
        output: Buffer.concat(chunks).toString('utf8') + note,
        seconds: (Date.now() - started) / 1000,
      });
    child.on('error', (error) => settle(false, `\n${error.message}\n`));
    child.on('close', (code, signal) =>
      settle(code === 0, code === 0 ? '' : `\n(exit ${code ?? signal})\n`),
    );
  });
}

export function verdict(result: CheckResult): string {
  return `${result.check.name} ${result.passed ? 'passed' : 'FAILED'} (${result.seconds.toFixed(1)} s)`;
}

async function main(): Promise<void> {
  const ci = onCi(process.env.CI);
  // The children write to pipes; keep their colours when this run writes to a terminal.
  const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
  const checks = checksFor(ci, existsSync(kLintCache), process.argv.slice(2));
  console.log(`Running the ${checks.map((check) => check.name).join(', ')} side by side...`);
  const results = await Promise.all(
    checks.map((check) =>
      runCheck(check, env).then((result) => {
        console.log(`\n──── ${verdict(result)} ────\n${result.output.trimEnd()}`);
        return result;
      }),
    ),
  );
  console.log(`\n${results.map(verdict).join(', ')}`);
  process.exitCode = results.every((result) => result.passed) ? 0 : 1;
}

if (require.main === module) void main();
