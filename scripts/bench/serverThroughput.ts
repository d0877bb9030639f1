/**
 * The development server's throughput: `res_list` (a signed-in list of 11
 * trips) beside `getSwitches` (no session, little database work), each loaded
 * for 5 s over 50 connections by autocannon in this process, while the
 * server runs as `npm run server` runs it (request log included) in a process
 * of its own, so that the load and the server do not share one event loop.
 *
 * Beside them: a big account's list (2,801 trips, most of a megabyte as
 * plain JSON) with and without Brotli, its size on the wire and its rate;
 * and a write (`favorites_update`, which commits a row each time) with the
 * database's full synchronous commits.
 *
 * Run alone: `npx tsx scripts/bench/serverThroughput.ts`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { request } from 'node:http';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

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

async function load(url: string, durationS = DURATION_S, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: durationS, headers });
  return {
    perSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

export const BIG_ACCOUNT_TRIPS = 2801;

/**
 * Copies the demo account's first trip, on other days and with other house
 * numbers, until the account holds `BIG_ACCOUNT_TRIPS` trips.
 */
export function growDemoAccount(dataDir: string): void {
  const db = new Database(join(dataDir, 'booking.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const { id, n } = db
      .prepare(
        `SELECT a.id, count(t.trip_number) AS n FROM accounts a JOIN trips t ON t.account_id = a.id
         WHERE a.email = 'demo@vantorell.test' GROUP BY a.id`,
      )
      .get() as { id: number; n: number };
    const copy = db.prepare(
      `INSERT INTO trips (trip_number, account_id, provider_id, profile_id, pax_name, trip_date, pu_time,
         service_type, pu_location, do_location, car_type, status, created_at)
       SELECT 900000 + @i, account_id, provider_id, profile_id, pax_name, date(trip_date, '-' || @days || ' days'),
         pu_time, service_type, (@i % 97) || ' ' || pu_location, (@i % 89) || ' ' || do_location, car_type,
         status, created_at
       FROM trips WHERE account_id = @account ORDER BY trip_number LIMIT 1`,
    );
    db.transaction(() => {
      for (let i = n; i < BIG_ACCOUNT_TRIPS; i++) copy.run({ i, days: i % 700, account: id });
    })();
  } finally {
    db.close();
  }
}

/** The bytes an answer takes on the wire with this `accept-encoding`. */
function wireBytes(url: string, accepted: string): Promise<number> {
  return new Promise((resolveBytes, reject) => {
    request(url, { headers: { 'accept-encoding': accepted } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolveBytes(bytes));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Runs `work` against the server command started in a process of its own on
 * a free port with a fresh data folder, and ends the process afterwards.
 */
export async function withServerProcess<T>(
  work: (url: string, dataDir: string) => Promise<T>,
): Promise<T> {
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
    return await work(url, data);
  } finally {
    server.kill('SIGTERM');
    await ended;
    rmSync(data, { recursive: true, force: true });
  }
}

export function serverThroughput() {
  return withServerProcess(async (url, data) => {
    const password = encodeURIComponent(process.env.DEMO_PASSWORD ?? 'Limo2026!');
    const { token } = (await fetch(
      `${url}/app82/curl.php?method=authenticate&user_id=demo%40vantorell.test&password=${password}`,
    ).then((r) => r.json())) as { token?: string };
    const list = `${url}/app82/curl.php?method=res_list&token=${token ?? ''}`;
    await load(list, 1); // warm-up: compiled code and prepared statements
    const resList = await load(list);
    const baselineGetSwitches = await load(
      `${url}/app82/curl.php?method=getSwitches&provider_id=VANTORELL`,
    );
    const favourite = `${url}/app82/curl.php?method=favorites_update&token=${token ?? ''}&providerid=VANTORELL&acct=10452&pax_name=DANA+WHITFIELD&line_nbr=13&address=200+Stuart+St%2C+Boston%2C+MA+02116&city=`;
    const writeFavouriteFullSync = await load(favourite);
    growDemoAccount(data);
    const brotli = { 'accept-encoding': 'br' };
    await load(list, 1, brotli);
    return {
      connections: CONNECTIONS,
      durationS: DURATION_S,
      resList,
      baselineGetSwitches,
      writeFavouriteFullSync,
      bigAccountList: {
        trips: BIG_ACCOUNT_TRIPS,
        plainBytes: await wireBytes(list, 'identity'),
        brotliBytes: await wireBytes(list, 'br'),
        gzipBytes: await wireBytes(list, 'gzip'),
        plain: await load(list),
        brotli: await load(list, DURATION_S, brotli),
      },
      target: TARGET,
    };
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(JSON.stringify(await serverThroughput(), null, 2));
}
