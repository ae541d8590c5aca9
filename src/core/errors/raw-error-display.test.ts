/*
 * Parses source files with the TypeScript compiler and lists the places where an error-named value
 * is turned into visible text. One test runs the detector on a fixed sample; the other collects
 * the real screens and providers from the source tree and expects no hits. The check is purely
 * syntactic: it goes by the names and shapes of expressions and never asks for their types, so an
 * error kept under some other name is not noticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Screens and the providers that build their texts show failures through errorText only; the
// raw error belongs in the log.
const _logMethods = new Set(['debug', 'info', 'warning', 'warn', 'error', 'log', 'trace']);
/**
 * Anchored at both ends: `loadError` matches through its capitalised ending, while `errors` and
 * `errorText` do not.
 */
const _errorName = /^(e|err|error|\w*Error)$/;
const _srcRoot = join(import.meta.dirname, '..', '..');

function _shownFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return _shownFiles(path);
    // Goes before the extension check, because a `.test.tsx` file would otherwise count as a
    // screen.
    if (/\.test\.tsx?$/.test(entry.name)) return [];
    return /\.tsx$/.test(entry.name) || /-providers?\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The rightmost name of a plain or dotted expression: `query.error` gives `error`. A call gives
 * null, which is why `errorText(query.error)` passes.
 */
function _lastName(node: ts.Expression): string | null {
  if (ts.isIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  return null;
}

function _isErrorLike(node: ts.Expression): boolean {
  const name = _lastName(node);
  return name !== null && _errorName.test(name);
}

/** Calls whose arguments may hold the raw error: the log, and a pattern's test of its text. */
function _mayHoldRawError(node: ts.Node): boolean {
  if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return false;
  const method = node.expression.name.text;
  return _logMethods.has(method) || method === 'test';
}

/** Where a file puts a raw error where she could read it: `line: code` for each. */
function rawErrorDisplays(fileName: string, source: string): string[] {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` sets parent links on the nodes; the JSX check below reads `node.parent` and needs
  // them.
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const report = (node: ts.Node) => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    found.push(`${line}: ${node.getText(sf)}`);
  };
  const visit = (node: ts.Node): void => {
    // Returning here skips the whole subtree, so nothing inside a log call's arguments is
    // reported.
    if (_mayHoldRawError(node)) return;
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'String' &&
      node.arguments.length === 1 &&
      _isErrorLike(node.arguments[0])
    ) {
      report(node);
    } else if (
      ts.isPropertyAccessExpression(node) &&
      node.name.text === 'message' &&
      _isErrorLike(node.expression)
    ) {
      report(node);
    } else if (
      (ts.isJsxExpression(node) && !ts.isJsxAttribute(node.parent)) ||
      ts.isTemplateSpan(node)
    ) {
      // Undefined for an empty JSX expression such as one holding only a comment. A prop like
      // `error={error}` never gets here, since its parent is a JSX attribute.
      const shown = node.expression;
      if (shown && /^(err|error)$/.test(_lastName(shown) ?? '')) report(shown);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

describe('raw errors on screen', () => {
  it('finds String(error), error.message and a rendered error, but not in log calls', () => {
    const source = [
      'const a = <p>{`Fehler: ${String(query.error)}`}</p>;',
      'const b = `Backup fehlgeschlagen: ${e instanceof Error ? e.message : "?"}`;',
      'const c = <Typography>{query.error}</Typography>;',
      'const d = `Fehler: ${error}`;',
      "appLogger.error('[Test] kaputt', String(error));",
      'this._log.warning(`[Test] ${err.message}`);',
      'const f = <PinDot error={error} />;',
      'const g = <p>{errorText(query.error)}</p>;',
      'const h = /failed to load/.test(error.message);',
    ].join('\n');
    expect(rawErrorDisplays('x.tsx', source)).toEqual([
      '1: String(query.error)',
      '2: e.message',
      '3: query.error',
      '4: error',
    ]);
  });

  it('no screen or provider shows a raw error', () => {
    const found = _shownFiles(_srcRoot).flatMap((file) =>
      rawErrorDisplays(file, readFileSync(file, 'utf8')).map(
        (hit) => `${relative(_srcRoot, file)}:${hit}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
