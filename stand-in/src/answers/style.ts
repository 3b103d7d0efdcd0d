/** How the stand-in words its answers: every form the real services may use, chosen by a switch. */
export const answerStyles = ['full', 'sparse', 'mixed'] as const;
export type AnswerStyle = (typeof answerStyles)[number];

export function isAnswerStyle(value: unknown): value is AnswerStyle {
  return typeof value === 'string' && (answerStyles as readonly string[]).includes(value);
}

/** The style named by `STAND_IN_ANSWER_STYLE`; unset is `full`, anything unknown is refused. */
export function answerStyleFrom(value: string | undefined): AnswerStyle {
  if (value === undefined || value === '') return 'full';
  if (!isAnswerStyle(value))
    throw new Error(`STAND_IN_ANSWER_STYLE must be one of ${answerStyles.join(', ')}`);
  return value;
}

/**
 * One of `count` forms for the record with this key. `mixed` picks by a hash of the key, so a record
 * keeps its form from one answer to the next while a list holds every form; `full` is always form 0
 * and `sparse` always the last one.
 */
export function formOf(style: AnswerStyle, key: string | number, count: number, aspect = ''): number {
  if (style === 'full') return 0;
  if (style === 'sparse') return count - 1;
  let hash = 0x811c9dc5;
  for (const char of `${aspect}:${key}`) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % count;
}

type Json = Record<string, unknown>;

/** A copy without the members whose value is absent. */
export function withoutUndefined(record: Json): Json {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/** Leaves the member out (form 'absent'), sets it to null ('null') or keeps it ('kept'). */
export type Omission = 'kept' | 'absent' | 'null';

export function omit(record: Json, name: string, how: Omission): void {
  if (how === 'absent') delete record[name];
  else if (how === 'null') record[name] = null;
}
