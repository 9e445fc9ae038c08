import type { Unsubscribe } from '../platform/native';
import { PrefsStore } from '../platform/storage';
import { nightPalette, type Palette, readPalette } from './themesBuiltIn';

export type TapAction = 'song' | 'page';

export const instruments = ['all', 'guitar', 'piano', 'bass', 'ukulele'] as const;
export type Instrument = (typeof instruments)[number];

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
  if (typeof record.ugTermsAccepted !== 'boolean') delete result.ugTermsAccepted;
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
