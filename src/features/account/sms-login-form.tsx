import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { PolicyLinkButton } from '@/features/policy';
import type { SmsLogin } from './use-sms-login';

export interface SmsLoginFormProps {
  readonly sms: SmsLogin;
  readonly onOpenPolicy: (privacy: boolean) => void;
  /** Absent where there is no one-tap mode to go back to. */
  readonly onSwitchToOneTap?: () => void;
}

/** The SMS mode: phone number, code, the policies' agreement and the login button. */
export function SmsLoginForm({ sms, onOpenPolicy, onSwitchToOneTap }: SmsLoginFormProps) {
  const codeInput = useRef<HTMLInputElement | null>(null);
  return (
    <form
      className="login-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
      }}
    >
      <div className="login-field-row">
        <input
          className="login-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterKeyHint="next"
          placeholder="请输入手机号"
          aria-label="手机号"
          value={sms.phone}
          onChange={(e) => sms.editPhone(e.target.value)}
          onBlur={(e) => sms.checkPhone(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            sms.checkPhone(sms.phone);
            codeInput.current?.focus();
          }}
        />
        <button
          type="button"
          className="login-send-code"
          disabled={sms.countdown > 0 || sms.sendingCode}
          onClick={() => void sms.sendCode()}
        >
          {sms.sendingCode ? (
            <IonSpinner name="circular" className="login-spinner-small" aria-label="正在发送" />
          ) : sms.countdown > 0 ? (
            `${sms.countdown}s`
          ) : (
            '发送验证码'
          )}
        </button>
      </div>
      {/* The line is kept while empty, so a tap that blurs a field cannot move the controls below. */}
      <p className="login-field-error" role={sms.phoneError ? 'alert' : undefined}>
        {sms.phoneError}
      </p>
      <input
        ref={codeInput}
        className="login-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={6}
        placeholder="请输入验证码"
        aria-label="验证码"
        value={sms.code}
        onChange={(e) => sms.editCode(e.target.value)}
        onBlur={(e) => sms.checkCode(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          sms.checkCode(sms.code);
          codeInput.current?.blur();
          void sms.loginWithCode();
        }}
      />
      {/* The line is kept while empty, so a tap that blurs a field cannot move the controls below. */}
      <p className="login-field-error" role={sms.codeError ? 'alert' : undefined}>
        {sms.codeError}
      </p>
      <div className="login-agreement">
        <input
          type="checkbox"
          id="login-agreed"
          aria-label="同意用户协议和隐私政策"
          checked={sms.agreed}
          onChange={(e) => sms.setAgreed(e.target.checked)}
        />
        {/* A label: a tap on the text ticks the box, as the box itself does from the keyboard. */}
        <label htmlFor="login-agreed" className="login-agreement-text">
          我已阅读并同意
          <PolicyLinkButton privacy={false} className="login-policy-link" onOpen={() => onOpenPolicy(false)} />和
          <PolicyLinkButton privacy className="login-policy-link" onOpen={() => onOpenPolicy(true)} />
        </label>
      </div>
      <button
        type="button"
        className="login-primary-button"
        disabled={!sms.loginEnabled}
        onClick={() => void sms.loginWithCode()}
      >
        {sms.loggingIn ? <IonSpinner name="circular" className="login-spinner" aria-label="正在登录" /> : '登录/注册'}
      </button>
      {onSwitchToOneTap && (
        <button type="button" className="login-switch login-switch-back" onClick={onSwitchToOneTap}>
          或使用本机号码一键登录
        </button>
      )}
    </form>
  );
}
