/** The splash of start-up: the theme's vertical gradient with the logo in the centre, nothing else. */
export function SplashView({ testId = 'splash' }: { testId?: string | null }) {
  return (
    <div className="splash-view" data-testid={testId ?? undefined}>
      <img src="/assets/icons/logo_full.svg" alt="汐音舟" width={160} height={160} />
    </div>
  );
}
