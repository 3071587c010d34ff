// Look-ups by TV or party id, paced per client: each client may miss a few ids at once; after that every
// look-up it makes, found or not, waits its turn, so that scanning ids gets nowhere and a found id is not
// told apart by a quicker answer. A token bucket per client, in bounded memory.
import type { FastifyReply, FastifyRequest } from "fastify";
import { textReply } from "./maker/form";

export interface LookupPacing {
  /** Misses a client may make at once before it is slowed down. */
  freeMisses: number;
  /** Misses given back per second: once slowed down, a client gets this many look-ups a second. */
  perSecond: number;
  /** A look-up whose turn is further off is refused at once. */
  longestWaitMs: number;
  /** Clients remembered; the one unseen for longest is forgotten first. */
  clients: number;
}

export const defaultLookupPacing: LookupPacing = {
  freeMisses: 50,
  perSecond: 2,
  longestWaitMs: 10_000,
  clients: 10_000,
};

interface Bucket {
  /** Misses left; below 0 while look-ups wait for their turns. */
  tokens: number;
  at: number;
}

/** One client per IPv4 address, or per /64 network for IPv6 (where a client holds the whole network). */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(":")) return ip;
  const [head, tail = ""] = ip.toLowerCase().split("%")[0].split("::");
  const front = head ? head.split(":") : [];
  const back = tail ? tail.split(":") : [];
  const groups = ip.includes("::")
    ? [...front, ...Array(8 - front.length - back.length).fill("0"), ...back]
    : front;
  return groups.slice(0, 4).join(":") + "::/64";
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class IdLookups {
  private readonly limits: LookupPacing;
  private readonly buckets = new Map<string, Bucket>();

  constructor(limits: Partial<LookupPacing> = {}) {
    this.limits = { ...defaultLookupPacing, ...limits };
  }

  /** How long the client's look-up waits (0: at once), or undefined when its turn is too far off. */
  turn(client: string, found: boolean, now = Date.now()): number | undefined {
    const { freeMisses, perSecond, longestWaitMs, clients } = this.limits;
    const bucket = this.buckets.get(client) ?? { tokens: freeMisses, at: now };
    this.buckets.delete(client);
    this.buckets.set(client, bucket);
    if (this.buckets.size > clients) this.buckets.delete(this.buckets.keys().next().value!);

    bucket.tokens = Math.min(freeMisses, bucket.tokens + ((now - bucket.at) * perSecond) / 1000);
    bucket.at = now;
    if (bucket.tokens >= 1) {
      if (!found) bucket.tokens -= 1;
      return 0;
    }
    const wait = ((1 - bucket.tokens) * 1000) / perSecond;
    if (wait > longestWaitMs) return undefined;
    bucket.tokens -= 1;
    return wait;
  }

  /** Waits the client's turn; answers false after refusing the request (429) when it is too far off. */
  async pace(request: FastifyRequest, reply: FastifyReply, found: boolean): Promise<boolean> {
    const wait = this.turn(clientKey(request.ip), found);
    if (wait === undefined) {
      reply.code(429).header("retry-after", "10").type(textReply).send("ERROR");
      return false;
    }
    if (wait > 0) await sleep(wait);
    return true;
  }
}
