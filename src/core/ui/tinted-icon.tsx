import type { CSSProperties } from 'react';

export interface TintedIconProps {
  /** An icon of public/assets; only its shape is used. */
  readonly src: string;
  readonly size?: number;
  /** Any CSS colour; the current text colour by default. */
  readonly color?: string;
  readonly className?: string;
}

/** An asset icon drawn in one colour, as the pages tint their icons with their accent. */
export function TintedIcon({ src, size = 24, color = 'currentColor', className }: TintedIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return <span className={className} style={style} aria-hidden="true" />;
}
