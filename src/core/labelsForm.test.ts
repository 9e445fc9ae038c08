/*
 * Checks the way from a song's labels to an editable form and back, then the tag suggestions
 * offered while typing. In the form, tags are one text and missing texts are empty; reading it
 * back normalises the values and leaves out the empty ones.
 */
import { describe, expect, it } from 'vitest';
import { hasInfo, splitTags } from './labels';
import {
  addSuggestedTag,
  blankInfoForm,
  formToInfo,
  formToInfoPatch,
  type InfoForm,
  infoToForm,
  tagSuggestions,
} from './labelsForm';

const form = (fields: Partial<InfoForm>): InfoForm => ({ ...blankInfoForm, ...fields });

describe('the editable form', () => {
  it('round-trips a song’s labels', () => {
    const song = { genre: 'Funk', energy: 2 as const, guitar: 'Tele', tags: ['party', 'opener'] };
    const edit = infoToForm(song);
    expect(edit).toEqual({ genre: 'Funk', energy: 2, lead: '', guitar: 'Tele', tags: 'party, opener' });
    expect(formToInfo(edit)).toEqual(song);
  });

  it('reads a song without labels as the blank form', () => {
    expect(infoToForm({})).toEqual(blankInfoForm);
  });

  it('normalises what was typed', () => {
    expect(formToInfo(form({ genre: '  funk  rock ', lead: ' ', tags: 'a; A\nb,, ' }))).toEqual({
      genre: 'funk rock',
      tags: ['a', 'b'],
    });
  });

  it('names every field in the patch, so emptied fields are removed', () => {
    const patch = formToInfoPatch(form({ guitar: 'Strat ' }));
    expect(patch).toEqual({
      genre: undefined,
      energy: undefined,
      lead: undefined,
      guitar: 'Strat',
      tags: undefined,
    });
    // `toEqual` treats an undefined field as a missing one, so the key names are checked
    // separately. An absent key would leave the stored value untouched in a record update.
    expect(Object.keys(patch).sort()).toEqual(['energy', 'genre', 'guitar', 'lead', 'tags']);
    expect(hasInfo(formToInfoPatch(blankInfoForm))).toBe(false);
  });
});

describe('tag suggestions', () => {
  it.each<[string, string[], string[]]>([
    ['', ['opener', 'party'], ['opener', 'party']],
    ['Party, x', ['opener', 'party'], ['opener']],
    ['opener; party', ['opener', 'party'], []],
    // by lower case only: the accented form is still offered
    ['cafe', ['Café'], ['Café']],
  ])('typed %j offers %j', (typed, known, offered) => {
    expect(tagSuggestions(typed, known)).toEqual(offered);
  });

  it.each([
    ['', 'party', 'party'],
    ['a;b , ', 'party', 'a, b, party'],
  ])('adding %j to %j gives %j', (typed, tag, text) => {
    // The typed text is rewritten, not just extended: "a;b , " loses its empty last piece and gets
    // uniform ", " separators before "party" is appended.
    expect(addSuggestedTag(typed, tag)).toBe(text);
  });

  it('keeps the typed form when the added suggestion differs only by accent', () => {
    // "Café" is offered beside a typed "cafe", but `splitTags` ignores accents and keeps the
    // first, so adding it stores no second tag.
    expect(splitTags(addSuggestedTag('cafe', 'Café'))).toEqual(['cafe']);
  });
});
