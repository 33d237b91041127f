/*
 * Connects the account cards of the settings page to dialogs, the user info notifier and the
 * sign-in state. Each action runs the same way: a dialog asks, the mounted ref is checked because
 * the page may have gone meanwhile, then the request runs and toasts report its progress. Signing
 * out and deleting also pop the page, while a nickname change stays on it.
 */
import { useAppRouter } from '@/core/router';
import { useContainer, useMountedRef, useNotifier } from '@/core/state';
import { showConfirmDialog } from '@/core/ui/confirm-dialog';
import { showToast } from '@/core/ui/toast';
import {
  AccountActionsCard,
  AccountCard,
  authProvider,
  showTextFieldDialog,
  userInfoProvider,
} from '@/features/account';

const DELETE_CONFIRMATION = '确认注销账户';

/** The account card, whose nickname is edited in a dialog. */
export function SettingsAccountCard() {
  const mounted = useMountedRef();
  const userInfo = useNotifier(userInfoProvider);
  const toast = (message: string) => void showToast(message, { context: mounted });

  const saveNickname = async (nickname: string) => {
    toast('正在保存...');
    try {
      await userInfo.updateNickname(nickname);
      toast('更新成功');
    } catch {
      toast('更新失败');
    }
  };

  const editNickname = async (current: string) => {
    const result = await showTextFieldDialog({
      title: '修改昵称',
      initialValue: current,
      placeholder: '请输入昵称',
      maxLength: 20,
      note: '最多20个字符',
      cancelText: '取消',
      confirmText: '保存',
      // "  Ann  " becomes "Ann", and blank text becomes undefined instead of an empty nickname.
      resultOf: (text) => text.trim() || undefined,
    });
    // An unchanged nickname sends no request; null means the dialog gave no name.
    if (result !== null && result !== current && mounted.current) await saveNickname(result);
  };

  return <AccountCard onEditNickname={(current) => void editNickname(current)} />;
}

/** Sign-out and account deletion, each after a confirmation; both leave the page once done. */
export function SettingsAccountActions() {
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const userInfo = useNotifier(userInfoProvider);
  const toast = (message: string) => void showToast(message, { context: mounted });

  const confirmLogout = async () => {
    try {
      const ok = await showConfirmDialog({
        title: '退出登录',
        message: '您确定要退出登录吗？',
        cancelText: '取消',
        confirmText: '确认退出',
      });
      if (!ok || !mounted.current) return;
      toast('退出登录');
      await authProvider.notifier(container).logout();
      // Checked again because logout takes time: if the user has already left, a pop would close
      // some other page.
      if (mounted.current) router.pop();
    } catch {
      toast('退出登录失败');
    }
  };

  const confirmDeleteAccount = async () => {
    const result = await showTextFieldDialog({
      title: '注销账户',
      message: `您确认要注销账户吗？注销后不可恢复，确认注销请在输入框中输入'${DELETE_CONFIRMATION}'`,
      placeholder: `请输入：${DELETE_CONFIRMATION}`,
      cancelText: '取消',
      confirmText: '注销',
      // An exact comparison without trimming, so even a trailing space does not match.
      canConfirm: (text) => text === DELETE_CONFIRMATION,
      resultOf: (text) => text,
    });
    if (result === null || !mounted.current) return;
    try {
      toast('正在注销账户...');
      // Deletion must come before sign-out. If it rejects, the catch is reached with logout
      // skipped, so the user stays signed in and can try again.
      await userInfo.deleteAccount();
      await authProvider.notifier(container).logout();
      if (mounted.current) {
        toast('账户已注销');
        router.pop();
      }
    } catch {
      if (mounted.current) toast('注销账户失败');
    }
  };

  return (
    <AccountActionsCard onLogout={() => void confirmLogout()} onDeleteAccount={() => void confirmDeleteAccount()} />
  );
}
