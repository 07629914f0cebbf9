// A QR code on screen: square modules in one colour on white, inside a white quiet zone. The
// encoder arrives with the first code drawn; until then the white square keeps its place.
import { useEffect, useState } from 'react';
import { logger } from '@/core/logging/logger';
import { qrMatrix, qrPathData, type QrMatrix } from './SellerQrUtils';

/** The store QR code's colour (Material blue 900). */
export const QR_COLOUR = '#0D47A1';

export function QrCodeView(props: {
  readonly text: string;
  /** Side of the whole code, quiet zone included, in CSS pixels. */
  readonly size: number;
  readonly quietZone: number;
  readonly colour?: string;
  readonly label: string;
  readonly testId?: string;
}) {
  const { text, size, quietZone } = props;
  const [matrix, setMatrix] = useState<{ text: string; matrix: QrMatrix } | null>(null);
  useEffect(() => {
    let live = true;
    qrMatrix(text).then(
      (made) => {
        if (live) setMatrix({ text, matrix: made });
      },
      (error: unknown) => logger.warning('QR code could not be made', error),
    );
    return () => {
      live = false;
    };
  }, [text]);

  const shown = matrix?.text === text ? matrix.matrix : null;
  const inner = size - 2 * quietZone;
  return (
    <svg
      className="qr-code-view"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
      data-ready={shown ? 'true' : 'false'}
    >
      <rect width={size} height={size} fill="#ffffff" />
      {shown && (
        <svg
          x={quietZone}
          y={quietZone}
          width={inner}
          height={inner}
          viewBox={`0 0 ${shown.size} ${shown.size}`}
        >
          <path d={qrPathData(shown)} fill={props.colour ?? QR_COLOUR} shapeRendering="crispEdges" />
        </svg>
      )}
    </svg>
  );
}
