import { IonSpinner } from '@ionic/react';
import { PhoneAndroidIcon } from '@/core/ui/icons';

export interface OneTapLoginPanelProps {
  readonly busy: boolean;
  /** Also true while an SMS login started before the switch is still running. */
  readonly disabled: boolean;
  readonly onLogin: () => void;
  readonly onSwitchToSms: () => void;
}

/** The one-tap mode: the one-tap button and the way to the SMS form. */
export function OneTapLoginPanel({ busy, disabled, onLogin, onSwitchToSms }: OneTapLoginPanelProps) {
  return (
    <>
      <button type="button" className="login-primary-button login-one-tap" disabled={disabled} onClick={onLogin}>
        {busy ? (
          <IonSpinner name="circular" className="login-spinner" aria-label="正在登录" />
        ) : (
          <>
            <PhoneAndroidIcon size={20} />
            <span>一键登录</span>
          </>
        )}
      </button>
      <div className="login-divider">
        <span className="login-divider-line" />
        <button type="button" className="login-switch" onClick={onSwitchToSms}>
          或使用验证码登录
        </button>
        <span className="login-divider-line" />
      </div>
    </>
  );
}
