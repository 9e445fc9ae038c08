/*
 * Shows one card per theme and marks the one that matches the stored `theme` setting. Choosing a
 * card writes straight to the settings through `update`, and the mark is worked out from what the
 * settings hook returns, so no choice is held here. The palette editor appears only while the
 * theme is 'custom', and its edits replace the whole `custom` palette.
 */
import { builtInThemes, dayPalette, nightPalette } from '../../core/themesBuiltIn';
import { useSettings } from '../../core/useSettings';
import { CustomPalette } from './CustomPalette';
import { PalettePreview, SplitPreview, ThemeCard } from './ThemeCard';
import './themePicker.css';

/** The colour theme: follow the device, a built-in theme, or the user's own palette. */
export function ThemePicker() {
  const [settings, update] = useSettings();
  // `custom` is read whatever the theme is, so the Custom card can preview the user's palette
  // while another theme is chosen.
  const { theme, custom } = settings;
  return (
    <div className="theme-picker">
      <div className="theme-grid">
        <ThemeCard
          name="Match device"
          chosen={theme === 'system'}
          preview={<SplitPreview left={nightPalette} right={dayPalette} />}
          onChoose={() => update({ theme: 'system' })}
        />
        {builtInThemes.map((t) => (
          <ThemeCard
            key={t.id}
            name={t.name}
            chosen={theme === t.id}
            preview={<PalettePreview palette={t.palette} />}
            onChoose={() => update({ theme: t.id })}
          />
        ))}
        <ThemeCard
          name="Custom"
          chosen={theme === 'custom'}
          preview={<PalettePreview palette={custom} />}
          onChoose={() => update({ theme: 'custom' })}
        />
      </div>
      {theme === 'custom' && <CustomPalette palette={custom} onChange={(next) => update({ custom: next })} />}
    </div>
  );
}
