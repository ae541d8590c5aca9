/*
 * Searches the German texts in the source for words written without their umlaut or ß. Each file
 * is parsed with the TypeScript compiler, `uiTexts` gathers its string and JSX texts, and
 * `_wrongIn` looks their words up in the fixed list. The first test shows on a small sample that
 * the search finds something; without it, the empty result the second test expects could also come
 * from a broken search.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// German words seen written without their umlaut or ß. A list, not a pattern: "Feuer", "neue"
// and "dass" are correct German.
const _wrongWords = new Set(
  (
    'Abschliessen Aktivitat anhoren Atemubungen Atemzuge atherische ausfuhren Barfuss benotigt ' +
    'beruhrt Blatter Blutenweis Drucke Dufte Eiswurfel fallt Fausten Fruhere Fuhlen Fuhlst fuhlt ' +
    'fuhren Fulle fur Fur Fursorge Fuss Fusse Fusssohlen Gefuhl Gefuhle gefuhrt Gefuhrte gegenuber ' +
    'geoffnet gleichmasig Gleichmasige Hampelmannen Hampelmanner Hande Handen Handflachen Haufigste ' +
    'hinzufugen Hinzufugen Horen horst hoere fuehlt Ole Korper Korperempfindungen korperliche ' +
    'Korperliche Korpers Kuhle Liegestutzen loschen Loschen Mintgrun mochtest moglich Moglich ' +
    'Notfallplane notig personliche Personliche personlichen Rucken Schliesse Selbstmitgefuhl spater ' +
    'Spracherkennug spure Spure spurest Stuck Tiefkuhlschrank trosten Turkis uber Uber Ubung Ubungen ' +
    'Ueben verandern verandert verfugbar vollstandig Wahle Wirbelsaule Zahne zuruck Zuruck ' +
    'wegzustossen schone schonen selbstverletzem reprasentiert frustiert naechste Nachster zuruckgesetzt ' +
    'schliessen Schliessen grosse heisst weiss'
  ).split(' '),
);

// Log texts keep their wording; only what she reads is checked.
const _logMethods = new Set(['debug', 'info', 'warn', 'error', 'log', 'trace']);

function _sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return _sourceFiles(path);
    // Test files are left out, or the word list and samples in this one would be reported.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every shown text of a source file: string literals, template parts and JSX text. */
function uiTexts(fileName: string, source: string): string[] {
  // A name ending in `x` is parsed as TSX; as plain TS, `<p>` would be read as a type assertion
  // and its text missed.
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      _logMethods.has(node.expression.name.text)
    ) {
      // Returning before the children are visited skips the whole call, nested texts included.
      // Only the method name counts, so `console.log(...)` is passed over like
      // `appLogger.error(...)`, while a bare `error(...)` is still checked.
      return;
    }
    // Module paths are string literals too, but not shown texts. `export const` is a variable
    // statement, not an export declaration, so its texts are still checked.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    // Matched nodes are descended into as well, and strings inside a template's `${}` are reached
    // this way.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return texts;
}

function _wrongIn(text: string): string[] {
  // Whole words are compared, case included. The umlauts belong in the pattern, or "Gefühl" would
  // fall apart into "Gef" and "hl". `match` returns null for a text without letters, hence the
  // empty array.
  return (text.match(/[A-Za-zÄÖÜäöüß]+/g) ?? []).filter((w) => _wrongWords.has(w));
}

describe('shown German texts', () => {
  it('finds a wrong word in literals and JSX text, but not in log calls', () => {
    const source = [
      `const a = 'Ubung starten';`,
      `const b = <p>Hilfe verfugbar {x}</p>;`,
      'const c = `${n} schone Momente`;',
      `appLogger.error('[Test] Loschen fehlgeschlagen');`,
      `const d = 'Feuer und neue Wege, dass es passt';`,
    ].join('\n');
    // One hit each from a string literal, JSX text and a template tail, in source order. "Loschen"
    // is in the list too, but stands in a log call.
    expect(uiTexts('x.tsx', source).flatMap(_wrongIn)).toEqual(['Ubung', 'verfugbar', 'schone']);
  });

  it('has no ASCII-substituted umlaut word in the source', () => {
    const found = _sourceFiles(join(import.meta.dirname, '.')).flatMap((file) =>
      uiTexts(file, readFileSync(file, 'utf8'))
        .flatMap(_wrongIn)
        .map((w) => `${file}: ${w}`),
    );
    expect(found).toEqual([]);
  });
});
