import AccessibilityNewRounded from '@mui/icons-material/AccessibilityNewRounded';
import AirRounded from '@mui/icons-material/AirRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import ThermostatRounded from '@mui/icons-material/ThermostatRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WavesRounded from '@mui/icons-material/WavesRounded';
import { Box, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { appNavigation } from '../../../core/navigation/page-stack';
import { routePaths } from '../../../core/navigation/route-names';
import { haptics } from '../../../platform/haptics';
import { ExerciseHeader, ExercisePage, FrostedCard, IconTile, tint } from './exercise-ui';
import { exerciseColors } from '../ueben-colors';

type Icon = ComponentType<{ sx?: object }>;

export interface ExerciseItem {
  readonly name: string;
  readonly duration: string;
  readonly icon: Icon;
}

interface CategoryData {
  readonly title: string;
  readonly countText: string;
  readonly icon: Icon;
  readonly accent: string;
  readonly description: string;
  readonly exercises: readonly ExerciseItem[];
  readonly target: string;
}

const _categories: readonly CategoryData[] = [
  {
    title: 'Atemübungen',
    countText: '3 Übungen',
    icon: AirRounded,
    accent: exerciseColors.mint,
    description: 'Reguliere dein Nervensystem durch bewusstes Atmen',
    exercises: [
      { name: 'Box Breathing', duration: '5 Min', icon: GridViewRounded },
      { name: '4-7-8 Technik', duration: '3 Min', icon: TimelapseRounded },
      { name: 'Bauchatmung', duration: 'Frei', icon: SelfImprovementRounded },
    ],
    target: routePaths.breathing,
  },
  {
    title: 'Grounding',
    countText: '2 Übungen',
    icon: LandscapeRounded,
    accent: exerciseColors.gold,
    description: 'Komm zurück in den Moment und spüre dich',
    exercises: [
      { name: '5-4-3-2-1 Methode', duration: '5 Min', icon: FormatListNumberedRounded },
      { name: 'Körper-Erdung', duration: '2 Min', icon: AccessibilityNewRounded },
    ],
    target: routePaths.grounding,
  },
  {
    title: 'Achtsamkeit',
    countText: '3 Übungen',
    icon: SpaRounded,
    accent: exerciseColors.lavender,
    description: 'Beobachte ohne zu urteilen',
    exercises: [
      { name: 'Body Scan', duration: '5 Min', icon: PersonSearchRounded },
      { name: 'Achtsames Beobachten', duration: '2 Min', icon: VisibilityRounded },
      { name: 'Gedanken-Wolken', duration: '5 Min', icon: CloudRounded },
    ],
    target: routePaths.mindfulness,
  },
  {
    title: 'Anspannung',
    countText: '3 Übungen',
    icon: WavesRounded,
    accent: exerciseColors.rose,
    description: 'Lasse Spannung los und entspanne deinen Körper',
    exercises: [
      { name: 'Progressive Muskelentspannung', duration: '10 Min', icon: FitnessCenterRounded },
      { name: 'Schmetterlings-Umarmung', duration: '5 Min', icon: FavoriteRounded },
      { name: 'TIPP-Skill', duration: 'Variabel', icon: ThermostatRounded },
    ],
    target: routePaths.relaxation,
  },
];

export function VirtualSkillsScreen() {
  return (
    <ExercisePage>
      <ExerciseHeader title="Virtual Skills" subtitle="4 Kategorien · 11 Übungen" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {_categories.map((c) => (
          <CategoryCard key={c.title} data={c} />
        ))}
      </Box>
    </ExercisePage>
  );
}

function CategoryCard({ data }: { data: CategoryData }) {
  const Icon = data.icon;
  return (
    <FrostedCard
      accent={data.accent}
      onClick={() => {
        haptics.light();
        void appNavigation.push(data.target);
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile accent={data.accent}>
          <Icon sx={{ fontSize: 26 }} />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '1.0625rem', fontWeight: 700 }}>{data.title}</Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: data.accent }}>
            {data.countText}
          </Typography>
        </Box>
        <ArrowForwardIosRounded sx={{ fontSize: 16, color: exerciseColors.muted }} />
      </Box>
      <Typography sx={{ fontSize: '0.875rem', color: exerciseColors.muted, mt: 1.5 }}>
        {data.description}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {data.exercises.map((e) => (
          <ExerciseChip key={e.name} item={e} accent={data.accent} />
        ))}
      </Box>
    </FrostedCard>
  );
}

function ExerciseChip({ item, accent }: { item: ExerciseItem; accent: string }) {
  const Icon = item.icon;
  // the chips only name what the category offers; a tap on one opens nothing
  return (
    <Box
      component="span"
      onClick={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: tint(accent, 0.12),
        border: `1px solid ${tint(accent, 0.25)}`,
        fontSize: '0.75rem',
      }}
    >
      <Icon sx={{ fontSize: 14, color: accent }} />
      <span>{item.name}</span>
      <Box component="span" sx={{ color: accent }}>
        {`· ${item.duration}`}
      </Box>
    </Box>
  );
}
