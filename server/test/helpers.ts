import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { createRiderServer, type RiderServerOptions } from '../src/app.ts';
import { addDays, dayOf, mondayOf } from '../src/dates.ts';
import { DB_FILE } from '../src/db.ts';

export const DEMO = { userName: 'demo.rider@vantoro.my', password: 'RiderDemo#2026' };
export const SECOND = { userName: 'second.rider@vantoro.my', password: 'SecondRider#2026' };
export const MAPS_KEY = 'test-maps-key';

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export interface TestServer {
  url: string;
  api: string;
  dataDir: string;
  close(): Promise<void>;
  call(method: string, pathAndQuery: string, options?: CallOptions): Promise<Answer>;
  login(who?: { userName: string; password: string }): Promise<Session>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, instead of `body` as JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface Session {
  id: number;
  token: string;
  call(method: string, pathAndQuery: string, options?: Omit<CallOptions, 'token'>): Promise<Answer>;
}

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-test-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A fresh service on a temporary data folder, closed when the test file ends. */
export async function startServer(options: Partial<RiderServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const server = await createRiderServer({ faults: true, mapsApiKey: MAPS_KEY, ...options, dataDir });
  after(() => server.close());
  const api = `${server.url}/rider`;

  async function call(method: string, pathAndQuery: string, o: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json', ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const url = pathAndQuery.startsWith('/rider') || !pathAndQuery.startsWith('/v1') ? server.url + pathAndQuery : api + pathAndQuery;
    const res = await fetch(url, {
      method,
      headers,
      body: o.rawBody ?? (o.body === undefined ? undefined : JSON.stringify(o.body)),
    });
    const type = res.headers.get('content-type') ?? '';
    if (type.startsWith('application/pdf')) {
      const bytes = Buffer.from(await res.arrayBuffer());
      return { status: res.status, headers: res.headers, body: bytes, text: '' };
    }
    const text = await res.text();
    let body: unknown = text;
    if (type.includes('json') && text) body = JSON.parse(text);
    return { status: res.status, headers: res.headers, body, text };
  }

  async function login(who = DEMO): Promise<Session> {
    const res = await call('POST', '/v1/auth/login', { body: who });
    assert.equal(res.status, 200, res.text);
    const { id, accessToken } = res.body as { id: number; accessToken: string };
    return { id, token: accessToken, call: (m, p, o = {}) => call(m, p, { ...o, token: accessToken }) };
  }

  return { url: server.url, api, dataDir, close: () => server.close(), call, login };
}

/** Monday and Sunday of the service's current week, shifted by whole weeks. */
export function week(offset = 0, now = Date.now()): { from: string; to: string } {
  const from = addDays(mondayOf(dayOf(now)), 7 * offset);
  return { from, to: addDays(from, 6) };
}

export function assertMessage(res: Answer, status: number): void {
  assert.equal(res.status, status, `expected ${status}, got ${res.status}: ${res.text}`);
  assert.equal(typeof res.body?.message, 'string', `no message in ${res.text}`);
  assert.ok(res.body.message.length > 0);
}

export async function pdfText(pdf: Buffer): Promise<string> {
  const doc = await getDocument({ data: new Uint8Array(pdf), disableFontFace: true, verbosity: 0 }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item) parts.push(item.str);
  }
  await doc.destroy();
  return parts.join(' ');
}

export const BANK = { bank: 'MBB', holderName: 'AISYAH BINTI RAHMAN', accountNumber: '512345678901' };

/** Works on the service's data file beside the running service, as a planner's tool would. */
export function withData<T>(dataDir: string, work: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}
