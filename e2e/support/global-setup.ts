/*
 * Serves the finished build in dist with vite preview for the browser tests and passes its address
 * on in E2E_BASE_URL. Setup picks a port, spawns the server and polls until it answers, so the
 * variable is set after the server is ready. The returned function is the teardown: it kills the
 * child process kept in the module variable.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

let server: ChildProcess | null = null;

/** A port nobody listens on, unless E2E_PORT names one. */
async function _port(): Promise<number> {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free one. The probe must be closed before the number is handed
    // on, or the server could not bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function _waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    // With --strictPort a taken port ends the child, so this reports it at once instead of polling
    // out the full 30 seconds.
    if (child.exitCode !== null) {
      throw new Error(`Vorschau-Server beendet (Code ${child.exitCode}); ist ${url} schon belegt?`);
    }
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Server unter ${url} antwortet nicht`);
}

export default async function setup(): Promise<() => Promise<void>> {
  const root = path.resolve(import.meta.dirname, '../..');
  if (!existsSync(path.join(root, 'dist/index.html'))) {
    throw new Error('Kein Build gefunden: zuerst "npm run build" ausführen');
  }
  const port = await _port();
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  server = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  await _waitFor(baseUrl, server, 30000);
  process.env.E2E_BASE_URL = baseUrl;
  return async () => {
    server?.kill();
  };
}
