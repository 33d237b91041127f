import './login-page.css';
import { IonContent } from '@ionic/react';
import { type PointerEvent, useState } from 'react';
import { useContainer, useMountedRef } from '@/core/state';
import { oneTapLoginBridge } from '@/platform/one-tap-login';
import { openPolicyPage as openPolicy } from '@/features/policy';
import { OneTapLoginPanel } from './one-tap-login-panel';
import { SmsLoginForm } from './sms-login-form';
import { useOneTapLogin } from './use-one-tap-login';
import { useSmsLogin } from './use-sms-login';

const CONTROLS = 'input, button, a, label, [role="checkbox"]';

/** A tap that no control takes closes the keyboard. */
function blurInputOnEmptyTap(e: PointerEvent<HTMLDivElement>) {
  if ((e.target as Element).closest(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input')) active.blur();
}

export interface LoginPageProps {
  /** Shows only the code form, without the one-tap mode and its preparation. */
  readonly smsOnly?: boolean;
}

/** Sign-in with the carrier one-tap login or with a mainland mobile number and an SMS code. */
export function LoginPage({ smsOnly: smsOnlyAsked = false }: LoginPageProps) {
  // Without a carrier SDK (any browser) the one-tap mode could only fail: the page is the code form.
  const smsOnly = smsOnlyAsked || !oneTapLoginBridge().isSupported;
  const container = useContainer();
  const mounted = useMountedRef();
  const [oneTapMode, setOneTapMode] = useState(true);
  const sms = useSmsLogin();
  const oneTap = useOneTapLogin(!smsOnly);
  const openPolicyPage = (privacy: boolean) => void openPolicy(container, privacy, mounted);

  return (
    <IonContent fullscreen className="login-page">
      <div className="login-body" onPointerDown={blurInputOnEmptyTap}>
        <header className="login-header">
          <img src="/assets/icons/logo_full.svg" alt="" width={56} height={56} />
          <div>
            <h1 className="login-product">汐音舟</h1>
            <p className="login-slogan">发现你的播客世界</p>
          </div>
        </header>

        <section className="login-card" aria-labelledby="login-card-title">
          <h2 id="login-card-title" className="login-card-title">
            欢迎登录
          </h2>
          {oneTapMode && !smsOnly ? (
            <OneTapLoginPanel
              busy={oneTap.busy}
              disabled={oneTap.busy || sms.loggingIn}
              onLogin={() => void oneTap.login()}
              onSwitchToSms={() => setOneTapMode(false)}
            />
          ) : (
            <SmsLoginForm
              sms={sms}
              onOpenPolicy={openPolicyPage}
              onSwitchToOneTap={smsOnly ? undefined : () => setOneTapMode(true)}
            />
          )}
        </section>
      </div>
    </IonContent>
  );
}
