import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

type Presenter = () => Promise<void>;

const ionicPresenter: Presenter = async () => {
  defineAlert();
  const alert = await alertController.create({
    message: '请登录后使用下载功能',
    buttons: ['确定'],
    cssClass: 'app-dialog',
  });
  await alert.present();
};

let presenter: Presenter = ionicPresenter;

/** Tests put a recording presenter in place. */
export function setDownloadLoginDialogPresenter(next: Presenter | null): void {
  presenter = next ?? ionicPresenter;
}

/** The dialog of a signed-out tap on a download button. */
export function showDownloadLoginDialog(): Promise<void> {
  return presenter();
}
