import { create } from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of a QR code of the text as one SVG path, one unit square each. */
export function qrModulesPath(text: string): { size: number; d: string } {
  // Low error correction keeps the modules few and large at this size; the version follows the text.
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, d };
}

/** A QR code of the text: black square modules on white, drawn as vectors so any capture scale stays sharp. */
export function QrCodeView({ text, size }: { text: string; size: number }) {
  const code = useMemo(() => qrModulesPath(text), [text]);
  return (
    <svg
      className="qr-code-view"
      width={size}
      height={size}
      viewBox={`0 0 ${code.size} ${code.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="二维码"
    >
      <rect width={code.size} height={code.size} fill="#FFFFFF" />
      <path d={code.d} fill="#000000" />
    </svg>
  );
}
