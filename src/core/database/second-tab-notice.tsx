export const secondTabNoticeText =
  'Lunaro ist bereits in einem anderen Tab geöffnet. Sobald du ihn schließt, geht es hier weiter.';

// plain styles: the notice is drawn before the component library has loaded
const _page = {
  minHeight: '100vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 32,
  boxSizing: 'border-box',
  backgroundColor: '#FFF8F0',
  color: '#3A2E4F',
  textAlign: 'center',
  fontFamily: '"Nunito", system-ui, sans-serif',
  lineHeight: 1.5,
} as const;

/** Shown instead of the app when another tab owns the database. */
export function SecondTabNotice() {
  return (
    <div role="alert" data-testid="second-tab-notice" style={_page}>
      <p style={{ margin: 0, fontSize: '1.125rem', fontWeight: 600, maxWidth: 360 }}>
        {secondTabNoticeText}
      </p>
    </div>
  );
}
