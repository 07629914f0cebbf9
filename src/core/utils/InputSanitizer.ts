// Checks shared by the forms that send free text to the backend (store editor, support tickets).
// Validators return null when the value is acceptable, otherwise the Arabic message for the field.
// The backend enforces its own limits; these exist to tell the user early and clearly.

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;

/** The backend's bound on a comment: characters (code points) of the trimmed text. */
export const MAX_COMMENT_LENGTH = 2000;

const isBlank = (value: string | null | undefined): value is null | undefined | '' =>
  value == null || value.trim() === '';

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? fileName : fileName.slice(dot + 1);
}

export const InputSanitizer = {
  /** Strips markup-like fragments from free text before it is stored. */
  sanitizeText(text: string): string {
    return text
      .replace(/<[^>]*>/g, '')
      .replace(/javascript\s*:/gi, '')
      .replace(/on\w+\s*=/gi, '')
      .replace(/data\s*:\s*text\/html/gi, '')
      .trim();
  },

  validateStoreName(value: string | null | undefined): string | null {
    if (isBlank(value)) return 'اسم المتجر مطلوب';
    const length = InputSanitizer.sanitizeText(value).length;
    if (length < 2) return 'الاسم قصير جداً (حرفان على الأقل)';
    if (length > 50) return 'الاسم طويل جداً (50 حرف كحد أقصى)';
    return null;
  },

  validateShortDesc(value: string | null | undefined): string | null {
    if (isBlank(value)) return null;
    return InputSanitizer.sanitizeText(value).length > 100
      ? 'الوصف المختصر طويل جداً (100 حرف كحد أقصى)'
      : null;
  },

  validateLongDesc(value: string | null | undefined): string | null {
    if (isBlank(value)) return null;
    return InputSanitizer.sanitizeText(value).length > 500 ? 'الوصف طويل جداً (500 حرف كحد أقصى)' : null;
  },

  /** A comment as the backend takes it: not blank, at most 2000 characters once trimmed. */
  validateComment(value: string | null | undefined): string | null {
    if (isBlank(value)) return 'التعليق فارغ';
    const length = [...value.trim()].length;
    return length > MAX_COMMENT_LENGTH
      ? `التعليق طويل جداً (${MAX_COMMENT_LENGTH} حرف كحد أقصى، كتبت ${length})`
      : null;
  },

  /** Only checks the number; callers store the text as typed, trimmed. */
  validatePhone(
    value: string | null | undefined,
    { required = false }: { required?: boolean } = {},
  ): string | null {
    if (isBlank(value)) return required ? 'رقم الهاتف مطلوب' : null;
    const digits = value.trim().replace(/[\s\-()]/g, '');
    return /^\+?[0-9]{7,15}$/.test(digits) ? null : 'رقم هاتف غير صالح';
  },

  /** A rough box around Jordan; no location chosen is acceptable. */
  validateLocation(lat: number | null | undefined, lng: number | null | undefined): string | null {
    if (lat == null || lng == null) return null;
    return lat >= 29.0 && lat <= 33.5 && lng >= 34.5 && lng <= 39.5 ? null : 'الموقع خارج نطاق الأردن';
  },

  isValidImageExtension(fileName: string): boolean {
    return (IMAGE_EXTENSIONS as readonly string[]).includes(extensionOf(fileName).toLowerCase());
  },

  validateImage(fileName: string, sizeInBytes: number): string | null {
    if (InputSanitizer.isValidImageExtension(fileName)) return InputSanitizer.validateImageSize(sizeInBytes);
    return `تنسيق "${extensionOf(fileName)}" غير مدعوم. التنسيقات المدعومة: ${IMAGE_EXTENSIONS.join(', ')}`;
  },

  validateImageSize(sizeInBytes: number): string | null {
    if (sizeInBytes <= MAX_IMAGE_BYTES) return null;
    return `حجم الصورة (${(sizeInBytes / (1024 * 1024)).toFixed(1)} MB) يتجاوز الحد الأقصى (5 MB)`;
  },
} as const;
