import AirRounded from '@mui/icons-material/AirRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { Box, Typography } from '@mui/material';
import { lazy, type ComponentType, type ReactNode } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import { haptics } from '../../platform/haptics';
import { ExercisePage, FrostedCard, IconTile } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';

// each feature is loaded with its first opening, as its route would load it
const _VirtualSkills = lazy(() =>
  import('./skills/virtual-skills-screen').then((m) => ({ default: m.VirtualSkillsScreen })),
);
const _SkillBox = lazy(() =>
  import('./skill-box-screen').then((m) => ({ default: m.SkillBoxScreen })),
);
const _SkillKetten = lazy(() =>
  import('./skill-ketten/skill-ketten-screen').then((m) => ({ default: m.SkillKettenScreen })),
);
const _SafePlace = lazy(() =>
  import('./safe-place-screen').then((m) => ({ default: m.SafePlaceScreen })),
);
const _InneresKind = lazy(() =>
  import('./inneres-kind-screen').then((m) => ({ default: m.InneresKindScreen })),
);
const _ProContra = lazy(() =>
  import('./pro-contra-screen').then((m) => ({ default: m.ProContraScreen })),
);

interface _CardData {
  title: string;
  subtitle: string;
  icon: ReactNode;
  accent: string;
  Screen: ComponentType;
}

const _cards: readonly _CardData[] = [
  {
    title: 'Virtual Skills',
    subtitle: 'Atem, Grounding & Entspannung',
    icon: <AirRounded />,
    accent: exerciseColors.mint,
    Screen: _VirtualSkills,
  },
  {
    title: 'Skill-Box',
    subtitle: 'Haptische Techniken für intensive Momente',
    icon: <TouchAppRounded />,
    accent: exerciseColors.lavender,
    Screen: _SkillBox,
  },
  {
    title: 'Skill-Ketten',
    subtitle: 'Persönliche Notfallpläne',
    icon: <LinkRounded />,
    accent: exerciseColors.gold,
    Screen: _SkillKetten,
  },
  {
    title: 'Sicherer Ort',
    subtitle: 'Dein innerer Ruheort',
    icon: <SpaRounded />,
    accent: exerciseColors.rose,
    Screen: _SafePlace,
  },
  {
    title: 'Inneres Kind',
    subtitle: 'Selbstmitgefühl und Fürsorge',
    icon: <ChildCareRounded />,
    accent: exerciseColors.lavender,
    Screen: _InneresKind,
  },
  {
    title: 'PRO / CONTRA',
    subtitle: 'Entscheidungen bewusst treffen',
    icon: <BalanceRounded />,
    accent: exerciseColors.violet,
    Screen: _ProContra,
  },
];

function _open(card: _CardData): void {
  haptics.light();
  // a plain page over the hub: the location stays /ueben and each opening starts fresh
  void appNavigation.pushPage(<card.Screen />);
}

function _FeatureCard({ card }: { card: _CardData }) {
  return (
    <FrostedCard
      accent={card.accent}
      onClick={() => _open(card)}
      sx={{
        aspectRatio: '0.88',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        p: 2,
      }}
    >
      <IconTile accent={card.accent} size={48}>
        {card.icon}
      </IconTile>
      <Box>
        <Typography
          sx={{ fontWeight: 700, color: exerciseColors.text, fontSize: '1rem', lineHeight: 1.25 }}
        >
          {card.title}
        </Typography>
        <Typography
          sx={{
            mt: 0.5,
            fontSize: '0.7813rem',
            color: exerciseColors.muted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {card.subtitle}
        </Typography>
      </Box>
    </FrostedCard>
  );
}

export function UebenScreen() {
  return (
    <ExercisePage sx={{ minHeight: '100%', overflowY: 'scroll' }}>
      <Typography
        component="h1"
        sx={{ fontSize: '2rem', fontWeight: 700, color: exerciseColors.text }}
      >
        Üben
      </Typography>
      <Typography sx={{ color: exerciseColors.muted, mb: 3 }}>
        Skills trainieren und anwenden
      </Typography>
      {/* two columns on a phone; one when zoomed in or with large text */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 9rem), 1fr))',
          gap: 1.75,
          pb: 10,
          '& > *': { minWidth: 0 },
        }}
      >
        {_cards.map((card) => (
          <_FeatureCard key={card.title} card={card} />
        ))}
      </Box>
    </ExercisePage>
  );
}
