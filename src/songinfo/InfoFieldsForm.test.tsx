/*
 * Drives the labels form through its fields and buttons and checks what comes out. Tests of a
 * single report or attribute render the form alone with a fixed value. Tests in which one change
 * builds on another use a harness that keeps the form in state and prints, as JSON, the info that
 * saving would give.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LabelValues } from '../core/labels';
import { blankInfoForm, formToInfo, type InfoForm } from '../core/labelsForm';
import { InfoFieldsForm } from './InfoFieldsForm';

// Unmounts the last test's form, so its fields are not found again by the next test's queries.
afterEach(cleanup);

/**
 * The empty `guitar` list covers a field with nothing to suggest, and 'Café' gives the tag tests
 * an accented value to compare with plain typing.
 */
const known: LabelValues = {
  genre: ['Funk', 'Soul'],
  energy: [],
  lead: ['Ana'],
  guitar: [],
  tags: ['Café', 'party'],
};

/** Holds the form as a caller would, and shows what saving it would store. */
function Harness({ start = blankInfoForm, suggestions }: { start?: InfoForm; suggestions?: LabelValues }) {
  // Each report is merged into the latest form, since it holds one field only; storing the report
  // itself would lose the other fields.
  const [form, setForm] = useState(start);
  return (
    <>
      <InfoFieldsForm
        value={form}
        onChange={(c) => setForm((f) => ({ ...f, ...c }))}
        suggestions={suggestions}
      />
      <output data-testid="saved">{JSON.stringify(formToInfo(form))}</output>
    </>
  );
}

/**
 * JSON leaves out undefined fields, so a label that was cleared or never filled is simply missing
 * from the result.
 */
const saved = () => JSON.parse(screen.getByTestId('saved').textContent ?? '');
/**
 * Sets the whole text in one change event, replacing what the field held before.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Looked up inside the group that the fieldset and its legend form, so a button of the same name
 * elsewhere would not match.
 */
const energy = (name: string) =>
  within(screen.getByRole('group', { name: 'Energy' })).getByRole('button', { name });

describe('InfoFieldsForm', () => {
  it('reports only the field that changed', () => {
    const onChange = vi.fn();
    render(<InfoFieldsForm value={blankInfoForm} onChange={onChange} />);
    fireEvent.change(screen.getByLabelText('Guitar'), { target: { value: 'Tele' } });
    fireEvent.click(energy('High'));
    // The second report does not repeat the guitar: nothing feeds the first one back, and each
    // holds its own field alone.
    expect(onChange.mock.calls).toEqual([[{ guitar: 'Tele' }], [{ energy: 3 }]]);
  });

  it('produces normalised info from what is typed', () => {
    render(<Harness />);
    type('Genre', '  funk   rock ');
    type('Lead vocal', '   ');
    type('Guitar', 'Strat');
    type('Tags', 'party; Opener\nParty');
    fireEvent.click(energy('Medium'));
    // Runs of blanks shrink to one, the blank lead is left out, and the tags split at the
    // semicolon and at the line break. 'Party' repeats 'party' apart from case, so only the first
    // spelling stays.
    expect(saved()).toEqual({ genre: 'funk rock', guitar: 'Strat', energy: 2, tags: ['party', 'Opener'] });
  });

  it('chooses an energy, moves it, and clears it when the chosen one is pressed again', () => {
    render(<Harness />);
    // A function, so that the buttons are read again after each press.
    const pressed = () => ['Low', 'Medium', 'High'].map((n) => energy(n).getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'false', 'false']);
    fireEvent.click(energy('Low'));
    fireEvent.click(energy('High'));
    expect(pressed()).toEqual(['false', 'false', 'true']);
    fireEvent.click(energy('High'));
    expect(pressed()).toEqual(['false', 'false', 'false']);
    expect(saved()).toEqual({});
  });

  // Without a placeholder each field shows its own hint; with one, all four show the same text.
  it.each([
    [undefined, ['e.g. Funk', 'Who sings it', 'e.g. Strat', 'Separate with commas, e.g. party, opener']],
    ['Leave as it is', ['Leave as it is', 'Leave as it is', 'Leave as it is', 'Leave as it is']],
  ])('placeholder %j', (placeholder, shown) => {
    render(<InfoFieldsForm value={blankInfoForm} onChange={() => {}} placeholder={placeholder} />);
    const fields = ['Genre', 'Lead vocal', 'Guitar', 'Tags'].map((l) => screen.getByLabelText(l));
    expect(fields.map((f) => f.getAttribute('placeholder'))).toEqual(shown);
  });

  it('capitalises words in the name fields but not in tags', () => {
    render(<InfoFieldsForm value={blankInfoForm} onChange={() => {}} />);
    const caps = ['Genre', 'Lead vocal', 'Guitar', 'Tags'].map((l) =>
      screen.getByLabelText(l).getAttribute('autocapitalize'),
    );
    expect(caps).toEqual(['words', 'words', 'words', 'none']);
  });

  it('offers each field its own list of known values', () => {
    render(<InfoFieldsForm value={blankInfoForm} onChange={() => {}} suggestions={known} />);
    const options = (label: string) => {
      // Follows the input's `list` attribute to its datalist. A field with nothing to suggest has
      // no such attribute and yields an empty list.
      const listId = screen.getByLabelText(label).getAttribute('list');
      const list = listId ? document.getElementById(listId) : null;
      return list ? [...list.querySelectorAll('option')].map((o) => o.value) : [];
    };
    expect(options('Genre')).toEqual(['Funk', 'Soul']);
    expect(options('Lead vocal')).toEqual(['Ana']);
    expect(options('Guitar')).toEqual([]);
  });
});

describe('tag suggestions', () => {
  // Suggested tags are the buttons whose name starts with a plus and a space, which leaves out the
  // energy buttons.
  const chips = () => screen.queryAllByRole('button', { name: /^\+ / }).map((b) => b.textContent);

  it('offers untyped tags and adds a pressed one to the typed tags', () => {
    render(<Harness start={{ ...blankInfoForm, tags: 'opener;  late' }} suggestions={known} />);
    expect(chips()).toEqual(['+ Café', '+ party']);
    fireEvent.click(screen.getByRole('button', { name: '+ party' }));
    // Adding a tag rewrites the text: the semicolon and the extra blanks become plain commas with
    // one space.
    expect((screen.getByLabelText('Tags') as HTMLInputElement).value).toBe('opener, late, party');
    expect(chips()).toEqual(['+ Café']);
  });

  it('hides the row when nothing is left to offer', () => {
    // Typed tags hide suggestions whatever their case, so 'PARTY' covers 'party' and 'café' covers
    // 'Café'.
    render(<Harness start={{ ...blankInfoForm, tags: 'PARTY, café' }} suggestions={known} />);
    expect(screen.queryByRole('group', { name: 'Suggested tags' })).toBeNull();
  });

  it('still offers an accented form, but saving keeps the typed one', () => {
    render(<Harness start={{ ...blankInfoForm, tags: 'cafe' }} suggestions={known} />);
    fireEvent.click(screen.getByRole('button', { name: '+ Café' }));
    // The offer tells 'cafe' and 'Café' apart, but saving treats them as one tag and keeps the one
    // that comes first.
    expect(saved()).toEqual({ tags: ['cafe'] });
  });
});
