import type { Redis } from 'ioredis';
import type { ListType } from '../board/generateBoard.ts';
import type { RedisLink } from '../redis/redisLink.ts';
import { FLIGHT_MEMORY_MS, type BoardPlace, type FlightIndex } from './flightIndex.ts';

/** The boards served lately, as the board route tells them and the tracker and the map look flights up. */
export interface ServedFlights {
  record(place: BoardPlace, flights: ReadonlySet<string>, now: number): void;
  find(airlineAndNumber: string, now: number): Promise<BoardPlace | undefined>;
}

/**
 * How often an instance writes a board it keeps serving unchanged to Redis again. A hub's board
 * is served thousands of times a second: it is written when its flights change (a new board
 * every 30 seconds at most) and otherwise once a minute, and its keys live this much longer
 * than the memory, so a flight stays found for the whole memory after the last board that held it.
 */
export const REWRITE_MS = 60_000;
/** The keys of the index share one hash slot, so the lookup's script may run on a Redis cluster too. */
export const INDEX_KEY_PREFIX = 'aerolist:{flights}:';
/** A sorted set of the boards served lately (`AIRPORT:listType`), scored by when they were served. */
export const SERVED_KEY = `${INDEX_KEY_PREFIX}served`;
/** The flights of one board, as a set of airline codes and numbers written together. */
export const boardKey = (place: BoardPlace) => `${INDEX_KEY_PREFIX}board:${place.airport}:${place.listType}`;
/** Members added by one command: a hub's board in a few. */
const MEMBERS_PER_COMMAND = 1_000;

// The newest board that holds the flight, within the memory: one round trip, however many boards.
const FIND_SCRIPT = `
local places = redis.call('ZREVRANGEBYSCORE', KEYS[1], '+inf', ARGV[2])
for _, place in ipairs(places) do
  if redis.call('SISMEMBER', ARGV[3] .. place, ARGV[1]) == 1 then return place end
end
return false
`;

type IndexClient = Redis & {
  aerolistFindFlight(servedKey: string, flight: string, oldest: number, prefix: string): Promise<string | null>;
};

interface Written {
  readonly flights: ReadonlySet<string>;
  readonly at: number;
  readonly connection: number;
}

const sameMembers = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a === b || (a.size === b.size && [...a].every((member) => b.has(member)));

/**
 * The index of flights served, shared by every instance through Redis when
 * one is configured: a tracker page or a map asked of one instance finds the
 * flight whatever instance served its board. Each instance also keeps its
 * own index, which answers while Redis does not, and for the boards it
 * served meanwhile once Redis is back.
 */
export class SharedFlightIndex implements ServedFlights {
  private readonly written = new Map<string, Written>();

  constructor(
    private readonly local: FlightIndex,
    private readonly link: RedisLink | null,
    private readonly memoryMs = FLIGHT_MEMORY_MS,
  ) {
    if (link !== null && !('aerolistFindFlight' in link.client)) {
      link.client.defineCommand('aerolistFindFlight', { numberOfKeys: 1, lua: FIND_SCRIPT });
    }
  }

  record(place: BoardPlace, flights: ReadonlySet<string>, now: number): void {
    this.local.record(place, flights, now);
    const link = this.link;
    if (link === null || !link.usable) return;
    const name = `${place.airport}:${place.listType}`;
    const last = this.written.get(name);
    if (
      last !== undefined &&
      last.connection === link.connection &&
      now - last.at < REWRITE_MS &&
      now >= last.at &&
      sameMembers(last.flights, flights)
    ) {
      return;
    }
    this.written.set(name, { flights, at: now, connection: link.connection });
    const lifetime = this.memoryMs + REWRITE_MS;
    void link.attempt(
      async (client) => {
        const key = boardKey(place);
        const write = client.multi().del(key);
        const members = [...flights];
        for (let start = 0; start < members.length; start += MEMBERS_PER_COMMAND) {
          write.sadd(key, ...members.slice(start, start + MEMBERS_PER_COMMAND));
        }
        if (members.length > 0) write.pexpire(key, lifetime).zadd(SERVED_KEY, now, name);
        else write.zrem(SERVED_KEY, name);
        await write
          .zremrangebyscore(SERVED_KEY, '-inf', now - lifetime)
          .pexpire(SERVED_KEY, lifetime)
          .exec();
      },
      // Written again with the next request of this board.
      () => {
        this.written.delete(name);
      },
    );
  }

  async find(airlineAndNumber: string, now: number): Promise<BoardPlace | undefined> {
    const wanted = airlineAndNumber.toUpperCase();
    const link = this.link;
    if (link !== null) {
      const oldest = now - this.memoryMs - REWRITE_MS;
      const name = await link.attempt(
        (client) => (client as IndexClient).aerolistFindFlight(SERVED_KEY, wanted, oldest, `${INDEX_KEY_PREFIX}board:`),
        () => null,
      );
      const place = name === null ? undefined : parsePlace(name);
      if (place !== undefined) return place;
    }
    return this.local.find(wanted, now);
  }
}

/** A board's name as the index writes it; anything else another program left under the key is ignored. */
function parsePlace(name: string): BoardPlace | undefined {
  const match = /^([A-Z]{3}):(arrivals|departures)$/.exec(name);
  return match === null ? undefined : { airport: match[1] as string, listType: match[2] as ListType };
}
