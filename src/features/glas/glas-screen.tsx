/*
 * Draws the jar tab from a single query. GlasScreen reads the figures, shows progress or an error
 * while there are none to show, and otherwise hands them to JarBody. JarBody turns the count into
 * a fill level and the newest notes into paper colours, and FillingJar animates that level into
 * the painter. Taps leave through the page stack: reading passes a position in the newest-first
 * list, and adding waits for the pushed page to return before the notes are invalidated and the
 * figures load again.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import { Box, Button, Fab, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appNavigation } from '../../core/navigation/page-stack';
import type { NiceMoment } from '../../shared/models';
import {
  easeOutCubic,
  fillLevel,
  formatDayMonth,
  jarMaxNotes,
  jarRecentCount,
  paperColorOf,
  randomIndex,
} from './glas-logic';
import { jarFiguresProvider, niceMomentsProvider, type JarFigures } from './glas-providers';
import { caveat, CenteredProgress, GlasSnackHost } from './glas-ui';
import { glasColors } from './glas-colors';
import { JarPainter } from './jar-painter';
import { FixedScheme } from '../../core/theme/fixed-scheme';
import { WritesFailingNote } from '../../core/widgets/writes-failing-note';
import { ListError } from '../../core/widgets/list-error';

const _fillMs = 800;

/**
 * Asked anew at each change of level rather than subscribed to. Where there is no window or no
 * matchMedia, the answer is false and the jar animates.
 */
function _prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

/** The shown fill level: it moves from the last level to a new one in 800 ms, easing out. */
function useAnimatedFill(target: number | null): number {
  // Starting at 0 makes the first known level rise from an empty jar.
  const [shown, setShown] = useState(0);
  // The level last aimed at, not the one on screen. It is a ref because changing it must not cause
  // a render.
  const last = useRef(0);
  useEffect(() => {
    // A null target leaves the level alone. A change of 0.001 or less is skipped without moving
    // last, so tiny steps still add up until together they pass the threshold.
    if (target === null || Math.abs(target - last.current) <= 0.001) return;
    const from = last.current;
    last.current = target;
    // With reduced motion, or without animation frames, the level jumps to its target in one step.
    if (_prefersReducedMotion() || typeof requestAnimationFrame === 'undefined') {
      setShown(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const tick = () => {
      // Progress comes from elapsed time, not from counting frames, so a slow device takes as long
      // as a fast one: 400 ms gives 0.5. A late frame at 1000 ms would give 1.25; the clamp makes
      // it 1, so the level cannot overshoot and the loop ends.
      const t = Math.min(Math.max((performance.now() - start) / _fillMs, 0), 1);
      setShown(from + (target - from) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // tick stores each new request in frame, so this cancels the pending one. Without it an old
    // run would go on setting the level beside a new one, or after the jar is gone.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/**
 * Compares with undefined rather than testing for truth, because index 0 is the newest note and
 * must be passed on. Without an index the reader gets no extras at all.
 */
function _openRead(index?: number) {
  void appNavigation.push('/glas/read', index === undefined ? undefined : { index });
}

/**
 * randomIndex can answer null, in which case no page opens.
 */
function _openRandomMoment(count: number) {
  const i = randomIndex(count);
  if (i !== null) _openRead(i);
}

/**
 * The group's name joins label and value, for example "Gesamt: 2", so a screen reader announces
 * them together. The tests find the cards by the same name.
 */
function StatCard({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box
      aria-label={`${label}: ${value}`}
      role="group"
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: glasColors.white,
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
        py: 1.5,
        px: 1,
        textAlign: 'center',
        color: glasColors.violet,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: '1.125rem', fontWeight: 800, color: glasColors.dark }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: '0.6875rem', color: glasColors.grey }}>{label}</Typography>
    </Box>
  );
}

/**
 * Only the paper colour is set here. Size, fonts and focus ring come from the class names through
 * _recentRowSx, so a tile placed outside that row would lose them.
 */
function NoteTile({ note, onClick }: { note: NiceMoment; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      data-testid="recent-note"
      className="note-tile"
      style={{ backgroundColor: paperColorOf(note) }}
    >
      <span className="note-text">{note.content}</span>
      <span className="note-date">{formatDayMonth(note.createdAt)}</span>
    </button>
  );
}

// The newest notes are plain buttons styled once by their row, each in its paper's colour: a
// styled tile per note would cost a style rule per colour.
const _recentRowSx = {
  display: 'flex',
  gap: 1.25,
  overflowX: 'auto',
  pb: 1,
  '& .note-tile': {
    width: 80,
    flexShrink: 0,
    minHeight: 96,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'space-between',
    textAlign: 'left',
    m: 0,
    p: 1,
    border: 0,
    borderRadius: '10px',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
    font: 'inherit',
    lineHeight: 1.5,
    color: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    // inside the tile: the row's scrolling would cut a ring around it
    '&:focus-visible': { outline: `2px solid ${glasColors.violet}`, outlineOffset: '-2px' },
  },
  '& .note-text': {
    fontFamily: caveat,
    fontSize: '0.6875rem',
    color: glasColors.dark,
    display: '-webkit-box',
    WebkitLineClamp: 4,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  },
  '& .note-date': { display: 'block', fontSize: '0.625rem', color: glasColors.grey, mt: 0.5 },
} as const;

/** The jar filling up to `level`: only it draws again on each frame of the filling. */
function FillingJar({
  level,
  colors,
  label,
}: {
  level: number;
  colors: readonly string[];
  label: string;
}) {
  // The hook is called here and not in JarBody, because its state changes with each frame and
  // would otherwise render the cards and tiles along with the jar.
  return <JarPainter fill={useAnimatedFill(level)} colors={colors} label={label} />;
}

/**
 * Lays out the loaded figures. With a count of 0 the random button is left out and the row of
 * tiles gives way to an invitation; the jar and the three cards stay, showing zeros.
 */
function JarBody({ figures }: { figures: JarFigures }) {
  // Heading, fill level and random pick go by the count, while colours and tiles go by the notes
  // in newest. Keep the two apart when changing either.
  const n = figures.count;
  const notes = figures.newest;
  // JarPainter is memoised and compares its props by reference. A new array on each render would
  // make it draw again although nothing had changed; this one is replaced only when the notes are.
  // The painter gets at most jarMaxNotes colours, however many notes there are.
  const colors = useMemo(() => notes.slice(0, jarMaxNotes).map(paperColorOf), [notes]);

  return (
    <Box sx={{ px: 2.5, pb: 12 }}>
      <Typography
        sx={{
          textAlign: 'center',
          fontSize: '1.375rem',
          fontWeight: 800,
          color: glasColors.violet,
        }}
      >
        {`${n} schöne Momente`}
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: '0.875rem', color: glasColors.grey }}>
        Jeder Moment ist ein Schatz
      </Typography>
      <Box
        sx={{
          mx: 'auto',
          mt: 2,
          width: 240,
          maxWidth: '100%',
          boxSizing: 'border-box',
          px: 1,
          display: 'grid',
          placeItems: 'center',
          py: 2,
          borderRadius: '32px',
          background: `radial-gradient(circle at 50% 45%, ${glasColors.glow} 0%, ${glasColors.lilac} 60%, rgba(245,238,248,0) 100%)`,
        }}
      >
        <FillingJar level={fillLevel(n)} colors={colors} label={`Glas mit ${n} Zetteln`} />
      </Box>
      {n > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
          <Button
            variant="outlined"
            startIcon={<ShuffleRounded />}
            onClick={() => _openRandomMoment(n)}
            sx={{ color: glasColors.violet, borderColor: glasColors.violet }}
          >
            Zufälligen Zettel lesen
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.25, mt: 2.5 }}>
        <StatCard
          label="Diesen Monat"
          value={String(figures.monthCount)}
          icon={<CalendarMonthRounded fontSize="small" />}
        />
        <StatCard label="Gesamt" value={String(n)} icon={<FavoriteRounded fontSize="small" />} />
        <StatCard
          label="Längste Serie"
          value={`${figures.longestStreak} Tage`}
          icon={<LocalFireDepartmentRounded fontSize="small" />}
        />
      </Box>
      {n > 0 ? (
        <>
          <Typography component="h2" sx={{ mt: 3, mb: 1, fontSize: '1rem', fontWeight: 700 }}>
            Zuletzt hinzugefügt
          </Typography>
          <Box sx={_recentRowSx}>
            {notes.slice(0, jarRecentCount).map((note, i) => (
              <NoteTile key={note.id ?? i} note={note} onClick={() => _openRead(i)} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button onClick={() => _openRead()} sx={{ color: glasColors.violet }}>
              Alle Zettel anzeigen →
            </Button>
          </Box>
        </>
      ) : (
        <Typography
          sx={{ mt: 3, textAlign: 'center', color: glasColors.grey, whiteSpace: 'pre-line' }}
        >
          {'Dein Glas ist noch leer.\nFüge deinen ersten schönen Moment hinzu!'}
        </Typography>
      )}
    </Box>
  );
}

/** The Glas tab: the jar of nice moments with its counts and the newest notes. */
export function GlasScreen() {
  // Pending is checked before error, and the data is read only when neither holds, so JarBody can
  // count on having figures.
  const query = jarFiguresProvider.use();

  // The promise from push settles when the add page returns, not when it opens. Invalidating right
  // at the tap would reload the list before the new note was written.
  const onAdd = () => {
    // whatever the editor returns, the list may have changed
    void appNavigation.push('/glas/add').then(() => niceMomentsProvider.invalidate());
  };

  // The page is a column at least as tall as its container. On a short page the button's automatic
  // top margin pushes it to the bottom; on a long one its sticky position holds it 16 px above the
  // lower edge while the content scrolls. The header's zIndex of 2 keeps it above the button's 1.
  return (
    <FixedScheme mode="light">
      <Box
        sx={{
          bgcolor: 'background.default',
          color: 'text.primary',
          colorScheme: 'light',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            px: 2.5,
            bgcolor: 'background.default',
          }}
        >
          <Typography component="h1" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
            Glas der schönen Momente
          </Typography>
        </Box>
        <WritesFailingNote />
        {query.isPending ? (
          <CenteredProgress />
        ) : query.isError ? (
          <ListError error={query.error} />
        ) : (
          <JarBody figures={query.data} />
        )}
        <Fab
          variant="extended"
          onClick={onAdd}
          sx={{
            position: 'sticky',
            // below the pages pushed over this tab
            zIndex: 1,
            bottom: 16,
            left: 16,
            alignSelf: 'flex-start',
            ml: 2,
            mt: 'auto',
            mb: 2,
            bgcolor: glasColors.violet,
            color: glasColors.white,
            '&:hover': { bgcolor: glasColors.violetHover },
            // zoomed in it would stand over the jar: it follows the page instead
            '@media (max-height: 30em)': { position: 'static' },
          }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Moment hinzufügen
        </Fab>
        <GlasSnackHost />
      </Box>
    </FixedScheme>
  );
}
