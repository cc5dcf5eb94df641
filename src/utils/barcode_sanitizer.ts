// Scanned or typed codes may carry Persian or Arabic-Indic digits, direction and joiner
// marks and white space; stored codes are plain, so both are brought to the same text.

const INVISIBLE = /[\u200B-\u200F\uFEFF\r\n\t\s]/g;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export const BarcodeSanitizer = {
  sanitize(code: string | null | undefined): string {
    if (code == null) return '';
    let text = code.trim();
    for (let digit = 0; digit <= 9; digit++) {
      text = text
        .replaceAll(String.fromCharCode(PERSIAN_ZERO + digit), String(digit))
        .replaceAll(String.fromCharCode(ARABIC_INDIC_ZERO + digit), String(digit));
    }
    return text.replace(INVISIBLE, '');
  },
} as const;
