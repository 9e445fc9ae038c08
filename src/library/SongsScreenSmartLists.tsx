import type { SmartListRules } from '../core/records';
import { rulesSummary } from '../core/smartLists';
import type { ShownSmartList } from './SongsScreenData';

export interface SmartListChipsProps {
  lists: readonly ShownSmartList[];
  counts: ReadonlyMap<string, number>;
  inUseId: string | undefined;
  onChoose: (rules: SmartListRules | undefined) => void;
}

/** One chip per saved list, with how many songs it picks now. */
export function SmartListChips({ lists, counts, inUseId, onChoose }: SmartListChipsProps) {
  return (
    <ul className="smart-lists" aria-label="Smart lists">
      {lists.map(({ list, rules }) => {
        const inUse = list.id === inUseId;
        return (
          <li key={list.id}>
            <button
              type="button"
              className="chip smart-lists__chip"
              aria-pressed={inUse}
              title={rulesSummary(rules)}
              // A copy, so that changing a chip afterwards changes the screen's filter only.
              onClick={() => onChoose(inUse ? undefined : structuredClone(rules))}
            >
              {String(list.name ?? '')} · {counts.get(list.id) ?? 0}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
