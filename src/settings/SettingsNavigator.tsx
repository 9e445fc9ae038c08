import { ChevronLeft } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { SettingsSectionBody } from './SettingsSectionBody';
import { SettingsSectionList } from './SettingsSectionList';
import { findSettingsSection, type SettingsSectionId, settingsSections } from './sectionList';
import './settings.css';

/**
 * The list of sections and the open one: side by side when split, else one at a time. The
 * caller owns the open section (a route, or a drawer's own state), so this never routes.
 */
export function SettingsNavigator({
  section,
  onOpen,
  split,
  footer,
}: {
  section: SettingsSectionId | undefined;
  /** Opens a section; undefined goes back to the list. */
  onOpen: (id: SettingsSectionId | undefined) => void;
  split: boolean;
  footer?: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const previous = useRef(section);
  const shown = findSettingsSection(section) ?? (split ? settingsSections[0] : undefined);

  // In one column the control the user pressed goes away: keep keyboard focus where they are
  // going (the open section's heading, or the row of the section they left).
  useEffect(() => {
    const left = previous.current;
    previous.current = section;
    if (split || left === section) return;
    const target = section
      ? root.current?.querySelector<HTMLElement>('.settings-section-title')
      : root.current?.querySelector<HTMLElement>(`[data-section="${left}"]`);
    target?.focus();
  }, [section, split]);

  if (split) {
    return (
      <div className="settings-navigator settings-split" ref={root}>
        <div className="settings-split-list">
          <SettingsSectionList current={shown?.id} onOpen={onOpen} arrows={false} />
        </div>
        {shown && <OpenSection key={shown.id} id={shown.id} title={shown.title} />}
      </div>
    );
  }
  return (
    <div className="settings-navigator" ref={root}>
      {shown ? (
        <>
          <button type="button" className="button settings-back" onClick={() => onOpen(undefined)}>
            <ChevronLeft aria-hidden="true" size={20} /> Settings
          </button>
          <OpenSection key={shown.id} id={shown.id} title={shown.title} />
        </>
      ) : (
        <>
          <SettingsSectionList current={undefined} onOpen={onOpen} />
          {footer && <div className="settings-footer">{footer}</div>}
        </>
      )}
    </div>
  );
}

function OpenSection({ id, title }: { id: SettingsSectionId; title: string }) {
  const headingId = useId();
  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <h2 className="settings-section-title" id={headingId} tabIndex={-1}>
        {title}
      </h2>
      <SettingsSectionBody section={id} />
    </section>
  );
}
