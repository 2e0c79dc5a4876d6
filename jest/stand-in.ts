// Runs the platform stand-in beside a jest process, so integration tests exercise the real client,
// services and stores against real HTTP. It runs as a child process: jest-expo's environment swaps
// the web globals (Request, fetch) that the HTTP server relies on. The app's build setting is pointed at it through a getter
// (see `pointApiAtStandIn`), because the port is only known once the server listens.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

const holder = globalThis as { __standInUrl?: string };

/** For `jest.mock('@/core/api/config', ...)`: the stand-in's address as API and dashboard origin. */
export function standInConfig() {
  const actual = jest.requireActual('@/core/api/config');
  const origin = () => holder.__standInUrl ?? 'http://127.0.0.1:1';
  // Real getters (an object literal's would be flattened by the spread helper), and the ES module
  // marker, without which import interop would copy their values once, at import time.
  return Object.defineProperties(
    { ...actual },
    {
      __esModule: { value: true },
      API_BASE_URL: { get: origin, enumerable: true },
      DASHBOARD_URL: { get: () => `${origin()}/__dashboard`, enumerable: true },
    },
  );
}

function quoted(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

/**
 * A FormData body as multipart/form-data, the way a browser's fetch writes it: one part per entry
 * in order, files with their name and type.
 */
async function multipart(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const boundary = `----stand-in-${randomUUID()}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"`;
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(value), Buffer.from('\r\n'));
      continue;
    }
    head += `; filename="${quoted(value.name)}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
    chunks.push(Buffer.from(head), Buffer.from(await value.arrayBuffer()), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * jest-expo replaces `fetch` with a stub; integration tests need real HTTP. This is the small part of
 * fetch the client uses: method, headers, a text or FormData body, an abort signal, and a text reply.
 */
async function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  const headers = { ...((init.headers ?? {}) as Record<string, string>) };
  let body: string | Buffer | undefined = typeof init.body === 'string' ? init.body : undefined;
  if (init.body instanceof FormData) {
    // Like a real fetch, the form sets its own type and boundary.
    const encoded = await multipart(init.body);
    body = encoded.body;
    headers['Content-Type'] = encoded.contentType;
  }
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { method: init.method ?? 'GET', hostname: url.hostname, port: url.port, path: `${url.pathname}${url.search}`, headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 500;
          const text = Buffer.concat(chunks).toString('utf8');
          resolve(new Response(status === 204 || status === 304 ? null : text, { status }));
        });
        incoming.on('error', reject);
      },
    );
    const signal = init.signal;
    const abort = () => {
      outgoing.destroy();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort, { once: true });
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });
}

export async function startStandIn(): Promise<StandIn> {
  globalThis.fetch = nodeFetch as typeof fetch;
  const root = join(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'devserver', 'main.ts')], {
    cwd: root,
    env: { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${output}`)), 20000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /stand-in on (http:\/\/[^\s]+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code}): ${output}`)));
  });
  holder.__standInUrl = url;
  const control = async (path: string, body?: unknown, method = 'POST') => {
    const reply = await nodeFetch(`${url}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    return text ? JSON.parse(text) : null;
  };
  return {
    url,
    reset: async () => {
      await control('/__dev/reset');
    },
    control,
    close: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
