/**
 * The development server's throughput: `res_list` (a signed-in list of 11
 * trips) beside `getSwitches` (no session, little database work), each loaded
 * for 5 s over 50 connections by autocannon in this process, while the
 * server runs as `npm run server` runs it (request log included) in a process
 * of its own, so that the load and the server do not share one event loop.
 *
 * Run alone: `npx tsx scripts/bench/serverThroughput.ts`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';

const root = resolve(import.meta.dirname, '../..');
const CONNECTIONS = 50;
const DURATION_S = 5;
const TARGET = { perSecond: 3000, p99Ms: 30 };

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function untilUp(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(`${url}/app82/curl.php?method=tos&providerid=VANTORELL`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the server did not start');
}

async function load(url: string, durationS = DURATION_S) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: durationS });
  return {
    perSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

export async function serverThroughput() {
  const data = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const port = await freePort();
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/server.ts', '--port', String(port), '--data', data],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const ended = new Promise((resolveEnd) => server.once('exit', resolveEnd));
  try {
    const url = `http://127.0.0.1:${port}`;
    await untilUp(url);
    const password = encodeURIComponent(process.env.DEMO_PASSWORD ?? 'Limo2026!');
    const { token } = (await fetch(
      `${url}/app82/curl.php?method=authenticate&user_id=demo%40vantorell.test&password=${password}`,
    ).then((r) => r.json())) as { token?: string };
    const list = `${url}/app82/curl.php?method=res_list&token=${token ?? ''}`;
    await load(list, 1); // warm-up: compiled code and prepared statements
    return {
      connections: CONNECTIONS,
      durationS: DURATION_S,
      resList: await load(list),
      baselineGetSwitches: await load(
        `${url}/app82/curl.php?method=getSwitches&provider_id=VANTORELL`,
      ),
      target: TARGET,
    };
  } finally {
    server.kill('SIGTERM');
    await ended;
    rmSync(data, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(JSON.stringify(await serverThroughput(), null, 2));
}
