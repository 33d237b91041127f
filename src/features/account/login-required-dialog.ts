import { noticeDialog } from '@/core/ui/notice-dialog';

const dialog = noticeDialog('请登录后使用', 'login-required-dialog');

/** Tests put a recording presenter in place. */
export const setLoginRequiredDialogPresenter = dialog.setPresenter;

/** The dialog of a signed-out tap on a subscribe or favorite button: "请登录后使用" and "确定"; it leads nowhere. */
export const showLoginRequiredDialog = dialog.show;
