/*
 * Checks which checks a run consists of and how they are started, depending on CI and on whether a
 * lint cache exists.
 */
import { checksFor, onCi } from '../scripts/run_checks';

test.each([
  ['true', true],
  ['1', true],
  ['false', false],
  ['0', false],
  ['', false],
  [undefined, false],
])('CI=%s is a CI run: %s', (value, ci) => {
  expect(onCi(value)).toBe(ci);
});

test.each`
  run                   | ci       | cached   | lint
  ${'CI'}               | ${true}  | ${true}  | ${{ script: 'lint:ci' }}
  ${"a person's first"} | ${false} | ${false} | ${{ script: 'lint', args: ['--concurrency=auto'] }}
  ${"a person's next"}  | ${false} | ${true}  | ${{ script: 'lint' }}
`('$run run lints with $lint.script and hands its arguments to jest', ({ ci, cached, lint }) => {
  // The extra arguments must reach jest alone, and the order of the three checks is compared too.
  const checks = checksFor(ci, cached, ['--json', '--outputFile=out/jest.json']);
  expect(checks).toEqual([
    { name: 'type check', script: 'typecheck' },
    { name: 'lint', ...lint },
    { name: 'jest', script: 'test:unit', args: ['--json', '--outputFile=out/jest.json'] },
  ]);
});
