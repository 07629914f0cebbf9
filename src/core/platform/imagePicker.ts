// Picks one image from the photo gallery.

export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Size in bytes. */
  readonly size: number;
  readonly mimeType: string;
}

export interface PickImageOptions {
  /** The widest picture wanted, in pixels; the phone's picker scales a wider one down. */
  readonly maxWidth?: number;
  /** JPEG quality (0–100) of a picture the phone's picker re-encodes. */
  readonly quality?: number;
}

export interface ImagePickerPort {
  /**
   * One picked image, or null when the user cancelled. The browser's file input hands over the
   * file as it is (it cannot scale); the size checks of the caller still apply.
   */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}

export async function pickedImageFromBlob(blob: Blob, name: string): Promise<PickedImage> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { name, bytes, size: bytes.byteLength, mimeType: blob.type || 'image/jpeg' };
}

/** Browser picker: a hidden <input type=file accept="image/*">; resolves null on cancel. */
export function createWebImagePicker(doc: Document = document): ImagePickerPort {
  return {
    pickImage() {
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            resolve(null);
            return;
          }
          pickedImageFromBlob(file, file.name).then(resolve, reject);
        });
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
