// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastPresenter } from '@/core/ui/toast';
import { OpmlImportService } from './opml-import-service';
import { MAX_OPML_BYTES } from './opml-parser';

const OPML = '<opml version="2.0"><body><outline xmlUrl="https://a.example.com/rss"/></body></opml>';

/**
 * Texts in the order they were presented; replaced by an empty list before each test, so a case
 * sees its own toasts alone.
 */
let toasts: string[];

beforeEach(() => {
  toasts = [];
  setToastPresenter({
    show: async (m) => {
      toasts.push(m);
      return { dismiss: async () => undefined };
    },
  });
});

afterEach(() => setToastPresenter(null));

/**
 * Builds a service over a fake backend and an in-memory file table. An Error as the reply makes
 * the request reject, which takes a different path from a reply with isSuccess false.
 */
function service(reply: { isSuccess: boolean; msg: string } | Error = { isSuccess: true, msg: 'ok' }, files = {}) {
  const batchImportRss = vi.fn(async (_urls: readonly string[]) => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const stored = new Map<string, Blob>(Object.entries(files));
  // An unknown path answers null, as the readFile contract asks, and parseOpmlFile turns that into
  // its "not found" error.
  const s = new OpmlImportService({ batchImportRss, readFile: async (path) => stored.get(path) ?? null });
  return { s, batchImportRss };
}

/** The toasts once the last one has been shown (each replaces the one before). */
async function shown(): Promise<string[]> {
  await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0));
  // The service doesn't await its toasts, so the last may still be pending when the first is seen;
  // one timer turn lets it arrive.
  await new Promise((r) => setTimeout(r, 0));
  return toasts;
}

describe('OpmlImportService', () => {
  it('imports a picked file with an upper-case extension and sends every address', async () => {
    const { s, batchImportRss } = service();
    const result = await s.importFromContent(new Blob([OPML]), 'Feeds.OPML');
    expect(result).toMatchObject({ success: true, message: '导入成功', urls: ['https://a.example.com/rss'] });
    expect(batchImportRss).toHaveBeenCalledWith(['https://a.example.com/rss']);
    expect(await shown()).toEqual(['正在解析OPML文件...', '导入成功']);
  });

  // The rows stop at different steps. The .txt name fails before anything is read, and the file
  // without feeds parses to an empty list. In the third, 0xFF can't occur in UTF-8, so the fatal
  // decoder throws. The last is one byte over the limit and is refused by its size, before
  // decoding.
  it.each([
    ['a text file', new Blob([OPML]), 'feeds.txt', '请选择 OPML 或 XML 文件'],
    [
      'a file without feeds',
      new Blob(['<opml><body><outline text="x"/></body></opml>']),
      'a.xml',
      'OPML文件中未找到有效的RSS链接',
    ],
    [
      'malformed UTF-8',
      new Blob([new Uint8Array([0x3c, 0xff, 0xfe, 0x3e])]),
      'a.opml',
      '解析OPML文件失败: 请检查文件格式是否正确',
    ],
    [
      'a file over the size limit',
      new Blob([new Uint8Array(MAX_OPML_BYTES + 1)]),
      'a.opml',
      '解析OPML文件失败: 请检查文件格式是否正确',
    ],
  ])('refuses %s and sends nothing', async (_name, content, fileName, message) => {
    const { s, batchImportRss } = service();
    const result = await s.importFromContent(content, fileName);
    expect(result.success).toBe(false);
    expect(result.message).toBe(message);
    expect(batchImportRss).not.toHaveBeenCalled();
    // Only the last toast is compared, since the .txt row shows just the error while the others
    // show the start text first.
    expect((await shown()).at(-1)).toBe(message);
  });

  // The backend's own msg is only logged; the result carries fixed wording. The addresses stay in
  // the result because parsing had succeeded before the refusal.
  it('reports a refused batch with the network wording and keeps the addresses', async () => {
    const { s } = service({ isSuccess: false, msg: '所有RSS链接都导入失败' });
    const result = await s.importFromContent(OPML, 'a.opml');
    expect(result).toMatchObject({ success: false, message: '导入失败: 请检查网络连接是否正常' });
    expect(result.urls).toEqual(['https://a.example.com/rss']);
  });

  it('imports an opened file by its path; a missing file or a failed request fails with "导入失败"', async () => {
    // The empty msg shows that isSuccess alone decides the outcome.
    const ok = service({ isSuccess: true, msg: '' }, { 'opened_files/1_a.opml': new Blob([OPML]) });
    expect((await ok.s.importFromFile('opened_files/1_a.opml')).success).toBe(true);

    const missing = service();
    expect(await missing.s.importFromFile('opened_files/2_b.opml')).toMatchObject({
      success: false,
      message: '导入失败',
      urls: null,
    });
    // Called directly, parseOpmlFile rejects with the detailed reason; importFromFile catches
    // that, logs it and answers with the short message instead.
    await expect(missing.s.parseOpmlFile('opened_files/2_b.opml')).rejects.toThrow(
      '解析OPML文件失败: OPML文件不存在: opened_files/2_b.opml',
    );

    // Here the file parses and the request is what rejects; both share one catch, so the message
    // equals that of a missing file.
    const offline = service(new Error('Network Error'), { 'opened_files/1_a.opml': new Blob([OPML]) });
    expect((await offline.s.importFromFile('opened_files/1_a.opml')).message).toBe('导入失败');
    // No file is stored at this path, yet the answer is about the type: the extension is checked
    // before the file is read.
    expect((await offline.s.importFromFile('opened_files/1_a.txt')).message).toBe('请选择 OPML 或 XML 文件');
  });
});
