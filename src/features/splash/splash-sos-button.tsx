import { splashStage } from './splash-stage';

const _sosPath =
  'M13.5 7h-3c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h3c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2m0 8h-3V9h3zM1 15h4v-2H3c-1.1 0-2-.9-2-2V9c0-1.1.9-2 2-2h4v2H3v2h2c1.1 0 2 .9 2 2v2c0 1.1-.9 2-2 2H1zm16 0h4v-2h-2c-1.1 0-2-.9-2-2V9c0-1.1.9-2 2-2h4v2h-4v2h2c1.1 0 2 .9 2 2v2c0 1.1-.9 2-2 2h-4z';

/**
 * Ref for an SOS button: its pulse runs on the page's clock, so the shell's button takes over from
 * the start screen's one mid-pulse without a jump.
 */
export function sosPulseInStep(button: HTMLElement | null): void {
  for (const animation of button?.getAnimations?.() ?? []) animation.startTime = 0;
}

/**
 * The floating SOS button of the start screen until the shell is there, looking as the shell's
 * own. A tap is kept, and the shell opens the crisis page as soon as it has loaded.
 */
export function SplashSosButton() {
  return (
    <div className="lunaro-splash-sos-frame">
      <button
        type="button"
        className="lunaro-splash-sos"
        aria-label="SOS / Krisenplan"
        title="SOS / Krisenplan"
        data-tag="global_sos_fab"
        ref={sosPulseInStep}
        onClick={splashStage.requestSos}
      >
        <svg viewBox="0 0 24 24" aria-hidden focusable="false">
          <path d={_sosPath} />
        </svg>
      </button>
    </div>
  );
}
