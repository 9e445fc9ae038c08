/*
 * Pins the order of the sections, the lookup from route text to section, and the account row's
 * sub-line.
 */
import { expect, it } from 'vitest';
import { appVersion } from '../core/appVersion';
import { accountLine, findSettingsSection, sectionLine, settingsSections } from './sectionList';

// The order matters beyond looks: a split window shows the first section when none is open.
it('lists the eight sections in order', () => {
  expect(settingsSections.map((s) => s.id)).toEqual([
    'account',
    'display',
    'stage',
    'setlists',
    'colours',
    'finding',
    'ai',
    'backup',
  ]);
});

// Text such as toString must find nothing, as an inherited property name is not a section id.
it.each([
  ['display', 'Song display'],
  ['backup', 'Backup & import'],
  ['nope', undefined],
  ['', undefined],
  ['toString', undefined],
  [undefined, undefined],
])('the route section %s opens %s', (id, title) => {
  expect(findSettingsSection(id)?.title).toBe(title);
});

it.each([
  ['a@b.example', `a@b.example · Updates · ${appVersion}`],
  [undefined, `Not signed in · Updates · ${appVersion}`],
])('the account line for %s', (email, line) => {
  expect(accountLine(email)).toBe(line);
  // Index 0 is the account section, the one whose sub-line is built from the address.
  expect(sectionLine(settingsSections[0] as (typeof settingsSections)[0], email)).toBe(line);
});
