// The work behind ImageCompressor, runnable in a worker or (as a fallback) on the page:
// decode with the picture's own orientation, shrink so it still covers the target box keeping
// its aspect ratio (never enlarge), encode as JPEG. Re-encoding drops all metadata.

export interface CompressRequest {
  readonly bytes: Uint8Array;
  readonly targetWidth: number;
  readonly targetHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The output size: the smallest scale at which both sides still cover the box, capped at 1. */
export function coverSize(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(targetWidth / width, targetHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function compressInCanvas(request: CompressRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([request.bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  try {
    const { width, height } = coverSize(
      bitmap.width,
      bitmap.height,
      request.targetWidth,
      request.targetHeight,
    );
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('2D canvas unavailable');
    // JPEG has no transparency: a transparent PNG becomes white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const quality = Math.min(100, Math.max(0, request.quality)) / 100;
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
