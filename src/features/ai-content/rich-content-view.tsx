import './rich-content-view.css';
import { type CSSProperties, type MouseEvent, memo, useEffect, useMemo, useRef } from 'react';
import { Duration } from '@/core/models/duration';
import { type Argb, cssFromArgb } from '@/core/ui/color';
import { TIMESTAMP_SCHEME } from './linkify-timestamps';
import { openLinkExternally } from './open-link-externally';
import { parseTimestamp } from './parse-timestamp';
import { plainTextSegments } from './plain-text-segments';
import { showNotesHtml } from './show-notes-html';

export interface RichContentViewProps {
  readonly text: string;
  /** Style of the body text. */
  readonly baseStyle?: CSSProperties;
  /** Given a handler, time marks become links that seek; without one they are only underlined. */
  readonly onTimestampTap?: (position: Duration) => void;
  readonly linkColor: Argb;
}

const IMAGE_FAILED_TEXT = '图片加载失败';

/** A picture of the notes that fails to load gives way to a fixed-height box saying so. */
function replaceFailedImage(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return;
  const box = img.ownerDocument.createElement('div');
  box.className = 'rich-content-image-failed';
  box.textContent = IMAGE_FAILED_TEXT;
  img.replaceWith(box);
}

function PlainContent({ text, hasHandler }: { text: string; hasHandler: boolean }) {
  const segments = useMemo(() => plainTextSegments(text), [text]);
  return (
    <>
      {segments.map((s, i) => {
        const key = `${i}:${s.kind}`;
        if (s.kind === 'text') return <span key={key}>{s.text}</span>;
        if (s.kind === 'link') {
          return (
            <a key={key} className="rich-content-link" href={s.text}>
              {s.text}
            </a>
          );
        }
        if (!hasHandler) {
          return (
            <span key={key} className="rich-content-timestamp">
              {s.text}
            </span>
          );
        }
        return (
          <a
            key={key}
            className="rich-content-timestamp"
            href={TIMESTAMP_SCHEME + parseTimestamp(s.text).inSeconds}
            data-timestamp={parseTimestamp(s.text).inSeconds}
          >
            {s.text}
          </a>
        );
      })}
    </>
  );
}

/**
 * Show notes as selectable rich text. HTML and markdown are sanitised before they reach the page; time
 * marks seek through `onTimestampTap`; other links leave the app only for the web and mail.
 */
export const RichContentView = memo(function RichContentView({
  text,
  baseStyle,
  onTimestampTap,
  linkColor,
}: RichContentViewProps) {
  const hasHandler = onTimestampTap !== undefined;
  const html = useMemo(
    () => showNotesHtml(text, { linkifyTimestamps: hasHandler, linkColor }),
    [text, hasHandler, linkColor],
  );
  const box = useRef<HTMLDivElement | null>(null);
  const handler = useRef(onTimestampTap);
  handler.current = onTimestampTap;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Image errors don't bubble; catch them on the way down.
    el.addEventListener('error', replaceFailedImage, true);
    return () => el.removeEventListener('error', replaceFailedImage, true);
  }, []);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target || !event.currentTarget.contains(target)) return;
    event.preventDefault();
    const href = target.getAttribute('href') ?? '';
    if (href.startsWith(TIMESTAMP_SCHEME)) {
      const rest = href.slice(TIMESTAMP_SCHEME.length);
      const seconds = /^\d+$/.test(rest) ? Number.parseInt(rest, 10) : Number.NaN;
      if (Number.isSafeInteger(seconds) && handler.current) {
        handler.current(Duration.fromSeconds(seconds));
        return;
      }
    }
    if (href) void openLinkExternally(href);
  };

  const style = { ...baseStyle, '--rich-link-color': cssFromArgb(linkColor) } as CSSProperties;
  if (html === null) {
    return (
      <div ref={box} className="rich-content-view rich-content-plain" style={style} onClick={onClick}>
        <PlainContent text={text} hasHandler={hasHandler} />
      </div>
    );
  }
  return (
    <div
      ref={box}
      className="rich-content-view"
      style={style}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to an allow-list by showNotesHtml
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});
