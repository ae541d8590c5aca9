// @vitest-environment jsdom
import { MenuItem, Select } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { existsSync, readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BirthdayDialog } from '../../features/onboarding/birthday-dialog';
import { hasOpenModals } from '../navigation/modal-history';
import { modalInventory } from '../navigation/modal-inventory';
import { AppTheme } from '../theme/app-theme';
import { Dialog, Drawer, Menu, Modal, Popover, SwipeableDrawer } from './modals';

// Unmounting also has to take the modal off the register, or the next test would start with one
// counted as open.
afterEach(cleanup);

const noop = () => {};
/**
 * A function rather than the element, so the body is looked up when the popover asks for its
 * anchor and not while the table is built.
 */
const anchor = () => document.body;

/**
 * One open example of each wrapper. All are open from the first render, so registering cannot
 * depend on a change from closed to open.
 */
const wrapped: Array<[string, ReactNode]> = [
  [
    'Dialog',
    <Dialog open onClose={noop}>
      x
    </Dialog>,
  ],
  [
    'Drawer',
    <Drawer open anchor="bottom" onClose={noop}>
      x
    </Drawer>,
  ],
  [
    'SwipeableDrawer',
    <SwipeableDrawer open anchor="bottom" onClose={noop} onOpen={noop}>
      x
    </SwipeableDrawer>,
  ],
  [
    'Menu',
    <Menu open anchorEl={anchor} onClose={noop}>
      <MenuItem>x</MenuItem>
    </Menu>,
  ],
  [
    'Popover',
    <Popover open anchorEl={anchor} onClose={noop}>
      x
    </Popover>,
  ],
  [
    'Modal',
    <Modal open onClose={noop}>
      <div>x</div>
    </Modal>,
  ],
];

// a screen's own theme built from nothing, as the birthday dialogs once were
const bareTheme = createTheme({ palette: { mode: 'dark' } });

/**
 * Waits instead of checking at once, because the registration need not be complete when `render`
 * returns. If it never comes, `waitFor` times out and the test fails.
 */
async function registers(ui: ReactNode): Promise<void> {
  render(ui);
  await waitFor(() => expect(hasOpenModals()).toBe(true));
}

describe('the modal wrappers register with the page stack', () => {
  it.each(wrapped)('%s under the app theme and under a theme of its own', async (_name, ui) => {
    // First with the app's theme, then with one that knows nothing of the page stack. The second
    // pass shows that the wrapper itself registers and does not lean on theme defaults.
    await registers(<ThemeProvider theme={AppTheme.lightTheme}>{ui}</ThemeProvider>);
    cleanup();
    // The register must be empty before the second render; otherwise the first modal could still
    // be counted and the second pass would prove nothing.
    await waitFor(() => expect(hasOpenModals()).toBe(false));
    await registers(<ThemeProvider theme={bareTheme}>{ui}</ThemeProvider>);
  });

  it('a closed one is not counted', async () => {
    render(
      <Dialog open={false} onClose={noop}>
        x
      </Dialog>,
    );
    // Lets pending effects and promises finish first, so a late registration would be noticed.
    await act(async () => {});
    expect(hasOpenModals()).toBe(false);
  });

  // The Select builds its menu from MUI's own component and never touches the wrappers, so here
  // the registration has to come from the theme.
  it("MUI's own inner menu (a Select's) registers under the app theme", async () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Select value="a" inputProps={{ 'aria-label': 'Einheit' }}>
          <MenuItem value="a">a</MenuItem>
          <MenuItem value="b">b</MenuItem>
        </Select>
      </ThemeProvider>,
    );
    expect(hasOpenModals()).toBe(false);
    // A MUI Select opens on mouse down; a bare click event would leave it shut.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Einheit' }));
    await waitFor(() => expect(hasOpenModals()).toBe(true));
  });

  // The dialog gets the bare theme while the app theme lies around it, so the inner one must not
  // cost it its registration.
  it('the birthday dialog registers under the theme it brings', async () => {
    await registers(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <BirthdayDialog
          start={new Date(2000, 0, 1)}
          minDate={new Date(1900, 0, 1)}
          theme={bareTheme}
          titleId="t"
          onClose={noop}
        />
      </ThemeProvider>,
    );
  });
});

describe('the modal inventory', () => {
  it('has unique kebab-case ids, each naming a file that renders a modal', () => {
    const ids = modalInventory.map((m) => m.id);
    // A set drops duplicates, so the sizes differ as soon as two entries share an id.
    expect(new Set(ids).size).toBe(ids.length);
    for (const item of modalInventory) {
      // Lower-case letters and digits in groups joined by single hyphens: 'birthday-dialog'
      // passes, 'Birthday', 'a--b' and '-a' do not.
      expect(item.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(item.title.trim()).not.toBe('');
      // Paths are resolved against the working directory, so the tests have to run from the folder
      // the inventory's paths start at. The second argument names the file when the check fails.
      expect(existsSync(item.file), item.file).toBe(true);
      const text = readFileSync(item.file, 'utf8');
      // A search in the source text, not a render. The word boundary keeps parts of a modal from
      // counting: '<Dialog>' matches, '<DialogTitle>' does not. The bare word 'select' covers
      // fields that become a dropdown through a prop.
      expect(text, item.file).toMatch(
        /<(Dialog|Drawer|SwipeableDrawer|SheetFrame|Menu|Popover|Modal)\b|\bselect\b|<Select\b/,
      );
    }
  });
});
