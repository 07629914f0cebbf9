// A QR code drawn on screen as one SVG path: square modules in the given colour on white, with a
// quiet zone. The encoder is loaded on first use; until then a white square of the same size
// keeps the layout still.
import { useEffect, useState } from 'react';
import { posterQrModules, type QrModules } from './posterQr';

export interface QrCodeSvgProps {
  readonly value: string;
  /** The side of the code, quiet zone included, in CSS pixels. */
  readonly size: number;
  readonly quietZone: number;
  readonly colour: string;
  readonly label: string;
}

function modulesPath(qr: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < qr.size; row++) {
    for (let column = 0; column < qr.size;) {
      if (!qr.isDark(row, column)) {
        column++;
        continue;
      }
      let end = column;
      while (end < qr.size && qr.isDark(row, end)) end++;
      parts.push(`M${column} ${row}h${end - column}v1h${column - end}z`);
      column = end;
    }
  }
  return parts.join('');
}

export function QrCodeSvg({ value, size, quietZone, colour, label }: QrCodeSvgProps) {
  const [drawn, setDrawn] = useState<{ value: string; path: string; modules: number } | null>(null);
  useEffect(() => {
    let current = true;
    posterQrModules(value).then(
      (qr) => {
        if (current) setDrawn({ value, path: modulesPath(qr), modules: qr.size });
      },
      () => undefined, // nothing drawn: the white square stays, the buttons still work
    );
    return () => {
      current = false;
    };
  }, [value]);

  const inner = size - 2 * quietZone;
  return (
    <div
      className="qrp-code"
      role="img"
      aria-label={label}
      data-testid="qr-code"
      style={{ width: size, height: size, padding: quietZone }}
    >
      {drawn?.value === value && (
        <svg
          width={inner}
          height={inner}
          viewBox={`0 0 ${drawn.modules} ${drawn.modules}`}
          shapeRendering="crispEdges"
          aria-hidden="true"
        >
          <path d={drawn.path} fill={colour} />
        </svg>
      )}
    </div>
  );
}
