/*
 * Checks what a sink is handed for each line, and how the default console sink formats lines and
 * when it writes them. The sink and the console sink's queue are process-wide, so the swapped sink
 * and the console spies are undone after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createLogger, type LogLevel, setLogSink } from '@/core/log';

afterEach(() => {
  // Null brings the console sink back; otherwise the console tests would log into the first test's
  // array.
  setLogSink(null);
  vi.restoreAllMocks();
});

test('a line reaches the sink with its level, its unchanged text and the logger context', () => {
  const lines: Array<[LogLevel, string, string]> = [];
  setLogSink((level, message, context) => lines.push([level, message, context]));
  const log = createLogger('player');
  log.debug('加载播放设置失败: boom');
  log.warning('w');
  createLogger('account').error('e');
  expect(lines).toEqual([
    ['debug', '加载播放设置失败: boom', 'player'],
    ['warning', 'w', 'player'],
    ['error', 'e', 'account'],
  ]);
});

test('the console shows the context as a prefix, at the console level of the line', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const logger = createLogger('downloads');
  logger.info('i');
  logger.warning('w');
  logger.error('e');
  // No timer has run yet: the info line was queued, and the warning wrote the queue out before
  // itself.
  expect(log).toHaveBeenCalledWith('[downloads] i');
  expect(warn).toHaveBeenCalledWith('[downloads] w');
  expect(error).toHaveBeenCalledWith('[downloads] e');
});

test('debug and info lines reach the console later, in the order logged', () => {
  // Must come before the first log call, which is when the write gets scheduled.
  vi.useFakeTimers();
  try {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const logger = createLogger('player');
    logger.debug('d');
    logger.info('i');
    expect(log).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(log.mock.calls).toEqual([['[player] d'], ['[player] i']]);
  } finally {
    vi.useRealTimers();
  }
});
