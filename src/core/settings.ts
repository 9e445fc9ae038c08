import type { Unsubscribe } from '../platform/native';
import { PrefsStore } from '../platform/storage';
import { nightPalette, type Palette, readPalette } from './themesBuiltIn';

export type TapAction = 'song' | 'page';

export const instruments = ['all', 'guitar', 'piano', 'bass', 'ukulele'] as const;
export type Instrument = (typeof instruments)[number];

/** What a foot controller's pedal can be set to do in stage mode. */
export const pedalActions = ['next', 'previous', 'pageDown', 'pageUp'] as const;
export type PedalAction = (typeof pedalActions)[number];

/** A MIDI message a pedal sends: a program change, a control change or a note, on one channel (0 to 15). */
export interface MidiBinding {
  readonly kind: 'pc' | 'cc' | 'note';
  readonly channel: number;
  /** The program, controller or note number, 0 to 127. */
  readonly number: number;
}
export type MidiMap = Readonly<Partial<Record<PedalAction, MidiBinding>>>;

/** The ranges the settings screen steps within; stored values outside them are clamped. */
export const stageFontSizeRange = Object.freeze({ min: 14, max: 56, step: 2 });
export const scrollSpeedRange = Object.freeze({ min: 0.25, max: 4, step: 0.25 });

/**
 * The user's preferences. Fields this version does not know are carried along at run time and
 * saved again, so a newer version's settings survive a round trip through this one.
 */
export interface Settings {
  /** `system`, `custom` or a built-in theme's id. */
  readonly theme: string;
  readonly custom: Palette;
  readonly swipe: boolean;
  readonly tapZones: boolean;
  readonly tapAction: TapAction;
  readonly hideBars: boolean;
  readonly numberSongs: boolean;
  readonly columns: boolean;
  readonly chordNumbers: boolean;
  readonly showChords: boolean;
  /** CSS pixels. */
  readonly stageFontSize: number;
  readonly scrollSpeed: number;
  readonly instrument: Instrument;
  readonly v: number;
  /** Absent until first set; absent counts as no. */
  readonly ugTermsAccepted?: boolean;
  /**
   * Stage mode's click and beat pulse at the song's tempo, and its one-bar count-in before
   * auto-scroll. Absent until first set, so records saved before them stay as they were; absent
   * counts as off.
   */
  readonly metronome?: boolean;
  readonly countIn?: boolean;
  /** The MIDI input stage mode listens to, by its id; absent while none is chosen. */
  readonly midiInput?: string;
  /** Which pedal message does what; absent until a pedal is learned. */
  readonly midiMap?: MidiMap;
}

export type SettingsPatch = Partial<Settings>;

const settingsVersion = 3;

export const defaultSettings: Settings = Object.freeze({
  theme: 'system',
  custom: nightPalette,
  swipe: true,
  tapZones: false,
  tapAction: 'song',
  hideBars: false,
  numberSongs: true,
  columns: true,
  chordNumbers: false,
  showChords: true,
  stageFontSize: 24,
  scrollSpeed: 1,
  instrument: 'all',
  v: settingsVersion,
});

const settingsKey = 'settings';
/** Kept by installations older than the settings record; read once, never written. */
const legacyKeys = ['stageFontSize', 'showChords', 'scrollSpeed'] as const;

type StoredRecord = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const bool = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const oneOf = <T extends string>(choices: readonly T[], value: unknown, fallback: T): T =>
  choices.find((choice) => choice === value) ?? fallback;
const inRange = (value: unknown, fallback: number, range: { min: number; max: number }) =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.min(range.max, Math.max(range.min, value))
    : fallback;

const byte = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** A stored pedal map with every binding that is not a whole, in-range message left out. */
function readMidiMap(value: unknown): MidiMap | undefined {
  if (!isRecord(value)) return undefined;
  const map: Partial<Record<PedalAction, MidiBinding>> = {};
  for (const action of pedalActions) {
    const b = value[action];
    if (!isRecord(b) || (b.kind !== 'pc' && b.kind !== 'cc' && b.kind !== 'note')) continue;
    if (!byte(b.channel, 15) || !byte(b.number, 127)) continue;
    map[action] = Object.freeze({ kind: b.kind, channel: b.channel, number: b.number });
  }
  return Object.keys(map).length > 0 ? Object.freeze(map) : undefined;
}

/** Fields absent until first set: each is dropped when it holds the wrong type. */
function repairOptional(record: StoredRecord, result: Record<string, unknown>): void {
  for (const key of ['ugTermsAccepted', 'metronome', 'countIn'] as const) {
    if (typeof record[key] !== 'boolean') delete result[key];
  }
  if (typeof record.midiInput !== 'string' || record.midiInput === '') delete result.midiInput;
  const midiMap = readMidiMap(record.midiMap);
  if (midiMap) result.midiMap = midiMap;
  else delete result.midiMap;
}

/**
 * Lays a stored or patched record over `fallback`: a known field of the wrong type keeps the
 * fallback's value, numbers are clamped into their ranges, unknown fields pass through.
 */
function repair(record: StoredRecord, fallback: Settings): Settings {
  const known: Settings = {
    theme: text(record.theme, fallback.theme),
    custom: readPalette(record.custom) ?? fallback.custom,
    swipe: bool(record.swipe, fallback.swipe),
    tapZones: bool(record.tapZones, fallback.tapZones),
    tapAction: oneOf(['song', 'page'], record.tapAction, fallback.tapAction),
    hideBars: bool(record.hideBars, fallback.hideBars),
    numberSongs: bool(record.numberSongs, fallback.numberSongs),
    columns: bool(record.columns, fallback.columns),
    chordNumbers: bool(record.chordNumbers, fallback.chordNumbers),
    showChords: bool(record.showChords, fallback.showChords),
    stageFontSize: inRange(record.stageFontSize, fallback.stageFontSize, stageFontSizeRange),
    scrollSpeed: inRange(record.scrollSpeed, fallback.scrollSpeed, scrollSpeedRange),
    instrument: oneOf(instruments, record.instrument, fallback.instrument),
    v: settingsVersion,
  };
  // Known fields first, in the defaults' order, then whatever else the record held.
  const result: Record<string, unknown> = { ...known, ...record, ...known };
  repairOptional(record, result);
  return Object.freeze(result as unknown as Settings);
}

// A `v` of the wrong type tells nothing about the record's age, so it counts as absent.
function migrate(stored: StoredRecord): StoredRecord {
  const version = typeof stored.v === 'number' ? stored.v : undefined;
  const migrated: Record<string, unknown> = { ...stored };
  if (version === undefined || version === 0) migrated.tapZones = false;
  if (version === undefined || version < 3) migrated.tapAction = 'song';
  return migrated;
}

function readJsonOrThrow(key: string): unknown {
  const stored = PrefsStore.get(key);
  return stored === null ? undefined : JSON.parse(stored);
}

/** Reads the stored settings, migrating older forms. Writes nothing. */
export function loadSettings(): Settings {
  try {
    const stored = readJsonOrThrow(settingsKey);
    if (isRecord(stored)) return repair(migrate(stored), defaultSettings);
    // A truthy value that is not a record is damage, not an absence: no older keys then.
    if (stored) return defaultSettings;
    const legacy: Record<string, unknown> = {};
    for (const key of legacyKeys) {
      const value = readJsonOrThrow(key);
      if (value !== undefined) legacy[key] = value;
    }
    return repair(legacy, defaultSettings);
  } catch {
    return defaultSettings;
  }
}

let current: Settings | undefined;
const listeners = new Set<() => void>();

export function getSettings(): Settings {
  current ??= loadSettings();
  return current;
}

/** Lays the patch over the current value (a `custom` replaces the whole palette), saves, notifies. */
export function updateSettings(patch: SettingsPatch): void {
  const next = repair({ ...getSettings(), ...patch }, getSettings());
  current = next;
  PrefsStore.set(settingsKey, JSON.stringify(next));
  for (const listener of [...listeners]) {
    // One removed by an earlier listener in this pass is not called.
    if (listeners.has(listener)) listener();
  }
}

export function subscribeSettings(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
