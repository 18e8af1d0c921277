// The web-page build's players and feeds and the older player and feed pages, each opened by a deep
// link as a server link would: it plays, a touch swipe moves on, back leaves it; a locked episode
// through the older list player; the scrub preview of the older progress bar.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { api, newAccount, newViewer, serverUser, signInBySms, startSignedIn } from './support/accounts.ts'
import { control, requestsOf } from './support/control.ts'
import { episodesAsked, expectOnePlaying, followAs, holdOnBar } from './support/older-players.ts'
import { expectOneLineBeside, overlap } from './support/layout.ts'
import { controlsOnScreen, inside, playingVideo } from './support/sideways.ts'
import { heldBack } from './support/replies.ts'
import { litShare } from './support/screen.ts'
import { atHome, frame as frameOf, openPage } from './support/pages.ts'
import { bodyOf, cell, coversOnScreen, swipeDown, swipeUp, titleShown, videos } from './support/player.ts'
import { expectTabWon, tapTabsApart } from './support/feeds.ts'

/**
 * Turns a record into a query value; the encoding keeps the quotes, braces and commas of the JSON
 * from breaking the link.
 */
const record = (r: Record<string, unknown>) => encodeURIComponent(JSON.stringify(r))

/**
 * The route has no leading slash, and the query has no question mark and may be empty; openByLink
 * adds both where needed.
 */
interface RouteCase {
  name: string
  route: string
  query: string
}

const ROUTES: RouteCase[] = [
  { name: 'web series player by id, from an episode', route: 'pages/videoplayer/h5/h5player/h5player', query: 'id=4&current=1' },
  {
    name: 'web series player by record, an HLS drama',
    route: 'pages/videoplayer/h5/h5player/h5player',
    query: `data=${record({ id: 10, name: 'x' })}`,
  },
  { name: 'web-build feed page', route: 'pages/recomend/recommendindex', query: '' },
  { name: 'older list player by id', route: 'pages/videoplayer/index', query: 'id=4&current=2' },
  {
    name: 'older list player by record',
    route: 'pages/videoplayer/index',
    query: `data=${record({ id: 13, name: 'x', seriesCount: 8 })}&current=0`,
  },
  { name: 'older swiper player', route: 'pages/videoplayer/h5/h5infoVideo', query: `data=${record({ id: 4, name: 'x' })}&current=1` },
  { name: 'test page', route: 'pages/videoplayer/textvideo/index', query: 'id=10&current=1' },
  { name: 'native test page by record', route: 'pages/videoplayer/textvideo/textvideo', query: `data=${record({ id: 4, name: 'x' })}` },
  { name: 'older two-feed tab page', route: 'pages/recomend/apprecommed/recommendtab', query: '' },
  { name: 'older vertical feed page', route: 'pages/recomend/recomend', query: '' },
]

async function openByLink(page: Page, c: RouteCase) {
  await page.goto(`/${c.route}${c.query ? `?${c.query}` : ''}`)
  // Shared by the route tests: waiting for the page's own frame shows that the link led to this
  // route and not to some other page.
  await expect(frameOf(page, c.route)).toBeVisible()
}

for (const c of ROUTES) {
  test(`${c.name}: plays, a swipe moves on, back leaves it`, async ({ page }) => {
    await openByLink(page, c)
    await expectOnePlaying(page)
    // Taken once something plays, so episodes asked for during start-up count as old and cannot
    // pass for the result of the swipe.
    const before = new Set(await episodesAsked(page))
    await swipeUp(page)
    // The next cell asks for an episode not asked before (a feed for its drama's first) and plays it.
    await expect.poll(async () => (await episodesAsked(page)).some((e) => !before.has(e)), { timeout: 10_000 }).toBe(true)
    await expectOnePlaying(page)
    await page.goBack()
    // The page was opened directly by its link, with no app page before it, so back has to lead to
    // the index page and remove the player.
    await expect(frameOf(page, 'pages/index/index')).toBeVisible()
    await expect(frameOf(page, c.route)).toHaveCount(0)
  })
}

test('the older two-list feed page shows the followed dramas and plays none of them', async ({ page, request }) => {
  const session = await newAccount(request)
  await followAs(request, session, 4)
  await followAs(request, session, 13)
  await startSignedIn(page, session)
  await page.goto('/pages/recomend/apprecommed/apprecommed')
  const list = page.getByTestId('older-feed')
  await expect(list.locator('[data-testid="series-name"]').first()).toBeVisible()
  // Shows that the feed did load an episode. Otherwise the check for playing videos could pass
  // merely because there was nothing to play.
  await expect.poll(async () => (await episodesAsked(page)).length).toBeGreaterThan(0)
  // A wrongly started video may begin late, so the check comes after a pause and not at the first
  // moment it would pass.
  await page.waitForTimeout(1500)
  expect((await videos(page)).filter((v) => !v.paused)).toHaveLength(0)
  // A tap that would resume it ends paused again.
  await page.touchscreen.tap(150, 400)
  await page.waitForTimeout(1200)
  // The same check after the tap, again with time for a resumed video to show itself.
  expect((await videos(page)).filter((v) => !v.paused)).toHaveLength(0)
  await page.goBack()
  await expect(frameOf(page, 'pages/index/index')).toBeVisible()
})

for (const width of [360, 390]) {
  test.describe(`a Thai phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 780 }, locale: 'th-TH' })

    test('the older two-feed page shows its report text on one line beside the feed tabs', async ({ page }) => {
      await page.goto('/pages/recomend/apprecommed/recommendtab')
      const report = page.getByTestId('report')
      await expect(report).toHaveText('รายงานปัญหา')
      // The report text and both tabs share one row, and the narrow widths are where the Thai text
      // would be likeliest to wrap or run into a tab.
      await expectOneLineBeside(report, [page.getByTestId('feed-tab-0'), page.getByTestId('feed-tab-1')], width)
    })
  })
}

test('the older two-feed page: each list’s popups cover the screen, and a locked followed drama is bought as its own episode', async ({
  page,
  request,
}) => {
  const session = await newAccount(request)
  await control().setUser({ userId: session.userId, balance: 100 })
  // Followed newest first: drama 4 (open) above drama 1, last watched at its sixth episode, which is locked.
  await followAs(request, session, 1)
  await new Promise((done) => setTimeout(done, 20))
  await followAs(request, session, 4)
  await control().watched({ userId: session.userId, dramaId: 1, dramaNumber: 6 })
  await startSignedIn(page, session)
  await page.goto('/pages/recomend/apprecommed/recommendtab')

  // The recommendation list (the pager's second page) opens its episode list over the whole screen.
  const recommended = page.locator('[data-testid="older-feed"][data-mode="1"]')
  await recommended.getByTestId('series-name').first().tap()
  const list = recommended.getByTestId('popup-series-pop')
  await expect(list).toBeInViewport({ ratio: 1 })
  await list.getByTestId('popup-close').click()
  await expect(list).toBeHidden()

  await page.getByTestId('feed-tab-0').tap()
  const followed = page.locator('[data-testid="older-feed"][data-mode="0"]')
  await expect(followed).toBeInViewport({ ratio: 1 })
  await expect(followed.locator('[data-cell-id="4001"] video')).toBeVisible()
  await expectOnePlaying(page)
  await swipeUp(page)
  const sheet = followed.getByTestId('popup-unlock-pop')
  await expect(sheet).toBeInViewport({ ratio: 1, timeout: 10_000 })
  await expect(sheet.getByTestId('unlock-price')).toHaveText('10')
  await expect(sheet.getByTestId('unlock-balance')).toContainText('100')
  await sheet.getByTestId('unlock-button').tap()
  await expect(followed.getByTestId('popup-unlock-sucess')).toBeVisible()
  // The episode was bought, not the drama; once the card has counted down the player opens on it.
  const bought = await requestsOf(page, 'drama/video/buy')
  expect(bought.map((r) => bodyOf(r).id)).toEqual([1006])
  await expect(frameOf(page, 'pages/videoplayer/index')).toBeVisible({ timeout: 6000 })
  await expect.poll(() => episodesAsked(page)).toContain('1/6')
  await expectOnePlaying(page)
  expect((await serverUser(session.userId)).balance).toBe(90)
})

test('the demo page pages through its two sample records', async ({ page }) => {
  await page.goto('/pages/videoplayer/videoplayer')
  const titles = page.locator('.player-title-bar__title')
  await expect(titles.first()).toHaveText('第一集')
  await expect(page.getByTestId('like-count').first()).toHaveText('150')
  await swipeUp(page)
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.van-swipe__track')?.getAttribute('style') ?? ''))
    .toMatch(/translateY\(-\d/)
  await expect(titles.nth(1)).toHaveText('第二集')
  expect(await videos(page)).toHaveLength(0)
})

/** A signed-in viewer with 100 kcoin swipes from episode 5 of drama 1 onto its locked sixth: the unlock popup, nothing audible. */
async function ontoLockedEpisode(page: Page, request: APIRequestContext, route = 'pages/videoplayer/index') {
  const session = await newViewer(page, request, 100)
  await page.goto(`/${route}?id=1&current=4`)
  await expectOnePlaying(page)
  await swipeUp(page)
  const sheet = page.getByTestId('popup-unlock-pop')
  await expect(sheet).toBeVisible({ timeout: 10_000 })
  expect((await videos(page)).filter((v) => !v.paused && !v.muted)).toHaveLength(0)
  // The locked episode's play information is not asked for.
  expect(await episodesAsked(page)).not.toContain('1/6')
  return { session, sheet }
}

test.describe('a locked episode in the older list player', () => {
  test('bought in the unlock popup: the success card counts down, the episode plays, charged once', async ({ page, request }) => {
    const { session, sheet } = await ontoLockedEpisode(page, request)
    await expect(sheet.getByTestId('unlock-balance')).toContainText('100')
    await expect(sheet.getByTestId('unlock-price')).toHaveText('10')
    await sheet.getByTestId('unlock-button').tap()
    const card = page.getByTestId('popup-unlock-sucess')
    await expect(card).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect.poll(() => episodesAsked(page)).toContain('1/6')
    await expectOnePlaying(page)
    await expect(card).toBeHidden({ timeout: 5000 })
    await expectOnePlaying(page)
    expect(await requestsOf(page, 'drama/video/buy')).toHaveLength(1)
    expect((await serverUser(session.userId)).balance).toBe(90)
  })

  test('closed on the sixth episode, the player steps back to the fifth, which plays', async ({ page, request }) => {
    const { sheet } = await ontoLockedEpisode(page, request)
    await sheet.getByTestId('popup-close').click()
    await expect(sheet).toBeHidden()
    await expect(cell(page, 1005)).toBeInViewport({ timeout: 10_000 })
    await expectOnePlaying(page)
  })

  test('a guest who swipes onto it gets the sign-in page', async ({ page }) => {
    // The second episode is free to a guest, the third locked.
    await page.goto('/pages/videoplayer/index?id=5&current=1')
    await expectOnePlaying(page)
    await swipeUp(page)
    await expect(frameOf(page, 'pages/login/login')).toBeVisible({ timeout: 10_000 })
  })
})

test('the older progress bar: the time text and a real frame of the scrub position while touched, a seek on release', async ({ page }) => {
  await page.goto('/pages/videoplayer/index?id=4')
  await expectOnePlaying(page)
  // The finger stays down until lift is called, so everything up to that call sees the bar in its
  // touched state.
  const lift = await holdOnBar(page, 20, 210)
  const preview = page.getByTestId('frame-preview')
  await expect(preview).toBeVisible()
  // The snapshot time is in milliseconds and must end in 000, which means a whole second.
  await expect(preview).toHaveAttribute('src', /\?x-oss-process=video\/snapshot,t_\d+000,f_jpg$/)
  // The image service of the local server answered with a picture.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(page.getByTestId('older-time')).toHaveText(/^\d\d:\d\d \/ 00:26$/)
  // Takes the seconds out of the image address: t_12000 gives 12. If nothing matches, the result
  // is NaN and the next check fails.
  const target = Number(/t_(\d+)000/.exec((await preview.getAttribute('src')) ?? '')?.[1])
  expect(target).toBeGreaterThan(8)
  await lift()
  await expect(preview).toHaveCount(0)
  // Playback runs on while the poll reads it, so the time is compared with at least the target and
  // not with an exact value.
  await expect.poll(async () => (await expectOnePlaying(page)).time).toBeGreaterThanOrEqual(target)
})

// Moves the swiper pages make themselves run the same steps as a swipe: the episode they move to
// is asked for and plays, and the one left stops.

/** Brings the playing element to just before its end, so it ends on its own. */
const endPlaying = (page: Page) =>
  page.evaluate(() => {
    // Takes the first video that is not paused, so callers first make sure with expectOnePlaying
    // that exactly one is running. With none running, the next line would throw.
    const v = [...document.querySelectorAll('video')].find((el) => !el.paused)!
    v.currentTime = v.duration - 0.4
  })

for (const c of [
  { name: 'the web series player', url: '/pages/videoplayer/h5/h5player/h5player?id=4', next: '4/2', title: 'ตอน2' },
  {
    name: 'the older swiper player',
    url: `/pages/videoplayer/h5/h5infoVideo?data=${record({ id: 4, name: 'x' })}&current=1`,
    next: '4/3',
    title: 'ตอน3',
  },
  { name: 'the web-build feed page', url: '/pages/recomend/recommendindex', next: null, title: null },
]) {
  test(`${c.name}: the end of an episode plays the next one`, async ({ page }) => {
    await page.goto(c.url)
    await expectOnePlaying(page)
    const before = await episodesAsked(page)
    await endPlaying(page)
    await expect.poll(async () => (await episodesAsked(page)).length, { timeout: 10_000 }).toBe(before.length + 1)
    const asked = (await episodesAsked(page)).at(-1)
    // The next episode, or in the feed the next drama's first one.
    if (c.next) expect(asked).toBe(c.next)
    else expect(asked).toMatch(/\/1$/)
    expect(before).not.toContain(asked)
    const now = await expectOnePlaying(page)
    expect(now.time).toBeLessThan(10)
    if (c.title) await expect(titleShown(page, c.title)).toBeInViewport()
  })
}

for (const c of [
  { name: 'the web series player', url: '/pages/videoplayer/h5/h5player/h5player?id=4' },
  { name: 'the older swiper player', url: `/pages/videoplayer/h5/h5infoVideo?data=${record({ id: 4, name: 'x' })}` },
]) {
  test(`${c.name}: an episode chosen four pages on plays, and the one left stops`, async ({ page }) => {
    await page.goto(c.url)
    const first = await expectOnePlaying(page)
    await page.getByTestId('series-name').first().tap()
    const list = page.getByTestId('popup-series-pop')
    await list
      .getByTestId('series-episode')
      .filter({ hasText: /^ตอน5$/ })
      .tap()
    await expect(list).toBeHidden()
    await expect.poll(() => episodesAsked(page)).toEqual(['4/1', '4/5'])
    // One element plays: episode 5, the second sample clip (episode 1 is the first).
    const now = await expectOnePlaying(page)
    expect(first.src).toMatch(/clip1\.mp4$/)
    expect(now.src).toMatch(/clip2\.mp4$/)
    await expect(titleShown(page, 'ตอน5')).toBeInViewport()
  })
}

test.describe('the web series player steps back from a locked episode to one that plays', () => {
  test('when a signed-in viewer closes the unlock popup', async ({ page, request }) => {
    const { sheet } = await ontoLockedEpisode(page, request, 'pages/videoplayer/h5/h5player/h5player')
    await sheet.getByTestId('popup-close').click()
    await expect(sheet).toBeHidden()
    // The helper starts on the fifth episode, so that is the one to return to when the popup
    // closes on the sixth.
    await expect(titleShown(page, 'ตอน5')).toBeInViewport()
    await expectOnePlaying(page)
  })

  test('when a guest comes back from the sign-in page', async ({ page }) => {
    // A guest has the first three episodes of drama 1.
    await page.goto('/pages/videoplayer/h5/h5player/h5player?id=1&current=2')
    await expectOnePlaying(page)
    await swipeUp(page)
    await expect(frameOf(page, 'pages/login/login')).toBeVisible({ timeout: 10_000 })
    await page.goBack()
    await expect(frameOf(page, 'pages/login/login')).toHaveCount(0)
    await expect(titleShown(page, 'ตอน3')).toBeInViewport()
    await expectOnePlaying(page)
    // The locked fourth episode was never asked for, and coming back to the third did not ask for
    // it a second time.
    expect(await episodesAsked(page)).toEqual(['1/3'])
  })
})

// Ten dramas fill the first page exactly, so the list cannot tell from it that the end is reached
// and has to ask for a second page, which comes back empty.
test('the older feed list of exactly 10 followed dramas asks for the empty next page once and plays on', async ({ page, request }) => {
  const session = await newAccount(request)
  // Followed one after another, because the list shows the newest first: drama 10 ends up on top
  // and drama 1 at index 9.
  for (let id = 1; id <= 10; id++) await followAs(request, session, id)
  await startSignedIn(page, session)
  await page.goto('/pages/recomend/apprecommed/recommendtab')
  await page.getByTestId('feed-tab-0').tap()
  const followed = page.locator('[data-testid="older-feed"][data-mode="0"]')
  await expect(followed).toBeInViewport({ ratio: 1 })
  const list = followed.locator('.paging-list')
  // Each cell is as tall as the list, so the scroll offset divided by that height gives the index
  // shown: 1600 over 800 is 2. Rounding absorbs fractions of a pixel.
  const shown = () => list.evaluate((el) => Math.round(el.scrollTop / el.clientHeight))
  // Nine swipes lead from index 0 to index 9. Each waits for its cell to settle, as a swipe during
  // the previous move could be lost.
  for (let at = 0; at < 9; at++) {
    await swipeUp(page)
    await expect.poll(shown).toBe(at + 1)
  }
  // Leaves time for a repeated request for the empty page to turn up before the requests are
  // compared.
  await page.waitForTimeout(2000)
  expect((await requestsOf(page, 'mydrama/bingeList')).map((r) => r.query.current)).toEqual(['1', '2'])
  await expect(followed.locator('[data-paging-index]')).toHaveCount(10)
  // The first followed drama is the last of the list.
  await expect(followed.locator('[data-paging-index="9"] [data-cell-id="1001"] video')).toBeVisible()
  await expectOnePlaying(page)
})

// Over an empty follow feed the tab row stays on top: a tap on the recommendations' tab brings them back.
test.describe('the web-build feed page: the tabs stay tappable over an empty follow feed', () => {
  const FEED_PAGE = '/pages/recomend/recommendindex'
  const emptyPanel = (page: Page) => page.getByTestId('web-feed').locator('.no-video')

  async function backToRecommendations(page: Page) {
    // The empty panel must be seen first. Otherwise the check that it is gone could pass before
    // the follow feed had shown anything.
    await expect(emptyPanel(page)).toBeVisible()
    await page.getByTestId('feed-tab-1').tap()
    await expect(emptyPanel(page)).toHaveCount(0)
    // Type 1 is the recommendations feed, matching the number in the tab's test id.
    await expect(page.getByTestId('web-feed')).toHaveAttribute('data-type', '1')
    await expectOnePlaying(page)
    // The download popup is placed, and nothing here opens it.
    await expect(page.locator('.download-app')).toHaveCount(0)
  }

  test('signed in without a followed drama', async ({ page, request }) => {
    await startSignedIn(page, await newAccount(request))
    await page.goto(FEED_PAGE)
    await expectOnePlaying(page)
    await page.getByTestId('feed-tab-0').tap()
    await backToRecommendations(page)
  })

  test('after unfollowing the only followed drama there', async ({ page, request }) => {
    const session = await newAccount(request)
    await followAs(request, session, 4)
    await startSignedIn(page, session)
    await page.goto(FEED_PAGE)
    await expectOnePlaying(page)
    await page.getByTestId('feed-tab-0').tap()
    // The follow feed must show its one drama before the unfollow, so the empty panel that comes
    // next is the result of that tap.
    await expect(page.locator('[data-testid="web-feed"] [data-cell-id]').first()).toBeVisible()
    await expectOnePlaying(page)
    await page.getByTestId('follow').first().tap()
    await backToRecommendations(page)
  })

  test('as a guest back from the sign-in page', async ({ page }) => {
    await page.goto(FEED_PAGE)
    await expectOnePlaying(page)
    await page.getByTestId('feed-tab-0').tap()
    await expect(frameOf(page, 'pages/login/login')).toBeVisible()
    // Back from the sign-in page the guest is still on the follow tab, with nothing to show, which
    // is the state backToRecommendations starts from.
    await page.goBack()
    await expect(frameOf(page, 'pages/login/login')).toHaveCount(0)
    await backToRecommendations(page)
  })
})

test('the older two-feed tab page: the tabs stay tappable over an empty follow list', async ({ page, request }) => {
  await startSignedIn(page, await newAccount(request))
  await page.goto('/pages/recomend/apprecommed/recommendtab')
  await expectOnePlaying(page)
  await page.getByTestId('feed-tab-0').tap()
  const followed = page.locator('[data-testid="older-feed"][data-mode="0"]')
  // Both lists can be in the document at once, so being in the viewport, and not mere presence,
  // tells which of them the pager shows.
  await expect(followed.locator('.no-video')).toBeInViewport()
  await page.getByTestId('feed-tab-1').tap()
  await expect(page.locator('[data-testid="older-feed"][data-mode="1"]')).toBeInViewport({ ratio: 1 })
  await expectOnePlaying(page)
})

// Every player keeps the episode on screen in its address, replacing its history entry: a reload and
// the address opened afresh start there, and one back still leaves the player.
for (const c of [
  { name: 'the series player', route: 'pages/video/video', query: 'id=4' },
  { name: 'the web series player', route: 'pages/videoplayer/h5/h5player/h5player', query: 'id=4' },
  { name: 'the older list player', route: 'pages/videoplayer/index', query: 'id=4' },
  { name: 'the older swiper player', route: 'pages/videoplayer/h5/h5infoVideo', query: `data=${record({ id: 4, name: 'x' })}` },
  { name: 'the test page', route: 'pages/videoplayer/textvideo/index', query: 'id=4' },
]) {
  test(`${c.name}: the address follows the episode; a reload and the address opened afresh play it; one back leaves`, async ({ page }) => {
    await atHome(page)
    await openPage(page, `/${c.route}?${c.query}`)
    await expectOnePlaying(page)
    const entries = await page.evaluate(() => history.length)
    for (const next of ['4/2', '4/3']) {
      await swipeUp(page)
      await expect.poll(() => episodesAsked(page), { timeout: 10_000 }).toContain(next)
      await expectOnePlaying(page)
    }
    await expect.poll(() => new URL(page.url()).searchParams.get('current')).toBe('2')
    expect(await page.evaluate(() => history.length)).toBe(entries)
    const address = page.url()

    await page.reload()
    await expect(titleShown(page, 'ตอน3')).toBeInViewport({ timeout: 10_000 })
    await expectOnePlaying(page)
    expect((await episodesAsked(page)).at(-1)).toBe('4/3')

    const shared = await page.context().newPage()
    await shared.goto(address)
    await expect(titleShown(shared, 'ตอน3')).toBeInViewport({ timeout: 10_000 })
    await shared.close()

    await page.goBack()
    await expect(frameOf(page, 'pages/index/index')).toBeVisible()
    await expect(frameOf(page, c.route)).toHaveCount(0)
  })
}

// A guest meets an episode free to anyone signed in, signs in by SMS and comes back: every player
// plays that episode with the fresh lock states, and nothing is charged or offered.
for (const c of [
  { name: 'the series player', route: 'pages/video/video', query: 'id=4&current=4', prompt: true },
  { name: 'the test page', route: 'pages/videoplayer/textvideo/index', query: 'id=4&current=4', prompt: true },
  { name: 'the web series player', route: 'pages/videoplayer/h5/h5player/h5player', query: 'id=4&current=4', prompt: false },
  { name: 'the older list player', route: 'pages/videoplayer/index', query: 'id=4&current=4', prompt: false },
  {
    name: 'the older swiper player',
    route: 'pages/videoplayer/h5/h5infoVideo',
    query: `data=${record({ id: 4, name: 'x' })}&current=4`,
    prompt: false,
  },
]) {
  test(`${c.name}: a guest back from signing in for an episode free once signed in watches it; nothing is offered or charged`, async ({
    page,
  }) => {
    await atHome(page)
    await openPage(page, `/${c.route}?${c.query}`)
    await expectOnePlaying(page)
    // A guest has the first five episodes of drama 4; the sixth asks for a sign-in.
    await swipeUp(page)
    if (c.prompt) {
      const prompt = page.getByTestId('popup-task-pop')
      await expect(prompt).toBeVisible({ timeout: 10_000 })
      await prompt.getByTestId('task-pop-action').tap()
    }
    await signInBySms(page)

    await expect(titleShown(page, 'ตอน6')).toBeInViewport({ timeout: 10_000 })
    await expect.poll(() => episodesAsked(page), { timeout: 10_000 }).toContain('4/6')
    const playing = await expectOnePlaying(page)
    expect(playing.src).toMatch(/clip\d\.mp4$/)
    await expect(page.getByTestId('popup-unlock-pop')).toHaveCount(0)
    // Moving away and back plays it again, with no popup either.
    await swipeDown(page)
    await expect(titleShown(page, 'ตอน5')).toBeInViewport({ timeout: 10_000 })
    await swipeUp(page)
    await expect(titleShown(page, 'ตอน6')).toBeInViewport({ timeout: 10_000 })
    await expectOnePlaying(page)
    await expect(page.getByTestId('popup-unlock-pop')).toHaveCount(0)
    await expect(page.getByTestId('popup-charge-product-pop')).toHaveCount(0)
    expect(await requestsOf(page, 'drama/video/buy')).toEqual([])
    expect(await requestsOf(page, 'account/selectAccountByUserId')).toEqual([])
    // One reload of the episode list for the sign-in.
    expect(await requestsOf(page, 'drama/video/list')).toHaveLength(2)
  })
}

/** Covers of the cells below the screen whose pictures have loaded. */
const coversBelowReady = (page: Page) =>
  page
    .getByTestId('video-cover')
    .evaluateAll(
      (covers) =>
        covers.filter(
          (el) =>
            el.getBoundingClientRect().top >= innerHeight - 1 &&
            (el as HTMLImageElement).complete &&
            (el as HTMLImageElement).naturalWidth > 0,
        ).length,
    )

// Every cell shows its drama's or episode's cover from the moment it is on screen until its first
// frame: 100 ms after a swipe onto a cell whose play information is slow to come, the screen is not black.
for (const c of [
  { name: 'the series player', url: '/pages/video/video?id=4' },
  { name: 'the recommend tab', url: '/pages/video/recommend/recommendtab' },
  { name: 'the web series player', url: '/pages/videoplayer/h5/h5player/h5player?id=4' },
  { name: 'the web-build feed page', url: '/pages/recomend/recommendindex' },
  { name: 'the older list player', url: '/pages/videoplayer/index?id=4' },
  { name: 'the older swiper player', url: `/pages/videoplayer/h5/h5infoVideo?data=${record({ id: 4, name: 'x' })}` },
  { name: 'the older vertical feed', url: '/pages/recomend/recomend' },
]) {
  test(`${c.name}: 100 ms after a swipe with a slow play reply the cover shows, not black, until the first frame`, async ({ page }) => {
    await page.goto(c.url)
    await expectOnePlaying(page)
    // The next cell's cover is laid out, its picture loaded, before the swipe.
    await expect.poll(() => coversBelowReady(page), { timeout: 10_000 }).toBeGreaterThan(0)
    const slow = await heldBack(page, 'drama/video/play')
    await swipeUp(page)
    await page.waitForTimeout(100)
    const shot = await page.screenshot({ clip: { x: 40, y: 200, width: 300, height: 440 } })
    await test.info().attach('100 ms after the swipe', { body: shot, contentType: 'image/png' })
    // The cell swiped to shows its own cover: neither black nor the episode left behind.
    expect(await litShare(page, shot)).toBeGreaterThan(0.4)
    expect(await coversOnScreen(page)).toBe(1)
    await expect.poll(() => slow.asked.length, { timeout: 10_000 }).toBeGreaterThan(0)
    slow.release()
    await expectOnePlaying(page)
    // Once its frame is on screen, the cover of the cell playing is gone.
    await expect.poll(() => coversOnScreen(page), { timeout: 10_000 }).toBe(0)
  })
}

for (const interval of [150, 300, 450]) {
  test(`the older two-feed tab page: taps on its tabs ${interval} ms apart, the last one tapped wins`, async ({ page, request }) => {
    const session = await newAccount(request)
    await followAs(request, session, 4)
    await startSignedIn(page, session)
    await page.goto('/pages/recomend/apprecommed/recommendtab')
    await expectOnePlaying(page)
    await tapTabsApart(page, [0, 1], interval)
    await expectTabWon(page, 1)
    await tapTabsApart(page, [0, 1, 0], interval)
    await expectTabWon(page, 0)
    await tapTabsApart(page, [1, 0, 1], interval)
    await expectTabWon(page, 1)
    await expectOnePlaying(page)
  })
}

// Turned sideways mid-play (844 x 390), every player spans the screen: the picture fitted to its width,
// the controls of the episode on screen inside the screen and clear of one another; turned upright
// again, everything is where it was.
for (const c of [
  {
    name: 'the series player',
    url: '/pages/video/video?id=4',
    controls: ['back', 'title', 'report', 'actions', 'name', 'series', 'progress'],
  },
  {
    name: 'the test page',
    url: '/pages/videoplayer/textvideo/textvideo?id=4',
    controls: ['back', 'title', 'report', 'actions', 'name', 'series', 'progress'],
  },
  {
    name: 'the web series player',
    url: '/pages/videoplayer/h5/h5player/h5player?id=4',
    controls: ['back', 'title', 'actions', 'name', 'series', 'progress'],
  },
  {
    name: 'the older list player',
    url: '/pages/videoplayer/index?id=4',
    controls: ['back', 'title', 'report', 'actions', 'name', 'progress'],
  },
  {
    name: 'the older swiper player',
    url: `/pages/videoplayer/h5/h5infoVideo?data=${record({ id: 4, name: 'x' })}`,
    controls: ['back', 'title', 'actions', 'name', 'progress'],
  },
]) {
  test(`${c.name} turned sideways spans the screen with its controls inside and apart; upright again it is as before`, async ({ page }) => {
    await page.goto(c.url)
    await expectOnePlaying(page)
    const upright = await controlsOnScreen(page)
    expect(Object.keys(upright).sort()).toEqual([...c.controls].sort())

    await page.setViewportSize({ width: 844, height: 390 })
    await expect.poll(async () => (await playingVideo(page))?.width, { timeout: 10_000 }).toBe(844)
    const video = (await playingVideo(page))!
    // The picture spans the screen's width: the element fills the screen, and covers it.
    expect(video).toMatchObject({ x: 0, fit: 'cover' })
    expect(video.y).toBeLessThanOrEqual(0)
    expect(video.y + video.height).toBeGreaterThanOrEqual(390)
    await expect.poll(async () => Object.keys(await controlsOnScreen(page)).sort(), { timeout: 10_000 }).toEqual([...c.controls].sort())
    const sideways = await controlsOnScreen(page)
    for (const [name, box] of Object.entries(sideways))
      expect(inside(box, 844, 390), `${name} ${JSON.stringify(box)} inside the screen`).toBe(true)
    const names = Object.keys(sideways)
    for (const a of names) for (const b of names) if (a < b) expect(overlap(sideways[a], sideways[b]), `${a} and ${b} apart`).toBe(false)
    await expectOnePlaying(page)

    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => controlsOnScreen(page), { timeout: 10_000 }).toEqual(upright)
    await expectOnePlaying(page)
  })
}

test('the older vertical feed keeps its place as further pages arrive: through two page ends, no drama twice', async ({
  page,
  request,
}) => {
  await page.goto('/pages/recomend/recomend')
  await expectOnePlaying(page)
  const pages = page.locator('[data-testid="older-vertical-feed"] .kv-swiper__item')
  const swipes = 21
  for (let i = 1; i <= swipes; i++) {
    // At the end of a page the next one has to have come before the finger can go on.
    await expect.poll(() => pages.count()).toBeGreaterThan(i)
    await swipeUp(page)
    await expect.poll(async () => (await episodesAsked(page)).length, { timeout: 10_000 }).toBe(i + 1)
  }
  await expectOnePlaying(page)
  const asked = await episodesAsked(page)
  expect(new Set(asked).size).toBe(asked.length)
  // The dramas came one after the other, in the order of the server's pages.
  const order: string[] = []
  for (const current of [1, 2, 3]) {
    const reply = await api<{ records: Array<{ id: number }> }>(request, 'GET', 'recommend/query', { query: { current, size: 10 } })
    order.push(...reply.data.records.map((d) => `${d.id}/1`))
  }
  expect(asked).toEqual(order.slice(0, swipes + 1))
  expect((await requestsOf(page, 'recommend/query')).map((r) => r.query.current)).toEqual(['1', '2', '3'])
})

test('the web-build feed page: each cell shows its own drama’s numbers and “updated to” line, before its play information too', async ({
  page,
  request,
}) => {
  type Listed = { id: number; starCount: number; shareCount: number; updateSeriesCount: number }
  const [first, second] = (await api<{ records: Listed[] }>(request, 'GET', 'recommend/query', { query: { current: 1, size: 10 } })).data
    .records
  expect(first.updateSeriesCount).not.toBe(second.updateSeriesCount)
  await page.goto('/pages/recomend/recommendindex')
  await expectOnePlaying(page)
  const feed = page.getByTestId('web-feed')
  const updatedTo = (n: number) => `อัพเดทถึงตอนที่${n}ตอน`
  // The next cell, not shown yet, has asked for nothing: its numbers are its record's.
  const next = feed.locator(`.video-item[data-cell-id="${second.id}"]`)
  await expect(next.getByTestId('like-count')).toHaveText(String(second.starCount))
  await expect(next.getByTestId('share-count')).toHaveText(String(second.shareCount))
  await expect(next.getByTestId('drama-series')).toContainText(updatedTo(second.updateSeriesCount))
  expect(await episodesAsked(page)).toEqual([`${first.id}/1`])
  // The playing one keeps its own line, whichever drama was fetched last.
  const playing = feed.locator(`.video-item[data-cell-id="${first.id * 1000 + 1}"]`)
  await expect(playing.getByTestId('drama-series')).toContainText(updatedTo(first.updateSeriesCount))
  await swipeUp(page)
  await expect.poll(() => episodesAsked(page)).toEqual([`${first.id}/1`, `${second.id}/1`])
  await expect(feed.locator(`.video-item[data-cell-id="${second.id * 1000 + 1}"]`).getByTestId('drama-series')).toContainText(
    updatedTo(second.updateSeriesCount),
  )
  await expect(playing.getByTestId('drama-series')).toContainText(updatedTo(first.updateSeriesCount))
})
