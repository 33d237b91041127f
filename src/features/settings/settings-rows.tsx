/*
 * Provides the rows of the settings page that are not about the account: theme, cache, policies
 * and update check. They share one layout component, which takes an icon, texts, an optional
 * control at the end and an optional tap handler. The theme row writes straight to its notifier,
 * the cache row keeps its own measured size, and the policy and update rows hand over to functions
 * elsewhere, passing the mounted ref so that those can tell whether the page is still open.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { createLogger, describeError } from '@/core/log';
import { useContainer, useMountedRef, useNotifier, useProvider } from '@/core/state';
import { showConfirmDialog } from '@/core/ui/confirm-dialog';
import { PathIcon } from '@/core/ui/icons';
import { showToast } from '@/core/ui/toast';
import { openPolicyPage } from '@/features/policy';
import { cleanCaches, measureCacheMb } from './app-cache';
import { checkForUpdate } from './settings-update-check';
import { ThemeMode, themeModeProvider } from './theme-mode-notifier';

const log = createLogger('settings');

/**
 * Pause in milliseconds between cleaning the caches and measuring them again.
 */
const CLEAN_SETTLE_MS = 300;

/** "1.2MB" above 0, else "0MB". */
export function cacheSizeText(mb: number): string {
  // One decimal is kept: 1.24 gives "1.2MB", and a tiny 0.04 gives "0.0MB", while exactly 0 gives
  // "0MB".
  return mb > 0 ? `${mb.toFixed(1)}MB` : '0MB';
}

/**
 * The array order is the order of the buttons on screen. The mode doubles as the React key, so
 * each mode may appear only once.
 */
const THEME_BUTTONS: ReadonlyArray<{ mode: ThemeMode; label: string; d: string }> = [
  {
    mode: ThemeMode.system,
    label: '跟随系统',
    d: 'M20 18a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2H0v2h24v-2zM4 6h16v10H4z',
  },
  {
    mode: ThemeMode.light,
    label: '浅色',
    d: 'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM2 13h2a1 1 0 0 0 0-2H2a1 1 0 0 0 0 2zm18 0h2a1 1 0 0 0 0-2h-2a1 1 0 0 0 0 2zM11 2v2a1 1 0 0 0 2 0V2a1 1 0 0 0-2 0zm0 18v2a1 1 0 0 0 2 0v-2a1 1 0 0 0-2 0zM5.99 4.58a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41zm12.37 12.37a1 1 0 0 0-1.41 1.41l1.06 1.06a1 1 0 0 0 1.41-1.41zm1.06-10.96a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 0 0 1.41 1.41zM7.05 18.36a1 1 0 0 0-1.41-1.41l-1.06 1.06a1 1 0 1 0 1.41 1.41z',
  },
  {
    mode: ThemeMode.dark,
    label: '深色',
    d: 'M12 3a9 9 0 1 0 9 9c0-.46-.04-.92-.1-1.36a5.39 5.39 0 0 1-4.4 2.26 5.4 5.4 0 0 1-3.14-9.8c-.44-.06-.9-.1-1.36-.1z',
  },
];

const ICON = {
  theme:
    'M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01a1.5 1.5 0 0 1 1.12-2.49H16a5 5 0 0 0 5-5c0-4.42-4.03-8-9-8zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  cache: 'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2V8H3zM14 5h-3l-1-1H6L5 5H2v2h12z',
  doc: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  shield: 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9z',
  update:
    'M21 10.12h-6.78l2.74-2.82a7.02 7.02 0 0 0-9.85-.1 6.86 6.86 0 0 0 0 9.77 7.02 7.02 0 0 0 9.85 0A6.5 6.5 0 0 0 19 12.1h2a8.78 8.78 0 0 1-2.64 6.28 9.07 9.07 0 0 1-12.72 0 8.84 8.84 0 0 1 0-12.58 9.04 9.04 0 0 1 12.65 0L21 3z',
  chevron: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
};

/**
 * With onTap the whole row is a button, without it a plain div. A row whose trailing part holds
 * buttons, such as the theme row, must leave onTap out, since HTML does not allow a button inside
 * a button.
 */
export function SettingsRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
}: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Left out or null, the row ends in a chevron; any other value replaces it.
   */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
}) {
  const body = (
    <>
      <PathIcon size={20} d={icon} />
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        {subtitle && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      {trailing ?? <PathIcon size={20} d={ICON.chevron} />}
    </>
  );
  return onTap ? (
    <button type="button" className="settings-row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="settings-row">{body}</div>
  );
}

/** The theme row: one button per mode, the current one pressed. */
export function ThemeRow() {
  // The value decides which button is pressed; the notifier on the next line is only used to
  // change it. A tap needs no local state, as the new mode comes back through the provider.
  const themeMode = useProvider(themeModeProvider);
  const themeNotifier = useNotifier(themeModeProvider);
  return (
    <SettingsRow
      icon={ICON.theme}
      title="主题"
      subtitle="选择应用主题"
      trailing={
        <span className="settings-theme-buttons">
          {THEME_BUTTONS.map(({ mode, label, d }) => (
            <button
              key={mode}
              type="button"
              aria-label={label}
              aria-pressed={themeMode === mode}
              className={themeMode === mode ? 'settings-theme-button selected' : 'settings-theme-button'}
              onClick={() => void themeNotifier.setThemeMode(mode)}
            >
              <PathIcon d={d} size={16} />
            </button>
          ))}
        </span>
      }
    />
  );
}

/** The cache row: the size of the caches, measured when shown, and their cleaning after a confirmation. */
export function CacheRow() {
  const mounted = useMountedRef();
  // Starts at 0, so the row reads "0MB" until the first measurement is in.
  const [cacheSizeMb, setCacheSizeMb] = useState(0);
  const toast = (message: string) => void showToast(message, { context: mounted });

  // Returns the size besides storing it, because a caller that awaits this still holds the
  // cacheSizeMb of its own render. It never rejects: a failed measurement is logged and counts as
  // 0. useCallback keeps the function the same between renders, otherwise the effect below would
  // measure again after every render.
  const computeCacheSize = useCallback(async (): Promise<number> => {
    try {
      const total = await measureCacheMb();
      // Only the state update depends on the page being open; the total is returned either way for
      // the log.
      if (mounted.current) setCacheSizeMb(total);
      return total;
    } catch (e) {
      log.debug(`获取缓存大小失败: ${describeError(e)}`);
      if (mounted.current) setCacheSizeMb(0);
      return 0;
    }
  }, [mounted]);

  useEffect(() => {
    void computeCacheSize();
  }, [computeCacheSize]);

  const clearCache = async () => {
    toast('正在清理缓存...');
    // The size as of the render in which the row was tapped, thus the value before cleaning.
    log.debug(`清理前缓存大小: ${cacheSizeMb.toFixed(2)}MB`);
    try {
      // The order matters: clean, let the storage settle, then measure. Measuring earlier could
      // still report the old size.
      await cleanCaches();
      await new Promise((r) => setTimeout(r, CLEAN_SETTLE_MS));
      // A failed measurement does not lead to the catch below, as computeCacheSize handles it
      // itself; the success toast depends on cleanCaches alone.
      const after = await computeCacheSize();
      log.debug(`清理后缓存大小: ${after.toFixed(2)}MB`);
      toast('缓存已清理');
    } catch (e) {
      log.debug(`清理缓存失败: ${describeError(e)}`);
      if (mounted.current) {
        toast('清理缓存失败');
        // Cleaning may have stopped halfway, so the size on screen could be outdated.
        void computeCacheSize();
      }
    }
  };

  const confirmClearCache = async () => {
    const ok = await showConfirmDialog({
      title: '清理缓存',
      message: '您确定要清理缓存吗？清理后可能需要重新加载部分内容。',
      cancelText: '取消',
      confirmText: '确认清理',
    });
    // The dialog can outlast the page; in that case nothing is cleaned.
    if (ok && mounted.current) await clearCache();
  };

  return (
    <SettingsRow
      icon={ICON.cache}
      title="清理缓存"
      subtitle="清除应用缓存数据"
      trailing={
        <span className="settings-cache-size" data-testid="cache-size">
          {cacheSizeText(cacheSizeMb)}
        </span>
      }
      onTap={() => void confirmClearCache()}
    />
  );
}

/** The user agreement and the privacy policy. */
export function PolicyRows() {
  const container = useContainer();
  const mounted = useMountedRef();
  // The flag passed to openPolicyPage picks the document: false for the user agreement, true for
  // the privacy policy.
  return (
    <>
      <SettingsRow icon={ICON.doc} title="用户协议" onTap={() => void openPolicyPage(container, false, mounted)} />
      <div className="settings-divider" />
      <SettingsRow icon={ICON.shield} title="隐私政策" onTap={() => void openPolicyPage(container, true, mounted)} />
    </>
  );
}

/** The update check against the version the app runs. */
export function UpdateCheckRow({ appVersion }: { readonly appVersion: string }) {
  const container = useContainer();
  const mounted = useMountedRef();
  // An empty appVersion is passed on as it is; checkForUpdate returns at once for it, so the row
  // needs no disabled state.
  return (
    <SettingsRow
      icon={ICON.update}
      title="更新检查"
      subtitle="检查是否有新版本"
      onTap={() => void checkForUpdate(container, appVersion, mounted)}
    />
  );
}
