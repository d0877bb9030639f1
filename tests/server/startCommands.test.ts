/*
 * Runs the npm start commands as real processes and checks how they start, stop and report
 * trouble. A test usually makes a temporary folder, spawns npm as the leader of its own process
 * group, waits for the banner to learn the address, sends a signal and waits for the end. The
 * child and the folder are held in file-level variables, so afterEach can clean up after a test
 * that failed halfway. The table of port choices needs no process and calls the option parser
 * directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { parseCli } from '../../server/cliOptions';
import { DEMO, DEMO_PASSWORD } from './bookingClient';

const root = resolve(import.meta.dirname, '../..');
/**
 * Set right after each spawn, before anything can fail, or afterEach would not know what to kill.
 */
let running: ChildProcess | undefined;
let folder: string | undefined;

afterEach(() => {
  // a failed run must not leave its processes behind
  try {
    // A negative id signals the whole group. This works because the children are spawned detached,
    // which makes the group id equal to the child's pid; npm's own children are reached too.
    if (running?.pid) process.kill(-running.pid, 'SIGKILL');
  } catch {
    // already gone
  }
  // Comes after the kill, so no process is told to go on while its files are removed.
  if (folder) rmSync(folder, { recursive: true, force: true });
  running = undefined;
  folder = undefined;
});

/** Resolves with the listening address once the command prints its banner. */
function listening(child: ChildProcess): Promise<string> {
  // Output is gathered because the banner may arrive in pieces. An early exit rejects with
  // everything printed so far; an exit after the banner changes nothing, as the promise is already
  // settled.
  return new Promise((resolvePromise, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Development booking server on (http:\/\/\S+)/.exec(out);
      if (found) resolvePromise(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`ended early (${code}): ${out}`)));
  });
}

/** Resolves once the process has ended, or after 15 seconds. */
function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolvePromise) => {
    // The exit event does not fire again for a process that has already ended, so that case is
    // answered at once.
    if (child.exitCode !== null || child.signalCode !== null) return resolvePromise();
    // Running out of time resolves as well, so callers must check the exit code themselves.
    const timer = setTimeout(resolvePromise, 15_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolvePromise();
    });
  });
}

/** Whether any process of the group is still there. */
function groupAlive(pgid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the group exists; the call throws when it
    // does not.
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('the start commands', () => {
  // Both scripts are tried with both signals, as each pair may take a different path to shutdown.
  it.each([
    ['server', 'SIGTERM'],
    ['server', 'SIGINT'],
    ['start', 'SIGTERM'],
    ['start', 'SIGINT'],
  ] as const)(
    'npm %s ends on %s with all its processes, the database closed cleanly',
    async (command, signal) => {
      folder = mkdtempSync(join(tmpdir(), 'start-command-'));
      const data = join(folder, 'data');
      // The bare "--" makes npm pass the rest on to the script. Port 0 lets the system choose a
      // free port, which is then read from the banner.
      const args = ['run', command, '--', '--port', '0', '--data', data];
      // npm start builds the app: into a folder of its own, not the dist/ other tests serve
      if (command === 'start') args.push('--dist', join(folder, 'dist'));
      const child = spawn('npm', args, {
        cwd: root,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      running = child;
      const url = await listening(child);
      // a sign-in writes to the database, so there is something to close properly
      const answer = await fetch(
        `${url}/app82/curl.php?${new URLSearchParams({ method: 'authenticate', user_id: DEMO, password: DEMO_PASSWORD })}`,
      ).then((r) => r.json());
      expect(answer.success).toBe('Yes');

      // Only the npm process gets the signal, not its group, so the test shows that the processes
      // below it end as well.
      child.kill(signal);
      await ended(child);
      // Tells a real end from the 15-second limit: one of the two values is set once the process
      // is gone.
      expect(child.exitCode ?? child.signalCode).not.toBeNull();
      // npm may end slightly before its children, so the group gets up to 50 × 100 ms, about five
      // seconds, to disappear.
      for (let i = 0; i < 50 && groupAlive(child.pid!); i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(groupAlive(child.pid!)).toBe(false);

      // closed cleanly: the write-ahead log went back into the file
      const wal = join(data, 'booking.sqlite-wal');
      // A missing log file and an empty one are equally good; leftover bytes would mean changes
      // not yet merged into the database.
      expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
      // Opened read-only so that the check itself changes nothing.
      const db = new Database(join(data, 'booking.sqlite'), { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        // Exactly one row: the session from the sign-in above survived the shutdown.
        expect(db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 });
      } finally {
        db.close();
      }
    },
    60_000,
  );
});

describe('a clean start', () => {
  it('npm start builds and serves without a warning of the bundler or of Node', async () => {
    folder = mkdtempSync(join(tmpdir(), 'start-command-'));
    const args = ['start', '--', '--port', '0', '--data', join(folder, 'data')];
    const child = spawn('npm', [...args, '--dist', join(folder, 'dist')], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running = child;
    let printed = '';
    // Both outputs are collected from the start, since a warning may come on either one, before or
    // after the banner.
    child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    await listening(child);
    child.kill('SIGTERM');
    await ended(child);
    // Vite marks its warnings "(!)" or "WARN"; Node and npm say "warning" or "deprecated"
    const warnings = printed.split('\n').filter((line) => /\(!\)|warn|deprecat/i.test(line));
    // Comparing with an empty list makes a failure show the offending lines.
    expect(warnings).toEqual([]);
  }, 60_000);
});

describe('the port of the start commands', () => {
  // The option wins over the variable: 9002 beats 9001. A blank variable counts as unset and gives
  // 8082, while "80a" is refused rather than read as 80. Each message names the source of the bad
  // value.
  it.each([
    [[], {}, 8082],
    [[], { PORT: '9001' }, 9001],
    [['--port', '9002'], { PORT: '9001' }, 9002],
    [[], { PORT: ' ' }, 8082],
    [[], { PORT: '80a' }, 'PORT must be a number from 0 to 65535'],
    [['--port', '70000'], {}, '--port must be a number from 0 to 65535'],
    [['--port=-1'], {}, '--port must be a number from 0 to 65535'],
  ] as const)('%o with %o: %s', (args, env, expected) => {
    const options = parseCli([...args], env);
    // A number means the parser accepted the input; otherwise its result is read as text, of which
    // only the first line is compared.
    if (typeof expected === 'number') expect(options).toMatchObject({ port: expected });
    else expect(String(options).split('\n')[0]).toBe(expected);
  });

  it('npm run server listens on PORT from the environment', async () => {
    folder = mkdtempSync(join(tmpdir(), 'start-command-'));
    // Binding to port 0 finds a free port number. The helper must be closed again before npm
    // starts, or the server would find the port taken.
    const free = createServer();
    await new Promise<void>((r) => free.listen(0, '127.0.0.1', r));
    const port = (free.address() as AddressInfo).port;
    await new Promise((r) => free.close(r));
    const child = spawn('npm', ['run', 'server', '--', '--data', join(folder, 'data')], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: String(port) },
    });
    running = child;
    expect(await listening(child)).toBe(`http://127.0.0.1:${port}`);
    child.kill('SIGTERM');
    await ended(child);
  }, 60_000);

  it('a port in use: one plain sentence naming it and --port, no stack trace', async () => {
    folder = mkdtempSync(join(tmpdir(), 'start-command-'));
    // Unlike above, this listener stays open for the whole run so that the port is really
    // occupied.
    const busy = createServer();
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
    const port = (busy.address() as AddressInfo).port;
    try {
      // With --silent npm adds no error lines of its own, so stderr can be compared as a whole.
      const child = spawn(
        'npm',
        ['run', '--silent', 'server', '--', '--port', String(port), '--data', join(folder, 'data')],
        { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      running = child;
      let err = '';
      child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // Waits for the end and not for the banner, which is not expected here.
      await ended(child);
      expect(child.exitCode).toBe(1);
      expect(err.trim().split('\n')).toEqual([
        `Port ${port} is already in use: stop the program that uses it, or choose another port with --port <n> (or PORT=<n>).`,
      ]);
    } finally {
      await new Promise((r) => busy.close(r));
    }
  }, 60_000);
});
