/*
 * Draws small previews of palettes and the button that offers a theme. The card takes its preview
 * as a ready-made node, so a single palette and a split pair fit the same card, and the caller
 * decides which one is chosen.
 */
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Palette } from '../../core/themes';
import './themePicker.css';

/** A chart's first line and a lyric, drawn in a palette. */
export function PalettePreview({ palette }: { palette: Palette }) {
  // Built from spans and a b, since a button may not contain block elements. The non-breaking
  // spaces keep the gap between G and Em, which ordinary spaces would lose by collapsing into one.
  return (
    <span className="theme-preview" style={{ background: palette.bg, color: palette.text }}>
      <b style={{ color: palette.chord }}>{'G\u00a0\u00a0\u00a0Em'}</b>
      <span>Words here</span>
      <span className="theme-preview-bar" style={{ background: palette.accent }} />
    </span>
  );
}

/** Two palettes side by side, each half with a G in its chord colour. */
export function SplitPreview({ left, right }: { left: Palette; right: Palette }) {
  return (
    <span className="theme-preview theme-preview-split">
      {[left, right].map((palette) => (
        <span key={palette.bg} style={{ background: palette.bg }}>
          <b style={{ color: palette.chord }}>G</b>
        </span>
      ))}
    </span>
  );
}

export function ThemeCard({
  name,
  chosen,
  preview,
  onChoose,
}: {
  name: string;
  /**
   * Shown by a tick and told to assistive technology through aria-pressed.
   */
  chosen: boolean;
  /**
   * Hidden from screen readers, so that the button is announced by its name and not by the sample
   * chords and words.
   */
  preview: ReactNode;
  onChoose: () => void;
}) {
  return (
    <button type="button" className="theme-card" aria-pressed={chosen} onClick={onChoose}>
      <span aria-hidden="true">{preview}</span>
      <span className="theme-card-name">
        {chosen && <Check aria-hidden="true" size={16} />}
        {name}
      </span>
    </button>
  );
}
