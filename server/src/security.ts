import os from 'node:os';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface PageSettings {
  /** Where the web map's tiles come from (origins such as https://tile.example.org), allowed as images. */
  tileOrigins?: string[];
  /** Further origins the web app may call (a maps or rider backend elsewhere than this service). */
  connectOrigins?: string[];
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The web map's usual tile server, allowed unless a setting names others. */
export const DEFAULT_TILE_ORIGINS = ['https://tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'];

const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:[0-9]{1,5})?$/i;

/**
 * Origins from a setting: space- or comma-separated, each scheme://host[:port], the host
 * optionally starting with `*.`; anything else (a path, a quote, a `;`) is refused.
 */
export function parseOrigins(text: string, setting: string): string[] {
  const origins = text.split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) throw new Error(`${setting}: not an origin such as https://tiles.example.org: ${origin}`);
  }
  return origins;
}

/** The origin of an address template such as https://{s}.tile.example.org/{z}/{x}/{y}.png. */
export function originOfTemplate(template: string): string | undefined {
  const m = /^(https?:\/\/)([^/?#]+)/i.exec(template.trim());
  if (!m) return undefined;
  const origin = m[1]! + m[2]!.replace(/^\{[a-z]+\}\./i, '*.');
  return ORIGIN.test(origin) ? origin : undefined;
}

/** Splits a Host header into its lower-cased name and port ('' when none is given). */
export function splitHost(header: string): { name: string; port: string } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::([0-9]{1,5}))?$/i.exec(header.trim());
  return m ? { name: m[1]!.toLowerCase(), port: m[2] ?? '' } : undefined;
}

function hostName(address: string): string {
  return address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/**
 * The Host names this service answers to: the loopback names on its own port, the address it
 * listens on (every interface's when it listens on all of them), and `extra` entries, each a
 * name (any port) or name:port. Anything else may be a page that rebound its own domain name to
 * this machine, so it is turned away.
 */
export function hostCheck(extra: string[], listening: () => { address: string; port: number } | undefined) {
  const anyPort = new Set<string>();
  const exact = new Set<string>();
  for (const entry of extra) {
    const parsed = splitHost(entry);
    if (!parsed) throw new Error(`Not a host name or host:port: ${entry}`);
    (parsed.port ? exact : anyPort).add(parsed.port ? `${parsed.name}:${Number(parsed.port)}` : parsed.name);
  }
  let ownNames: Set<string> | undefined;
  let bound: { address: string; port: number } | undefined;
  const namesOf = (address: string): Set<string> => {
    const names = new Set(LOOPBACK_NAMES);
    if (address === '0.0.0.0' || address === '::') {
      for (const list of Object.values(os.networkInterfaces())) for (const i of list ?? []) names.add(hostName(i.address));
    } else {
      names.add(hostName(address));
    }
    return names;
  };

  // Clients send the same few Host headers over and over: each verdict is worked out once.
  const verdicts = new Map<string, boolean>();
  const check = (header: string | undefined): boolean => {
    const parsed = header === undefined ? undefined : splitHost(header);
    if (!parsed) return false;
    if (anyPort.has(parsed.name)) return true;
    // The address does not change once listening; asking the socket each time costs.
    bound ??= listening();
    if (!bound) return false;
    const port = parsed.port === '' ? 80 : Number(parsed.port);
    if (exact.has(`${parsed.name}:${port}`)) return true;
    ownNames ??= namesOf(bound.address);
    return port === bound.port && ownNames.has(parsed.name);
  };
  return (header: string | undefined): boolean => {
    if (header === undefined) return false;
    const known = verdicts.get(header);
    if (known !== undefined) return known;
    const verdict = check(header);
    // Before the port is known nothing is settled; a flood of made-up names is not kept.
    if (bound && verdicts.size < 256) verdicts.set(header, verdict);
    return verdict;
  };
}

/** The page's policy: the exported web app, its web map and its PDF view, and no script but its own files. */
export function pagePolicy(settings: PageSettings = {}): string {
  const tiles = settings.tileOrigins ?? DEFAULT_TILE_ORIGINS;
  const connect = settings.connectOrigins ?? [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into style elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...tiles].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self' blob: data:", ...connect].join(' '),
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";
const DOCUMENT_POLICY = "frame-ancestors 'none'";

const API_URL = /^\/(rider|maps|__test)([/?]|$)/;

export function isApiPath(pathname: string): boolean {
  return /^\/(rider|maps|__test)(\/|$)/.test(pathname);
}

/** The path and query of a request target, also when it came as an absolute address. */
function originForm(target: string): string {
  return target.startsWith('/') ? target : target.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
}

/**
 * The authority of a request target in absolute form (`http://host:port/path`), which the
 * server must go by instead of the Host header; undefined for the usual `/path`, and '' for a
 * target that is neither.
 */
export function targetAuthority(target: string): string | undefined {
  if (target.startsWith('/')) return undefined;
  return /^https?:\/\/([^/?#]*)/i.exec(target)?.[1] ?? '';
}

/** onSend hook: security headers on every answer, and no caching of API answers. */
export function securityHeaders(settings: PageSettings = {}) {
  const page = pagePolicy(settings);
  return (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, payload: unknown) => void) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    const type = reply.getHeader('content-type');
    const text = typeof type === 'string' ? type : String(type ?? '');
    // JSON needs no page rights at all; a PDF opened on its own must still show in the browser's viewer.
    const policy = text.includes('json') ? DATA_POLICY : text.startsWith('application/pdf') ? DOCUMENT_POLICY : page;
    reply.header('Content-Security-Policy', policy);
    // The raw URL: a query string ends the path as a slash would.
    if (API_URL.test(originForm(request.url))) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  };
}

const SECRET_PARAMS = new Set(['key']);

/** A query string with the values of secret parameters (the maps key) blanked, for logs. */
export function maskQuery(query: string): string {
  return query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const raw = eq < 0 ? part : part.slice(0, eq);
      let name = raw;
      try {
        name = decodeURIComponent(raw.replace(/\+/g, ' '));
      } catch {
        // a malformed name is logged as sent
      }
      return eq >= 0 && SECRET_PARAMS.has(name) ? `${raw}=***` : part;
    })
    .join('&');
}
