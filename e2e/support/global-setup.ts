import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const port = Number(process.env.E2E_PORT ?? 4310);
let server: ChildProcess | null = null;

async function _waitFor(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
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
  await _waitFor(baseUrl, 30000);
  process.env.E2E_BASE_URL = baseUrl;
  return async () => {
    server?.kill();
  };
}
