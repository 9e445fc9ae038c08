import { expect, type Locator, type Page, test } from '@playwright/test';
import { filesWith, isMenuModule } from '../../scripts/build/chunkModules';
import { songs } from './support/longLibrary';
import { appDist } from './support/ports';
import { openWith } from './support/setlists';

// The drop-down menu code arrives after the start. A press on a menu button before it is in must
// open the menu once it arrives, placed and focused as a press after would have.

/** The one script file of the build that carries the drop-down menu code. */
function menuScript(): string {
  const files = filesWith(appDist, isMenuModule);
  expect(files).toHaveLength(1);
  return files[0] ?? '';
}

/** Holds the menu code back until `release`; `asked` tells whether the page has asked for it. */
async function holdMenuCode(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
  let asked = false;
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/${menuScript()}`, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { asked: () => asked, release };
}

/** What has focus: the menu itself, one of its items (by text), or something else. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el?.getAttribute('role') === 'menu') return 'the menu';
    if (el?.getAttribute('role') === 'menuitem') return `item ${el.textContent}`;
    return `${el?.tagName} ${el?.getAttribute('aria-label') ?? ''}`;
  });
}

interface Placed {
  box: { x: number; y: number; width: number; height: number };
  focus: string;
}

async function openedMenu(page: Page): Promise<Placed> {
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem')).toHaveCount(5);
  // Placed once its position is worked out; read it when it has stopped moving.
  let box = await menu.boundingBox();
  await expect
    .poll(async () => {
      const now = await menu.boundingBox();
      const still = JSON.stringify(now) === JSON.stringify(box);
      box = now;
      return still;
    })
    .toBe(true);
  return { box: box ?? { x: 0, y: 0, width: 0, height: 0 }, focus: await focused(page) };
}

type Press = (trigger: Locator, page: Page) => Promise<void>;
const key =
  (name: string): Press =>
  async (trigger, page) => {
    await trigger.focus();
    await page.keyboard.press(name);
  };

const presses: [string, Press][] = [
  ['a click', (trigger) => trigger.click()],
  ['Enter', key('Enter')],
  ['Space', key(' ')],
  ['ArrowDown', key('ArrowDown')],
];

const headerAdd = (page: Page) =>
  page.locator('[data-screen="SongsScreen"]').getByRole('button', { name: 'Add songs' });
const sideAdd = (page: Page) => page.locator('nav.nav').getByRole('button', { name: 'Add songs' });
const triggers: [string, (page: Page) => Locator, 'below' | 'above'][] = [
  ['the header’s Add', headerAdd, 'below'],
  ['the side bar’s Add', sideAdd, 'above'],
];

async function pressBeforeTheCode(
  page: Page,
  trigger: (page: Page) => Locator,
  press: Press,
  start: () => Promise<unknown> = () => page.goto('./'),
) {
  const code = await holdMenuCode(page);
  await start();
  await expect(page.getByRole('list', { name: 'Songs' }).getByRole('link').first()).toBeVisible();
  const button = trigger(page);
  const before = await button.boundingBox();
  await press(button, page);
  // Asked for by now (after the first paint, or by the press); until it is in, no menu.
  await expect.poll(code.asked).toBe(true);
  await page.waitForTimeout(300);
  await expect(page.getByRole('menu')).toHaveCount(0);
  code.release();
  const early = await openedMenu(page);
  return { button: before, early };
}

/** The same press once the code is in, for what the early one must match. */
async function pressAgain(page: Page, trigger: (page: Page) => Locator, press: Press): Promise<Placed> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await press(trigger(page), page);
  return openedMenu(page);
}

test.describe('a menu button pressed before the menu code is in', () => {
  test.use({ viewport: { width: 1200, height: 800 } });

  for (const [where, trigger, side] of triggers) {
    for (const [name, press] of presses) {
      test(`${where}, by ${name}: opens placed and focused as it would be with the code in`, async ({
        page,
      }) => {
        const { button, early } = await pressBeforeTheCode(page, trigger, press);
        // Beside its button: below it and lined up on its right edge, or above it (the side bar is
        // narrower than the menu, which is then kept inside the window).
        const b = button ?? { x: 0, y: 0, width: 0, height: 0 };
        if (side === 'below') {
          expect(early.box.y).toBeGreaterThanOrEqual(b.y + b.height);
          expect(Math.abs(early.box.x + early.box.width - (b.x + b.width))).toBeLessThanOrEqual(1);
        } else {
          expect(early.box.y + early.box.height).toBeLessThanOrEqual(b.y);
          expect(early.box.x).toBeGreaterThanOrEqual(0);
        }
        // A pointer press focuses the menu, a key its first item, as the menu does by itself.
        expect(early.focus).toBe(name === 'a click' ? 'the menu' : 'item Create new song');
        const later = await pressAgain(page, trigger, press);
        expect(early).toEqual(later);
        await page.keyboard.press('Escape');
        await expect(trigger(page)).toBeFocused();
      });
    }
  }

  test('the side bar’s Add, pressed on a long library scrolled down, opens placed as it would be', async ({
    page,
  }) => {
    await openWith(page, '/', { songs });
    const scrolled = async () => {
      await page.reload();
      await expect(page.getByRole('link', { name: /Song number 0/ })).toBeVisible();
      await page.mouse.wheel(0, 900);
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
    };
    const click: Press = (button) => button.click();
    const { button, early } = await pressBeforeTheCode(page, sideAdd, click, scrolled);
    const b = button ?? { x: 0, y: 0, width: 0, height: 0 };
    expect(early.box.y + early.box.height).toBeLessThanOrEqual(b.y);
    expect(early).toEqual(await pressAgain(page, sideAdd, click));
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, viewport: { width: 390, height: 760 } });

    test('a tap on Add opens the menu under it once the code arrives', async ({ page }) => {
      const trigger = headerAdd;
      const tap: Press = (button) => button.tap();
      const { button, early } = await pressBeforeTheCode(page, trigger, tap);
      const b = button ?? { x: 0, y: 0, width: 0, height: 0 };
      expect(early.box.y).toBeGreaterThanOrEqual(b.y + b.height);
      expect(early.box.x + early.box.width).toBeLessThanOrEqual(390);
      expect(early.focus).toBe('the menu');
      expect(early).toEqual(await pressAgain(page, trigger, tap));
    });
  });

  const changesOfMind: [string, (page: Page) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['a click on the search box', (page) => page.getByRole('searchbox', { name: 'Search songs' }).click()],
    ['Tab to the next control', (page) => page.keyboard.press('Tab')],
  ];
  for (const [name, elsewhere] of changesOfMind) {
    test(`a press followed by ${name} before the code is in opens nothing`, async ({ page }) => {
      const code = await holdMenuCode(page);
      await page.goto('./');
      const add = headerAdd(page);
      await add.click();
      await expect.poll(code.asked).toBe(true);
      await elsewhere(page);
      const where = await focused(page);
      code.release();
      // The real button is in once it carries its state.
      await expect(add).toHaveAttribute('data-state', 'closed');
      await page.waitForTimeout(300);
      await expect(page.getByRole('menu')).toHaveCount(0);
      expect(await focused(page)).toBe(where);
    });
  }
});
