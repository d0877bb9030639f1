/**
 * Every answer handler that the features register, fed random malformed
 * answers the way the transport receives them (its debug log line and
 * service-down test, then the dispatcher): wrong types, null, lists and records where
 * texts belong, missing fields, `__proto__`, `toString` and `constructor`
 * keys, very long lists. A handler may ignore such an answer, but it must not
 * throw (the dispatcher and the on-demand loaders log what they catch, so the
 * debug log must hold no failure) and must not change `Object.prototype`.
 *
 * The field names come from the handlers themselves: a first pass hands them
 * answers that note every field they read, so a screen added later is fed its
 * own fields as soon as its handlers are registered.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { exportedFunctions } from './support/appExports';

const envelope = ['success', 'Success', 'message'];
const dangerousKeys = [
  '__proto__',
  'toString',
  'valueOf',
  'constructor',
  'hasOwnProperty',
  'toJSON',
];
/** Names every record, list and text has: reading them says nothing about the answer. */
const builtIn = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  ...Object.getOwnPropertyNames(Array.prototype),
  ...Object.getOwnPropertyNames(String.prototype),
]);
/** What the requests that these answers belong to carried. */
const requestData = {
  token: 'tok-1',
  user_id: 'jo@example.com',
  password: 'pw-1',
  trip_number: '1001',
  providerid: 'VANTORELL',
};

let app: App;

beforeEach(async () => {
  vi.useFakeTimers();
  app = await freshApp();
  // requests that handlers send go nowhere and never fail, so the log shows only handler trouble
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>(() => {})),
  );
  await new Promise<void>((resolve) => {
    app.store.LocalStorageStore(resolve);
    void vi.advanceTimersByTimeAsync(10);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The debug-log lines that report a failure caught on the way (handler, on-demand module). */
function failures(): string[] {
  const debug = console.debug as unknown as { mock: { calls: unknown[][] } };
  return debug.mock.calls
    .map((call) => String(call[0]))
    .filter((line) => / failed\b/.test(line) && !/^\w+ answered /.test(line));
}

/** Handlers that a request names for its answer, with the request's method. */
const namedHandlers: Record<string, string> = { tripToEditAnswer: 'active_trip' };

/** Each registered handler with the method it takes answers of: its catalogue row's or its request's. */
async function handledAnswers(): Promise<[method: string, handler: string][]> {
  const { catalogue } = await import('../../src/api/catalogue');
  const registered = new Set(app.dispatcher.registeredHandlerNames());
  return [
    ...Object.entries(catalogue).map(([method, row]): [string, string] => [method, row.handler]),
    ...Object.entries(namedHandlers).map(([handler, method]): [string, string] => [
      method,
      handler,
    ]),
  ].filter(([, handler]) => registered.has(handler));
}

/** Lets handlers that load their module on demand, and their short timers, run. */
async function settleHandlers(): Promise<void> {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(600);
}

/**
 * A view of `value` that adds to `seen` the name of every field asked for
 * that it lacks, at any depth. Fields it holds are left out: copying or
 * writing out a record reads all of them, which says nothing about a handler.
 */
function noting(value: unknown, seen: Set<string>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const note = (target: object, key: string | symbol) => {
    if (typeof key !== 'string' || Object.hasOwn(target, key)) return;
    if (!builtIn.has(key) && !/^\d+$/.test(key)) seen.add(key);
  };
  return new Proxy(value, {
    get(target, key, receiver) {
      note(target, key);
      return noting(Reflect.get(target, key, receiver), seen);
    },
    has(target, key) {
      note(target, key);
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      note(target, key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}

/** Answers built from `keys`, the dangerous keys and a few random ones, as JSON delivers them. */
function answers(keys: string[]): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...keys) },
    { weight: 2, arbitrary: fc.constantFrom(...dangerousKeys) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  const text = fc.oneof(
    fc.constantFrom('Yes', 'No', 'failure', '', '0', '1', 'null', '07/18/17', '<b>x</b>'),
    fc.string(),
  );
  // records that a conversion to text would call into
  const hostile = fc.constantFrom<unknown>(
    { toString: 'x' },
    { valueOf: 0, toString: [] },
    { constructor: { prototype: { polluted: 1 } } },
    JSON.parse('{"__proto__": {"polluted": 1}}') as unknown,
  );
  const leaf = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null), hostile);
  // an outcome field mostly holds an outcome, so that the handlers' deeper paths run too
  const field = (value: fc.Arbitrary<unknown>) =>
    key.chain((name) =>
      fc.tuple(
        fc.constant(name),
        envelope.includes(name) && name !== 'message'
          ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom('Yes', 'No', 'failure') }, value)
          : value,
      ),
    );
  const row = fc
    .array(field(leaf), { maxLength: 12 })
    .map((entries) => Object.fromEntries(entries));
  const tree = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('record')),
    list: fc.oneof(
      { weight: 6, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
      // a year of trips and more
      {
        weight: 1,
        arbitrary: fc
          .tuple(row, fc.integer({ min: 500, max: 2500 }))
          .map(([row, length]) => Array.from({ length }, () => row)),
      },
    ),
    record: fc
      .array(field(tie('value')), { maxLength: 8 })
      .map((entries) => Object.fromEntries(entries)),
  }));
  const answer = fc.oneof(
    { weight: 8, arbitrary: tree.record },
    { weight: 1, arbitrary: tree.value },
  );
  return answer.map((value) => JSON.parse(JSON.stringify(value)) as unknown);
}

/** The answer fields that `handler` reads of `method`'s answer, found by feeding it noting answers. */
async function fieldsRead(method: string, handler: string): Promise<string[]> {
  const seen = new Set(envelope);
  const seeds: unknown[] = [{}, ...['Yes', 'No', 'failure'].map((success) => ({ success }))];
  seeds.push({ Success: 'Yes' });
  for (let round = 0; round < 3; round++) {
    const batch = round === 0 ? seeds : fc.sample(answers([...seen]), { numRuns: 20, seed: round });
    for (const answer of batch) {
      try {
        app.dispatcher.dispatch(method, noting(answer, seen), requestData, handler);
      } catch {
        // the property below reports it
      }
      await settleHandlers();
    }
  }
  return [...seen];
}

/** Object.prototype as names and values of its own properties. */
function prototypeSnapshot(): [string | symbol, unknown][] {
  return Reflect.ownKeys(Object.prototype).map((key) => [
    key,
    Object.getOwnPropertyDescriptor(Object.prototype, key)?.value,
  ]);
}

test('every handler is registered, named after the function it runs, and no operation', async () => {
  const { catalogue } = await import('../../src/api/catalogue');
  const names = [
    ...Object.values(catalogue).map((row) => row.handler),
    ...Object.keys(namedHandlers),
  ];
  expect(new Set(app.dispatcher.registeredHandlerNames())).toEqual(new Set(names));
  const exported = await exportedFunctions();
  for (const name of names) {
    expect(exported.has(name), name).toBe(true);
    expect(app.operations.isProvided(name), name).toBe(false);
  }
}, 30_000); // it loads every module of the app

describe('malformed answers', () => {
  test('the features register handlers that this check feeds', async () => {
    expect((await handledAnswers()).map(([method]) => method)).toEqual(
      expect.arrayContaining(['authenticate', 'getSwitches', 'res_list']),
    );
  });

  test('no registered handler throws or changes Object.prototype', async () => {
    const prototype = prototypeSnapshot();
    const screens = {
      // whatever the previous answer left, such as the handler's own screen
      kept: () => {},
      none: () => app.screen.contentArea().replaceChildren(),
      'sign-in': () => app.app.showSignInScreen(),
      list: () => app.list.showReservationList(),
    };
    for (const [method, handler] of await handledAnswers()) {
      const keys = await fieldsRead(method, handler);
      await fc.assert(
        fc.asyncProperty(
          answers(keys),
          fc.constantFrom(...(Object.keys(screens) as (keyof typeof screens)[])),
          async (answer, screen) => {
            (console.debug as unknown as { mockClear(): void }).mockClear();
            screens[screen]();
            app.transport.receive(method, answer, requestData, undefined, handler);
            await settleHandlers();
            expect(failures(), handler).toEqual([]);
            expect(prototypeSnapshot(), handler).toEqual(prototype);
            expect(Object.keys({}), handler).toEqual([]);
          },
        ),
        { numRuns: 100 },
      );
    }
  }, 120_000);
});
