// The running app's own database, reached through its worker and its message protocol.

const isSqliteWorker = (w) => w.url().includes('sqlite-worker');

/** Sends one request into the app's worker as if the app had posted it. */
function viaAppWorker(worker) {
  return (request) =>
    worker.evaluate(
      (req) =>
        new Promise((resolve, reject) => {
          const scope = self;
          const id = -Math.floor(Math.random() * 1e9) - 1;
          const original = scope.postMessage;
          scope.postMessage = (m) => {
            if (m.id !== id) return original.call(scope, m);
            scope.postMessage = original;
            if (m.ok) resolve(m.result);
            else reject(new Error(m.error?.message));
          };
          scope.onmessage(new MessageEvent('message', { data: { ...req, id } }));
        }),
      request,
    );
}

async function waitFor(check, what, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not there yet
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The database the app has opened (tabs that read it are visited first), once fully created. */
export async function appDatabase(page, tab) {
  for (const label of ['Glas', 'Tagebuch']) await tab(page, label).click();
  await waitFor(() => page.workers().some(isSqliteWorker), 'the database worker');
  const send = viaAppWorker(page.workers().find(isSqliteWorker));
  await waitFor(
    async () => (await send({ op: 'select', sql: 'PRAGMA user_version' }))[0].user_version >= 6,
    'the database to be created',
  );
  return {
    select: (sql, args = []) => send({ op: 'select', sql, args }),
    /** Statements in transactions of a bounded size, so no single message grows huge. */
    async insertAll(statements, chunkChars = 2_000_000) {
      let chunk = [];
      let size = 0;
      for (const s of statements) {
        chunk.push(s);
        size += s.sql.length + JSON.stringify(s.args).length;
        if (size >= chunkChars) {
          await send({ op: 'transaction', statements: chunk });
          chunk = [];
          size = 0;
        }
      }
      if (chunk.length) await send({ op: 'transaction', statements: chunk });
    },
    async fileBytes() {
      const [{ page_count }] = await send({ op: 'select', sql: 'PRAGMA page_count' });
      const [{ page_size }] = await send({ op: 'select', sql: 'PRAGMA page_size' });
      return page_count * page_size;
    },
  };
}
