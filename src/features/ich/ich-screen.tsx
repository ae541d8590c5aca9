/*
 * Draws the hub of the section: a greeting and five cards, each opening one screen. IchScreen
 * reads the owner, the run and the next dose through ichHubProvider, _features turns them into
 * card descriptions, and FeatureCard draws one of these without knowing where it leads. A tap
 * builds the page and pushes it; when the promise of that push resolves, the figures are read
 * again. The screen is usable before the first read is done, since missing data only leaves texts
 * shorter.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import { ichHubProvider, type IchHubState } from './figures-provider';
import { formatDoseMoment, withAlpha } from './medikament';
import { MedikamenteScreen } from './medikamente-screen';
import { psychoCards } from './psycho-cards';
import { PsychoedukationScreen } from './psychoedukation-screen';
import { SettingsScreen } from './settings-screen';
import { StreaksScreen } from './streaks-screen';
import { WochenreportScreen } from './wochenreport-screen';
import { IchTheme, white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';

/**
 * Describes one card as data. The title is also the React key of the list, so it must be unique.
 */
interface _Feature {
  emoji: string;
  title: string;
  subtitle: string;
  /**
   * Passed through withAlpha for the card's border (0.35) and the ground behind the emoji (0.15).
   */
  accent: string;
  /**
   * A function, so the page's element is created on the tap and not on every render of the hub.
   */
  page: () => ReactNode;
}

/** "1 Tag am Stück", "12 Tage am Stück". */
export function streakSubtitle(days: number): string {
  // Only exactly 1 takes the singular; 0 reads "0 Tage am Stück".
  return `${days} ${days === 1 ? 'Tag' : 'Tage'} am Stück`;
}

/** "Nächste Einnahme: 20:00 Uhr", with "morgen" or the date when it is not today. */
export function intakeSubtitle(next: IchHubState['nextIntake'], now: Date): string {
  // Null is a finished answer, that no dose is coming up. Figures still being loaded never get
  // here, as _features handles that case first.
  if (!next) return 'Kein Medikament';
  return `Nächste Einnahme: ${formatDoseMoment(next.at, now)}`;
}

// Until her figures are read, the cards carry no figure at all.
function _features(hub: IchHubState | undefined, now: Date): _Feature[] {
  // Two subtitles depend on the hub and stay empty while it is undefined, so that loading is not
  // mistaken for a run of 0 or for having no medication. The others are fixed texts or count the
  // bundled cards, so they are there from the first render.
  return [
    {
      emoji: '🔥',
      title: 'Streaks & Badges',
      subtitle: hub ? streakSubtitle(hub.appOpenStreak) : '',
      accent: ichColors.orange,
      page: () => <StreaksScreen />,
    },
    {
      emoji: '📊',
      title: 'Wochenreport',
      subtitle: 'Deine Woche im Überblick',
      accent: ichColors.violet,
      page: () => <WochenreportScreen />,
    },
    {
      emoji: '📚',
      title: 'Psychoedukation',
      subtitle: `${psychoCards.length} Erklärkarten`,
      accent: ichColors.cyan,
      page: () => <PsychoedukationScreen />,
    },
    {
      emoji: '💊',
      title: 'Medikamente',
      subtitle: hub ? intakeSubtitle(hub.nextIntake, now) : '',
      accent: ichColors.green,
      page: () => <MedikamenteScreen />,
    },
    {
      emoji: '\u2699\uFE0F',
      title: 'Einstellungen',
      subtitle: 'PIN, Benachrichtigungen, Daten',
      accent: ichColors.grey,
      page: () => <SettingsScreen />,
    },
  ];
}

/**
 * A null name stands both for a profile without one and for figures not read yet. The greeting
 * therefore starts out plain and gains the name once it is loaded.
 */
function Header({ firstName }: { firstName: string | null }) {
  return (
    <Box>
      <Typography
        component="h1"
        sx={{ fontSize: '1.75rem', fontWeight: 700, color: ichTones.text }}
      >
        {firstName ? `Hallo, ${firstName} 💜` : 'Hallo 💜'}
      </Typography>
      <Typography sx={{ fontSize: '0.9375rem', color: white(0.6), mt: '6px' }}>
        Wie geht es dir heute?
      </Typography>
    </Box>
  );
}

/**
 * The whole card is one button whose accessible name is built from its text. The emoji is hidden
 * from that name, so it begins with the title, and the screen's test finds the cards this way. The
 * text column has minWidth 0 so that long subtitles wrap instead of squeezing out the arrow.
 */
function FeatureCard({ f, onTap }: { f: _Feature; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        textAlign: 'left',
        borderRadius: '20px',
        bgcolor: white(0.08),
        border: `1.5px solid ${withAlpha(f.accent, 0.35)}`,
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: withAlpha(f.accent, 0.15),
          display: 'grid',
          placeItems: 'center',
          fontSize: '1.625rem',
        }}
      >
        {f.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '1rem', fontWeight: 600, color: ichTones.text }}>
          {f.title}
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: white(0.55), mt: '3px' }}>
          {f.subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ fontSize: 18, color: white(0.35) }} />
    </ButtonBase>
  );
}

/** The "Ich" tab: a greeting and five cards into the section. */
export function IchScreen() {
  // While loading, and also if the first read fails, data is undefined and the cards are drawn
  // without figures but can still be tapped.
  const hub = ichHubProvider.use();
  // Taken anew on each render, so whether a dose counts as today or "morgen" is judged at the time
  // of drawing.
  const now = new Date();
  return (
    <IchTheme>
      <Box sx={{ minHeight: '100%', bgcolor: ichColors.page, px: '20px', py: '24px' }}>
        <Header firstName={hub.data?.owner.firstName ?? null} />
        <Box sx={{ height: 28 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {_features(hub.data, now).map((f) => (
            <FeatureCard
              key={f.title}
              f={f}
              onTap={() =>
                // back on the hub, her figures may have moved (a dose taken, a new day)
                void appNavigation.pushPage(f.page()).then(() => hub.refetch())
              }
            />
          ))}
        </Box>
        <Box sx={{ height: 30 }} />
      </Box>
    </IchTheme>
  );
}
