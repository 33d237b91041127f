import { createLogger } from '@/core/log';
import { Duration } from '@/core/models/duration';

const log = createLogger('ai-content');

/** A time mark as show notes write it: 12:34 or 1:02:03, each end on a word boundary. */
export const TIMESTAMP_PATTERN = /\b(\d{1,2}:)?\d{1,2}:\d{2}\b/g;

/**
 * "m:ss" or "h:mm:ss" to a position; minutes and seconds may exceed 59 (1:75 is 135 s). Anything else is
 * zero, so a mark that doesn't parse seeks to the start.
 */
export function parseTimestamp(text: string): Duration {
  const parts = text.split(':');
  if (parts.length !== 2 && parts.length !== 3) return Duration.zero;
  try {
    const numbers = parts.map((p) => {
      if (!/^[+-]?\d+$/.test(p.trim())) throw new Error(`FormatException: ${p}`);
      return Number.parseInt(p, 10);
    });
    const [h, m, s] = numbers.length === 3 ? numbers : [0, numbers[0], numbers[1]];
    return Duration.fromSeconds(h * 3600 + m * 60 + s);
  } catch (error) {
    log.debug(`解析时间戳失败: ${text}, 错误: ${String(error)}`);
    return Duration.zero;
  }
}
