import { apiClientProvider } from '@/core/api/api-client';
import { ParserApiService } from '@/core/api/parser-api-service';
import { createLogger, describeError, errorMessage } from '@/core/log';
import { instanceProvider } from '@/core/state';
import { showErrorToast, showInfoToast, showToast } from '@/core/ui/toast';
import { readOpenedFile } from '@/platform/file-open';
import { MAX_OPML_BYTES, OpmlFormatError, parseOpmlContent } from './opml-parser';

const log = createLogger('import');

export class OpmlImportResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    /** The feed addresses found, or none when the file could not be read. */
    readonly urls: readonly string[] | null = null,
  ) {}

  toString(): string {
    return `OpmlImportResult(success: ${this.success}, message: ${this.message}, urls: ${this.urls?.length ?? 'null'})`;
  }
}

/** What the service needs from outside; tests stand in for the backend and the files. */
export interface OpmlImportDeps {
  readonly batchImportRss: (urls: readonly string[]) => Promise<{ isSuccess: boolean; msg: string }>;
  /** The file at a path handed over by the file-open channel, or null when there is none. */
  readonly readFile: (path: string) => Promise<Blob | null>;
}

const WRONG_TYPE = '请选择 OPML 或 XML 文件';
const NO_FEEDS = 'OPML文件中未找到有效的RSS链接';
const IMPORTED = '导入成功';
const REFUSED = '导入失败: 请检查网络连接是否正常';
const FILE_FAILED = '导入失败';
const CONTENT_FAILED = '解析OPML文件失败: 请检查文件格式是否正确';
const OTHER_FAILED = '文件处理失败: 请检查文件格式是否正确';

function hasOpmlExtension(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith('.opml') || lower.endsWith('.xml');
}

/** The text of a file: strict UTF-8 (a byte-order mark is dropped), refused above the size limit. */
export async function readOpmlText(file: Blob): Promise<string> {
  if (file.size > MAX_OPML_BYTES) throw new OpmlFormatError('文件过大');
  const bytes = await file.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new OpmlFormatError('文件不是 UTF-8 编码');
  }
}

interface ImportSteps {
  readonly name: string;
  readonly startText: string;
  readonly parse: () => Promise<string[]>;
  /** Logged text and result message of a failed parse or request. */
  readonly failedText: string;
}

/**
 * Collects the feed addresses of an OPML file and hands them to the backend, which imports the feeds.
 * Every outcome is a toast and a result; nothing here throws.
 */
export class OpmlImportService {
  constructor(private readonly deps: OpmlImportDeps) {}

  /** A file handed over by another app, at a path of the file-open channel. */
  importFromFile(path: string): Promise<OpmlImportResult> {
    return this.run({
      name: path,
      startText: '开始导入',
      parse: () => this.parseOpmlFile(path),
      failedText: FILE_FAILED,
    });
  }

  /** A picked file, whose content the picker gave (as text or as the file's bytes). */
  importFromContent(content: string | Blob, fileName: string): Promise<OpmlImportResult> {
    return this.run({
      name: fileName,
      startText: '正在解析OPML文件...',
      parse: async () => this.parseOpmlContent(typeof content === 'string' ? content : await readOpmlText(content)),
      failedText: CONTENT_FAILED,
    });
  }

  async parseOpmlFile(path: string): Promise<string[]> {
    try {
      const file = await this.deps.readFile(path);
      if (!file) throw new Error(`OPML文件不存在: ${path}`);
      return this.parseOpmlContent(await readOpmlText(file));
    } catch (e) {
      throw new Error(`解析OPML文件失败: ${errorMessage(e)}`);
    }
  }

  parseOpmlContent(content: string): string[] {
    return parseOpmlContent(content);
  }

  private async run(steps: ImportSteps): Promise<OpmlImportResult> {
    try {
      if (!hasOpmlExtension(steps.name)) return this.fail(WRONG_TYPE);
      void showToast(steps.startText);
      let urls: string[];
      let reply: { isSuccess: boolean; msg: string };
      try {
        urls = await steps.parse();
        if (urls.length === 0) return this.fail(NO_FEEDS, []);
        reply = await this.deps.batchImportRss(urls);
      } catch (e) {
        log.debug(`解析OPML文件失败: ${describeError(e)}`);
        return this.fail(steps.failedText);
      }
      if (reply.isSuccess) {
        void showInfoToast(IMPORTED);
        return new OpmlImportResult(true, IMPORTED, urls);
      }
      log.debug(`导入失败: ${reply.msg}`);
      return this.fail(REFUSED, urls);
    } catch (e) {
      log.debug(`文件处理失败: ${describeError(e)}`);
      return this.fail(OTHER_FAILED);
    }
  }

  private fail(text: string, urls: readonly string[] | null = null): OpmlImportResult {
    void showErrorToast(text);
    return new OpmlImportResult(false, text, urls);
  }
}

/** The one import service of the app, over the parser endpoints and the opened files. */
export const opmlImportServiceProvider = instanceProvider(
  (c) =>
    new OpmlImportService({
      // The client is looked up at the request, so the service may be made before it exists.
      batchImportRss: (urls) => new ParserApiService(apiClientProvider.get(c)).batchImportRss(urls),
      readFile: readOpenedFile,
    }),
  'opmlImportServiceProvider',
);
