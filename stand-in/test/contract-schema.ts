/** Member lists of the services' answers, and a check of an answer against them. */

export type Scalar = 'text' | 'number' | 'boolean' | 'id' | 'any';

/** A member's type: a scalar, a record, a list of one of those, or one of several. */
export type Type = Scalar | Shape | { list: Type } | { oneOf: Type[] };

export interface Member {
  type: Type;
  /** 'absent': may be left out; 'null': may be null; 'either': both. Else it must be there. */
  may?: 'absent' | 'null' | 'either';
}

/** A record's members; a record may carry further members, but none that differs only in letter case. */
export interface Shape {
  members: Record<string, Member>;
  /** Groups of spellings of which at least one must be present (`id` / `Id`). */
  spellings?: string[][];
}

export const req = (type: Type): Member => ({ type });
export const opt = (type: Type, may: Member['may'] = 'absent'): Member => ({ type, may });
export const list = (type: Type): Type => ({ list: type });
export const shape = (members: Record<string, Member>, spellings?: string[][]): Shape => ({
  members,
  spellings,
});

function scalarFits(type: Scalar, value: unknown): boolean {
  switch (type) {
    case 'any':
      return true;
    case 'id':
      return typeof value === 'number' || (typeof value === 'string' && value !== '');
    case 'text':
      return typeof value === 'string';
    default:
      return typeof value === type;
  }
}

const isShape = (type: Type): type is Shape => typeof type === 'object' && 'members' in type;

/** Every way the value breaks the type, as "path: problem" lines; none when it fits. */
export function violations(value: unknown, type: Type, path = '$'): string[] {
  if (typeof type === 'string')
    return scalarFits(type, value) ? [] : [`${path}: ${JSON.stringify(value)} is not ${type}`];
  if (!isShape(type) && 'oneOf' in type) {
    const each = type.oneOf.map((option) => violations(value, option, path));
    return each.some((found) => found.length === 0) ? [] : each.flat();
  }
  if (!isShape(type)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((entry, index) => violations(entry, type.list, `${path}[${index}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not a record`];
  const record = value as Record<string, unknown>;
  const found: string[] = [];
  const known = Object.keys(type.members);
  for (const [name, member] of Object.entries(type.members)) {
    const present = Object.hasOwn(record, name);
    const inGroup = type.spellings?.some((group) => group.includes(name));
    if (!present) {
      if (!member.may || member.may === 'null') if (!inGroup) found.push(`${path}.${name}: missing`);
      continue;
    }
    if (record[name] === null) {
      if (member.may !== 'null' && member.may !== 'either') found.push(`${path}.${name}: null`);
      continue;
    }
    found.push(...violations(record[name], member.type, `${path}.${name}`));
  }
  for (const group of type.spellings ?? []) {
    if (!group.some((name) => Object.hasOwn(record, name)))
      found.push(`${path}: none of ${group.join(', ')}`);
  }
  for (const name of Object.keys(record)) {
    if (known.includes(name)) continue;
    const twin = known.find((other) => other.toLowerCase() === name.toLowerCase());
    if (twin) found.push(`${path}.${name}: spelt unlike ${twin}`);
  }
  return found;
}
