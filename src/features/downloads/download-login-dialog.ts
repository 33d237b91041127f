import { noticeDialog } from '@/core/ui/notice-dialog';

const dialog = noticeDialog('请登录后使用下载功能', 'login-required-dialog');

/** Tests put a recording presenter in place. */
export const setDownloadLoginDialogPresenter = dialog.setPresenter;

/** The dialog of a signed-out tap on a download button. */
export const showDownloadLoginDialog = dialog.show;
