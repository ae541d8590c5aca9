// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigation, usePageStackStore } from '../../../core/navigation/page-stack';
import { SosScreen } from '../../sos/sos-screen';
import { BreathingExerciseScreen } from './breathing-exercise-screen';
import { GroundingScreen } from './grounding-screen';
import { MindfulnessScreen } from './mindfulness-screen';
import { RelaxationScreen } from './relaxation-screen';
import { VirtualSkillsScreen } from './virtual-skills-screen';

// The attached router and the page stack store outlive a single test, so both are reset here. An
// entry left in the store would otherwise be counted by the length check in the last test.
afterEach(() => {
  cleanup();
  appNavigation.detach();
  usePageStackStore.setState({ entries: [] });
});

/** A router that shows `pathname` with nothing pushed over it: the page is the first one. */
function attachAt(pathname: string) {
  const navigate = vi.fn();
  appNavigation.attach({ navigate, state: { location: { pathname, search: '' } } });
  return navigate;
}

describe('back controls on a page that is the first in the history', () => {
  it.each<[string, string, ComponentType]>([
    ['/sos', '/home', SosScreen],
    ['/ueben/skills', '/ueben', VirtualSkillsScreen],
    ['/ueben/skills/breathing', '/ueben/skills', BreathingExerciseScreen],
    ['/ueben/skills/grounding', '/ueben/skills', GroundingScreen],
    ['/ueben/skills/mindfulness', '/ueben/skills', MindfulnessScreen],
    ['/ueben/skills/relaxation', '/ueben/skills', RelaxationScreen],
  ])('%s goes to %s', (path, parent, Screen) => {
    const navigate = attachAt(path);
    render(<Screen />);
    // A screen may hold several buttons with this name; getByRole would throw on more than one
    // match, so the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Zurück' })[0]);
    // expect.anything() accepts whatever is not null or undefined: a second argument must be
    // passed, but its content is left open.
    expect(navigate).toHaveBeenCalledWith(parent, expect.anything());
  });

  it('a pushed sub-page returns to the page below', async () => {
    attachAt('/ueben/skills/relaxation');
    render(<RelaxationScreen />);
    // The name must end or go on with a space after "TIPP-Skill", so a longer word such as
    // "TIPP-Skills" does not match.
    fireEvent.click(screen.getByRole('button', { name: /^TIPP-Skill( |$)/ }));
    // Nothing here draws the page stack, so the test takes the pushed element from the store and
    // renders it itself.
    const top = usePageStackStore.getState().entries.at(-1)!;
    // The first screen has to go before the sub-page is rendered: it has a "Zurück" button of its
    // own, and getByRole below fails on two matches.
    cleanup();
    render(<>{top.element}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(usePageStackStore.getState().entries).toHaveLength(0);
  });
});
