// A phone held sideways (844 x 390): a full-screen video page spans the whole window, every other page
// keeps the upright column centred, as upright; the popups of a page taller than the window can be
// scrolled to their close control; pages coming and going switch the column in the frame they show.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { seenStartupPopups } from './support/device.ts'
import { expectOnePlaying } from './support/older-players.ts'
import { overlap, type Box } from './support/layout.ts'
import { frame, tab } from './support/pages.ts'
import { cell } from './support/player.ts'
import { columnBox, controlsOnScreen, inside, noteDrawnFrames, playingVideo } from './support/sideways.ts'
import { swipe } from './support/touch.ts'

const WIDE = { width: 844, height: 390 }
const UPRIGHT = { width: 390, height: 844 }
/** The upright column, centred in the sideways window. */
const COLUMN = { x: (WIDE.width - UPRIGHT.width) / 2, y: 0, width: UPRIGHT.width, height: WIDE.height }

test.use({ viewport: WIDE })

const boxOf = (el: Locator): Promise<Box> =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect()
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }
  })

/** The home square's first cards, their left edges counted from the column's. */
async function homeCards(page: Page): Promise<Box[]> {
  const cards = frame(page, 'pages/index/index').locator('[data-card]')
  await expect(cards.first()).toBeVisible()
  const left = (await columnBox(page)).x
  const boxes: Box[] = []
  for (let i = 0; i < 3; i++) {
    const b = await boxOf(cards.nth(i))
    boxes.push({ ...b, x: b.x - left })
  }
  return boxes
}

/** The element is inside the window and the one a finger at its centre touches. */
const reachable = (el: Locator) =>
  el.evaluate((e) => {
    const r = e.getBoundingClientRect()
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight || r.width === 0) return false
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && e.contains(hit)
  })

/** Scrolls the popup with a finger, a swipe at a time, until its close control can be touched; then touches it. */
async function closeByFinger(page: Page, popup: Locator, close: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await reachable(close)) return true
        const box = await boxOf(popup)
        const x = box.x + box.width / 2
        await swipe(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 }, 10)
        return false
      },
      { timeout: 10_000 },
    )
    .toBe(true)
  const box = await boxOf(close)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

for (const c of [
  { name: 'first-recharge offer', popup: 'first-recharge-pop', close: 'first-recharge-close', promotions: true },
  { name: 'promotion', popup: 'promotion-pop', close: 'promotion-close', promotions: false },
]) {
  test(`the home square keeps the upright column; the start-up ${c.name} is scrolled to its close, which closes it`, async ({ page }) => {
    // Without the offer due, the promotion has its turn.
    if (!c.promotions) await seenStartupPopups(page, { promotions: false })
    await page.goto('/')
    const popup = page.getByTestId(c.popup)
    await expect(popup).toBeVisible()
    const popupBox = await boxOf(popup)
    expect(popupBox.x).toBeGreaterThanOrEqual(COLUMN.x)
    expect(popupBox.x + popupBox.width).toBeLessThanOrEqual(COLUMN.x + COLUMN.width)
    expect(inside(popupBox, WIDE.width, WIDE.height), `${JSON.stringify(popupBox)} inside the window`).toBe(true)

    await closeByFinger(page, popup, page.getByTestId(c.close))
    await expect(popup).toBeHidden()

    expect(await columnBox(page)).toEqual(COLUMN)
    const bar = await boxOf(page.getByTestId('tab-bar'))
    expect(bar).toMatchObject({ x: COLUMN.x, width: COLUMN.width })
    expect(bar.y + bar.height).toBe(WIDE.height)
    const sideways = await homeCards(page)
    for (const card of sideways)
      expect(card.x >= 0 && card.x + card.width <= COLUMN.width, `${JSON.stringify(card)} inside the column`).toBe(true)

    // Upright, the cards are as they were in the column.
    await page.setViewportSize(UPRIGHT)
    await page.reload()
    await expect(page.getByTestId('home-grid')).toBeVisible()
    expect((await columnBox(page)).width).toBe(UPRIGHT.width)
    expect((await homeCards(page)).map(({ x, width, height }) => ({ x, width, height }))).toEqual(
      sideways.map(({ x, width, height }) => ({ x, width, height })),
    )
  })
}

test('pages coming and going switch between the spanned window and the column in the frame they show', async ({ page }) => {
  await seenStartupPopups(page)
  await page.setViewportSize(UPRIGHT)
  await page.goto('/pages/video/video?id=4')
  await expectOnePlaying(page)

  // A guest's like opens the sign-in page over the player; the phone is turned there.
  await cell(page, 4001).getByTestId('like').tap()
  const login = frame(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await page.setViewportSize(WIDE)
  await expect.poll(() => columnBox(page)).toEqual(COLUMN)
  expect(await boxOf(login)).toEqual(COLUMN)

  const drawn = await noteDrawnFrames(page)
  // Back on the player, beneath the sign-in page while the phone turned: it spans the window.
  await login.locator('.kv-title-bar__back').tap()
  await expect(login).toHaveCount(0)
  await expect.poll(async () => (await playingVideo(page))?.width, { timeout: 10_000 }).toBe(WIDE.width)
  expect(await playingVideo(page)).toMatchObject({ x: 0, fit: 'cover' })
  const controls = await controlsOnScreen(page)
  expect(Object.keys(controls).sort()).toEqual(['actions', 'back', 'name', 'progress', 'report', 'series', 'title'])
  for (const [name, box] of Object.entries(controls))
    expect(inside(box, WIDE.width, WIDE.height), `${name} ${JSON.stringify(box)} inside the window`).toBe(true)
  const names = Object.keys(controls)
  for (const a of names) for (const b of names) if (a < b) expect(overlap(controls[a], controls[b]), `${a} and ${b} apart`).toBe(false)
  await expectOnePlaying(page)

  // Back to the home square beneath the player: the column.
  await page.getByTestId('back').filter({ visible: true }).first().tap()
  const home = frame(page, 'pages/index/index')
  await expect(home).toBeVisible()
  expect(await columnBox(page)).toEqual(COLUMN)
  for (const card of await homeCards(page)) expect(card.x >= 0 && card.x + card.width <= COLUMN.width).toBe(true)

  // The recommend tab is a full-screen video page; the home tab again is not.
  await tab(page, 'pages/video/recommend/recommendtab').tap()
  await expect(frame(page, 'pages/video/recommend/recommendtab')).toBeVisible()
  await expect.poll(async () => (await playingVideo(page))?.width, { timeout: 10_000 }).toBe(WIDE.width)
  expect(await boxOf(page.getByTestId('tab-bar'))).toMatchObject({ x: 0, width: WIDE.width })
  await tab(page, 'pages/index/index').tap()
  await expect(home).toBeVisible()
  expect(await columnBox(page)).toEqual(COLUMN)
  expect(await boxOf(page.getByTestId('tab-bar'))).toMatchObject({ x: COLUMN.x, width: COLUMN.width })

  // Every frame drawn showed each page in its own layout, from its first frame on.
  const spans = new Set(['pages/video/video', 'pages/video/recommend/recommendtab'])
  const frames = await drawn()
  expect(new Set(frames.map((f) => f.pages.join()))).toEqual(
    new Set(['pages/login/login', 'pages/video/video', 'pages/index/index', 'pages/video/recommend/recommendtab']),
  )
  const wrong = frames.filter(
    (f) =>
      f.pages.length !== 1 || (spans.has(f.pages[0]) ? f.width !== WIDE.width || f.x !== 0 : f.width !== COLUMN.width || f.x !== COLUMN.x),
  )
  expect(wrong).toEqual([])
})

test('a sheet over a player spanning the window keeps the upright column, centred, and its button can be touched', async ({ page }) => {
  await seenStartupPopups(page)
  // Drama 2 is for VIP members: a guest arriving meets the membership sheet.
  await page.goto('/pages/video/video?id=2')
  const sheet = page.getByTestId('member-pop')
  await expect(sheet).toBeVisible()
  await expect.poll(async () => (await boxOf(sheet)).y + (await boxOf(sheet)).height).toBe(WIDE.height)
  const box = await boxOf(sheet)
  expect(box).toMatchObject({ x: COLUMN.x, width: COLUMN.width })
  expect(await reachable(page.getByTestId('member-buy'))).toBe(true)
  expect((await columnBox(page)).width).toBe(WIDE.width)
  // Its cards are laid out as upright: two a row, inside the sheet.
  const cards = sheet.locator('[data-member-card]')
  await expect(cards).toHaveCount(3)
  const [first, second] = [await boxOf(cards.nth(0)), await boxOf(cards.nth(1))]
  expect(second.y).toBe(first.y)
  expect(first.x >= box.x && second.x + second.width <= box.x + box.width).toBe(true)
})

test('the episode list over a player spanning the window is the upright column, with its episodes laid out as upright', async ({
  page,
}) => {
  await seenStartupPopups(page)
  await page.goto('/pages/video/video?id=4')
  await expectOnePlaying(page)
  await page.locator('[data-testid="drama-series"]').filter({ visible: true }).first().tap()
  const list = page.getByTestId('popup-series-pop')
  await expect(list).toBeVisible()
  await expect.poll(async () => (await boxOf(list)).x).toBe(COLUMN.x)
  expect((await boxOf(list)).width).toBe(COLUMN.width)
  const cells = list.locator('.series-pop__cell')
  const [first, third] = [await boxOf(cells.nth(0)), await boxOf(cells.nth(2))]
  expect(third.y, 'three episodes a row').toBe(first.y)
})
