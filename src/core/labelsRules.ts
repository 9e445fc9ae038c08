import { infoFields, isEnergy, type SongInfo, sameLabel } from './labels';
import type { SmartListRules } from './records';

/** How many label values a smart list's rules select, over the five label fields. */
export function labelRuleCount(rules: SmartListRules): number {
  return infoFields.reduce((sum, field) => sum + (rules[field]?.length ?? 0), 0);
}

function textPasses(rule: readonly string[] | undefined, value: string | undefined): boolean {
  if (!rule || rule.length === 0) return true;
  return value !== undefined && value !== '' && rule.some((r) => sameLabel(r, value));
}

/** Any one of the values within a field, all fields together; an empty rule list passes. */
export function matchesLabelRules(song: SongInfo, rules: SmartListRules): boolean {
  const tags = rules.tags;
  const tagsPass =
    !tags || tags.length === 0 || (song.tags ?? []).some((tag) => tags.some((r) => sameLabel(r, tag)));
  const energyPass =
    !rules.energy ||
    rules.energy.length === 0 ||
    (isEnergy(song.energy) && rules.energy.includes(song.energy));
  return (
    textPasses(rules.genre, song.genre) &&
    textPasses(rules.lead, song.lead) &&
    textPasses(rules.guitar, song.guitar) &&
    tagsPass &&
    energyPass
  );
}
