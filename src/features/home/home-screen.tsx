import AddIcon from '@mui/icons-material/Add';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ExploreIcon from '@mui/icons-material/Explore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import MedicationIcon from '@mui/icons-material/Medication';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Slide,
  Tooltip,
  Typography,
  useScrollTrigger,
} from '@mui/material';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DatabaseHelper } from '../../core/database';
import { appLogger } from '../../core/logging/logger';
import { appNavigation } from '../../core/navigation/page-stack';
import { withOpacity } from '../../core/constants/app-colors';
import {
  blackboardStars,
  daysText,
  formatCountdown,
  formatDateLine,
  formatDuration,
  openBlackboardItems,
  timeAgoActivity,
  timeAgoStatus,
  type BlackboardItem,
} from './home-logic';
import {
  homeNotifierProvider,
  type ActivityItem,
  type HomeCompassEntry,
  type HomeState,
} from './home-provider';
import { errorText } from '../../core/errors/error-text';

const _violet = '#9B6BFF';
const _lavender = '#A29BFE';
const _frost = {
  bgcolor: 'rgba(255, 255, 255, 0.06)',
  backdropFilter: 'blur(12px)',
  border: '1px solid rgba(255, 255, 255, 0.1)',
  borderRadius: '16px',
} as const;

function _push(location: string) {
  void appNavigation.push(location);
}

export function HomeScreen() {
  const query = homeNotifierProvider.use();
  return (
    <Box sx={{ height: '100%', bgcolor: '#0D0D1A', color: '#FFFFFF' }}>
      {query.isPending ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Lädt" sx={{ color: _violet }} />
        </Box>
      ) : query.isError ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography role="alert">{`Fehler: ${errorText(query.error)}`}</Typography>
        </Box>
      ) : (
        <HomeBody state={query.data} />
      )}
    </Box>
  );
}

function HomeBody({ state }: { state: HomeState }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // hides on the way down and comes back on the first upward scroll
  const hidden = useScrollTrigger({ target: scroller ?? undefined, threshold: 56 });
  return (
    <Box
      ref={setScroller}
      data-testid="home-scroll"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'auto' }}
    >
      <Slide appear={false} direction="down" in={!hidden}>
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            px: 1,
            bgcolor: 'rgba(13, 13, 26, 0.85)',
            backdropFilter: 'blur(8px)',
          }}
        >
          <IconButton aria-label="Benachrichtigungen" sx={{ color: '#FFFFFF' }}>
            <NotificationsOutlined />
          </IconButton>
          <IconButton
            aria-label="Profil & Einstellungen"
            onClick={() => _push('/profil')}
            sx={{ color: '#FFFFFF' }}
          >
            <PersonOutlineOutlined />
          </IconButton>
          <IconButton
            aria-label="Einstellungen"
            onClick={() => _push('/ich/settings')}
            sx={{ color: '#FFFFFF' }}
          >
            <SettingsOutlined />
          </IconButton>
        </Box>
      </Slide>
      <Box sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <GreetingSection state={state} />
        <StatusCardsSection state={state} />
        <QuickActionsSection />
        <RecentActivitiesSection activities={state.recentActivities} />
        <NextAppointmentCard appointment={state.nextAppointment} />
        <KompassQuickAdd />
        <BlackboardSection />
      </Box>
      <Box sx={{ height: 100 }} />
    </Box>
  );
}

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: '1.0625rem', fontWeight: 700, mb: 1.5, color: '#FFFFFF' }}
    >
      {children}
    </Typography>
  );
}

function GreetingSection({ state }: { state: HomeState }) {
  return (
    <Box>
      <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: '1.625rem', fontWeight: 800 }}>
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
          ..._frost,
          mt: 2,
          p: 2,
          bgcolor: withOpacity(_violet, 0.12),
          border: `1px solid ${withOpacity(_violet, 0.3)}`,
        }}
      >
        <Typography sx={{ color: '#FFFFFF', fontStyle: 'italic', fontSize: '0.875rem' }}>
          {`💜 ${state.dailyMotto}`}
        </Typography>
      </Box>
    </Box>
  );
}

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
  onTap?: () => void;
  showDot?: boolean;
  bottom?: ReactNode;
}) {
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
          ..._frost,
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
        <Typography sx={{ ...twoLines, fontWeight: 700, fontSize: '0.9375rem', color: '#FFFFFF' }}>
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
            bgcolor: '#FF4444',
          }}
        />
      ) : null}
    </Box>
  );
}

function AnspannungsBar({ tension }: { tension: number }) {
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
        sx={{ height: '100%', width: `${share * 100}%`, bgcolor: '#FDCB6E', borderRadius: '8px' }}
      />
    </Box>
  );
}

function StatusCardsSection({ state }: { state: HomeState }) {
  const now = new Date();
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
          iconColor="#FF8C42"
          value={daysText(state.currentStreak)}
          label="am Stück aktiv"
        />
        <QuickStatusCard
          icon={<FavoriteIcon fontSize="inherit" />}
          iconColor="#FF6B9D"
          value={e ? `${e.emoji} ${e.label}` : 'Noch keine Emotion'}
          label={e ? `${timeAgoStatus(e.time, now)} · ${e.tension}/10` : ''}
          onTap={() => _push('/tagebuch/check-in')}
          bottom={e ? <AnspannungsBar tension={e.tension} /> : undefined}
        />
        <QuickStatusCard
          icon={<LocalFloristIcon fontSize="inherit" />}
          iconColor="#4ECDC4"
          value={String(state.niceMomentsThisMonth)}
          label={'schöne Momente\ndiesen Monat'}
          onTap={() => _push('/glas')}
        />
        <QuickStatusCard
          icon={<MedicationIcon fontSize="inherit" />}
          iconColor="#74B9FF"
          value={
            state.nextMedication && state.timeToNextMedication !== null
              ? formatDuration(state.timeToNextMedication)
              : 'Kein Medikament'
          }
          label={state.nextMedication ? `bis ${state.nextMedication.name}` : ''}
          onTap={() => _push('/ich/medikamente')}
        />
        <QuickStatusCard
          icon={<ExploreIcon fontSize="inherit" />}
          iconColor="#FF4444"
          value={`${state.compassOpen} offen`}
          label={`${state.compassDueToday} heute · ${state.compassOverdue} überfällig`}
          onTap={() => _push('/tagebuch/kompass')}
          showDot
        />
      </Box>
    </Box>
  );
}

export function QuickActionButton({
  emoji,
  label,
  color,
  onTap,
}: {
  emoji: string;
  label: string;
  color: string;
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

const _quickActions = [
  { emoji: '🆘', label: 'SOS', color: '#FF4757', to: '/sos' },
  { emoji: '✨', label: 'Schöner Moment', color: '#4ECDC4', to: '/glas/add' },
  { emoji: '🧘', label: 'Übung', color: '#A29BFE', to: '/ueben' },
  { emoji: '📝', label: 'Check-In', color: '#FF6B9D', to: '/tagebuch/check-in' },
] as const;

function QuickActionsSection() {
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
            onTap={() => _push(a.to)}
          />
        ))}
      </Box>
    </Box>
  );
}

function RecentActivitiesSection({ activities }: { activities: readonly ActivityItem[] }) {
  const now = new Date();
  const shown = activities.slice(0, 5);
  return (
    <Box>
      <SectionHeading>Letzte Aktivitäten</SectionHeading>
      <Box sx={{ ..._frost, px: 2 }}>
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
                  color: '#FFFFFF',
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

function NextAppointmentCard({ appointment }: { appointment: HomeCompassEntry | null }) {
  return (
    <ButtonBase
      onClick={() => _push('/tagebuch/kompass')}
      sx={{
        ..._frost,
        bgcolor: withOpacity(_lavender, 0.12),
        border: `1px solid ${withOpacity(_lavender, 0.3)}`,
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
          bgcolor: withOpacity(_lavender, 0.25),
          display: 'grid',
          placeItems: 'center',
          color: _lavender,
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
            color: '#FFFFFF',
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
            bgcolor: withOpacity(_lavender, 0.25),
            color: '#FFFFFF',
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

function KompassQuickAdd() {
  return (
    <Button
      variant="outlined"
      startIcon={<AddIcon />}
      onClick={() => _push('/tagebuch/kompass/add')}
      sx={{
        borderColor: _lavender,
        color: _lavender,
        borderRadius: '14px',
        py: 1.25,
        textTransform: 'none',
        '&:hover': { borderColor: _lavender, bgcolor: withOpacity(_lavender, 0.08) },
      }}
    >
      + Kompass-Eintrag
    </Button>
  );
}

/** Nelo's pinned notes; loads on first show and after each "Erledigt". */
export function BlackboardSection() {
  const [items, setItems] = useState<BlackboardItem[]>([]);
  const mounted = useRef(true);

  const _load = useCallback(async () => {
    const rows = await DatabaseHelper.instance().getBlackboardItems();
    if (mounted.current) setItems(openBlackboardItems(rows));
  }, []);

  const _markDone = async (id: number) => {
    await DatabaseHelper.instance().markBlackboardDone(id);
    await _load();
  };

  useEffect(() => {
    mounted.current = true;
    _load().catch((e: unknown) => appLogger.error('[Home] Blackboard konnte nicht laden', e));
    return () => {
      mounted.current = false;
    };
  }, [_load]);

  if (items.length === 0) return null;
  return (
    <Box data-testid="blackboard">
      <SectionHeading>Nelos Blackboard</SectionHeading>
      <Box
        sx={{
          ..._frost,
          px: 2,
          bgcolor: withOpacity(_violet, 0.1),
          border: `1px solid ${withOpacity(_violet, 0.3)}`,
        }}
      >
        {items.map((item, i) => (
          <Fragment key={item.id}>
            <Box
              data-testid="blackboard-item"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                py: 1.25,
                borderTop: i === 0 ? 'none' : '1px solid rgba(255,255,255,0.08)',
              }}
            >
              <Typography
                component="span"
                sx={{ color: '#FFFFFF', fontSize: '0.8125rem', flex: '0 0 auto' }}
              >
                {blackboardStars(item.priority)}
              </Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    color: '#FFFFFF',
                    fontSize: '0.875rem',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {item.content}
                </Typography>
                <Typography sx={{ fontSize: '0.75rem', color: 'rgba(255,255,255,0.5)' }}>
                  {item.itemType}
                </Typography>
              </Box>
              <Tooltip title="Erledigt">
                <IconButton
                  aria-label="Erledigt"
                  onClick={() => {
                    _markDone(item.id).catch((e: unknown) =>
                      appLogger.error('[Home] Blackboard-Eintrag nicht abgehakt', e),
                    );
                  }}
                  sx={{ color: _violet }}
                >
                  <CheckCircleOutlined />
                </IconButton>
              </Tooltip>
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
