/*
 * Shows four self-compassion exercises as tabs under one header and lets the user switch by
 * tapping a label or swiping sideways. Both ways go through `_select`, which sets the visible tab
 * and adds it to `shown`, so a panel mounts on its first visit and is merely hidden afterwards.
 * Panels report back through two callbacks: `notify` raises an error snack, and `markUnsaved`
 * feeds the `unsaved` set that arms the leave guard behind the back button.
 */
import { useFailedSaveGuard } from '../../core/widgets/leave-guard';
import { Box, Tab, Tabs } from '@mui/material';
import { useRef, useState, type TouchEvent } from 'react';
import { ExerciseSnack, useExerciseSnack } from './skills/exercise-snack';
import { ExerciseHeader, ExercisePage } from './skills/exercise-ui';
import { exerciseColors } from './ueben-colors';
import { BriefTab } from './inneres-kind-brief-tab';
import { SelbstmitgefuhlTab } from './inneres-kind-meditation-tab';
import { KindPromptTab } from './inneres-kind-prompt-tab';
import { TrostAufnahmeTab } from './inneres-kind-trost-tab';

const _lavender = exerciseColors.lavender;

/**
 * The index of a label is the tab's identity in `tab`, `shown` and `unsaved`, so this order must
 * match the component array in the render below.
 */
const _tabs = ['Brief ans Ich', 'An ein Kind', 'Trost-Aufnahme', 'Meditation'] as const;

export function InneresKindScreen() {
  const [tab, setTab] = useState(0);
  // a tab's state is made when it is first shown and then kept until the screen closes
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const [snack, showSnack] = useExerciseSnack();
  const [unsaved, setUnsaved] = useState<ReadonlySet<number>>(() => new Set());
  const { close, dialog: leaveDialog } = useFailedSaveGuard(unsaved.size > 0);
  // Bound to one tab index per panel, so a panel reports only a boolean and need not know its
  // position.
  const markUnsaved = (i: number) => (on: boolean) =>
    setUnsaved((s) => {
      // Handing back the same set lets React skip the update when a panel repeats what it already
      // said.
      if (s.has(i) === on) return s;
      const next = new Set(s);
      if (on) next.add(i);
      else next.delete(i);
      return next;
    });

  const _select = (i: number) => {
    // Clamping lets swipes run past the ends: a swipe right on tab 0 asks for -1 and stays at 0.
    const next = Math.min(_tabs.length - 1, Math.max(0, i));
    setTab(next);
    setShown((s) => (s.has(next) ? s : new Set([...s, next])));
  };

  const _onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const _onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    // Cleared before any return, so a stale start point can't pair with a later touch.
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // Needs over 60 px sideways and more than twice the vertical travel, so scrolling doesn't
    // change tabs. With dx -80 and dy 30, 80 beats both 60 and 60 and the next tab opens; with dy
    // 45 the limit is 90 and nothing happens.
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) _select(tab + (dx < 0 ? 1 : -1));
  };

  return (
    // room at the end, so the last control scrolls clear of the floating buttons
    <ExercisePage sx={{ minHeight: '100%', pb: 12 }}>
      <ExerciseHeader title="Inneres Kind" onBack={() => void close()} />
      <Tabs
        value={tab}
        onChange={(_e, v: number) => _select(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          mb: 2,
          flexShrink: 0,
          '& .MuiTab-root': { color: exerciseColors.muted, textTransform: 'none', fontWeight: 600 },
          '& .MuiTab-root.Mui-selected': { color: _lavender },
          '& .MuiTabs-indicator': { bgcolor: _lavender },
        }}
      >
        {_tabs.map((t) => (
          <Tab key={t} label={t} />
        ))}
      </Tabs>
      <Box onTouchStart={_onTouchStart} onTouchEnd={_onTouchEnd} sx={{ flex: 1 }}>
        {[BriefTab, KindPromptTab, TrostAufnahmeTab, SelbstmitgefuhlTab].map((TabView, i) =>
          shown.has(i) ? (
            <Box key={i} role="tabpanel" hidden={tab !== i} aria-label={_tabs[i]}>
              <TabView notify={(text) => showSnack(text, 'error')} markUnsaved={markUnsaved(i)} />
            </Box>
          ) : null,
        )}
      </Box>
      <ExerciseSnack snack={snack} />
      {leaveDialog}
    </ExercisePage>
  );
}
