// @vitest-environment jsdom
import EventRounded from '@mui/icons-material/EventRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlainIcon } from './plain-icon';

/**
 * One string per element inside the svg, such as 'path:' followed by its path data; an element
 * without a `d` keeps only its tag name and the colon.
 */
const shapes = (root: Element) =>
  [...root.querySelectorAll('svg *')].map((el) => `${el.tagName}:${el.getAttribute('d') ?? ''}`);

afterEach(cleanup);

describe('PlainIcon', () => {
  it.each([
    EventRounded,
    FlagRounded,
    LightbulbRounded,
    PsychologyRounded,
    RouteRounded,
    TaskAltRounded,
  ])('draws the same shapes as the Material icon %#', (Icon) => {
    // Each `render` gets a container of its own, so neither query sees the other icon.
    const mui = render(<Icon />).container;
    const plain = render(<PlainIcon icon={Icon} className="glyph" />).container;
    // Order counts too, since later shapes paint over earlier ones.
    expect(shapes(plain)).toEqual(shapes(mui));
    // Two empty lists would be equal as well; this makes sure something was drawn.
    expect(shapes(plain).length).toBeGreaterThan(0);
    // Found through its class, which shows that `className` lands on the svg itself.
    const svg = plain.querySelector('svg.glyph');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
  });
});
