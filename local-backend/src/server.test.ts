// The server's own duties: seed files through the database, CORS preflights, the dev extras
// kept to loopback clients, and a JSON 404 for unknown paths.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ServiceFactory } from './context';
import { sendJson } from './http/body';
import { startServer } from './server';

const dir = mkdtempSync(join(tmpdir(), 'vardeen-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Answers 200 to whatever reaches it under /__dev, so a 404 on such a path comes from the guard in
 * front of the services.
 */
const devProbe: ServiceFactory = () => ({
  prefix: '/__dev',
  router: async (_req, res) => {
    sendJson(res, 200, { ok: true });
    return true;
  },
});

/**
 * Undefined when the machine has no external IPv4 address; the LAN check is then skipped.
 */
function lanAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
}

describe('server', () => {
  it('uploads seed files as storage rows plus bytes', async () => {
    const seedFilesDir = join(dir, 'seed-files');
    mkdirSync(join(seedFilesDir, 'store-pics', 'demo'), { recursive: true });
    // Three bytes are enough: the type is derived from the .jpg suffix, not from the content, and
    // the length reappears below as size 3.
    writeFileSync(join(seedFilesDir, 'store-pics', 'demo', 'a.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
    // The SQL seed holds just a comment, so the object row found below can only come from the file
    // upload. The bucket itself is inserted by schemaSql.
    const seedFile = join(dir, 'seed.sql');
    writeFileSync(seedFile, '-- nothing but files');
    const running = await startServer({
      port: 0,
      migrationsDir: null,
      schemaSql: `insert into storage.buckets (id, name, public) values ('store-pics', 'store-pics', true);`,
      seed: true,
      seedFile,
      seedFilesDir,
      runSchedule: false,
    });
    try {
      const { rows } = await running.ctx.db.query<{ name: string; mimetype: string; size: number }>(
        `select name, metadata->>'mimetype' as mimetype, (metadata->>'size')::int as size from storage.objects where bucket_id = 'store-pics'`,
      );
      expect(rows).toEqual([{ name: 'demo/a.jpg', mimetype: 'image/jpeg', size: 3 }]);
      expect(await running.ctx.bytes.getObject('store-pics', 'demo/a.jpg')).toEqual({
        bytes: new Uint8Array([0xff, 0xd8, 0xff]),
        contentType: 'image/jpeg',
      });
    } finally {
      await running.close();
    }
  });

  it('answers preflights, unknown paths with JSON, and /__dev only to loopback clients', async () => {
    const running = await startServer({
      port: 0,
      host: '0.0.0.0',
      migrationsDir: null,
      services: [devProbe],
      runSchedule: false,
    });
    try {
      // Port 0 lets the system choose a free port, so the real number has to be read back from the
      // url.
      const port = new URL(running.url).port;
      const pre = await fetch(`${running.url}/rest/v1/stores`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost',
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': 'prefer, x-custom',
        },
      });
      // The router answers OPTIONS before it looks at the services, so this passes although
      // nothing here serves /rest/v1.
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-headers')).toContain('x-custom');
      const missing = await fetch(`${running.url}/nowhere`);
      expect(missing.status).toBe(404);
      expect(await missing.json()).toMatchObject({ message: expect.any(String) });
      expect((await fetch(`http://127.0.0.1:${port}/__dev/mail`)).status).toBe(200);
      const lan = lanAddress();
      // A connection to the machine's own LAN address normally has that address as its source too,
      // so the guard sees a client that is not loopback.
      if (lan) expect((await fetch(`http://${lan}:${port}/__dev/mail`)).status).toBe(404);
    } finally {
      await running.close();
    }
  });

  it('answers 503 while it is still starting, then serves', async () => {
    // The port must be known in advance: the requests below go out before startServer resolves and
    // can report its url.
    const port = await freePort();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowService: ServiceFactory = () => ({
      prefix: '/__dev',
      router: async (_req, res) => {
        sendJson(res, 200, { ok: true });
        return true;
      },
      // startServer awaits this hook after it has begun listening and before it installs the real
      // handler, so the pending promise keeps it in the starting state until release is called.
      afterMigrations: () => held,
    });
    // Awaiting here would deadlock, since startup cannot finish before release runs further down.
    const starting = startServer({ port, migrationsDir: null, services: [slowService], runSchedule: false });
    let early: Response | undefined;
    // Connections are refused until the database is open and the port is taken, so failed attempts
    // are retried. The pauses add up to at most 200 × 25 ms = 5 s.
    for (let i = 0; i < 200 && !early; i++) {
      early = await fetch(`http://127.0.0.1:${port}/__dev/mail`, { signal: AbortSignal.timeout(2000) }).catch(
        () => undefined,
      );
      if (!early) await new Promise((r) => setTimeout(r, 25));
    }
    // The service itself would answer 200, so a 503 shows that the request never got to it.
    expect(early?.status).toBe(503);
    release();
    const running = await starting;
    try {
      expect((await fetch(`${running.url}/__dev/mail`)).status).toBe(200);
    } finally {
      await running.close();
    }
  });
});

/**
 * Binds a throwaway server to port 0 to learn a free number, and resolves once that server has
 * closed, so the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
