/*
 * Draws the home page from the state that homeNotifierProvider builds: a spinner while it is
 * pending, an error view if it fails, otherwise the scrolling body. The body passes parts of that
 * one state to its sections. The blackboard is the exception: it loads its own rows, so ticking an
 * item does not rebuild the page.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Box, CircularProgress, IconButton, Slide, useScrollTrigger } from '@mui/material';
import { useState } from 'react';
import { floatingRoomInside } from '../../core/theme/floating-room';
import { ListError } from '../../core/widgets/list-error';
import { BlackboardSection } from './home-blackboard-section';
import { homeColors } from './home-colors';
import { homeNotifierProvider, type HomeState } from './home-provider';
import {
  GreetingSection,
  KompassQuickAdd,
  NextAppointmentCard,
  QuickActionsSection,
  RecentActivitiesSection,
} from './home-sections';
import { StatusCardsSection } from './home-status-cards';
import { pushLocation } from './home-ui';

export function HomeScreen() {
  // The outer box sets ground and text colour for all three outcomes. Pending and error are ruled
  // out first, which is what lets the last branch treat the data as present.
  const query = homeNotifierProvider.use();
  return (
    // home scrolls in a box of its own (its header hides on the way down), so the room for the
    // floating buttons goes after its last section, not below the box
    <Box data-fills-page sx={{ height: '100%', bgcolor: homeColors.page, color: homeColors.text }}>
      {query.isPending ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" sx={{ color: homeColors.violet }} />
        </Box>
      ) : query.isError ? (
        <ListError error={query.error} sx={{ height: '100%' }} textSx={{ textAlign: 'start' }} />
      ) : (
        <HomeBody state={query.data} />
      )}
    </Box>
  );
}

/**
 * A component of its own because its hooks need the scroll box, which exists only once there is
 * data, and hooks may not be called conditionally in HomeScreen.
 */
function HomeBody({ state }: { state: HomeState }) {
  // State instead of a ref: the element exists only after the first render, and storing it
  // triggers the second one, which gives the scroll trigger its real target. With a plain ref the
  // hook would go on listening to the window, its default, which does not scroll here.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // hides on the way down and comes back on the first upward scroll
  const hidden = useScrollTrigger({ target: scroller ?? undefined, threshold: 56 });
  // The header is inside the scroll box so that sticky positioning holds it at the top edge. Slide
  // gets appear={false}, so the header is there at once on the first render and moves only when
  // the trigger changes.
  return (
    <Box
      ref={setScroller}
      data-testid="home-scroll"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'auto' }}
    >
      <Slide appear={false} direction="down" in={!hidden}>
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            px: 1,
            bgcolor: 'rgba(13, 13, 26, 0.85)',
            backdropFilter: 'blur(8px)',
          }}
        >
          <IconButton aria-label="Benachrichtigungen" sx={{ color: homeColors.text }}>
            <NotificationsOutlined />
          </IconButton>
          <IconButton
            aria-label="Profil & Einstellungen"
            onClick={() => pushLocation('/profil')}
            sx={{ color: homeColors.text }}
          >
            <PersonOutlineOutlined />
          </IconButton>
          <IconButton
            aria-label="Einstellungen"
            onClick={() => pushLocation('/ich/settings')}
            sx={{ color: homeColors.text }}
          >
            <SettingsOutlined />
          </IconButton>
        </Box>
      </Slide>
      <Box sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <GreetingSection state={state} />
        <StatusCardsSection state={state} />
        <QuickActionsSection />
        <RecentActivitiesSection activities={state.recentActivities} />
        <NextAppointmentCard appointment={state.nextAppointment} />
        <KompassQuickAdd />
        <BlackboardSection />
      </Box>
      <Box sx={{ height: `calc(1.5rem + ${floatingRoomInside})` }} />
    </Box>
  );
}
