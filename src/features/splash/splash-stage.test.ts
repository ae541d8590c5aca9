/*
 * Checks that whenLeft ignores changes that leave the screen shown and settles once it is hidden.
 * The stage is shared by the module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { splashStage } from './splash-stage';

afterEach(() => splashStage.resetForTests());

describe('splashStage.whenLeft', () => {
  it('waits while the start screen is shown and resolves once it is taken away', async () => {
    let left = false;
    void splashStage.whenLeft().then(() => (left = true));
    splashStage.markTimeUp();
    splashStage.cover(true);
    // One microtask turn lets a promise that resolved too early show itself.
    await Promise.resolve();
    expect(left).toBe(false);
    splashStage.hide();
    await Promise.resolve();
    expect(left).toBe(true);
  });

  it('resolves at once when the start screen is already gone', async () => {
    splashStage.hide();
    await expect(splashStage.whenLeft()).resolves.toBeUndefined();
  });
});
