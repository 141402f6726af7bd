import { z } from 'zod';

/**
 * Names people give things (rooms, documents, NDAs, chats, themselves) are shown to other people,
 * so they may not carry characters that change how the text around them reads: control characters
 * (C0, C1, line and paragraph separators) and the bidirectional marks, embeddings, overrides and
 * isolates that can make "invoice_exe.pdf" show as "invoice_fdp.exe"; nor characters that show as
 * nothing (zero-width space, word joiner, invisible operators, byte-order mark, Mongolian vowel
 * separator, Hangul fillers), which make two names that read alike differ. The zero-width joiner
 * and non-joiner stay: emoji sequences and several scripts need them.
 */
const UNSAFE =
  /[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069\u200B\u2060-\u2064\uFEFF\u180E\u115F\u1160\u3164\uFFA0]/u;

export const NAME_MAX = 255;

export const NameMessages = {
  unsafe: 'must not contain control characters, invisible characters or text direction overrides',
  tooLong: `must be at most ${NAME_MAX} characters`,
  empty: 'must not be empty',
} as const;

/** A user-given name, trimmed; refused (with the reason under its key) when unsafe or too long. */
export function nameSchema(max: number = NAME_MAX) {
  return z
    .string()
    .refine((v) => !UNSAFE.test(v), NameMessages.unsafe)
    .transform((v) => v.trim())
    .refine((v) => v.length > 0, NameMessages.empty)
    .refine(
      (v) => [...v].length <= max,
      max === NAME_MAX ? NameMessages.tooLong : `must be at most ${max} characters`,
    );
}

/** Why a name is refused, or null when it may be stored. */
export function nameProblem(name: string, max: number = NAME_MAX): string | null {
  const result = nameSchema(max).safeParse(name);
  return result.success ? null : (result.error.issues[0]?.message ?? NameMessages.unsafe);
}
