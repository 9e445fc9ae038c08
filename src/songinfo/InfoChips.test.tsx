/*
 * Renders the chips for sample songs and checks their texts, order and classes, and that a song
 * without usable labels leaves no markup.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { InfoInput } from '../core/labels';
import { InfoChips } from './InfoChips';

afterEach(cleanup);

/**
 * Reads the chips in document order; with no chips it gives an empty list instead of throwing.
 */
const chipTexts = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('InfoChips', () => {
  // The fields are passed in another order than the one expected, so the order of the object's
  // keys cannot produce the result.
  it('shows every label in a fixed order', () => {
    render(
      <InfoChips
        song={{ tags: ['party', 'opener'], guitar: 'Tele', lead: 'Ana', energy: 3, genre: 'Funk' }}
      />,
    );
    expect(chipTexts()).toEqual(['Funk', 'High energy', 'Lead: Ana', 'Guitar: Tele', '#party', '#opener']);
  });

  it.each([
    [1, 'Low energy', 'info-chip--muted'],
    [2, 'Medium energy', 'info-chip--muted'],
    [3, 'High energy', 'info-chip--strong'],
  ] as const)('energy %i shows as %j', (level, text, className) => {
    render(<InfoChips song={{ energy: level }} />);
    const chip = screen.getByText(text);
    expect(chip.classList.contains(className)).toBe(true);
  });

  it.each<[string, InfoInput]>([
    ['no labels', {}],
    ['blank texts, empty tags, an unknown energy', { genre: '  ', lead: '', tags: [], energy: 5 }],
  ])('shows nothing for %s', (_name, song) => {
    const { container } = render(<InfoChips song={song} />);
    expect(container.innerHTML).toBe('');
  });
});
