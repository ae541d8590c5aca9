/*
 * Shows the crisis page: a calming button, six help cards, the dialogs some of them open, a
 * calming overlay and a message for calls that fail. The page component holds the shared state:
 * whether calming is on, which dialog is open and which number could not be called. A tap on a
 * card sets the dialog, places a call or leads to another page, and the dialogs report back
 * through callbacks. Opening the page's exercises and numbers asks for no PIN, while pages with
 * her own data do once she is onboarded.
 */
import AirRounded from '@mui/icons-material/AirRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import NatureRounded from '@mui/icons-material/NatureRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import { Box, Button, ButtonBase, IconButton, Snackbar, Typography } from '@mui/material';
import { keyframes, type Theme } from '@mui/material/styles';
import { lazy, useReducer, useState, type ComponentType } from 'react';
import { withOpacity } from '../../core/constants/app-colors';
import { useInterval } from '../../core/hooks/use-interval';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation } from '../../core/navigation/page-stack';
import { routePaths } from '../../core/navigation/route-names';
import { AppTheme } from '../../core/theme/app-theme';
import { AppThemeProvider } from '../../core/theme/shared-theme';
import { placeCall, callUnavailableText } from './sos-call';
import { currentPartnerPhone } from './sos-config';
import {
  BoxBreathingWidget,
  GroundingExerciseWidget,
  NotrufDialog,
  SkillKetteDialog,
  SosPanelDialog,
} from './sos-dialogs';
import { calmingInitial, calmingReducer } from './sos-reducers';
import { sosColors } from './sos-colors';

/**
 * One value instead of a flag per dialog, so two can never be open at once; null means none.
 */
type SosDialog = 'box' | 'grounding' | 'skills' | 'notruf' | null;

/**
 * Loaded when first shown, which keeps these screens out of the crisis page's own bundle. React's
 * lazy expects a default export, so the named one is mapped to it.
 */
const _PinPage = lazy(() => import('../auth/pin-screen').then((m) => ({ default: m.PinScreen })));
const _SafePlacePage = lazy(() =>
  import('../ueben/safe-place-screen').then((m) => ({ default: m.SafePlaceScreen })),
);

/**
 * Opens one of her own pages from the crisis page. Opened before the PIN, it asks for it first
 * (during a lockout that view shows the lockout), and back returns to the crisis page.
 */
function _openThroughPin(path: string): void {
  // Already unlocked in this session, so the page opens directly and back leads straight to the
  // crisis page.
  if (isAuthenticatedProvider.get()) {
    void appNavigation.push(path);
    return;
  }
  // The target path travels in the callback below, so the PIN view needs to know nothing about
  // where it leads.
  void appNavigation.pushPage(
    <_PinPage
      onUnlocked={() => {
        // The PIN view has to leave the stack before the target is pushed; in the other order the
        // pop would remove the page just opened. Back from the target then shows the crisis page
        // and not the PIN again.
        appNavigation.pop();
        void appNavigation.push(path);
      }}
    />,
  );
}

/** The safe place holds her own text; before onboarding nothing of hers is stored: at once. */
export function openSafePlace(): void {
  // Pushed here as an element and not by its path. Once onboarding is done, the route behind the
  // PIN is used instead.
  if (!isOnboardingDoneProvider.get()) void appNavigation.pushPage(<_SafePlacePage />);
  else _openThroughPin(routePaths.safePlace);
}

const _violet = sosColors.violet;

/**
 * Kept outside the component, so that all renders pass the same object to the provider. A new
 * theme on each render would make every themed component below compute its styles again. It is
 * filled on first use, not on import.
 */
let _theme: Theme | null = null;

function _darkTheme(): Theme {
  // the theme getter builds anew on every read
  _theme ??= AppTheme.darkTheme;
  return _theme;
}

export function SosScreen() {
  // Mounts the overlay and makes the content behind it inert. As the countdown lives in the
  // overlay, switching calming on again starts at 30.
  const [calming, setCalming] = useState(false);
  const [dialog, setDialog] = useState<SosDialog>(null);
  // Holds the number rather than a flag, because the message names it; null keeps the message
  // closed. The partner card and the emergency dialog both write here.
  const [unavailable, setUnavailable] = useState<string | null>(null);
  const close = () => setDialog(null);
  // read on every showing: she may have changed it in the settings meanwhile
  const partnerPhone = currentPartnerPhone();

  // Nothing is shown when the call is placed; just a false answer brings up the message with the
  // number to dial by hand.
  const callKorvel = async (phone: string) => {
    if (!(await placeCall(phone))) setUnavailable(phone);
  };

  // Built anew on each render, because the partner card depends on the number just read. The order
  // here is the order on the page, and the titles serve as React keys.
  const cards: SosCardData[] = [
    {
      icon: AirRounded,
      accent: sosColors.blue,
      title: 'Atemübung',
      subtitle: 'Box Breathing · 4-4-4-4',
      onTap: () => setDialog('box'),
    },
    {
      icon: NatureRounded,
      accent: sosColors.mint,
      title: '5-4-3-2-1 Grounding',
      subtitle: 'Jetzt im Moment ankommen',
      onTap: () => setDialog('grounding'),
    },
    {
      icon: HomeRounded,
      accent: sosColors.lavender,
      title: 'Sicherer Ort',
      subtitle: 'Geführte Visualisierung',
      onTap: openSafePlace,
    },
    {
      icon: PhoneRounded,
      accent: sosColors.teal,
      title: 'Korvel anrufen',
      subtitle: 'Dein Sicherheitsnetz',
      // shown so that she can dial by hand where this device cannot call
      number: partnerPhone ?? 'Nummer hinterlegen',
      // Three outcomes: with a number it is dialled; without one, but onboarded, she goes to the
      // settings by way of the PIN; before onboarding the tap does nothing.
      onTap: () => {
        if (partnerPhone !== null) void callKorvel(partnerPhone);
        // without a number she is led to its field; her settings exist once she is onboarded
        else if (isOnboardingDoneProvider.get()) _openThroughPin(routePaths.settings);
      },
    },
    {
      icon: PsychologyRounded,
      accent: sosColors.pink,
      title: 'Skill-Kette starten',
      subtitle: 'TIPP-Techniken · Ablenkung · Selbstfürsorge',
      onTap: () => setDialog('skills'),
    },
    {
      icon: EmergencyRounded,
      accent: sosColors.red,
      title: 'Notrufnummern',
      subtitle: 'Telefonseelsorge & Notarzt',
      onTap: () => setDialog('notruf'),
    },
  ];

  // The outer box clips and the inner one scrolls, so the glow and the calming overlay stay in
  // place while the cards move. Just the inner box becomes inert during calming: the overlay is
  // its sibling, and inside it its own button would be dead as well. The dialogs stand within the
  // theme provider, which React context carries into them even where they are rendered elsewhere
  // in the document.
  return (
    // dark whatever the app's theme, its dialogs included
    <AppThemeProvider theme={_darkTheme()}>
      <Box
        data-testid="sos-screen"
        data-fills-page
        sx={{
          position: 'relative',
          height: '100%',
          minHeight: '100%',
          color: sosColors.white,
          background: `linear-gradient(180deg, ${sosColors.nightTop} 0%, ${sosColors.night} 50%, ${sosColors.nightBottom} 100%)`,
          overflow: 'hidden',
        }}
      >
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: '50%',
            pointerEvents: 'none',
            background: `radial-gradient(ellipse at 50% 20%, ${withOpacity(sosColors.glow, 0.06)} 0%, transparent 70%)`,
          }}
        />
        <Box
          inert={calming}
          sx={{
            position: 'relative',
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'auto',
            px: 2.5,
            pt: 'env(safe-area-inset-top, 0px)',
            pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            boxSizing: 'border-box',
          }}
        >
          <Box
            component="header"
            sx={{ display: 'flex', alignItems: 'center', height: 56, mx: -1 }}
          >
            <IconButton
              aria-label="Zurück"
              onClick={() => appNavigation.pop()}
              sx={{ color: sosColors.white }}
            >
              <ArrowBackRounded />
            </IconButton>
            <Typography
              component="h1"
              sx={{ flex: 1, textAlign: 'center', fontSize: '1.125rem', fontWeight: 700, mr: 5 }}
            >
              Notfallkoffer
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'center', mt: 1.5, mb: 3 }}>
            <Typography sx={{ fontSize: '1.5rem', fontWeight: 700 }}>
              Du bist nicht allein. 💜
            </Typography>
            <Typography sx={{ fontSize: '0.875rem', color: 'rgba(255, 255, 255, 0.55)', mt: 0.75 }}>
              Hier sind sofortige Hilfen für dich.
            </Typography>
          </Box>
          <CalmingModeButton onTap={() => setCalming(true)} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2.5 }}>
            {cards.map((c) => (
              <SosCard key={c.title} data={c} />
            ))}
          </Box>
        </Box>
        {calming && <CalmingModeOverlay onExit={() => setCalming(false)} />}

        <SosPanelDialog open={dialog === 'box'} onClose={close}>
          <BoxBreathingWidget onClose={close} />
        </SosPanelDialog>
        <SosPanelDialog open={dialog === 'grounding'} onClose={close}>
          <GroundingExerciseWidget onClose={close} />
        </SosPanelDialog>
        <SkillKetteDialog open={dialog === 'skills'} onClose={close} />
        <NotrufDialog
          open={dialog === 'notruf'}
          onClose={close}
          onCallUnavailable={(n) => setUnavailable(n)}
        />
        <Snackbar
          open={unavailable !== null}
          autoHideDuration={8000}
          onClose={() => setUnavailable(null)}
          message={unavailable ? callUnavailableText(unavailable) : ''}
          sx={{ zIndex: 1500 }}
        />
      </Box>
    </AppThemeProvider>
  );
}

/**
 * What a card needs to draw itself and react to a tap. The card knows nothing of dialogs or calls;
 * that choice lies in onTap.
 */
interface SosCardData {
  icon: ComponentType<{ sx?: object }>;
  /**
   * Used at full strength for the icon and number and, through withOpacity, at 0.15 for the icon's
   * tile and 0.2 for the border.
   */
  accent: string;
  title: string;
  subtitle: string;
  /**
   * Set for the partner card alone. It may also hold the hint "Nummer hinterlegen", so it is text
   * for display and must not be dialled; the call uses the number kept apart from it.
   */
  number?: string;
  onTap: () => void;
}

/**
 * The whole card is a single button, so its accessible name is all the text inside, title first.
 * The number line is drawn only when there is a text for it, and userSelect makes a selection take
 * it whole, for copying.
 */
function SosCard({ data }: { data: SosCardData }) {
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Icon = data.icon;
  return (
    <ButtonBase
      onClick={data.onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        width: '100%',
        textAlign: 'left',
        p: 2,
        borderRadius: '20px',
        bgcolor: 'rgba(255, 255, 255, 0.06)',
        backdropFilter: 'blur(12px)',
        border: `1px solid ${withOpacity(data.accent, 0.2)}`,
        color: sosColors.white,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: withOpacity(data.accent, 0.15),
          color: data.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>{data.title}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'rgba(255, 255, 255, 0.5)' }}>
          {data.subtitle}
        </Typography>
        {data.number && (
          <Typography
            data-testid="partner-number"
            sx={{
              fontSize: '0.875rem',
              fontWeight: 600,
              color: data.accent,
              mt: 0.25,
              userSelect: 'all',
            }}
          >
            {data.number}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded sx={{ color: 'rgba(255, 255, 255, 0.4)' }} />
    </ButtonBase>
  );
}

/**
 * Just reports the tap; the page decides what calming mode means and keeps the flag.
 */
function CalmingModeButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        gap: 1.25,
        borderRadius: '18px',
        fontFamily: 'inherit',
        fontSize: '1rem',
        fontWeight: 700,
        color: _violet,
        bgcolor: withOpacity(_violet, 0.2),
        border: `1px solid ${withOpacity(_violet, 0.4)}`,
      }}
    >
      <DarkModeRounded />
      Beruhigungs-Modus aktivieren
    </ButtonBase>
  );
}

/**
 * Played with alternate at 4 s per direction, so the light grows for 4 s and shrinks for 4 s, a
 * full breath of 8 s. Changing just the transform leaves the layout around it untouched.
 */
const _breathe = keyframes`
  from { transform: scale(0.6); }
  to { transform: scale(1); }
`;

/**
 * Covers the page for the length of the countdown. The button that leaves it takes the place of
 * the seconds once they have run out, and onExit then unmounts the overlay together with its
 * state.
 */
function CalmingModeOverlay({ onExit }: { onExit: () => void }) {
  // The reducer takes no event, so the dispatch function can be handed over as it is and each call
  // means one second.
  const [s, tick] = useReducer(calmingReducer, undefined, calmingInitial);
  // One tick per second, 30 in all. After the last the delay is null instead of 1000, and even a
  // late tick would change nothing, as the reducer returns a finished state unchanged.
  useInterval(tick, s.finished ? null : 1000);
  // The row for seconds and button has a fixed height of 48, so the light and the text above do
  // not move when one replaces the other. The page's content is inert meanwhile, which matches the
  // aria-modal stated here.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Beruhigungs-Modus"
      data-testid="calming-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        bgcolor: withOpacity(sosColors.overlay, 0.92),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
      }}
    >
      <Box
        data-testid="calming-light"
        sx={{
          width: 180,
          height: 180,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${withOpacity(_violet, 0.6)} 0%, ${withOpacity(_violet, 0.1)} 100%)`,
          boxShadow: `0 0 60px 20px ${withOpacity(_violet, 0.3)}`,
          animation: `${_breathe} 4s ease-in-out infinite alternate`,
          willChange: 'transform',
          mb: 5,
        }}
      />
      <Typography sx={{ fontSize: '1.5rem', fontWeight: 500 }}>Atme. Du bist sicher.</Typography>
      <Typography sx={{ fontSize: '0.875rem', color: 'rgba(255, 255, 255, 0.5)', mt: 1 }}>
        Lass dich von diesem Licht führen.
      </Typography>
      <Box sx={{ height: 48, mt: 3, display: 'flex', alignItems: 'center' }}>
        {s.finished ? (
          <Button onClick={onExit} sx={{ color: _violet, fontWeight: 700, fontSize: '1rem' }}>
            Zurück
          </Button>
        ) : (
          <Typography
            data-testid="calming-count"
            sx={{ fontSize: '0.875rem', color: 'rgba(255, 255, 255, 0.3)' }}
          >
            {`${s.secondsLeft} Sek.`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
