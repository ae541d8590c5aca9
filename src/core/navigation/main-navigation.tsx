import BookOutlined from '@mui/icons-material/BookOutlined';
import Book from '@mui/icons-material/Book';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Favorite from '@mui/icons-material/Favorite';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Person from '@mui/icons-material/Person';
import SelfImprovementOutlined from '@mui/icons-material/SelfImprovementOutlined';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import { BottomNavigation, BottomNavigationAction, Box, Typography } from '@mui/material';
import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { Outlet, useLocation } from 'react-router';
import { whenIdle } from '../hooks/use-when-idle';
import { floatingRoom, floatingRoomHostSx } from '../theme/floating-room';
import { appMuiTheme } from '../theme/shared-theme';
import { BugReportButton } from '../widgets/bug-report-button';
import { appNavigation } from './page-stack';
import { entryGround, PageLoading, PageStackHost, useCoveredBase } from './page-stack-host';
import { routeNameOfPath } from './route-names';
import { preloadScreen } from './screens';

interface _Tab {
  label: string;
  path: string;
  icon: ReactElement;
  selectedIcon: ReactElement;
}

export const tabs: readonly _Tab[] = [
  { label: 'Home', path: '/home', icon: <HomeOutlined />, selectedIcon: <Home /> },
  {
    label: 'Sprechzimmer',
    path: '/sprechzimmer',
    icon: <ChatBubbleOutlineRounded />,
    selectedIcon: <ChatBubbleRounded />,
  },
  {
    label: 'Üben',
    path: '/ueben',
    icon: <SelfImprovementOutlined />,
    selectedIcon: <SelfImprovement />,
  },
  { label: 'Glas', path: '/glas', icon: <FavoriteBorder />, selectedIcon: <Favorite /> },
  { label: 'Tagebuch', path: '/tagebuch', icon: <BookOutlined />, selectedIcon: <Book /> },
  { label: 'Ich', path: '/ich', icon: <PersonOutline />, selectedIcon: <Person /> },
];

const _sprechzimmerIndex = 1;

/** The tab whose subtree holds a path, if any. */
export function tabIndexOfPath(path: string): number {
  return tabs.findIndex((t) => path === t.path || path.startsWith(`${t.path}/`));
}

function KorvelNote() {
  return (
    <Box
      sx={{
        width: '100%',
        bgcolor: '#0D0E1F',
        px: 2,
        py: 0.5,
        textAlign: 'center',
        // zoomed in or with large text the line would reach under the SOS button: it wraps
        // short of the button's corner instead
        '@media (max-width: 22em)': {
          boxSizing: 'border-box',
          textAlign: 'left',
          pr: `${floatingRoom.side}px`,
        },
      }}
    >
      <Typography
        component="span"
        sx={{ fontSize: '0.625rem', letterSpacing: 0.3, color: 'rgba(255, 255, 255, 0.6)' }}
      >
        Note von Korvel: Ich liebe dich{' '}
        <Box component="span" sx={{ fontSize: '0.625rem' }}>
          {'\u2764\uFE0F'}
        </Box>
      </Typography>
    </Box>
  );
}

// The tabs' code and both themes (a surface that fixes its own ground takes the other one) are
// made ready while she looks at the first tab, so that a tab's first visit waits for neither. The
// tabs load one after another, so that their fetches never crowd out what the shown screen still
// asks for. A failed fetch shows on the tap itself, which asks for the code again.
function usePreparedTabs(): void {
  useEffect(() => {
    let stopped = false;
    const prepare = async () => {
      appMuiTheme('light');
      appMuiTheme('dark');
      for (const tab of tabs) {
        const name = routeNameOfPath(tab.path);
        if (stopped) return;
        if (name) await preloadScreen(name).catch(() => undefined);
      }
    };
    const cancel = whenIdle(() => void prepare());
    return () => {
      stopped = true;
      cancel();
    };
  }, []);
}

/** The tab shell around every tab page. */
export function MainNavigation() {
  const location = useLocation();
  const [tapped, setTapped] = useState(0);
  const fromLocation = tabIndexOfPath(location.pathname);
  // a tab page reached by a push or redirect still marks its own tab
  const selected = fromLocation === -1 ? tapped : fromLocation;
  const covered = useCoveredBase('shell');
  usePreparedTabs();

  const _onDestinationSelected = (index: number) => {
    setTapped(index);
    appNavigation.go(tabs[index].path);
  };

  return (
    <Box data-fills-page sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <Box
          component="main"
          inert={covered}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            ...floatingRoomHostSx(floatingRoom.shell),
          }}
        >
          <Suspense fallback={<PageLoading ground={selected === 0 ? entryGround : undefined} />}>
            <Outlet />
          </Suspense>
        </Box>
        <PageStackHost layer="shell" />
        {selected !== _sprechzimmerIndex && (
          <Box sx={{ position: 'absolute', right: 20, bottom: 76, zIndex: 40 }}>
            <BugReportButton screen={tabs[selected].label} />
          </Box>
        )}
      </Box>
      <KorvelNote />
      <BottomNavigation
        component="nav"
        aria-label="Hauptnavigation"
        showLabels
        value={selected}
        onChange={(_e, index: number) => _onDestinationSelected(index)}
      >
        {tabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.path}
            label={tab.label}
            icon={index === selected ? tab.selectedIcon : tab.icon}
            // a tap on the current tab also returns to its first page
            onClick={index === selected ? () => _onDestinationSelected(index) : undefined}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
