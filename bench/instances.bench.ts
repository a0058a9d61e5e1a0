// Board answers a second of one instance, and of two instances side by side on one Redis, in one
// run: what a second instance behind a balancer adds. Each instance counts every request in the
// shared Redis (the per-client limit, lifted here so that no answer is refused) and is loaded by
// an `autocannon` process of its own; only 200 answers count. The single instance is measured
// before and after the pair, and its figure is the mean of the two, so that a change in the
// machine's load during the run weighs on both sides.
import { loadAppConfig } from '../config/loadConfig.ts';
import { startTestRedis } from '../server/redis/testRedis.ts';
import { heathrowBoardPath } from './backend.ts';
import { LIFTED_LIMIT, atLeast, load, servedFolder, startInstance, type Load } from './loadGenerator.ts';
import type { BenchRow } from './table.ts';

const CONNECTIONS = 64;
const SECONDS = 5;
/** The load generator's threads: enough that it is not what the figures measure (see the detail lines). */
const WORKERS = 4;
const HEADERS = { 'accept-encoding': 'gzip, deflate, br' };
const FIGURE = 'board answers a second, two instances on one Redis ÷ one instance';

export async function run(): Promise<BenchRow[]> {
  const config = loadAppConfig();
  let redis;
  try {
    redis = await startTestRedis();
  } catch (error) {
    // Said in the table rather than ending the whole run: the other figures stand on their own.
    return [{ figure: FIGURE, value: 'not run', target: '≥ 1.6x', pass: false, detail: String(error) }];
  }
  const folder = servedFolder();
  const args = ['--dist', folder.dir, '--redis', redis.url, '--rate-limit-per-minute', LIFTED_LIMIT];
  const instances = await Promise.all([startInstance(args), startInstance(args)]);
  try {
    const [first, second] = instances as [(typeof instances)[0], (typeof instances)[0]];
    const path = heathrowBoardPath(config);
    const measure = (port: number, seconds = SECONDS) =>
      load(port, path, { connections: CONNECTIONS, seconds, workers: WORKERS, headers: HEADERS });
    // Warm: the board made and compressed, the code compiled, Redis's script loaded, on both.
    await Promise.all([measure(first.port, 2), measure(second.port, 2)]);
    const before = await measure(first.port);
    const pair = await Promise.all([measure(first.port), measure(second.port)]);
    const after = await measure(first.port);
    // For the detail: the same instance's rate with nothing shared, which Redis's round trip costs.
    const alone = await startInstance(['--dist', folder.dir, '--rate-limit-per-minute', LIFTED_LIMIT]);
    instances.push(alone);
    await measure(alone.port, 2);
    const unshared = await measure(alone.port);
    const one = (before.perSecond + after.perSecond) / 2;
    const two = pair[0].perSecond + pair[1].perSecond;
    const other = [before, ...pair, after].reduce((sum, result) => sum + result.other, 0);
    const rate = (result: Load) => `${result.perSecond.toFixed(0)}/s`;
    return [
      atLeast(
        FIGURE,
        two / one,
        1.6,
        `one instance ${rate(before)} before and ${rate(after)} after the pair; two ${rate(pair[0])} + ${rate(pair[1])} = ` +
          `${two.toFixed(0)}/s; LHR departures (brotli), ${CONNECTIONS} keep-alive connections an instance, ` +
          `${SECONDS} s each, ${other} answers not 200; one instance without Redis ${rate(unshared)}`,
      ),
    ];
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
    await redis.stop();
    folder.remove();
  }
}
