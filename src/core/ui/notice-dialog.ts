import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

type Presenter = () => Promise<void>;

export interface NoticeDialog {
  /** Shows the notice; resolves once it is on screen. */
  show(): Promise<void>;
  /** Tests put a recording presenter in place; none restores the real dialog. */
  setPresenter(next: Presenter | null): void;
}

/** A dialog of one message and a "确定" button that only closes it. */
export function noticeDialog(message: string, cssClass: string): NoticeDialog {
  const ionicPresenter: Presenter = async () => {
    defineAlert();
    const alert = await alertController.create({ message, buttons: ['确定'], cssClass });
    await alert.present();
  };
  let presenter = ionicPresenter;
  return {
    show: () => presenter(),
    setPresenter: (next) => {
      presenter = next ?? ionicPresenter;
    },
  };
}
