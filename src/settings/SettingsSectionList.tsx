/*
 * Draws one button per entry of settingsSections, in that order, and reports a press through
 * onOpen with the section's id. It keeps no state: the caller says which section is current, and
 * the signed-in address for the account's sub-line comes from the settings slots.
 */
import { ChevronRight } from 'lucide-react';
import { type SettingsSectionId, sectionLine, settingsSections } from './sectionList';
import { useSettingsSlots } from './settingsSlots';
import './settings.css';

/** The sections as a list of buttons; the current one is highlighted. */
export function SettingsSectionList({
  current,
  onOpen,
  arrows = true,
}: {
  /**
   * When undefined, no row is marked as current.
   */
  current: SettingsSectionId | undefined;
  onOpen: (id: SettingsSectionId) => void;
  /** The arrows say "opens on its own"; beside the open section they would not. */
  arrows?: boolean;
}) {
  // The slot is itself a hook, so it is called once at the top on every render, never inside the
  // loop over the rows.
  const email = useSettingsSlots().useSignedInEmail();
  return (
    <nav className="settings-list" aria-label="Settings">
      <ul>
        {settingsSections.map((section) => {
          // The capital letter makes JSX treat it as a component rather than as an HTML tag.
          const Icon = section.icon;
          const isCurrent = section.id === current;
          // SettingsNavigator finds a row by its data-section to return focus after going back, so
          // the attribute has to stay equal to the section's id.
          return (
            <li key={section.id}>
              <button
                type="button"
                className="settings-list-row"
                data-section={section.id}
                aria-current={isCurrent ? 'true' : undefined}
                onClick={() => onOpen(section.id)}
              >
                <span className="settings-list-icon" aria-hidden="true">
                  <Icon size={20} />
                </span>
                <span className="settings-list-text">
                  <span className="settings-list-title">{section.title}</span>
                  <span className="settings-list-line">{sectionLine(section, email)}</span>
                </span>
                {arrows && <ChevronRight className="settings-list-arrow" aria-hidden="true" size={20} />}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
