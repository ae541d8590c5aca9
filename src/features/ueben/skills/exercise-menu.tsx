/*
 * Draws a menu of exercises as a column of cards and opens the tapped one as a new page. The
 * entries come from the caller and exist in two shapes, one with a duration at the card's end and
 * one with a subtitle under the title. The presence of a subtitle picks the layout, sizes
 * included. A tap plays a light haptic, builds the exercise's element and pushes it on the page
 * stack.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { Box, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { appNavigation } from '../../../core/navigation/page-stack';
import { haptics } from '../../../platform/haptics';
import { exerciseColors } from '../ueben-colors';
import { ExerciseHeader, ExercisePage, FrostedCard, IconTile } from './exercise-ui';

interface _MenuEntryBase {
  readonly title: string;
  readonly description: string;
  /**
   * A component rather than a finished element, so the card can set the icon's size through sx.
   */
  readonly icon: ComponentType<{ sx?: object }>;
  readonly color: string;
  /**
   * A function, so the exercise's element is created on the tap and not for every card when the
   * menu is drawn.
   */
  readonly builder: () => ReactNode;
}

/** A card that shows the exercise's length at its end. */
export interface TimedMenuEntry extends _MenuEntryBase {
  readonly duration: string;
}

/** A card that shows the method and length under the exercise's name. */
export interface LabelledMenuEntry extends _MenuEntryBase {
  readonly subtitle: string;
}

/**
 * The two shapes have no common tag field; ExerciseMenu tells them apart by whether the subtitle
 * key exists.
 */
export type ExerciseMenuEntry = TimedMenuEntry | LabelledMenuEntry;

/** A group's start page: one card per exercise, each opening the exercise's own page. */
export function ExerciseMenu({
  title,
  entries,
}: {
  title: string;
  /**
   * Shown in the given order. Titles double as React keys, so they must be unique within one menu.
   */
  entries: readonly ExerciseMenuEntry[];
}) {
  return (
    <ExercisePage>
      <ExerciseHeader title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {entries.map((e) => {
          const Icon = e.icon;
          // Tests for the key, not its value: an entry with an empty subtitle still gets the
          // labelled layout. The check also narrows the type, which is what allows reading
          // subtitle and duration further down.
          const labelled = 'subtitle' in e;
          return (
            <FrostedCard
              key={e.title}
              accent={e.color}
              onClick={() => {
                haptics.light();
                // Each tap calls the builder again, so an exercise opened a second time gets a new
                // element. The result of the push is deliberately ignored.
                void appNavigation.pushPage(e.builder());
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <IconTile accent={e.color} size={labelled ? 52 : 50}>
                  <Icon sx={{ fontSize: 26 }} />
                </IconTile>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: labelled ? '1rem' : '1.0625rem', fontWeight: 700 }}>
                    {e.title}
                  </Typography>
                  {labelled && (
                    <Typography sx={{ fontSize: '0.75rem', fontWeight: 600, color: e.color }}>
                      {e.subtitle}
                    </Typography>
                  )}
                  <Typography
                    sx={{
                      fontSize: '0.8125rem',
                      color: exerciseColors.muted,
                      ...(labelled ? { mt: 0.25 } : {}),
                    }}
                  >
                    {e.description}
                  </Typography>
                </Box>
                {labelled ? (
                  <ArrowForwardIosRounded sx={{ fontSize: 16, color: exerciseColors.muted }} />
                ) : (
                  <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                    <Typography sx={{ fontSize: '0.75rem', fontWeight: 600, color: e.color }}>
                      {e.duration}
                    </Typography>
                    <ArrowForwardIosRounded sx={{ fontSize: 14, color: exerciseColors.muted }} />
                  </Box>
                )}
              </Box>
            </FrostedCard>
          );
        })}
      </Box>
    </ExercisePage>
  );
}
