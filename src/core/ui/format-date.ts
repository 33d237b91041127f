/** Date, time and duration texts shown in lists and detail pages. Everything is in the device's local time. */

import type { DateTimeFormat, DurationFormat } from '@/core/models/app-enums';

export type { DateTimeFormat, DurationFormat };

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** 2024-03-05 */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** 2024-03-05 09:07 */
export function formatDateTimeMinutes(date: Date): string {
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** 03/05 within the current year, else 2023/03/05. */
export function formatDateSmart(date: Date, now: Date = new Date()): string {
  const md = `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
  return date.getFullYear() === now.getFullYear() ? md : `${date.getFullYear()}/${md}`;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "N秒前" … "N年前"; a date in the future shows its date. */
export function formatRelativeTime(date: Date, now: Date = new Date()): string {
  const d = now.getTime() - date.getTime();
  if (d < 0) return formatDate(date);
  const seconds = Math.floor(d / SECOND);
  if (seconds < 60) return `${seconds}秒前`;
  const minutes = Math.floor(d / MINUTE);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(d / HOUR);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(d / DAY);
  if (days < 7) return `${days}天前`;
  if (days < 30) return `${Math.floor(days / 7)}周前`;
  if (days > 364) return `${Math.floor(days / 365)}年前`;
  return `${Math.floor(days / 30)}个月前`;
}

export function formatDateTime(date: Date | null | undefined, format: DateTimeFormat = 'relative'): string {
  if (!date) return '';
  switch (format) {
    case 'relative':
      return formatRelativeTime(date);
    case 'date':
      return formatDate(date);
    case 'dateTime':
      return formatDateTimeMinutes(date);
    case 'dateSmart':
      return formatDateSmart(date);
  }
}

/** The "最近更新" text of a podcast: its update time as a relative age, empty without one. */
export function formatPodcastUpdateTime(podcast: { readonly updateAt?: Date | null }): string {
  return formatDateTime(podcast.updateAt ?? null, 'relative');
}

/** "12min" / "45s", or "12分钟" / "45秒"; hours count into the minutes; empty under one second. */
export function formatDurationText(seconds: number | null | undefined, format: DurationFormat = 'shortEn'): string {
  if (seconds == null || !Number.isFinite(seconds)) return '';
  const whole = Math.floor(seconds);
  if (whole < 1) return '';
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  if (format === 'fullZh') return m >= 1 ? `${m}分钟` : `${s}秒`;
  return m >= 1 ? `${m}min` : `${s}s`;
}

/** A playback position as mm:ss, or hh:mm:ss from one hour on. */
export function formatTimestamp(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

/** A time as it is read out: "8分32秒", "10分钟", "45秒", "1小时2分5秒"; parts that are zero are left out. */
export function formatSpokenDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  if (whole === 0) return '0秒';
  const parts = [h > 0 ? `${h}小时` : '', m > 0 ? (s > 0 ? `${m}分` : `${m}分钟`) : '', s > 0 ? `${s}秒` : ''];
  return parts.join('');
}
