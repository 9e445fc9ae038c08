import {
  Archive,
  CircleUser,
  ListOrdered,
  type LucideIcon,
  MonitorPlay,
  Palette as PaletteIcon,
  Search,
  Sparkles,
  Type,
} from 'lucide-react';
import { appVersion } from '../core/appVersion';

export type SettingsSectionId =
  'account' | 'display' | 'stage' | 'setlists' | 'colours' | 'finding' | 'ai' | 'backup';

export interface SettingsSection {
  readonly id: SettingsSectionId;
  readonly title: string;
  /** The sub-line in the list; the account's is built from the account and the version instead. */
  readonly hint: string;
  readonly icon: LucideIcon;
}

const section = (id: SettingsSectionId, title: string, hint: string, icon: LucideIcon): SettingsSection =>
  Object.freeze({ id, title, hint, icon });

/** In list order; the first is the one a wide window shows when none is open. */
export const settingsSections: readonly SettingsSection[] = Object.freeze([
  section('account', 'Account', '', CircleUser),
  section('display', 'Song display', 'Text size, chords, columns', Type),
  section('stage', 'Stage mode', 'Changing song, auto-scroll, foot pedals', MonitorPlay),
  section('setlists', 'Setlists', 'Song numbers', ListOrdered),
  section('colours', 'Colours', 'Themes, or your own colours', PaletteIcon),
  section('finding', 'Finding songs', 'Your instrument, Ultimate Guitar', Search),
  section('ai', 'AI', 'Your Claude key and model', Sparkles),
  section('backup', 'Backup & import', 'Backup file, SongbookPro', Archive),
]);

/** The section a route names, or undefined for any text that is not one of the ids. */
export function findSettingsSection(id: string | undefined): SettingsSection | undefined {
  return settingsSections.find((s) => s.id === id);
}

/** The account row's sub-line: who is signed in, then the app's version. */
export function accountLine(email: string | undefined): string {
  return `${email || 'Not signed in'} · Updates · ${appVersion}`;
}

export function sectionLine(s: SettingsSection, email: string | undefined): string {
  return s.id === 'account' ? accountLine(email) : s.hint;
}
