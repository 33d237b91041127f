import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

type Presenter = () => Promise<void>;

const ionicPresenter: Presenter = async () => {
  defineAlert();
  const alert = await alertController.create({
    message: '请登录后使用',
    buttons: ['确定'],
    cssClass: 'login-required-dialog',
  });
  await alert.present();
};

let presenter: Presenter = ionicPresenter;

/** Tests put a recording presenter in place. */
export function setLoginRequiredDialogPresenter(next: Presenter | null): void {
  presenter = next ?? ionicPresenter;
}

/** The dialog of a signed-out tap on a subscribe or favourite button: "请登录后使用" and "确定"; it leads nowhere. */
export function showLoginRequiredDialog(): Promise<void> {
  return presenter();
}
