import path from 'node:path';
import { build, type Rolldown } from 'vite';

/**
 * Bundles a fixture of e2e/fixtures as one script to inject into the running app, so a test can
 * reach the app's own browser layers (files, encrypted store) from the page.
 */
export async function bundleHarness(fixture: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    // the app's layers reach modules that read it, as the app's own build defines it
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.resolve(import.meta.dirname, '../fixtures', fixture),
        formats: ['iife'],
        name,
      },
    },
  });
  const results = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((r) => r.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('Harness nicht gebaut');
  return chunk.code;
}
