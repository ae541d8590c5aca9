// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PreviewCard } from './journal-renderer';

// Unmounts the last render, so that screen queries in the next test cannot find its nodes.
afterEach(cleanup);

describe('PreviewCard', () => {
  it('shows markup-looking text as text and colours as computed values', () => {
    const { container } = render(
      <PreviewCard
        text={
          '# Titel\n<img src=x onerror=alert(1)> [color:red]rot[/color] [color:#80FF8800]halb[/color] __unter__\n---'
        }
      />,
    );
    // The tag from the entry must arrive as a text node, so no element is created from it.
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(screen.getByRole('heading', { name: 'Titel' })).toBeTruthy();
    expect(screen.getByText('rot').style.color).toBe('rgb(217, 79, 79)');
    // The eight-digit form puts alpha first: 0x80 is 128 of 255, about 0.502.
    expect(screen.getByText('halb').style.color).toBe('rgba(255, 136, 0, 0.502)');
    expect(screen.getByText('unter').style.textDecoration).toBe('underline');
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });

  it('says "Noch nichts geschrieben..." for blanks and line breaks only', () => {
    // The card tests the trimmed text, so blanks and breaks count as empty.
    render(<PreviewCard text={'  \n \n'} />);
    expect(screen.getByText('Noch nichts geschrieben...')).toBeTruthy();
  });
});
