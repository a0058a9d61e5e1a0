// What a flood of position-map pictures does to everyone else: twenty
// clients, each from its own loopback address, ask for pictures of flights
// the server has never drawn, for ten seconds, while one passenger asks for
// a board. The server runs as `npm start` runs it, in a process of its own,
// so that its memory is its own.
import { existsSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { loadAppConfig } from '../config/loadConfig.ts';
import { DEFAULT_DIST_DIR } from '../server/app.ts';
import { heathrowBoardPath, startBackend } from './backend.ts';
import { atMost, kept, type BenchRow } from './table.ts';

const CLIENTS = 20;
const FLOOD_MS = 10_000;
const QUIET_MS = 5_000;
const BOARD_EVERY_MS = 100;
// Airports of the catalogue, so that every route is drawn with both its ends.
const AIRPORTS = ['LHR', 'DUB', 'CDG', 'FRA', 'AMS', 'MAD', 'JFK', 'DXB', 'SYD', 'SIN', 'HND', 'GRU', 'LAX', 'ORD'];

interface Answer {
  status: number;
  ms: number;
}

/** A client's connection, kept open between its requests as a browser keeps it. */
function clientAgent(localAddress: string): Agent {
  return new Agent({ keepAlive: true, maxSockets: 1, localAddress });
}

function get(port: number, path: string, agent: Agent): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const outgoing = request({ host: '127.0.0.1', port, path, agent, timeout: 30_000 }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
    });
    outgoing.on('timeout', () => outgoing.destroy(new Error('timeout')));
    outgoing.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    outgoing.end();
  });
}

/** The server's resident memory, from the kernel's account of the process. */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  return Number(kilobytes ?? 0) * 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) throw new Error('Build the app first: npm run build');
  if (!existsSync('/proc/self/status')) return [];
  const config = loadAppConfig();
  const mapPath = `${new URL(config.positionMapUrl, 'http://localhost').pathname.replace(/\/+$/, '')}/fvXMLDemoMapEstPos/flightviewCGI.exe`;
  const { child, port } = await startBackend();
  const passenger = clientAgent('127.0.0.1');
  const flooders = Array.from({ length: CLIENTS }, (_, client) => clientAgent(`127.0.0.${client + 2}`));
  const boardPath = () => heathrowBoardPath(config);
  /** A passenger's board requests, one every 100 ms, until told to stop. */
  const boards = async (until: () => boolean): Promise<number[]> => {
    const times: number[] = [];
    while (!until()) {
      const answer = await get(port, boardPath(), passenger);
      if (answer.status === 200) times.push(answer.ms);
      await sleep(BOARD_EVERY_MS);
    }
    return times;
  };
  try {
    // Warm: the board is made and kept once; the first picture loads the world's outlines.
    await get(port, boardPath(), passenger);
    await get(port, `${mapPath}?qtype=GIF&acid=XX1&arrap=DUB&depap=LHR`, passenger);
    await sleep(1_000);
    const idle = residentBytes(child.pid ?? 0);

    const quietEnd = Date.now() + QUIET_MS;
    const quiet = await boards(() => Date.now() > quietEnd);

    let peak = idle;
    const pictures: Answer[] = [];
    const floodEnd = Date.now() + FLOOD_MS;
    const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(child.pid ?? 0))), 200);
    let serial = 0;
    const flooding = flooders.map(async (agent, client) => {
      while (Date.now() < floodEnd) {
        serial += 1;
        const from = AIRPORTS[serial % AIRPORTS.length] as string;
        const to = AIRPORTS[(serial * 7 + client + 1) % AIRPORTS.length] as string;
        const acid = `ZZ${(serial * 7919 + client).toString(36).toUpperCase()}`.slice(0, 12);
        const answer = await get(port, `${mapPath}?qtype=GIF&acid=${acid}&arrap=${to}&depap=${from}`, agent);
        pictures.push(answer);
      }
    });
    const flooded = await boards(() => Date.now() > floodEnd);
    await Promise.all(flooding);
    clearInterval(sampler);

    const ratio = median(flooded) / median(quiet);
    const grown = (peak - idle) / 1024 / 1024;
    const counts = new Map<number, number>();
    for (const { status } of pictures) counts.set(status, (counts.get(status) ?? 0) + 1);
    const answered = [...counts].map(([status, count]) => `${count} × ${status || 'no answer'}`).join(', ');
    return [
      atMost(
        'board request median during a picture flood ÷ without',
        ratio,
        2,
        'x',
        `${median(flooded).toFixed(1)} ms over ${flooded.length} requests vs ${median(quiet).toFixed(1)} ms over ${quiet.length}; ${CLIENTS} clients for ${FLOOD_MS / 1000} s: ${answered}`,
      ),
      atMost(
        'server memory growth during the picture flood',
        grown,
        100,
        ' MB',
        `resident ${(idle / 1024 / 1024).toFixed(0)} MB idle, ${(peak / 1024 / 1024).toFixed(0)} MB at most`,
      ),
    ].map(kept);
  } finally {
    for (const agent of [passenger, ...flooders]) agent.destroy();
    child.kill();
  }
}
