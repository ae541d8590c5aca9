/*
 * Shows the activity runs and the badges on two tabs fed by a single query. The screen component
 * owns the tab index, which both the tab bar and a horizontal swipe set, and it picks a spinner,
 * an error or the chosen tab's content from the query state. Ready-made rows and badges are passed
 * down as props, while counts, progress and date text are worked out during rendering by the
 * helpers from streaks-data. The badge tab also remembers which badge was tapped and hands it to a
 * bottom sheet, where null means closed.
 */
import {
  Box,
  ButtonBase,
  CircularProgress,
  LinearProgress,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import { Drawer } from '../../core/widgets/modals';
import { useRef, useState } from 'react';
import { streaksProvider } from './figures-provider';
import { withAlpha } from './medikament';
import {
  badgesByCategory,
  formatBadgeDate,
  isEarned,
  streakProgress,
  streakRemaining,
  type DisplayBadge,
  type DisplayStreak,
} from './streaks-data';
import { IchAppBar, IchPage, ichText, white } from './ich-ui';
import { ichColors, ichTones } from './ich-colors';
import { ListError } from '../../core/widgets/list-error';

/**
 * The label does three jobs: visible text, accessible name of the article, and React key in the
 * list, so it must be unique among the rows. A run of 1 towards 3 fills a third of the bar and
 * reads "1/3" and "Noch 2".
 */
function StreakCard({ s }: { s: DisplayStreak }) {
  // The determinate progress bar expects 0 to 100, hence the factor on the share, which
  // streakProgress has already clamped to 0..1.
  return (
    <Box
      component="article"
      aria-label={s.label}
      sx={{
        bgcolor: white(0.07),
        border: `1.2px solid ${withAlpha(s.color, 0.3)}`,
        borderRadius: '18px',
        p: 2,
        mb: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ fontSize: '1.75rem' }}>{s.emoji}</Typography>
        <Typography sx={{ flex: 1, fontSize: '1rem', fontWeight: 600, color: ichTones.text }}>
          {s.label}
        </Typography>
        <Box sx={{ textAlign: 'right' }}>
          <Typography
            sx={{ fontSize: '2rem', fontWeight: 800, color: ichText(s.color), lineHeight: 1 }}
          >
            {s.current}
          </Typography>
          <Typography sx={{ fontSize: '0.6875rem', color: white(0.5) }}>am Stück</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', my: 1 }}>
        <Typography sx={{ fontSize: '0.75rem', color: white(0.6) }}>
          Längster Streak: {s.longest}
        </Typography>
        <Typography sx={{ fontSize: '0.75rem', color: white(0.6) }}>Gesamt: {s.total}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LinearProgress
          variant="determinate"
          value={streakProgress(s) * 100}
          aria-label={`${s.label} Fortschritt`}
          sx={{
            flex: 1,
            height: 6,
            borderRadius: '12px',
            bgcolor: white(0.1),
            '& .MuiLinearProgress-bar': { bgcolor: s.color },
          }}
        />
        <Typography sx={{ fontSize: '0.75rem', fontWeight: 600, color: ichText(s.color) }}>
          {s.current}/{s.nextTarget}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: '0.6875rem', color: white(0.6), mt: 0.5 }}>
        Noch {streakRemaining(s)} bis zum nächsten Badge
      </Typography>
    </Box>
  );
}

/**
 * Unearned badges are dimmed but stay clickable, because the sheet behind them tells how to earn
 * them. The title is also the aria-label, so the emoji does not become part of the button's name.
 * Titles are cut after two lines in the tile; the sheet shows them in full.
 */
function BadgeTile({ badge, onTap }: { badge: DisplayBadge; onTap: () => void }) {
  // This one flag decides background, border, emoji filter and text colour, and is also written to
  // the data-earned attribute as "true" or "false".
  const earned = isEarned(badge);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="badge-tile"
      aria-label={badge.title}
      data-earned={earned}
      sx={{
        aspectRatio: '0.8',
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.5,
        p: 0.75,
        borderRadius: '12px',
        bgcolor: earned ? withAlpha(ichColors.violet, 0.15) : white(0.04),
        border: `1.2px solid ${earned ? withAlpha(ichColors.violet, 0.4) : white(0.08)}`,
      }}
    >
      {/* grayscale() weighs red, green and blue by their luminance */}
      <Typography
        sx={{ fontSize: '1.625rem', filter: earned ? 'none' : 'grayscale(1) opacity(0.4)' }}
      >
        {badge.emoji}
      </Typography>
      <Typography
        sx={{
          fontSize: '0.5625rem',
          fontWeight: 500,
          textAlign: 'center',
          color: earned ? ichTones.text : white(0.6),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          maxWidth: '100%',
          // a long word breaks inside the tile instead of pushing the grid wider
          overflowWrap: 'anywhere',
          hyphens: 'auto',
        }}
      >
        {badge.title}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The badge is both content and open flag: a badge opens the sheet, null closes it, so the two
 * cannot disagree. The parent has to set it to null in onClose, as the sheet does not close by
 * itself.
 */
function BadgeDetail({ badge, onClose }: { badge: DisplayBadge | null; onClose: () => void }) {
  // The id on the heading must match aria-labelledby, since that is how the dialog gets the badge
  // title as its name. An earned badge shows its date and not its hint. An unearned one shows the
  // hint, and for an entry without one, such as "Drei Tage stark", the box stays empty.
  return (
    <Drawer
      anchor="bottom"
      open={badge !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'badge-detail-title',
          sx: { bgcolor: ichColors.dialog, color: ichTones.text, borderRadius: '24px 24px 0 0' },
        },
      }}
    >
      {badge && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3 }}>
          <Typography sx={{ fontSize: '3.25rem' }}>{badge.emoji}</Typography>
          <Typography
            id="badge-detail-title"
            component="h2"
            sx={{ fontSize: '1.125rem', fontWeight: 700 }}
          >
            {badge.title}
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', color: white(0.54) }}>
            {badge.subtitle}
          </Typography>
          {badge.earnedDate ? (
            <Box
              sx={{
                mt: 1,
                px: 2,
                py: 1,
                borderRadius: '12px',
                color: ichColors.green,
                bgcolor: withAlpha(ichColors.green, 0.2),
                border: `1px solid ${withAlpha(ichColors.green, 0.5)}`,
              }}
            >
              Verdient am {formatBadgeDate(badge.earnedDate)}
            </Box>
          ) : (
            <Box
              sx={{
                mt: 1,
                px: 2,
                py: 1,
                minHeight: 20,
                borderRadius: '12px',
                bgcolor: white(0.07),
              }}
            >
              <Typography sx={{ fontSize: '0.8125rem', color: white(0.54) }}>
                {badge.hint ?? ''}
              </Typography>
            </Box>
          )}
        </Box>
      )}
    </Drawer>
  );
}

function BadgesTab({ allBadges }: { allBadges: readonly DisplayBadge[] }) {
  // Holds the tapped badge itself, so an open sheet keeps showing that object even if the list is
  // loaded anew. The state lives in this tab and is dropped when the other tab is shown.
  const [detail, setDetail] = useState<DisplayBadge | null>(null);
  // Counted from the list on each render, so the text and the small bar agree: 1 of 38 fills about
  // 2.6 percent of the bar.
  const earned = allBadges.filter(isEarned).length;
  const all = allBadges.length;
  // Sections follow the category order from badgesByCategory, and each is named by its category
  // for assistive technology. The index serves as key, which works because badges keep their list
  // order within a category. The zero minimum in the grid columns lets them shrink below the width
  // of a long title, so the four columns stay equal.
  return (
    <Box sx={{ p: 2 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: 2,
          mb: 2,
          borderRadius: '18px',
          background: `linear-gradient(90deg, ${ichColors.violet}, ${ichColors.pink})`,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography
            data-testid="earned-count"
            sx={{ fontSize: '1.25rem', fontWeight: 800, color: ichTones.text }}
          >
            {earned} von {all} Badges
          </Typography>
          <Typography sx={{ color: white(0.75) }}>verdient</Typography>
        </Box>
        <Box
          sx={{
            width: 60,
            height: 10,
            borderRadius: '20px',
            bgcolor: white(0.2),
            overflow: 'hidden',
          }}
        >
          <Box sx={{ width: `${(earned / all) * 100}%`, height: '100%', bgcolor: ichTones.text }} />
        </Box>
      </Box>
      {badgesByCategory(allBadges).map(([category, badges]) => (
        <Box key={category} component="section" aria-label={category} sx={{ mb: 2 }}>
          <Typography
            sx={{
              fontSize: '0.875rem',
              fontWeight: 600,
              color: white(0.7),
              letterSpacing: 0.5,
              mb: 1,
            }}
          >
            {category}
          </Typography>
          <Box
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '10px' }}
          >
            {badges.map((b, i) => (
              <BadgeTile key={i} badge={b} onTap={() => setDetail(b)} />
            ))}
          </Box>
        </Box>
      ))}
      <BadgeDetail badge={detail} onClose={() => setDetail(null)} />
    </Box>
  );
}

/** Her runs of activity and the badges she earned. */
export function StreaksScreen() {
  // 0 is the streaks tab and 1 the badges tab, matching the order of the Tab elements below.
  // Swapping those would also require changing the swipe targets and the tab check.
  const [tab, setTab] = useState(0);
  // One result carries both streaks and badges, so switching tabs needs no further loading. Its
  // data is read after the pending and error cases are ruled out, and that order of checks has to
  // stay.
  const query = streaksProvider.use();
  // Start position of the current touch, or null when none is tracked. As a ref it can change
  // without causing a render.
  const touchX = useRef<number | null>(null);
  // The tab bar and the swipe handlers are there in every query state, so a tab chosen while
  // loading takes effect as soon as the data arrives.
  return (
    <IchPage>
      <IchAppBar title="Streaks & Badges" />
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { bgcolor: ichColors.orange } } }}
        sx={{
          '& .MuiTab-root': { color: white(0.6) },
          '& .MuiTab-root.Mui-selected': { color: ichTones.text },
        }}
      >
        <Tab label="Streaks" />
        <Tab label="Badges" />
      </Tabs>
      <Box
        role="tabpanel"
        onTouchStart={(e) => {
          touchX.current = e.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(e) => {
          const start = touchX.current;
          // A lifted finger is no longer listed in touches, so its last position comes from
          // changedTouches.
          const end = e.changedTouches[0]?.clientX;
          // Cleared before the early return, so an old start position cannot be paired with a
          // later touch end.
          touchX.current = null;
          // Compares with null and undefined instead of testing for truthiness, because 0 is a
          // valid position at the left edge.
          if (start === null || end === undefined) return;
          // The finger must travel more than 60 px sideways. From 300 to 200 is -100 and opens the
          // badges; from 200 to 300 opens the streaks; 40 px, or exactly 60, changes nothing. Each
          // direction names a fixed tab, so swiping further at either end stays put.
          if (end - start < -60) setTab(1);
          else if (end - start > 60) setTab(0);
        }}
      >
        {query.isPending ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
            <CircularProgress aria-label="Lädt" sx={{ color: ichColors.orange }} />
          </Box>
        ) : query.isError ? (
          <ListError
            error={query.error}
            sx={{ display: 'block', p: 3 }}
            textSx={{ textAlign: 'start', color: ichTones.text }}
          />
        ) : tab === 0 ? (
          <Box sx={{ p: 2 }}>
            {query.data.streaks.map((s) => (
              <StreakCard key={s.label} s={s} />
            ))}
          </Box>
        ) : (
          <BadgesTab allBadges={query.data.badges} />
        )}
      </Box>
    </IchPage>
  );
}
