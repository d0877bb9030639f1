/**
 * The suite on a loaded machine: clones the current commit into a fresh
 * folder and runs `bash .ci/run` there several times in a row, while busy
 * threads of this process keep part of the CPU occupied (as a shared CI
 * machine does). Prints each run's failures by name and exits non-zero when
 * any run failed, so a test that races shows up before it costs a CI run.
 *
 *   npm run test:soak                 five runs, half the cores busy
 *   SOAK_RUNS=3 SOAK_BUSY=6 npm run test:soak
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

const runs = Number(process.env.SOAK_RUNS ?? 5);
const busy = Number(process.env.SOAK_BUSY ?? Math.max(1, Math.floor(availableParallelism() / 2)));
const repo = resolve(import.meta.dirname, '..');

type Results = {
  testResults?: { name: string; assertionResults?: { status: string; fullName: string }[] }[];
};

/** The failed tests of one run's JSON report, as "file › name". */
function failuresOf(resultsFile: string): string[] {
  if (!existsSync(resultsFile)) return ['(no report: the run stopped before the tests)'];
  const results = JSON.parse(readFileSync(resultsFile, 'utf8')) as Results;
  return (results.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? [])
      .filter((test) => test.status === 'failed')
      .map((test) => `${file.name.replace(`${repo}/`, '')} › ${test.fullName}`),
  );
}

function ciRun(folder: string): Promise<number> {
  return new Promise((done) => {
    const child = spawn('bash', ['.ci/run'], { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'] });
    // only the summary line and failures are worth the screen; the whole output stays in the report
    child.stdout.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n'))
        if (/passed, \d+ failed|FAIL /.test(line)) console.log(`  ${line.trim()}`);
    });
    child.stderr.resume();
    child.on('close', (code) => done(code ?? 1));
  });
}

const folder = mkdtempSync(join(tmpdir(), 'soak-'));
const clone = spawnSync('git', ['clone', '--quiet', repo, folder], { stdio: 'inherit' });
if (clone.status !== 0) process.exit(1);

// a thread that only spins; terminate() stops it mid-loop
const hogs = Array.from({ length: busy }, () => new Worker('for (;;) {}', { eval: true }));
console.log(`soak: ${runs} runs of .ci/run in ${folder}, ${busy} busy threads beside them`);

const failedRuns: string[][] = [];
for (let run = 1; run <= runs; run++) {
  console.log(`run ${run} of ${runs}`);
  const status = await ciRun(folder);
  const failed = failuresOf(join(folder, '.ci/results.json'));
  if (status !== 0 || failed.length > 0) failedRuns.push([`run ${run}:`, ...failed]);
}
await Promise.all(hogs.map((hog) => hog.terminate()));

if (failedRuns.length === 0) {
  console.log(`soak: all ${runs} runs passed`);
  rmSync(folder, { recursive: true, force: true });
} else {
  console.log(`soak: ${failedRuns.length} of ${runs} runs failed (the clone stays in ${folder})`);
  for (const lines of failedRuns) console.log(lines.join('\n  '));
  process.exitCode = 1;
}
