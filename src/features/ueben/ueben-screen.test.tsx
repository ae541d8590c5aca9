// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigation } from '../../core/navigation/page-stack';
import { setHaptics } from '../../platform/haptics';
import { createRecordingHaptics } from '../../platform/haptics/memory';
import { UebenScreen } from './ueben-screen';

/** A card is named by all it shows; its title comes first. */
const _startsWith = (title: string) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}( |$)`);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('UebenScreen', () => {
  it.each([
    'Virtual Skills',
    'Skill-Box',
    'Skill-Ketten',
    'Sicherer Ort',
    'Inneres Kind',
    'PRO / CONTRA',
  ])('"%s" gives one light pulse, then pushes its page over the hub', (title) => {
    const haptics = createRecordingHaptics();
    setHaptics(haptics);
    const order: string[] = [];
    const push = vi.spyOn(appNavigation, 'pushPage').mockImplementation(() => {
      order.push(`push after ${haptics.calls.join(',')}`);
      return Promise.resolve(undefined);
    });
    render(<UebenScreen />);
    fireEvent.click(screen.getByRole('button', { name: _startsWith(title) }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['push after light']);
  });
});
