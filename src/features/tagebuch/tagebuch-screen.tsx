/*
 * Draws the diary menu as gradient cards that push their route on a tap, and uses the time she
 * spends there to get later screens ready. Two separate paths do that: an idle callback loads
 * three screens and calls their prepare functions, while the warm-up element at the foot of the
 * page gets a loader for a component with sample compass cards. Both go through preloadScreen
 * before they import a module by its path.
 */
import { Box, Stack, Typography } from '@mui/material';
import { useWhenIdle } from '../../core/hooks/use-when-idle';
import { appNavigation } from '../../core/navigation/page-stack';
import { FixedScheme } from '../../core/theme/fixed-scheme';
import { routePaths } from '../../core/navigation/route-names';
import { preloadScreen } from '../../core/navigation/screens';
import { WarmUp } from '../../core/widgets/warm-up';

import { GradientCard } from './diary-ui';
import { diaryCardGradients, diaryColors } from './tagebuch-colors';

/**
 * Spreading a gradient puts its `from` and `to` straight on the card, where the map in the screen
 * reads them. The path doubles as the React key, so two cards must not share one.
 */
const _cards = [
  {
    emoji: '\u{1F321}\uFE0F',
    title: 'Emotionstracker',
    subtitle: 'Anspannung & Gefühle festhalten',
    ...diaryCardGradients.emotions,
    path: routePaths.emotionenTracker,
  },
  {
    emoji: '\u{1FAC0}',
    title: 'Body Map',
    subtitle: 'Körperempfindungen wahrnehmen',
    ...diaryCardGradients.bodyMap,
    path: routePaths.bodyMap,
  },
  {
    emoji: '\u2600\uFE0F',
    title: 'Check-In',
    subtitle: 'Morgen & Abend Reflexion',
    ...diaryCardGradients.checkIn,
    path: routePaths.checkIn,
  },
  {
    emoji: '\u{1F4D3}',
    title: 'Journal',
    subtitle: 'Freie Gedanken & Erinnerungen',
    ...diaryCardGradients.journal,
    path: routePaths.journal,
  },
  {
    emoji: '\u{1F9ED}',
    title: 'Mein Kompass',
    subtitle: 'Werte & innere Orientierung',
    ...diaryCardGradients.kompass,
    path: routePaths.kompass,
  },
] as const;

// the compass cards, drawn once while she is on the menu
const _loadKompassWarmUp = () =>
  preloadScreen('kompass')
    .then(() => import('./kompass/kompass-warm-up'))
    .then((m) => m.default);

// a failed load shows on the tap itself, when the page asks for it again
function _prepareParts(): void {
  // The three chains run side by side and each has its own catch, so a journal that fails to load
  // neither stops the other two nor ends as an unhandled rejection.
  preloadScreen('journal')
    .then(() => import('./journal/journal-screen'))
    .then((m) => m.prepareJournal())
    .catch(() => undefined);
  // This chain goes on to the screen's module and its data; _loadKompassWarmUp preloads the same
  // screen but goes on to the sample cards.
  preloadScreen('kompass')
    .then(() => import('./kompass/kompass-screen'))
    .then((m) => m.prepareKompass())
    .catch(() => undefined);
  preloadScreen('emotionenTracker')
    .then(() => import('./emotion-tracker-screen'))
    .then((m) => m.prepareEmotionTracker())
    .catch(() => undefined);
}

/** The diary tab: a fixed menu of its five parts. */
export function TagebuchScreen() {
  // the journal's, the compass's and the emotion tracker's code and first data are fetched
  // while she looks at the menu, not after her tap
  useWhenIdle(_prepareParts);
  // The diary's colours are fixed light values, so the scheme is pinned as well: under a dark
  // theme 'text.primary' could turn pale on the cream page. `colorScheme` does the same for what
  // the browser draws itself, such as scrollbars.
  return (
    <FixedScheme mode="light">
      <Box
        sx={{
          minHeight: '100%',
          bgcolor: diaryColors.page,
          color: 'text.primary',
          colorScheme: 'light',
        }}
      >
        <Box component="header" sx={{ height: 60, display: 'flex', alignItems: 'center', px: 2.5 }}>
          <Typography component="h1" sx={{ fontSize: '1.375rem', fontWeight: 800 }}>
            Tagebuch
          </Typography>
        </Box>
        <Box sx={{ p: 2.5, pt: 1 }}>
          <Typography sx={{ fontSize: '0.9375rem', color: diaryColors.grey, mb: 2.5 }}>
            Wie geht es dir heute?
          </Typography>
          <Stack spacing={1.75}>
            {_cards.map((c) => (
              <GradientCard
                key={c.path}
                emoji={c.emoji}
                title={c.title}
                subtitle={c.subtitle}
                from={c.from}
                to={c.to}
                onClick={() => void appNavigation.push(c.path)}
              />
            ))}
          </Stack>
          <Box sx={{ height: 80 }} />
        </Box>
        <WarmUp load={_loadKompassWarmUp} />
      </Box>
    </FixedScheme>
  );
}
