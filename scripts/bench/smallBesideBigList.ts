/**
 * Small requests while big lists are fetched: another customer's short list
 * (`res_list` of 7 trips) at a steady 200 requests a second, first alone and
 * then while 20 clients fetch the 2,801-trip list one after another with the
 * browser's `accept-encoding`. The server runs as `npm run server` runs it,
 * in a process of its own; the figure is the small requests' p99 beside the
 * big lists, to be read against the same requests' p99 alone.
 *
 * Run alone: `npx tsx scripts/bench/smallBesideBigList.ts`.
 */
import { resolve } from 'node:path';
import autocannon from 'autocannon';
import { BIG_ACCOUNT_TRIPS, growDemoAccount, withServerProcess } from './serverThroughput';

const BIG_LIST_CLIENTS = 20;
/** Enough that the rate holds while each small answer waits a quarter of a second. */
const SMALL_CONNECTIONS = 50;
const SMALL_PER_SECOND = 200;
const DURATION_S = 5;
const BROWSER_CODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

async function tokenOf(url: string, email: string): Promise<string> {
  const password = encodeURIComponent(process.env.DEMO_PASSWORD ?? 'Limo2026!');
  const answer = (await fetch(
    `${url}/app82/curl.php?method=authenticate&user_id=${encodeURIComponent(email)}&password=${password}`,
  ).then((r) => r.json())) as { token?: string };
  if (!answer.token) throw new Error(`no sign-in for ${email}`);
  return answer.token;
}

function small(url: string, durationS = DURATION_S) {
  return autocannon({
    url,
    connections: SMALL_CONNECTIONS,
    overallRate: SMALL_PER_SECOND,
    duration: durationS,
    headers: BROWSER_CODINGS,
  });
}

function big(url: string) {
  return autocannon({
    url,
    connections: BIG_LIST_CLIENTS,
    duration: DURATION_S,
    headers: BROWSER_CODINGS,
  });
}

const figures = (result: autocannon.Result) => ({
  perSecond: Math.round(result.requests.average),
  p50Ms: result.latency.p50,
  p99Ms: result.latency.p99,
  maxMs: result.latency.max,
  failed: result.errors + result.timeouts + result.non2xx,
});

export function benchSmallBesideBigList() {
  return withServerProcess(async (url, data) => {
    growDemoAccount(data);
    const bigList = `${url}/app82/curl.php?method=res_list&token=${await tokenOf(url, 'demo@vantorell.test')}`;
    const smallList = `${url}/app82/curl.php?method=res_list&token=${await tokenOf(url, 'corporate@vantorell.test')}`;
    // warm-up (compiled code, prepared statements), each request answered before the next
    await small(smallList, 1);
    for (let i = 0; i < 5; i++)
      await fetch(bigList, { headers: BROWSER_CODINGS }).then((r) => r.text());
    const alone = figures(await small(smallList));
    const [beside, bigLists] = await Promise.all([small(smallList), big(bigList)]);
    return {
      bigListTrips: BIG_ACCOUNT_TRIPS,
      bigListClients: BIG_LIST_CLIENTS,
      smallPerSecond: SMALL_PER_SECOND,
      durationS: DURATION_S,
      smallAlone: alone,
      smallBesideBigLists: figures(beside),
      bigLists: figures(bigLists),
    };
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(JSON.stringify(await benchSmallBesideBigList(), null, 2));
}
