import { createLogger, describeError } from '@/core/log';
import { ChangeNotifier } from '@/core/state';
import { showErrorToast, showInfoToast, showToast } from '@/core/ui/toast';
import { fileSystem } from '@/platform/files';
import { gallerySaver } from '@/platform/gallery';
import { type ShareFile, type ShareOrigin, ShareUnsupportedError, shareSheet } from '@/platform/share';
import { shareLink } from '@/features/share';

const log = createLogger('ai-content');

/** What the sheet gives its actions: the card's picture, where it sits, and the clock. */
export interface NoteShareSheetHost {
  /** The card as PNG bytes, or none when it could not be drawn. */
  captureCard(): Promise<Uint8Array | null>;
  originRect(): ShareOrigin | null;
  now(): Date;
}

const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/**
 * "note_" + uuid + "_" + whole seconds + ".png". The uuid comes from the server and becomes part of a
 * path, so anything but a plain id is refused.
 */
export function noteImageFileName(noteUuid: string, now: Date): string {
  if (!SAFE_ID.test(noteUuid)) throw new Error(`not a note id: ${JSON.stringify(noteUuid)}`);
  return `note_${noteUuid}_${Math.floor(now.getTime() / 1000)}.png`;
}

/**
 * The picture actions of the note share sheet (its link is shared as every link is, `useLinkShare`).
 * Saving and sharing the picture run one at a time: while one runs (`isProcessing`) another tap does
 * nothing, so a double tap saves once.
 */
export class NoteShareActions extends ChangeNotifier {
  private processing = false;

  constructor(
    private readonly note: { readonly uuid: string; readonly title: string },
    private readonly host: NoteShareSheetHost,
  ) {
    super();
  }

  get isProcessing(): boolean {
    return this.processing;
  }

  /** Once the sheet has closed (disposed), an action still running ends without telling anyone. */
  private setProcessing(value: boolean): void {
    if (this.isDisposed) return;
    this.processing = value;
    this.notifyListeners();
  }

  get noteLink(): string {
    return shareLink('note', this.note.uuid);
  }

  async saveImage(): Promise<void> {
    if (this.processing) return;
    this.setProcessing(true);
    void showToast('正在保存...');
    try {
      const bytes = await this.host.captureCard();
      if (!bytes || bytes.length === 0) {
        void showErrorToast('保存失败，请重试');
        return;
      }
      const gallery = gallerySaver();
      const allowed = (await gallery.hasAccess()) || (await gallery.requestAccess());
      if (!allowed) {
        void showErrorToast('未获得相册权限，无法保存');
        return;
      }
      await gallery.savePng(bytes, noteImageFileName(this.note.uuid, this.host.now()));
      // Where there is no photo gallery the picture was downloaded, and the toast says that instead.
      void showInfoToast(gallery.hasGallery ? '已保存到相册' : '图片已下载');
    } catch (error) {
      log.debug(`保存图片失败: ${describeError(error)}`);
      void showErrorToast('保存失败，请重试');
    } finally {
      this.setProcessing(false);
    }
  }

  async shareImage(): Promise<void> {
    if (this.processing) return;
    this.setProcessing(true);
    void showToast('正在处理...');
    try {
      const bytes = await this.host.captureCard();
      if (!bytes || bytes.length === 0) {
        void showErrorToast('分享失败，请重试');
        return;
      }
      const file = await this.writeTempPng(bytes);
      await shareSheet().shareFiles([file], this.host.originRect());
    } catch (error) {
      log.debug(`分享图片失败: ${describeError(error)}`);
      // A browser without file sharing is told so, with the way that still works.
      if (error instanceof ShareUnsupportedError) void showErrorToast('当前浏览器不支持分享图片，请使用保存图片');
      else void showErrorToast('分享失败，请重试');
    } finally {
      this.setProcessing(false);
    }
  }

  /** Writes the picture into the temporary folder, where it stays, and gives it as a file to share. */
  async writeTempPng(bytes: Uint8Array): Promise<ShareFile> {
    const name = noteImageFileName(this.note.uuid, this.host.now());
    const folder = fileSystem().temporary;
    await folder.writeFile(name, bytes);
    return {
      file: new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'image/png' }),
      path: folder.absolutePath(name),
    };
  }
}
