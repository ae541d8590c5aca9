/*
 * Draws the start page's greeting, quick actions, recent activities, next appointment and the
 * button for a new compass entry. The sections hold no state: what they show comes in through
 * props, apart from the fixed list of quick actions, and every tap goes out through pushLocation.
 * Dates and relative times are worked out from the clock while rendering, so they are as old as
 * the last render and do not tick on by themselves.
 */
import AddIcon from '@mui/icons-material/Add';
import ExploreIcon from '@mui/icons-material/Explore';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { withOpacity } from '../../core/constants/app-colors';
import { homeColors } from './home-colors';
import { formatCountdown, formatDateLine, timeAgoActivity } from './home-logic';
import type { ActivityItem, HomeCompassEntry, HomeState } from './home-provider';
import { homeFrost, pushLocation, SectionHeading } from './home-ui';

/**
 * The greeting and motto come ready-made from the state, while the date line is taken from the
 * clock at render time. A page left open past midnight therefore keeps the old date until
 * something renders it again.
 */
export function GreetingSection({ state }: { state: HomeState }) {
  return (
    <Box>
      <Typography
        component="h1"
        sx={{ color: homeColors.text, fontSize: '1.625rem', fontWeight: 800 }}
      >
        {state.greeting}
      </Typography>
      <Typography
        data-testid="date-line"
        sx={{ fontSize: '0.8125rem', color: 'rgba(255,255,255,0.5)' }}
      >
        {formatDateLine(new Date())}
      </Typography>
      <Box
        sx={{
          ...homeFrost,
          mt: 2,
          p: 2,
          bgcolor: withOpacity(homeColors.violet, 0.12),
          border: `1px solid ${withOpacity(homeColors.violet, 0.3)}`,
        }}
      >
        <Typography sx={{ color: homeColors.text, fontStyle: 'italic', fontSize: '0.875rem' }}>
          {`💜 ${state.dailyMotto}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One colour drives the whole tile: 15 % for the fill, 35 % for the border and full strength for
 * the label. The sizes are in rem, so they follow the text size: with a 16px root the basis is
 * 72px and the cap 90px, and four tiles with three 8px gaps need 312px before the row wraps. The
 * aria-label replaces the content as the accessible name, which keeps the emoji out of it, and it
 * still carries the full label when the visible text is cut after two lines.
 */
export function QuickActionButton({
  emoji,
  label,
  color,
  onTap,
}: {
  emoji: string;
  label: string;
  /**
   * Also passed to withOpacity, so it has to be a colour format which that helper accepts.
   */
  color: string;
  /**
   * The button knows nothing about routes; the caller decides what a tap does.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        // four in a row on a phone, two with large text
        flex: '1 1 4.5rem',
        maxWidth: '5.625rem',
        minHeight: '5.625rem',
        borderRadius: '16px',
        backdropFilter: 'blur(12px)',
        bgcolor: withOpacity(color, 0.15),
        border: `1px solid ${withOpacity(color, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        p: 1,
      }}
    >
      <Box component="span" sx={{ fontSize: '1.75rem', lineHeight: 1 }}>
        {emoji}
      </Box>
      <Typography
        component="span"
        sx={{
          fontSize: '0.75rem',
          fontWeight: 600,
          color,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The tiles appear in this order. The target path doubles as the React key, so two actions must
 * not share one. Paths are plain strings to pushLocation, so the compiler does not notice a path
 * that no route answers to.
 */
const _quickActions = [
  { emoji: '🆘', label: 'SOS', color: homeColors.sos, to: '/sos' },
  { emoji: '✨', label: 'Schöner Moment', color: homeColors.niceMoments, to: '/glas/add' },
  { emoji: '🧘', label: 'Übung', color: homeColors.lavender, to: '/ueben' },
  { emoji: '📝', label: 'Check-In', color: homeColors.emotion, to: '/tagebuch/check-in' },
] as const;

/**
 * The row may wrap, which is what lets the tiles' flex basis move some of them to a second line
 * when they no longer fit. Each handler closes over its own entry, so adding an action only takes
 * a new line in the list.
 */
export function QuickActionsSection() {
  return (
    <Box>
      <SectionHeading>Schnell-Aktionen</SectionHeading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
        {_quickActions.map((a) => (
          <QuickActionButton
            key={a.to}
            emoji={a.emoji}
            label={a.label}
            color={a.color}
            onTap={() => pushLocation(a.to)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows at most five rows, or a single sentence when there are none. Titles may repeat, for
 * instance when the same thing was done twice, so the row key joins the title with the index. The
 * dividing line is a top border that the first row leaves out, so no line doubles the card's own
 * edge.
 */
export function RecentActivitiesSection({ activities }: { activities: readonly ActivityItem[] }) {
  // Read once for all rows, so that their ages are measured from the same moment.
  const now = new Date();
  // Takes the first five in the order given and does not sort, so the caller must pass the newest
  // first. A shorter list comes through whole, and the passed array is not changed.
  const shown = activities.slice(0, 5);
  return (
    <Box>
      <SectionHeading>Letzte Aktivitäten</SectionHeading>
      <Box sx={{ ...homeFrost, px: 2 }}>
        {shown.length === 0 ? (
          <Typography sx={{ py: 2, color: 'rgba(255,255,255,0.6)' }}>
            Noch keine Aktivitäten.
          </Typography>
        ) : (
          shown.map((a, i) => (
            <Box
              key={`${a.title}-${i}`}
              data-testid="activity-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                py: 1.5,
                borderTop: i === 0 ? 'none' : '1px solid rgba(255,255,255,0.08)',
              }}
            >
              <Box component="span" sx={{ fontSize: '1.5rem' }}>
                {a.emoji}
              </Box>
              <Typography
                sx={{
                  color: homeColors.text,
                  flex: 1,
                  minWidth: 0,
                  fontSize: '0.875rem',
                  overflowWrap: 'anywhere',
                }}
              >
                {a.title}
              </Typography>
              <Typography sx={{ fontSize: '0.75rem', color: 'rgba(255,255,255,0.5)' }}>
                {timeAgoActivity(a.time, now)}
              </Typography>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Null means that nothing is planned: the title gives way to a fixed sentence and the countdown
 * pill is left out, but the card still opens the compass. The text column has minWidth 0 and may
 * break anywhere, so a long title wraps instead of pushing the pill out of the card.
 */
export function NextAppointmentCard({ appointment }: { appointment: HomeCompassEntry | null }) {
  return (
    <ButtonBase
      onClick={() => pushLocation('/tagebuch/kompass')}
      sx={{
        ...homeFrost,
        bgcolor: withOpacity(homeColors.lavender, 0.12),
        border: `1px solid ${withOpacity(homeColors.lavender, 0.3)}`,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: withOpacity(homeColors.lavender, 0.25),
          display: 'grid',
          placeItems: 'center',
          color: homeColors.lavender,
        }}
      >
        <ExploreIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.6875rem', color: 'rgba(255,255,255,0.6)' }}>
          Nächster Termin
        </Typography>
        <Typography
          data-testid="next-appointment"
          sx={{
            color: homeColors.text,
            fontWeight: 700,
            fontSize: '0.9375rem',
            overflowWrap: 'anywhere',
          }}
        >
          {appointment ? appointment.title : 'Kein Termin geplant'}
        </Typography>
      </Box>
      {appointment ? (
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '99px',
            bgcolor: withOpacity(homeColors.lavender, 0.25),
            color: homeColors.text,
            fontSize: '0.75rem',
            fontWeight: 600,
          }}
        >
          {formatCountdown(appointment.date, new Date())}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/**
 * Goes straight to the form for a new entry, whereas the appointment card opens the compass
 * itself. The hover rule names the border colour again so that the button's own hover style does
 * not replace the lavender.
 */
export function KompassQuickAdd() {
  return (
    <Button
      variant="outlined"
      startIcon={<AddIcon />}
      onClick={() => pushLocation('/tagebuch/kompass/add')}
      sx={{
        borderColor: homeColors.lavender,
        color: homeColors.lavender,
        borderRadius: '14px',
        py: 1.25,
        textTransform: 'none',
        '&:hover': {
          borderColor: homeColors.lavender,
          bgcolor: withOpacity(homeColors.lavender, 0.08),
        },
      }}
    >
      + Kompass-Eintrag
    </Button>
  );
}
