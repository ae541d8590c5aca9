import { Box, CircularProgress, Modal } from '@mui/material';
import { memo, Suspense, useMemo, type ReactNode } from 'react';
import { layers } from '../theme/layers';
import { overModalsLayerProp } from './modal-history';
import { OverModalsScope } from '../widgets/modals';
import {
  appNavigation,
  PageContext,
  usePageStackStore,
  type PageEntry,
  type PageLayer,
} from './page-stack';
import { floatingRoom, floatingRoomHostSx } from '../theme/floating-room';
import { pathOf, routeNameOfPath } from './route-names';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { screens } from './screens';

export { useCoveredBase } from './page-stack';

/** The entry screens and the home tab share one dark ground; a loading view between them keeps it. */
export const entryGround = '#1A1B2E';

export function PageLoading({ ground }: { ground?: string }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: ground }}>
      <CircularProgress aria-label="Lädt" />
    </Box>
  );
}

function PageContent({ entry }: { entry: PageEntry }) {
  if (entry.element !== undefined) return <>{entry.element}</>;
  const name = routeNameOfPath(pathOf(entry.location));
  const Screen = name ? screens[name] : undefined;
  return Screen ? <Screen /> : null;
}

// Entries never change once pushed, so a page re-renders only for its own state: pushing or
// popping a page over it leaves it (and a long list on it) alone.
const PageBody = memo(function PageBody({ entry }: { entry: PageEntry }) {
  const info = useMemo(
    () => ({ location: entry.location, extra: entry.extra, entryId: entry.id }),
    [entry],
  );
  return (
    <PageContext.Provider value={info}>
      <Suspense fallback={<PageLoading />}>
        <ScreenErrorBoundary>
          <PageContent entry={entry} />
        </ScreenErrorBoundary>
      </Suspense>
    </PageContext.Provider>
  );
});

/**
 * Holds the crisis page and what is pushed over it above every open dialog and sheet, which stay
 * beneath it as they were. A Modal of its own, so that those beneath lose their focus trap and
 * are hidden from screen readers while it is shown; it holds no history entry of its own.
 */
function OverModalsLayer({ children }: { children: ReactNode }) {
  const layerProps = { [overModalsLayerProp]: '' };
  return (
    <Modal
      open
      hideBackdrop
      disableScrollLock
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') appNavigation.pop();
      }}
      sx={{ zIndex: layers.overModals }}
      {...layerProps}
    >
      <Box
        data-over-modals=""
        sx={{ position: 'absolute', inset: 0, mx: 'auto', maxWidth: 480, outline: 'none' }}
      >
        <OverModalsScope>{children}</OverModalsScope>
      </Box>
    </Modal>
  );
}

/** The pages pushed onto one layer, each over the one before; only the top one is live. */
export function PageStackHost({ layer }: { layer: PageLayer }) {
  const entries = usePageStackStore((s) => s.entries);
  const topId = entries[entries.length - 1]?.id;
  const own = entries.filter((e) => e.layer === layer);
  const firstOver = own.findIndex((e) => e.overModals);
  const pages = own.map((entry, index) => (
    <Box
      key={entry.id}
      data-page-entry={entry.id}
      inert={entry.id !== topId}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10 + index,
        bgcolor: 'background.default',
        overflowY: 'auto',
        overflowX: 'hidden',
        ...floatingRoomHostSx(layer === 'shell' ? floatingRoom.shell : floatingRoom.screen),
      }}
    >
      <PageBody entry={entry} />
    </Box>
  ));
  // one shape whether or not the layer is there, so the pages below are never remounted
  const below = firstOver === -1 ? pages : pages.slice(0, firstOver);
  return (
    <>
      {below}
      {firstOver !== -1 && <OverModalsLayer>{pages.slice(firstOver)}</OverModalsLayer>}
    </>
  );
}
