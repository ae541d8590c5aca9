import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import { withAlpha } from './medikament';
import { MedikamenteScreen } from './medikamente-screen';
import { PsychoedukationScreen } from './psychoedukation-screen';
import { SettingsScreen } from './settings-screen';
import { StreaksScreen } from './streaks-screen';
import { WochenreportScreen } from './wochenreport-screen';
import { ichColors, IchTheme, white } from './ich-ui';

interface _Feature {
  emoji: string;
  title: string;
  subtitle: string;
  accent: string;
  page: () => ReactNode;
}

// The subtitles are fixed texts; the hub reads no data.
const _features: readonly _Feature[] = [
  {
    emoji: '🔥',
    title: 'Streaks & Badges',
    subtitle: '12 Tage am Stück',
    accent: '#FF6B35',
    page: () => <StreaksScreen />,
  },
  {
    emoji: '📊',
    title: 'Wochenreport',
    subtitle: 'Deine Woche im Überblick',
    accent: '#7C4DFF',
    page: () => <WochenreportScreen />,
  },
  {
    emoji: '📚',
    title: 'Psychoedukation',
    subtitle: '9 Erklärkarten',
    accent: '#00BCD4',
    page: () => <PsychoedukationScreen />,
  },
  {
    emoji: '💊',
    title: 'Medikamente',
    subtitle: 'Nächste Einnahme: 20:00 Uhr',
    accent: '#4CAF50',
    page: () => <MedikamenteScreen />,
  },
  {
    emoji: '\u2699\uFE0F',
    title: 'Einstellungen',
    subtitle: 'PIN, Benachrichtigungen, Daten',
    accent: '#9E9E9E',
    page: () => <SettingsScreen />,
  },
];

function Header() {
  return (
    <Box>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: '#fff' }}>
        Hallo, Yelka 💜
      </Typography>
      <Typography sx={{ fontSize: 15, color: white(0.6), mt: '6px' }}>
        Wie geht es dir heute?
      </Typography>
    </Box>
  );
}

function FeatureCard({ f, onTap }: { f: _Feature; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={f.title}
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
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: withAlpha(f.accent, 0.15),
          display: 'grid',
          placeItems: 'center',
          fontSize: 26,
        }}
      >
        {f.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#fff' }}>{f.title}</Typography>
        <Typography sx={{ fontSize: 13, color: white(0.55), mt: '3px' }}>{f.subtitle}</Typography>
      </Box>
      <ChevronRightRounded sx={{ fontSize: 18, color: white(0.35) }} />
    </ButtonBase>
  );
}

/** The "Ich" tab: a greeting and five cards into the section. */
export function IchScreen() {
  return (
    <IchTheme>
      <Box sx={{ minHeight: '100%', bgcolor: ichColors.page, px: '20px', py: '24px' }}>
        <Header />
        <Box sx={{ height: 28 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {_features.map((f) => (
            <FeatureCard key={f.title} f={f} onTap={() => void appNavigation.pushPage(f.page())} />
          ))}
        </Box>
        <Box sx={{ height: 30 }} />
      </Box>
    </IchTheme>
  );
}
