import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { withOpacity } from '../../../core/constants/app-colors';
import { AppThemeProvider } from '../../../core/theme/shared-theme';
import { appNavigation } from '../../../core/navigation/page-stack';
import { rem } from '../../../core/theme/app-theme';
import { AppTheme } from '../../../core/theme/app-theme';
import { floatingRoomInside } from '../../../core/theme/floating-room';
import { ListError } from '../../../core/widgets/list-error';
import { exerciseColors } from '../ueben-colors';

/** A "#RRGGBB" colour at an opacity from 0 to 1. */
export const tint = withOpacity;

/** Whole seconds as "mm:ss", each part padded to two digits. */
export function formatClock(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Exercise pages are dark whatever the app's theme; their dialogs and fields follow. */
export function DarkExerciseTheme({ children }: { children: ReactNode }) {
  return <AppThemeProvider theme={exerciseTheme()}>{children}</AppThemeProvider>;
}

let _theme: Theme | null = null;

/** Built once: the theme getter makes a new theme on every read. */
export function exerciseTheme(): Theme {
  _theme ??= AppTheme.darkTheme;
  return _theme;
}

/** The dark, scrolling page every exercise sits on. */
export function ExercisePage({
  children,
  background = exerciseColors.background,
  scroll = true,
  sx,
}: {
  children: ReactNode;
  background?: string;
  scroll?: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <DarkExerciseTheme>
      <Box
        data-fills-page
        sx={[
          {
            position: 'relative',
            height: '100%',
            minHeight: '100%',
            bgcolor: background,
            color: exerciseColors.text,
            overflowY: scroll ? 'auto' : 'hidden',
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            px: 2.5,
            pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            pb: `calc(24px + ${floatingRoomInside})`,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </DarkExerciseTheme>
  );
}

/** The square tile at the top left that closes the page. */
export function BackTile({
  onClick,
  icon = 'back',
  label,
}: {
  onClick?: () => void;
  icon?: 'back' | 'close';
  label?: string;
}) {
  return (
    <ButtonBase
      aria-label={label ?? (icon === 'close' ? 'Schließen' : 'Zurück')}
      onClick={onClick ?? (() => appNavigation.pop())}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: 'rgba(255, 255, 255, 0.08)',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        color: exerciseColors.text,
      }}
    >
      {icon === 'close' ? (
        <CloseRounded sx={{ fontSize: 20 }} />
      ) : (
        <ArrowBackRounded sx={{ fontSize: 20 }} />
      )}
    </ButtonBase>
  );
}

/** Back tile, title and an optional muted line under it. */
export function ExerciseHeader({
  title,
  subtitle,
  onBack,
  trailing,
  titleSize = 22,
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  trailing?: ReactNode;
  titleSize?: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2.5, flexShrink: 0 }}>
      <BackTile onClick={onBack} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{
            fontSize: rem(titleSize),
            fontWeight: 700,
            color: exerciseColors.text,
            lineHeight: 1.2,
          }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography sx={{ fontSize: '0.8125rem', color: exerciseColors.muted, mt: 0.25 }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

/** A frosted panel tinted with an accent: a diagonal fade from the top left and an accent border. */
export function FrostedCard({
  accent,
  children,
  onClick,
  sx,
}: {
  accent: string;
  children: ReactNode;
  onClick?: () => void;
  sx?: SxProps<Theme>;
}) {
  const look: SxProps<Theme> = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    boxSizing: 'border-box',
    borderRadius: '20px',
    p: 2,
    color: exerciseColors.text,
    background: `linear-gradient(135deg, ${tint(accent, 0.18)} 0%, ${tint(accent, 0.04)} 100%)`,
    border: `1px solid ${tint(accent, 0.3)}`,
    backdropFilter: 'blur(12px)',
  };
  const all = [look, ...(Array.isArray(sx) ? sx : [sx])];
  if (!onClick) return <Box sx={all}>{children}</Box>;
  return (
    // named by what it shows, so she hears what she reads
    <ButtonBase component="div" role="button" onClick={onClick} sx={all}>
      {children}
    </ButtonBase>
  );
}

/** A square tile holding an icon in the accent colour. */
export function IconTile({
  accent,
  size = 48,
  radius = 14,
  children,
}: {
  accent: string;
  size?: number;
  radius?: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: tint(accent, 0.2),
        color: accent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The full-width main action of an exercise, filled with the accent and dark text. */
export function ExerciseButton({
  accent,
  children,
  onClick,
  outlined = false,
  sx,
}: {
  accent: string;
  children: ReactNode;
  onClick: () => void;
  outlined?: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={[
        {
          width: '100%',
          minHeight: 52,
          borderRadius: '16px',
          fontFamily: 'inherit',
          fontSize: '1rem',
          fontWeight: 700,
          ...(outlined
            ? { color: accent, border: `1px solid ${tint(accent, 0.5)}`, bgcolor: 'transparent' }
            : { color: exerciseColors.onAccent, bgcolor: accent }),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}

/** A thin rounded progress bar on a 12 % white track. */
export function ThinProgress({
  value,
  color,
  label,
  height = 4,
}: {
  value: number;
  color: string;
  /** What it measures, for screen readers. */
  label: string;
  height?: number;
}) {
  const v = Math.min(1, Math.max(0, value));
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 10000) / 100}
      sx={{
        height,
        borderRadius: `${height}px`,
        bgcolor: 'rgba(255, 255, 255, 0.12)',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          height: '100%',
          width: `${v * 100}%`,
          bgcolor: color,
          borderRadius: `${height}px`,
          transition: 'width 300ms ease, background-color 300ms ease',
        }}
      />
    </Box>
  );
}

/** Asks for the next page of a list once its end scrolls into view. */
export function LoadMore({
  count,
  hasMore,
  onMore,
}: {
  /** Items shown; a new observer starts after each page, in case the end is still in view. */
  count: number;
  hasMore: boolean;
  onMore: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const more = useRef(onMore);
  more.current = onMore;
  useEffect(() => {
    const el = ref.current;
    if (!hasMore || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) more.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasMore, count]);
  return hasMore ? <Box ref={ref} aria-hidden sx={{ height: 1 }} /> : null;
}

/** The round check mark an exercise shows when she has finished it. */
export function DoneCheck({ accent }: { accent: string }) {
  return (
    <Box
      sx={{
        width: 96,
        height: 96,
        borderRadius: '50%',
        bgcolor: tint(accent, 0.2),
        border: `2px solid ${accent}`,
        color: accent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mb: 3,
      }}
    >
      <CheckRounded sx={{ fontSize: 52 }} />
    </Box>
  );
}

/** What a practice list shows when its rows cannot be read. */
export function ExerciseListError({ error }: { error: unknown }) {
  return (
    <ListError
      error={error}
      sx={{ flex: 'none', display: 'block', p: 0, mt: 4 }}
      textSx={{ color: exerciseColors.muted }}
    />
  );
}

/** What a practice list shows while it is empty: a round symbol, a title and one sentence. */
export function ExerciseEmptyList({
  icon,
  ground,
  title,
  text,
  titleSx,
  textSx,
}: {
  icon: ReactNode;
  /** the circle behind the symbol */
  ground: string;
  title: string;
  text: string;
  titleSx?: SxProps<Theme>;
  textSx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: ground,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={[
          { fontWeight: 700, color: exerciseColors.text },
          ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
        ]}
      >
        {title}
      </Typography>
      <Typography sx={textSx}>{text}</Typography>
    </Box>
  );
}

/** A filled text field on the dark pages: light text on a faint ground, without the underline. */
export function exerciseFieldSx(radius: number) {
  return {
    '& .MuiFilledInput-root': {
      color: exerciseColors.text,
      bgcolor: 'rgba(255, 255, 255, 0.06)',
      borderRadius: `${radius}px`,
      '&::before, &::after': { display: 'none' },
    },
    '& .MuiFilledInput-input::placeholder': { color: exerciseColors.faint, opacity: 1 },
  } as const;
}
