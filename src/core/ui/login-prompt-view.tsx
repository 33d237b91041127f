import './shared-views.css';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/router';

export interface LoginPromptViewProps {
  readonly subtitle: string;
  /** Taken for callers' convenience; the prompt always reads "请先登录" and "去登录" and shows no icon. */
  readonly icon?: ReactNode;
  readonly title?: string;
  readonly buttonText?: string;
}

/** The signed-out prompt of per-user pages. */
export function LoginPromptView({ subtitle }: LoginPromptViewProps) {
  const router = useAppRouter();
  return (
    <div className="app-centered login-prompt-view">
      <p className="login-prompt-title">请先登录</p>
      <p>{subtitle}</p>
      <button type="button" className="app-text-button" onClick={() => void router.pushNamed('login')}>
        去登录
      </button>
    </div>
  );
}
