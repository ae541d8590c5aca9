import { Box } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { appNavigation } from '../../../core/navigation/page-stack';
import { haptics } from '../../../platform/haptics';
import { ExerciseHeader, ExercisePage, FrostedCard, IconTile } from './exercise-ui';

export interface ExerciseMenuEntry {
  readonly title: string;
  readonly icon: ComponentType<{ sx?: object }>;
  readonly color: string;
  readonly builder: () => ReactNode;
}

/** A group's start page: one card per exercise, each opening the exercise's own page. */
export function ExerciseMenu<E extends ExerciseMenuEntry>({
  title,
  entries,
  tileSize,
  text,
  end,
}: {
  title: string;
  entries: readonly E[];
  tileSize: number;
  /** the card's middle: its name and what it is */
  text: (entry: E) => ReactNode;
  /** what stands at the card's end, pointing onwards */
  end: (entry: E) => ReactNode;
}) {
  return (
    <ExercisePage>
      <ExerciseHeader title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {entries.map((e) => {
          const Icon = e.icon;
          return (
            <FrostedCard
              key={e.title}
              accent={e.color}
              onClick={() => {
                haptics.light();
                void appNavigation.pushPage(e.builder());
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <IconTile accent={e.color} size={tileSize}>
                  <Icon sx={{ fontSize: 26 }} />
                </IconTile>
                <Box sx={{ flex: 1, minWidth: 0 }}>{text(e)}</Box>
                {end(e)}
              </Box>
            </FrostedCard>
          );
        })}
      </Box>
    </ExercisePage>
  );
}
