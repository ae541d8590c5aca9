/*
 * Draws the row of status cards on the start page, which scrolls sideways. StatusCardsSection
 * turns the loaded state into short texts, including the wording for missing data, and hands them
 * to QuickStatusCard, which only handles layout. The card for the last emotion also gets a small
 * tension meter in its bottom slot. Nothing is stored here; taps leave through pushLocation.
 */
import ExploreIcon from '@mui/icons-material/Explore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import MedicationIcon from '@mui/icons-material/Medication';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { homeColors } from './home-colors';
import { daysText, formatDuration, timeAgoStatus } from './home-logic';
import type { HomeState } from './home-provider';
import { homeFrost, pushLocation, SectionHeading } from './home-ui';

/**
 * The outer box exists for the dot: it is placed against that box, not the button, and the 0.75
 * top padding lowers the card so that the dot can overlap its upper corner. That room has to lie
 * inside the box, because the scrolling row around the cards clips whatever sticks out above it.
 */
export function QuickStatusCard({
  icon,
  iconColor,
  value,
  label,
  onTap,
  showDot = false,
  bottom,
}: {
  icon: ReactNode;
  iconColor: string;
  value: string;
  label: string;
  /**
   * Optional: the streak card passes none, as it has no page to open.
   */
  onTap?: () => void;
  /**
   * Off unless asked for; of the cards below, only the compass card sets it.
   */
  showDot?: boolean;
  /**
   * Pushed to the lower edge by an automatic top margin, however short the texts above it are.
   * Without it no wrapper is drawn.
   */
  bottom?: ReactNode;
}) {
  // Shared by value and label: text is cut with an ellipsis after two lines. The pre-line setting
  // turns a "\n" in the text into a real line break, which the label of the nice moments card
  // relies on.
  const twoLines = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre-line',
  } as const;
  return (
    // sized in rem, so that the card grows with her text size instead of clipping it
    <Box sx={{ position: 'relative', flex: '0 0 auto', width: '8.75rem', pt: 0.75 }}>
      <ButtonBase
        onClick={onTap}
        data-testid="status-card"
        sx={{
          ...homeFrost,
          width: '100%',
          minHeight: '8.75rem',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 0.5,
        }}
      >
        <Box sx={{ color: iconColor, fontSize: '1.75rem', display: 'flex' }}>{icon}</Box>
        <Typography
          sx={{ ...twoLines, fontWeight: 700, fontSize: '0.9375rem', color: homeColors.text }}
        >
          {value}
        </Typography>
        <Typography sx={{ ...twoLines, fontSize: '0.75rem', color: 'rgba(255,255,255,0.6)' }}>
          {label}
        </Typography>
        {bottom ? <Box sx={{ width: '100%', mt: 'auto' }}>{bottom}</Box> : null}
      </ButtonBase>
      {showDot ? (
        <Box
          data-testid="status-dot"
          sx={{
            position: 'absolute',
            top: 0,
            right: -4,
            width: 14,
            height: 14,
            borderRadius: '50%',
            bgcolor: homeColors.dot,
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * The coloured bar is decoration to a screen reader; the meter role and its 0 to 10 range carry
 * the meaning.
 */
function AnspannungsBar({ tension }: { tension: number }) {
  // Clamped so the bar can neither overflow nor get a negative width: 7 gives 0.7 and a width of
  // 70 %, 12 gives 1 and 100 %, and -1 gives 0.
  const share = Math.min(1, Math.max(0, tension / 10));
  return (
    <Box
      role="meter"
      aria-label="Anspannung"
      aria-valuenow={tension}
      aria-valuemin={0}
      aria-valuemax={10}
      sx={{ height: 4, borderRadius: '8px', bgcolor: 'rgba(255,255,255,0.1)', overflow: 'hidden' }}
    >
      <Box
        sx={{
          height: '100%',
          width: `${share * 100}%`,
          bgcolor: homeColors.tension,
          borderRadius: '8px',
        }}
      />
    </Box>
  );
}

/**
 * The negative side margin and the equal padding let the row scroll to the screen's edge while its
 * first card stays in line with the heading. The medication card compares the remaining time with
 * null rather than testing its truth, so a value of 0 would still be formatted as a time.
 */
export function StatusCardsSection({ state }: { state: HomeState }) {
  const now = new Date();
  // May be missing. The value, the label and the tension meter all hang on this one check, so the
  // card falls back as a whole and never shows a tension without its emotion.
  const e = state.lastEmotion;
  return (
    <Box>
      <SectionHeading>Dein Status</SectionHeading>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          minHeight: '9.6875rem',
          overflowX: 'auto',
          mx: -2.5,
          px: 2.5,
          scrollbarWidth: 'none',
        }}
      >
        <QuickStatusCard
          icon={<LocalFireDepartmentIcon fontSize="inherit" />}
          iconColor={homeColors.streak}
          value={daysText(state.currentStreak)}
          label="am Stück aktiv"
        />
        <QuickStatusCard
          icon={<FavoriteIcon fontSize="inherit" />}
          iconColor={homeColors.emotion}
          value={e ? `${e.emoji} ${e.label}` : 'Noch keine Emotion'}
          label={e ? `${timeAgoStatus(e.time, now)} · ${e.tension}/10` : ''}
          onTap={() => pushLocation('/tagebuch/check-in')}
          bottom={e ? <AnspannungsBar tension={e.tension} /> : undefined}
        />
        <QuickStatusCard
          icon={<LocalFloristIcon fontSize="inherit" />}
          iconColor={homeColors.niceMoments}
          value={String(state.niceMomentsThisMonth)}
          label={'schöne Momente\ndiesen Monat'}
          onTap={() => pushLocation('/glas')}
        />
        <QuickStatusCard
          icon={<MedicationIcon fontSize="inherit" />}
          iconColor={homeColors.medication}
          value={
            state.nextMedication && state.timeToNextMedication !== null
              ? formatDuration(state.timeToNextMedication)
              : 'Kein Medikament'
          }
          label={state.nextMedication ? `bis ${state.nextMedication.name}` : ''}
          onTap={() => pushLocation('/ich/medikamente')}
        />
        <QuickStatusCard
          icon={<ExploreIcon fontSize="inherit" />}
          iconColor={homeColors.compass}
          value={`${state.compassOpen} offen`}
          label={`${state.compassDueToday} heute · ${state.compassOverdue} überfällig`}
          onTap={() => pushLocation('/tagebuch/kompass')}
          showDot
        />
      </Box>
    </Box>
  );
}
