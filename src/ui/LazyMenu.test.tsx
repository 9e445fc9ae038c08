import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);

// Each case starts with the menu code not yet fetched and the first paint not yet made.
beforeEach(() => {
  vi.resetModules();
});

async function drawMenu() {
  const [{ LazyMenu }, paint] = await Promise.all([import('./LazyMenu'), import('./afterFirstPaint')]);
  render(
    <LazyMenu label="Add songs" face="Add" items={[{ label: 'Create new song', onSelect: () => {} }]} />,
  );
  return { button: screen.getByRole('button', { name: 'Add songs' }), markFirstPaint: paint.markFirstPaint };
}

// The real menu button says whether it is open; the stand-in before it does not. (An open menu
// hides the rest of the page from the accessibility tree, so the button is found by its name.)
const realButtonIn = () =>
  document.querySelector('button[aria-label="Add songs"]')?.hasAttribute('data-state') ?? false;

const aWhile = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('LazyMenu', () => {
  it('fetches no menu code before the first paint', async () => {
    await drawMenu();
    await aWhile();
    expect(realButtonIn()).toBe(false);
  });

  it('fetches it in idle time once the first paint is made', async () => {
    const { markFirstPaint } = await drawMenu();
    await aWhile();
    expect(realButtonIn()).toBe(false);
    act(() => markFirstPaint());
    await vi.waitFor(() => expect(realButtonIn()).toBe(true));
  });

  it.each([
    ['a pointer coming over it', (b: HTMLElement) => fireEvent.pointerEnter(b)],
    ['a pointer press', (b: HTMLElement) => fireEvent.pointerDown(b, { button: 0 })],
    ['focus', (b: HTMLElement) => fireEvent.focus(b)],
    ['a key', (b: HTMLElement) => fireEvent.keyDown(b, { key: 'Tab' })],
  ])('fetches it at once on %s, before the first paint', async (_, intent) => {
    const { button } = await drawMenu();
    await aWhile();
    expect(realButtonIn()).toBe(false);
    intent(button);
    await vi.waitFor(() => expect(realButtonIn()).toBe(true));
  });
});
