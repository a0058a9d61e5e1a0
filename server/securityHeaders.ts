// The security headers of every answer: helmet's, with the app's content security policy. They are
// the same for every answer but a page's, so they are written once at start and then copied onto
// each answer; built again for every answer, they were the largest part of serving a static file.
// A page that writes inline styles asks for its nonces, and only its answer then gets a policy of
// its own that names them.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import fastifyHelmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { AppConfig } from '../config/loadConfig.ts';

type Directives = Record<string, string[]>;

export interface Nonces {
  readonly script: string;
  readonly style: string;
}

/** Helmet's headers as it writes them with these options, in its order. */
async function helmetHeaders(directives: Directives): Promise<readonly (readonly [string, string])[]> {
  const probe = Fastify({ logger: false });
  await probe.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    // Served over plain HTTP on this machine; HSTS would only confuse other local servers.
    strictTransportSecurity: false,
  });
  let written: (readonly [string, string])[] = [];
  probe.get('/', (_request, reply) => {
    // Helmet writes onto the outgoing message before the handler runs, and nothing else has yet.
    const raw = reply.raw;
    written = raw.getHeaderNames().map((name) => [name, String(raw.getHeader(name))] as const);
    return reply.send('');
  });
  try {
    await probe.inject('/');
  } finally {
    await probe.close();
  }
  if (!written.some(([name]) => name === 'content-security-policy')) {
    throw new Error('helmet wrote no content security policy');
  }
  return written;
}

/**
 * Puts the security headers on every answer, refusals and errors included, before any other hook
 * can answer. `reply.cspNonce`, when a route reads it, gives that answer a script and a style nonce
 * and replaces its policy with one that names them, as the page's inline styles need.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: AppConfig): Promise<void> {
  const directives = contentSecurityPolicy(config);
  const headers = await helmetHeaders(directives);
  const nonces = new WeakMap<ServerResponse, Nonces>();
  const nonceOf = (response: ServerResponse, kind: keyof Nonces) => `'nonce-${nonces.get(response)?.[kind] ?? ''}'`;
  // The nonces go last in their directives, where helmet's own nonce option put them.
  const pagePolicy = fastifyHelmet.contentSecurityPolicy({
    useDefaults: false,
    directives: {
      ...directives,
      scriptSrc: [...(directives['scriptSrc'] ?? []), (_request, response) => nonceOf(response, 'script')],
      styleSrc: [...(directives['styleSrc'] ?? []), (_request, response) => nonceOf(response, 'style')],
    },
  });
  app.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    done();
  });
  app.decorateReply('cspNonce', {
    getter(this: FastifyReply): Nonces {
      const known = nonces.get(this.raw);
      if (known !== undefined) return known;
      const made = { script: randomBytes(16).toString('hex'), style: randomBytes(16).toString('hex') };
      nonces.set(this.raw, made);
      pagePolicy(this.request.raw, this.raw, (error) => {
        if (error !== undefined) throw error;
      });
      return made;
    },
  });
}

function contentSecurityPolicy(config: AppConfig): Directives {
  const originOf = (address: string): string[] => {
    if (!/^https?:\/\//i.test(address)) return [];
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  };
  const endpoint = new TextDecoder().decode(Buffer.from(config.endpointBase64, 'base64'));
  const unique = (values: string[]) => [...new Set(values)];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    // Emotion writes the app's styles into <style> elements at run time, each with the page's nonce.
    styleSrc: ["'self'"],
    imgSrc: unique([
      "'self'",
      'data:',
      ...originOf(config.positionMapUrl),
      ...config.tvRemotePictures.flatMap(originOf),
    ]),
    connectSrc: unique(["'self'", ...originOf(endpoint)]),
    fontSrc: ["'self'", 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
