/**
 * For tests: the stored shapes written out as plain rules, apart from recordCheck.ts, and values
 * that try every wrong type on every known field. Not used by the app.
 */
import fc from 'fast-check';
import { cueColors } from './records';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const goodText = (v: unknown) => typeof v === 'string' && v.isWellFormed();
/**
 * Both ends count as inside. `Number.isInteger` turns away NaN, the infinities and fractions, so
 * 1.5 fails for a range of 1 to 999.
 */
const wholeIn = (v: unknown, min: number, max: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
/**
 * Unlike `wholeIn`, this lets fractions through: 12.5 is a valid size, 5.9 is not.
 */
const sizeOk = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 6 && v <= 200;

/**
 * Shared by whole songs and by the copies inside set items, so `where` becomes the front of each
 * fault, as in 'item 2.copy.title'. The id, the times and the PDF fields are not looked at here;
 * `songFaults` adds those for a whole song.
 */
function songFieldFaults(s: Obj, where: string): string[] {
  const faults: string[] = [];
  const need = (ok: boolean, field: string) => {
    if (!ok) faults.push(`${where}.${field}`);
  };
  for (const f of ['title', 'artist', 'key', 'body']) need(goodText(s[f]), f);
  need(wholeIn(s.transpose, -48, 48), 'transpose');
  // A missing field and one holding undefined both pass, but null goes on to the rule and fails
  // it, since an absent value is left out of the record and not stored as null.
  const optional = (field: string, ok: (v: unknown) => boolean) =>
    need(s[field] === undefined || ok(s[field]), field);
  optional('capo', (v) => wholeIn(v, 0, 24));
  optional('playCapo', (v) => wholeIn(v, 0, 11));
  optional('tempo', (v) => wholeIn(v, 1, 999));
  optional('duration', (v) => wholeIn(v, 1, 86_400));
  for (const f of ['genre', 'lead', 'guitar', 'source', 'importId']) optional(f, goodText);
  optional('energy', (v) => v === 1 || v === 2 || v === 3);
  // An empty list passes, because `every` is true when there is nothing to test.
  optional('tags', (v) => Array.isArray(v) && v.every(goodText));
  optional('fontSize', sizeOk);
  optional('showChords', (v) => typeof v === 'boolean');
  return faults;
}

const timeOk = (v: unknown) => wholeIn(v, 0, 253_402_300_799_999);

/** What is wrong with a record that should be a stored `Song`; empty when nothing is. */
export function songFaults(s: unknown): string[] {
  // Returning here keeps the field reads below from throwing on null or undefined.
  if (!isObj(s)) return ['not a record'];
  const faults = songFieldFaults(s, 'song');
  if (!goodText(s.id) || s.id === '') faults.push('song.id');
  if (!timeOk(s.createdAt) || !timeOk(s.updatedAt)) faults.push('song times');
  // Upper-case digits count as a fault: the hash is the file's address, so it has to have one
  // spelling.
  if (s.pdf !== undefined && !(typeof s.pdf === 'string' && /^[0-9a-f]{64}$/.test(s.pdf)))
    faults.push('song.pdf');
  if (s.pdfCrop !== undefined) {
    const crop = s.pdfCrop;
    // With at most 0.45 a side, two opposite sides take away 0.9 at most and some of the page is
    // left. NaN fails both comparisons, so it needs no test of its own.
    const side = (v: unknown) => typeof v === 'number' && v >= 0 && v <= 0.45;
    if (!isObj(crop) || !side(crop.top) || !side(crop.right) || !side(crop.bottom) || !side(crop.left))
      faults.push('song.pdfCrop');
  }
  return faults;
}

/**
 * The position `i` names the item in each fault because its id may itself be missing or wrong.
 */
function itemFaults(item: unknown, i: number): string[] {
  const where = `item ${i}`;
  if (!isObj(item)) return [`${where}: not a record`];
  const faults: string[] = [];
  if (!goodText(item.id) || item.id === '') faults.push(`${where}.id`);
  // Empty text is allowed here, unlike for the id, since a cue card has no song.
  if (!goodText(item.songId)) faults.push(`${where}.songId`);
  if (item.cue !== undefined && !goodText(item.cue)) faults.push(`${where}.cue`);
  if (item.color !== undefined && !cueColors.includes(item.color as never)) faults.push(`${where}.color`);
  // Null is a real value here, meaning no override, so a missing `transpose` is a fault, the
  // reverse of the optional fields around it.
  if (item.transpose !== null && !wholeIn(item.transpose, -48, 48)) faults.push(`${where}.transpose`);
  if (item.copy !== undefined) {
    if (isObj(item.copy)) faults.push(...songFieldFaults(item.copy, `${where}.copy`));
    else faults.push(`${where}.copy`);
  }
  if (item.fontSize !== undefined && !sizeOk(item.fontSize)) faults.push(`${where}.fontSize`);
  if (item.showChords !== undefined && typeof item.showChords !== 'boolean')
    faults.push(`${where}.showChords`);
  if (item.playCapo !== undefined && !wholeIn(item.playCapo, 0, 11)) faults.push(`${where}.playCapo`);
  return faults;
}

/** What is wrong with a record that should be a stored `Setlist`. */
export function setlistFaults(s: unknown): string[] {
  if (!isObj(s)) return ['not a record'];
  const faults: string[] = [];
  if (!goodText(s.id) || s.id === '') faults.push('set.id');
  if (!goodText(s.name)) faults.push('set.name');
  // The pattern looks at the shape only, four digits, two and two, and does not consult a
  // calendar.
  if (s.date !== undefined && !(goodText(s.date) && /^\d{4}-\d{2}-\d{2}$/.test(s.date as string)))
    faults.push('set.date');
  for (const f of ['venue', 'folder', 'importId']) if (s[f] !== undefined && !goodText(s[f])) faults.push(f);
  if (!timeOk(s.createdAt) || !timeOk(s.updatedAt)) faults.push('set times');
  // The rest needs an array to walk, so this stops early but still hands back the faults found so
  // far.
  if (!Array.isArray(s.items)) return [...faults, 'set.items'];
  // Entries that are not records count as undefined, so the items [1, 2] give two equal ids and
  // report a repeat besides the fault each entry gets from `itemFaults`.
  const ids = s.items.map((i) => (isObj(i) ? i.id : undefined));
  if (new Set(ids).size !== ids.length) faults.push('set item ids repeat');
  s.items.forEach((item, i) => {
    faults.push(...itemFaults(item, i));
  });
  return faults;
}

/**
 * Each test is for one entry of a rule's list, not for the list. The keys also serve as the known
 * field names: `smartListFaults` reports a rule such as 'foo' because it finds no test here.
 * `notPlayed` is absent because it holds a single value.
 */
const ruleLists: Record<string, (v: unknown) => boolean> = {
  genre: goodText,
  lead: goodText,
  guitar: goodText,
  tags: goodText,
  keys: goodText,
  energy: (v) => v === 1 || v === 2 || v === 3,
  length: (v) => v === 'short' || v === 'medium' || v === 'long',
  tempo: (v) => v === 'slow' || v === 'mid' || v === 'fast',
};

/** What is wrong with a record that should be a stored `SmartList`. */
export function smartListFaults(s: unknown): string[] {
  if (!isObj(s)) return ['not a record'];
  const faults: string[] = [];
  if (!goodText(s.id) || s.id === '') faults.push('list.id');
  if (!goodText(s.name)) faults.push('list.name');
  if (!timeOk(s.createdAt) || !timeOk(s.updatedAt)) faults.push('list times');
  if (!isObj(s.rules)) return [...faults, 'list.rules'];
  // A rule that filters nothing must be left out, so an empty list is a fault, and so is a key
  // present with the value undefined.
  for (const [field, value] of Object.entries(s.rules)) {
    if (field === 'notPlayed') {
      // `includes` compares strictly, so the text '14' is a fault; the cast only quiets the type
      // checker.
      if (![14, 30, 90, 'never'].includes(value as never)) faults.push('rules.notPlayed');
    } else if (!ruleLists[field] || !Array.isArray(value) || value.length === 0)
      faults.push(`rules.${field}`);
    else if (!value.every(ruleLists[field] as (v: unknown) => boolean)) faults.push(`rules.${field}`);
  }
  return faults;
}

// --- Values that try every wrong type ------------------------------------------------------

/** Texts with lone surrogates, escapes and markup among ordinary ones. */
export const hostileText = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom(
    '\ud800',
    'a\udfffb',
    '\udbff\ud800',
    '<img src=x onerror=alert(1)>',
    ' ',
    '0',
    'x'.repeat(300),
  ),
);

/** Any value a JSON file can hold, and then some that only hand-made data can. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 2, arbitrary: hostileText },
  fc.constantFrom(
    0,
    -1,
    1.5,
    1e308,
    -0,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    2,
    3,
    14,
    'never',
    null,
    true,
    [],
    {},
    ['a', 1, null],
  ),
);

/** A record whose named fields each hold a hostile value, or are missing. */
export function hostileRecord(fields: readonly string[], fixed: Obj = {}): fc.Arbitrary<Obj> {
  // Every field draws from the same pool whatever its proper type, so wrong types turn up on each
  // of them.
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of fields) model[f] = hostileValue;
  // With no required keys, fields can be missing as well as wrong. `fixed` is spread last, so its
  // values replace the generated ones.
  return fc.record(model, { requiredKeys: [] }).map((r) => ({ ...r, ...fixed }));
}

/**
 * `hostileSong` makes only the fields named here, so a field new to `Song` is not tried until its
 * name is added.
 */
export const songFieldNames = [
  'id',
  'title',
  'artist',
  'key',
  'transpose',
  'capo',
  'playCapo',
  'tempo',
  'duration',
  'body',
  'genre',
  'energy',
  'lead',
  'guitar',
  'tags',
  'fontSize',
  'showChords',
  'source',
  'importId',
  'createdAt',
  'updatedAt',
] as const;

export const itemFieldNames = [
  'id',
  'songId',
  'cue',
  'color',
  'transpose',
  'copy',
  'fontSize',
  'showChords',
  'playCapo',
];
export const setFieldNames = [
  'id',
  'name',
  'date',
  'venue',
  'folder',
  'items',
  'importId',
  'createdAt',
  'updatedAt',
];

/** Songs that get past a reader's first checks (a text id, title and body) with everything else hostile. */
export const hostileSong = fc
  .tuple(hostileRecord(songFieldNames), fc.string({ minLength: 1, maxLength: 6 }), hostileText, hostileText)
  .map(([r, id, title, body]) => ({ ...r, id, title, body }));

/**
 * One branch keeps whatever `copy` the hostile record drew, often not a record at all. The other
 * puts in a hostile song, so the checks inside a copy are reached too. The id is set in both, to
 * get past a reader's first check.
 */
export const hostileItem = fc
  .tuple(hostileRecord(itemFieldNames), fc.string({ minLength: 1, maxLength: 4 }))
  .chain(([r, id]) =>
    fc.oneof(
      fc.constant({ ...r, id }),
      hostileSong.map((copy) => ({ ...r, id, copy })),
    ),
  );

/**
 * The real array replaces the hostile `items`, so the reading goes on into the entries. Their ids
 * are drawn independently and can be as short as one character, so repeats within a set are
 * possible.
 */
export const hostileSet = fc
  .tuple(hostileRecord(setFieldNames), fc.string({ minLength: 1, maxLength: 6 }), hostileText)
  .chain(([r, id, name]) =>
    fc.array(hostileItem, { maxLength: 4 }).map((items) => ({ ...r, id, name, items })),
  );

/**
 * Only the long lower-case form passes: '#ffaa00' does, '#FFAA00' and '#fff' do not.
 */
const hexColour = (v: unknown) => typeof v === 'string' && /^#[0-9a-f]{6}$/.test(v);

/** What is wrong with a settings record the app would use. */
export function settingsFaults(s: unknown): string[] {
  if (!isObj(s)) return ['not a record'];
  const faults: string[] = [];
  const need = (ok: boolean, field: string) => {
    if (!ok) faults.push(field);
  };
  need(goodText(s.theme), 'theme');
  // `isObj` comes first so that a missing or null `custom` is reported instead of throwing when
  // its colours are read.
  need(
    isObj(s.custom) && ['bg', 'text', 'chord', 'accent'].every((k) => hexColour((s.custom as Obj)[k])),
    'custom',
  );
  for (const f of ['swipe', 'tapZones', 'hideBars', 'numberSongs', 'columns', 'chordNumbers', 'showChords'])
    need(typeof s[f] === 'boolean', f);
  need(s.tapAction === 'song' || s.tapAction === 'page', 'tapAction');
  // Fractions are allowed, and NaN and the infinities fail the comparisons without a separate
  // test.
  need(
    typeof s.stageFontSize === 'number' && s.stageFontSize >= 14 && s.stageFontSize <= 56,
    'stageFontSize',
  );
  need(typeof s.scrollSpeed === 'number' && s.scrollSpeed >= 0.25 && s.scrollSpeed <= 4, 'scrollSpeed');
  need(['all', 'guitar', 'piano', 'bass', 'ukulele'].includes(s.instrument as string), 'instrument');
  // Strict equality, so the text '3' or any other number is a fault.
  need(s.v === 3, 'v');
  for (const f of ['ugTermsAccepted', 'metronome', 'countIn'])
    need(s[f] === undefined || typeof s[f] === 'boolean', f);
  // Absent is fine but empty text is not: no chosen input is stored by leaving the field out.
  need(s.midiInput === undefined || (goodText(s.midiInput) && s.midiInput !== ''), 'midiInput');
  // Only the outer shape is tested; what the map holds is not examined.
  need(s.midiMap === undefined || isObj(s.midiMap), 'midiMap');
  return faults;
}
