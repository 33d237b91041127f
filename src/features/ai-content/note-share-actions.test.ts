/*
 * Runs NoteShareActions against fakes for the gallery, the share sheet, the file system and the
 * toasts, and judges the picture actions by what reaches those fakes. The fakes go in through the
 * platform setters, because the actions look the services up while they run and do not take them
 * as arguments. The sheet is replaced by a small host with a fixed picture, a fixed origin and a
 * movable clock, since file names carry the second they were made in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter } from '@/core/ui/toast';
import { setFileSystem } from '@/platform/files';
import { FakeFileSystem } from '@/platform/files/fake';
import { setGallerySaver } from '@/platform/gallery';
import { FakeGallerySaver } from '@/platform/gallery/fake';
import { setShareSheet, ShareUnsupportedError } from '@/platform/share';
import { FakeShareSheet } from '@/platform/share/fake';
import { NoteShareActions, type NoteShareSheetHost } from './note-share-actions';

/**
 * The actions look at the length of the picture and not at its content, so a few bytes are enough;
 * an empty array would count as a failed capture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const ORIGIN = { x: 194, y: 794, width: 2, height: 2 };

let toasts: string[];
let gallery: FakeGallerySaver;
let sheet: FakeShareSheet;
let files: FakeFileSystem;

beforeEach(() => {
  vi.stubEnv('VITE_WEB_SITE_ROOT', 'https://www.example.com/');
  toasts = [];
  setToastPresenter({
    show: async (message) => {
      toasts.push(message);
      return { dismiss: async () => undefined };
    },
  });
  gallery = new FakeGallerySaver();
  setGallerySaver(gallery);
  sheet = new FakeShareSheet();
  setShareSheet(sheet);
  files = new FakeFileSystem();
  setFileSystem(files);
});

afterEach(() => {
  vi.unstubAllEnvs();
  setToastPresenter(null);
  setGallerySaver(null);
  setShareSheet(null);
});

/** A sheet whose card captures as `bytes`, at a clock the test moves. */
function sheetActions(bytes: Uint8Array | null = PNG, uuid = 'note-0012-1') {
  // 400 ms into second 1748750400; the file name rounds down, so that is the number the tests
  // expect in it.
  const clock = { now: new Date('2025-06-01T04:00:00.400Z') };
  const host: NoteShareSheetHost = {
    captureCard: vi.fn(async () => bytes),
    originRect: () => ORIGIN,
    // Reads the clock anew at every call, so a test moves time by replacing clock.now between two
    // actions.
    now: () => clock.now,
  };
  return { actions: new NoteShareActions({ uuid, title: '时间的朋友' }, host), host, clock };
}

/** Lets queued toasts reach the presenter. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('保存图片', () => {
  it.each([
    ['into the photo gallery', true, '已保存到相册'],
    ['as a download where there is no gallery', false, '图片已下载'],
  ])('saves once for a double tap %s, says so, and is free again afterwards', async (_where, hasGallery, toast) => {
    gallery.hasGallery = hasGallery;
    const { actions } = sheetActions();
    // Neither call is awaited yet. saveImage sets its flag before its first await, so the second
    // call finds it set and returns at once.
    const first = actions.saveImage();
    const second = actions.saveImage();
    expect(actions.isProcessing).toBe(true);
    await Promise.all([first, second]);
    // The actions start their toasts without awaiting them, so the last message may still be on
    // its way when the action's promise resolves.
    await settle();
    expect(gallery.saved).toEqual([{ bytes: PNG, fileName: 'note_note-0012-1_1748750400.png' }]);
    expect(toasts).toEqual(['正在保存...', toast]);
    expect(actions.isProcessing).toBe(false);
  });

  it('asks for gallery access when it has none, and says so when it is refused, every time', async () => {
    gallery.access = false;
    gallery.grant = false;
    const { actions } = sheetActions();
    await actions.saveImage();
    await actions.saveImage();
    await settle();
    // A refusal is not remembered: the second tap checks and asks again, which also shows that the
    // early return released the processing flag.
    expect(gallery.calls).toEqual(['hasAccess', 'requestAccess', 'hasAccess', 'requestAccess']);
    expect(gallery.saved).toEqual([]);
    expect(toasts.filter((t) => t !== '正在保存...')).toEqual(['未获得相册权限，无法保存', '未获得相册权限，无法保存']);
  });

  it.each<[string, Uint8Array | null, Error | null]>([
    ['a card that could not be drawn', null, null],
    ['an empty picture', new Uint8Array(), null],
    ['a gallery that fails', PNG, new Error('disk full')],
  ])('ends %s with "保存失败，请重试"', async (_name, bytes, failure) => {
    // Null leaves the gallery working; in those rows the bytes alone end the save, before the
    // gallery is reached.
    gallery.failWith = failure;
    const { actions } = sheetActions(bytes);
    await actions.saveImage();
    await settle();
    expect(toasts).toEqual(['正在保存...', '保存失败，请重试']);
    expect(actions.isProcessing).toBe(false);
  });

  it('refuses a note id that would leave the file name', async () => {
    // The name is built as an argument of savePng, so the refused id throws before anything is
    // saved and ends in the general failure toast.
    const { actions } = sheetActions(PNG, '../../evil');
    await actions.saveImage();
    await settle();
    expect(gallery.saved).toEqual([]);
    expect(toasts.at(-1)).toBe('保存失败，请重试');
  });
});

describe('分享图片', () => {
  it('writes the picture into the temporary folder by the second and shares that one file alone', async () => {
    const { actions, clock } = sheetActions();
    await actions.shareImage();
    // From .400 to .700 is still the same second, so the second share reuses the first name; the
    // further 1000 ms below reach .700 of the next second and give a new one.
    clock.now = new Date(clock.now.getTime() + 300);
    await actions.shareImage();
    clock.now = new Date(clock.now.getTime() + 1000);
    await actions.shareImage();
    const names = sheet.calls.map((c) => (c.kind === 'files' ? c.files.map((f) => f.file.name) : []));
    expect(names).toEqual([
      ['note_note-0012-1_1748750400.png'],
      ['note_note-0012-1_1748750400.png'],
      ['note_note-0012-1_1748750401.png'],
    ]);
    expect(sheet.calls[0]).toMatchObject({ kind: 'files', origin: ORIGIN });
    const shared = sheet.calls[0].kind === 'files' ? sheet.calls[0].files[0] : null;
    expect(shared?.file.type).toBe('image/png');
    expect(shared?.path).toBe('/temporary/note_note-0012-1_1748750400.png');
    // Three shares leave two files, because the second wrote over the first. Nothing is deleted
    // after sharing, and sorting keeps the check free of the folder's listing order.
    expect((await files.temporary.list()).map((e) => e.name).sort()).toEqual([
      'note_note-0012-1_1748750400.png',
      'note_note-0012-1_1748750401.png',
    ]);
    expect(await files.temporary.length('note_note-0012-1_1748750401.png')).toBe(PNG.length);
  });

  it.each<[string, Uint8Array | null, Error | null, string]>([
    ['a card that could not be drawn', null, null, '分享失败，请重试'],
    ['a sheet that fails', PNG, new Error('share failed'), '分享失败，请重试'],
    [
      'a browser that cannot share files',
      PNG,
      new ShareUnsupportedError('no files'),
      '当前浏览器不支持分享图片，请使用保存图片',
    ],
  ])('ends %s with its toast', async (_name, bytes, failure, toast) => {
    sheet.failWith = failure;
    const { actions } = sheetActions(bytes);
    await actions.shareImage();
    await settle();
    expect(toasts).toEqual(['正在处理...', toast]);
    expect(actions.isProcessing).toBe(false);
  });
});
