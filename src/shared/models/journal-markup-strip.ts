// The plain text of a marked-up journal text. The steps and their order are part
// of the stored format: `content` and every preview are derived this way.

const _bold = /\*\*(.+?)\*\*/g;
// underline has its own rule, ahead of italic, so "__wort__" leaves "wort"
const _underline = /__(.+?)__/g;
const _italic = /_(.+?)_/g;
const _heading2 = /##\s*/g;
const _heading1 = /#\s*/g;
const _color = /\[color:[^\]]+\](.+?)\[\/color\]/g;

export function stripJournalMarkup(text: string): string {
  return text
    .replace(_bold, '$1')
    .replace(_underline, '$1')
    .replace(_italic, '$1')
    .replace(_heading2, '')
    .replace(_heading1, '')
    .replace(_color, '$1')
    .split('---')
    .join('')
    .trim();
}
