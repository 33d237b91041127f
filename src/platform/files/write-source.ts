import type { FileAppender, WriteSource } from './types';

/** Streams a source into an open appender chunk by chunk, then closes it (also on failure). */
export async function writeSourceTo(appender: FileAppender, source: WriteSource): Promise<void> {
  try {
    if (source instanceof Uint8Array) {
      await appender.write(source.slice());
    } else {
      const reader = (source instanceof Blob ? source.stream() : source).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await appender.write(value);
      }
    }
  } catch (e) {
    await appender.close().catch(() => {});
    throw e;
  }
  await appender.close();
}
