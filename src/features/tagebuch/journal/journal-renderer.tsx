/*
 * Turns marked-up journal text into React elements. The text is parsed into lines, each line
 * becomes a rule, a heading or a paragraph, and a paragraph's runs become styled spans. Text from
 * the entry reaches the page as React children, which React escapes, and styles come from
 * constants or computed colours. The preview card puts the same renderer on a dark background and
 * shows a hint when the text is blank.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../../core/constants/app-colors';
import { parseJournal, type JournalLine, type Run } from './journal-markup';
import { journalColors } from './journal-colors';

const _purple = journalColors.violet;
const _font = 'Nunito, sans-serif';

/**
 * The body style keeps blanks within a line through pre-wrap, since the parser trims only line
 * ends. Its minHeight equals one line, so an empty line, which has no runs, still takes up its
 * space.
 */
const _styles = {
  column: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
  h1: {
    fontFamily: _font,
    fontSize: '1.375rem',
    fontWeight: 700,
    color: _purple,
    lineHeight: 1.3,
    margin: '12px 0 4px',
  },
  h2: {
    fontFamily: _font,
    fontSize: '1.125rem',
    fontWeight: 700,
    color: _purple,
    lineHeight: 1.3,
    margin: '10px 0 4px',
  },
  body: {
    fontFamily: _font,
    fontSize: '0.875rem',
    color: 'rgba(255, 255, 255, 0.85)',
    lineHeight: 1.6,
    margin: 0,
    minHeight: '1.6em',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  rule: {
    alignSelf: 'stretch',
    height: 1.5,
    margin: '8px 0',
    background: `linear-gradient(to right, rgba(107, 76, 154, 0), ${journalColors.violet}, rgba(107, 76, 154, 0))`,
  },
  bold: { fontWeight: 700 },
  italic: { fontStyle: 'italic' },
  underline: { textDecoration: 'underline' },
} satisfies Record<string, CSSProperties>;

/**
 * Plain runs are returned as bare strings, which need no key in a React list. There is no default
 * case: a new RunStyle without a case of its own would render nothing.
 */
function _run(run: Run, key: number): ReactNode {
  switch (run.style) {
    case 'plain':
      return run.text;
    case 'bold':
      return (
        <span key={key} style={_styles.bold}>
          {run.text}
        </span>
      );
    case 'italic':
      return (
        <span key={key} style={_styles.italic}>
          {run.text}
        </span>
      );
    case 'underline':
      return (
        <span key={key} style={_styles.underline}>
          {run.text}
        </span>
      );
    // Runs from the parser carry a colour; the fallback serves a Run built without one, as the
    // field is optional.
    case 'color':
      // the colour is a computed CSS value, never text from the entry
      return (
        <span key={key} style={{ color: argbToCss(run.color ?? 0xff9b7eca) }}>
          {run.text}
        </span>
      );
  }
}

/**
 * The text's '# ' and '## ' become heading levels 2 and 3. Heading text is shown as parsed, so
 * inline markers in it stay visible.
 */
function _line(line: JournalLine, key: number): ReactNode {
  switch (line.kind) {
    case 'rule':
      return <div key={key} role="separator" style={_styles.rule} />;
    case 'h1':
      return (
        <div key={key} role="heading" aria-level={2} style={_styles.h1}>
          {line.text}
        </div>
      );
    case 'h2':
      return (
        <div key={key} role="heading" aria-level={3} style={_styles.h2}>
          {line.text}
        </div>
      );
    case 'text':
      return (
        <p key={key} style={_styles.body}>
          {line.runs.map(_run)}
        </p>
      );
  }
}

/** A marked-up text as styled lines; only text nodes, never markup from the text. */
export const JournalRenderer = memo(function JournalRenderer({ text }: { text: string }) {
  // Keys are list positions, which is enough because the lines are derived afresh from the text
  // and hold no state. With memo, an unchanged text skips the parsing when the parent renders
  // again.
  return <div style={_styles.column}>{parseJournal(text).map(_line)}</div>;
});

/** The editor's preview: the rendered text on a dark card, or a hint when there is none. */
export function PreviewCard({ text }: { text: string }) {
  // Decides both the border and the content, so a text of blanks and line breaks gets the hint
  // without a border.
  const empty = text.trim() === '';
  return (
    <div
      data-testid="journal-preview"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: journalColors.sheet,
        borderRadius: 16,
        padding: 16,
        border: empty ? 'none' : '1px solid rgba(107, 76, 154, 0.3)',
      }}
    >
      {empty ? (
        <p style={{ ..._styles.body, fontStyle: 'italic', color: journalColors.muted }}>
          Noch nichts geschrieben...
        </p>
      ) : (
        <JournalRenderer text={text} />
      )}
    </div>
  );
}
