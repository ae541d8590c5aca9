import { sosIconPath } from '../../core/widgets/sos-pulse/sos-face';
import { splashStage } from './splash-stage';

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
          <path d={sosIconPath} />
        </svg>
      </button>
    </div>
  );
}
