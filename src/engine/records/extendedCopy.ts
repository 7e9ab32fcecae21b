// A shallow copy of a record with members added after its own. Adding a member to a spread copy
// makes V8 build a new hidden class for every copy (about 2 µs for a message record), so copies
// are cloned from a template of the final shape, one per shape met, and filled member by member.

type Rec = Record<string, unknown>;

interface Shape {
  readonly keys: readonly string[];
  readonly template: Rec;
}

/** Shapes met so far, by their last key; a few per element field in practice. */
const shapes = new Map<string, Shape[]>();
const maxShapes = 256;
let shapeCount = 0;

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function shapeOf(keys: readonly string[]): Shape | undefined {
  const last = keys[keys.length - 1] ?? "";
  const known = shapes.get(last);
  const found = known?.find((shape) => sameKeys(shape.keys, keys));
  if (found || shapeCount >= maxShapes) return found;
  // JSON.parse gives an object in fast mode whose spread copies share its hidden class.
  const template = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as Rec;
  const shape = { keys: [...keys], template };
  if (known) known.push(shape);
  else shapes.set(last, [shape]);
  shapeCount += 1;
  return shape;
}

/**
 * `{ ...record, ...added }` for own enumerable members: the record's members in their order, then
 * each added member the record lacks. A "__proto__" member is not added.
 */
export function extendedCopy<T extends object>(record: T, added: Readonly<Rec>): T {
  const source = record as Rec;
  const keys = Object.keys(source);
  for (const key of Object.keys(added)) {
    if (key !== "__proto__" && !Object.prototype.hasOwnProperty.call(source, key)) keys.push(key);
  }
  const shape = shapeOf(keys);
  const copy: Rec = shape ? Object.assign({ ...shape.template }, source) : { ...source };
  for (const key of Object.keys(added)) if (key !== "__proto__") copy[key] = added[key];
  return copy as T;
}
