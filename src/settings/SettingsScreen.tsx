import { useNavigate, useParams } from 'react-router';
import { usePageTitle } from '../core/pageTitle';
import { SettingsNavigator } from './SettingsNavigator';
import { findSettingsSection, type SettingsSectionId } from './sectionList';
import { useWideScreen } from './useWideScreen';
import './settings.css';

/** All settings, one section at a time on narrow windows, the list beside the section on wide ones. */
export function SettingsScreen() {
  const navigate = useNavigate();
  const split = useWideScreen();
  const section = findSettingsSection(useParams().section);
  usePageTitle(section ? `${section.title} · Settings` : 'Settings');

  // Side by side, picking a section is browsing, not a step Back should undo.
  const open = (id: SettingsSectionId | undefined) =>
    navigate(id ? `/settings/${id}` : '/settings', { replace: split });

  return (
    <div className={`screen settings-screen${split ? ' is-split' : ''}`} data-screen="SettingsScreen">
      <header className="screen-header">
        <h1>Settings</h1>
      </header>
      <SettingsNavigator
        section={section?.id}
        onOpen={open}
        split={split}
        footer={<p className="settings-footer-note">Settings are saved on this device.</p>}
      />
    </div>
  );
}
