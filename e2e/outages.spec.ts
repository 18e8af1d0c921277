// The app under outages and faulty replies: pages whose code could not be loaded load again once the
// network is back, and the players keep their top bar with the back icon in every state, show an
// episode's cover when its play information or its video failed and ask for it again.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { newAccount, newViewer, startSignedIn } from './support/accounts'
import { seenStartupPopups } from './support/device'
import { episodesAsked, expectOnePlaying, followAs } from './support/older-players'
import { atHome, frame, openPage, stackOf, tab } from './support/pages'
import { allowSound, cell, coversOnScreen, expectPlaying, playBeforeLockedEpisode, swipeDown, swipeUp, titleShown } from './support/player'
import { answerRaw, answerWith, cutOff, heldBack, mediaCutOff, outage, requestsSeen } from './support/replies'

/**
 * Two texts for two failures: the first stands on a page whose code did not load, the second on a
 * feed whose first page of dramas did not come.
 */
const RETRY_NOTICE = 'การเชื่อมต่อกับเซิร์ฟเวอร์หมดเวลา คลิกหน้าจอเพื่อลองอีกครั้ง'
const LOAD_FAILED = 'โหลดไม่สำเร็จ แตะเพื่อลองอีกครั้ง'
/** The top bar of a player page without cells: visible, its back icon leading back home. */
async function expectBarLeadingHome(page: Page, bar: Locator) {
  // The caller must have opened the player over the home page, since the stack is expected to hold
  // home alone after the tap. It leaves the player, so it has to be the last step of a test.
  await expect(bar).toBeVisible()
  await bar.getByTestId('back').click()
  await expect.poll(async () => (await stackOf(page)).map((p) => p.route)).toEqual(['pages/index/index'])
}

test.describe('a page whose code failed to load', () => {
  test('a tab shows its title bar and the notice, and loads at the next visit once the network is back', async ({ page, request }) => {
    await startSignedIn(page, await newAccount(request))
    // The home page is loaded while the network still works; the two tabs visited next have not
    // been opened yet, so their code is still to be fetched when the outage begins.
    await atHome(page)
    const restore = await outage(page)
    for (const route of ['pages/me/me', 'pages/video/recommend/recommendtab']) {
      await tab(page, route).click()
      // The lookups go through the frame of the route because both tabs can carry a notice at
      // once, and a locator that matches two elements makes an expectation fail.
      await expect(frame(page, route).getByTestId('title-bar')).toBeVisible()
      await expect(frame(page, route).getByTestId('page-failed')).toHaveText(RETRY_NOTICE)
    }
    // Still cut off: a visit, or a tap on the notice, leaves the notice.
    await tab(page, 'pages/me/me').click()
    await frame(page, 'pages/me/me').getByTestId('page-failed').click()
    await expect(frame(page, 'pages/me/me').getByTestId('page-failed')).toBeVisible()

    await restore()
    // Going home first makes the next tap on the me tab a new visit, which is what loads the page
    // again.
    await tab(page, 'pages/index/index').click()
    await tab(page, 'pages/me/me').click()
    await expect(page.getByTestId('me-page')).toBeVisible()
    await tab(page, 'pages/video/recommend/recommendtab').click()
    await expect(page.getByTestId('recommend-tab')).toBeVisible()
    // Counted over the whole document, so neither tab may keep its old notice behind the one now
    // shown.
    await expect(page.getByTestId('page-failed')).toHaveCount(0)
  })

  test('a page on top shows its title bar with a back control; opened again once the network is back, it loads', async ({ page }) => {
    await atHome(page)
    const restore = await outage(page)
    await openPage(page, '/pages/video/video?id=4')
    const player = frame(page, 'pages/video/video')
    await expect(player.getByTestId('page-failed')).toHaveText(RETRY_NOTICE)
    await player.locator('.kv-title-bar__back').click()
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    // The failed page must be gone from the document, not just hidden, so that the next opening
    // starts afresh.
    await expect(player).toHaveCount(0)

    await restore()
    await openPage(page, '/pages/video/video?id=4')
    await expect(cell(page, 4001)).toBeVisible()
    // Exactly one player may lie over home: the failed opening must leave no entry behind.
    expect((await stackOf(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/video/video'])
  })
})

test.describe('the tab bar in an outage', () => {
  /** Whether every icon of the tab bar is a picture that came. */
  const iconsDrawn = (page: Page) =>
    page
      .getByTestId('tab-bar')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
  // The attribute is read instead of the `src` property, which would give a full address with the
  // host and not match the short paths compared below.
  const iconSources = (page: Page) =>
    page
      .getByTestId('tab-bar')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src')))

  test('keeps every picture through the tabs and their light and dark styles; a page that failed shows no borrowed title', async ({
    page,
  }) => {
    await atHome(page)
    // The recommend tab's code is there, the me tab's not.
    await tab(page, 'pages/video/recommend/recommendtab').click()
    await expect(page.getByTestId('recommend-tab')).toBeVisible()
    await tab(page, 'pages/index/index').click()
    // The three pictures must have arrived before the network goes, otherwise a broken icon later
    // would prove nothing about the switch of styles.
    await expect.poll(() => iconsDrawn(page)).toEqual([true, true, true])
    const restore = await outage(page)

    await tab(page, 'pages/video/recommend/recommendtab').click()
    // With the recommend tab chosen, its own icon takes the `_select` picture and the other two
    // their `_other` ones. On home all three use the names without a suffix.
    await expect
      .poll(() => iconSources(page))
      .toEqual(['/static/image/icon_home_other.png', '/static/image/icon_recommend_select.png', '/static/image/icon_me_other.png'])
    await expect.poll(() => iconsDrawn(page)).toEqual([true, true, true])
    // The me tab is chosen for the first time here, in the outage, so the pictures its style needs
    // must have been fetched beforehand.
    await tab(page, 'pages/me/me').click()
    const me = frame(page, 'pages/me/me')
    await expect(me.getByTestId('page-failed')).toHaveText(RETRY_NOTICE)
    await expect(me.getByTestId('title-bar')).toBeVisible()
    // The title bar is there but holds no title text, so the name of the tab left before does not
    // stay on it.
    await expect(me.getByTestId('title-text')).toHaveCount(0)
    await expect.poll(() => iconsDrawn(page)).toEqual([true, true, true])
    await tab(page, 'pages/index/index').click()
    await expect
      .poll(() => iconSources(page))
      .toEqual(['/static/image/icon_home.png', '/static/image/icon_recommend.png', '/static/image/icon_me.png'])
    await expect.poll(() => iconsDrawn(page)).toEqual([true, true, true])
    await restore()
  })
})

test.describe('the series player without its drama or episodes', () => {
  // A case pairs a test name with a function that sets up its fault, because `page` exists only
  // inside a running test. They cover a request without an answer, a refusal, a body that cannot
  // be read, and a readable body of the wrong shape: an object with `records` where a list is
  // expected.
  const cases: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['the detail is cut off', (page) => cutOff(page, 'drama/detail/4')],
    ['the episode list is cut off', (page) => cutOff(page, 'drama/video/list')],
    ['the episode list is refused', (page) => answerWith(page, 'drama/video/list', { code: 500, msg: '' })],
    ['the episode list cannot be read', (page) => answerRaw(page, 'drama/video/list', '{"code":0,"msg":"","data":"not a cipher text"}')],
    [
      'the episode list is not a list',
      (page) => answerWith(page, 'drama/video/list', { code: 0, msg: '', data: { records: [{ id: 4001 }] } }),
    ],
  ]
  for (const [name, fault] of cases) {
    test(`${name}: the top bar with its back icon and the empty panel, no toast`, async ({ page }) => {
      await atHome(page)
      // The fault is in place before the player opens, since the player asks for its drama and
      // episodes on opening.
      await fault(page)
      await openPage(page, '/pages/video/video?id=4')
      const empty = page.getByTestId('player-empty')
      await expect(empty).toHaveAttribute('data-status', 'empty')
      await expect(empty.locator('.no-video')).toBeVisible()
      await expect(page.locator('.van-toast')).toBeHidden()
      await expectBarLeadingHome(page, empty)
    })
  }
})

test.describe('an episode whose play information failed', () => {
  test('shows its cover; a tap once the network is back plays it', async ({ page }) => {
    await atHome(page)
    // Only the play information is cut off. The drama and its episode list still arrive, so cell
    // 4001 exists and has a cover to show.
    const restore = await cutOff(page, 'drama/video/play')
    await openPage(page, '/pages/video/video?id=4')
    await expect(cell(page, 4001).getByTestId('video-cover')).toBeVisible()
    await expect(page.locator('.van-toast')).toBeHidden()
    await restore()
    await cell(page, 4001).getByTestId('video-tap').click()
    await expectPlaying(page, 4001)
    // Once the video plays the cover is removed from the cell, so it is counted as zero rather
    // than checked for being hidden.
    await expect(cell(page, 4001).getByTestId('video-cover')).toHaveCount(0)
  })

  test('is asked for again when the viewer comes back to it', async ({ page }) => {
    await page.goto('/pages/video/video?id=4')
    await allowSound(page)
    await expectPlaying(page, 4001)
    // The refusal is set after episode 1 is playing, so the first request it meets on the way
    // forward is the one for episode 2.
    const refusing = await answerWith(page, 'drama/video/play', { code: 21023, msg: '' })
    await swipeUp(page)
    await expect(cell(page, 4002).getByTestId('video-cover')).toBeVisible()
    await swipeDown(page)
    // Episode 1 plays again although play requests are still being refused at this point.
    await expectPlaying(page, 4001)
    // The refusal is lifted while episode 2 is off screen, so it is the return to that episode,
    // with no tap, that has to ask again.
    await refusing()
    await swipeUp(page)
    await expectPlaying(page, 4002)
    // The refused request was answered in the browser: the server saw the first and the one asked again.
    expect(await episodesAsked(page)).toEqual(['4/1', '4/2'])
  })

  for (const [name, url] of [
    ['the older full-screen player', '/pages/videoplayer/index?id=4'],
    ['the web series player', '/pages/videoplayer/h5/h5player/h5player?id=4'],
  ]) {
    test(`${name} shows its cover; a tap once the network is back plays it`, async ({ page }) => {
      const restore = await cutOff(page, 'drama/video/play')
      await page.goto(url)
      await expect(cell(page, 4001).getByTestId('video-cover')).toBeVisible()
      // A request that is cut off does not reach the server, so its log is still empty although
      // the player has tried.
      expect(await episodesAsked(page)).toEqual([])
      await restore()
      await cell(page, 4001).getByTestId('video-tap').click()
      await expectOnePlaying(page)
      await expect(cell(page, 4001).getByTestId('video-cover')).toHaveCount(0)
      // One entry shows that the tap led to a single request, not one for the tap and another for
      // a retry.
      expect(await episodesAsked(page)).toEqual(['4/1'])
    })
  }
})

test('the unlock popup opened in an outage shows its own pictures, and no toast', async ({ page, request }) => {
  await newViewer(page, request, 100)
  // The viewer is brought to the episode before the locked one while the network works, so the
  // swipe below is what opens the popup in the outage.
  await playBeforeLockedEpisode(page)
  await outage(page)
  await swipeUp(page)
  const sheet = page.getByTestId('popup-unlock-pop')
  await expect(sheet).toBeVisible()
  const pictures = sheet.locator('img')
  // The number is fixed first, so a picture missing from the popup fails here and the list below
  // has exactly four values to compare.
  await expect(pictures).toHaveCount(4)
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true, true])
  await expect(page.locator('.van-toast')).toBeHidden()
})

// Every player mid-session: an episode swiped to in an outage shows its cover, and a tap once the
// network is back plays it; an episode whose HLS stream cannot be loaded shows its cover too, and
// arriving at it again once the stream answers rebuilds it and plays.
for (const c of [
  { name: 'the series player', url: '/pages/video/video?id=10' },
  { name: 'the test page', url: '/pages/videoplayer/textvideo/index?id=10' },
  { name: 'the web series player', url: '/pages/videoplayer/h5/h5player/h5player?id=10' },
  { name: 'the older list player', url: '/pages/videoplayer/index?id=10' },
  {
    name: 'the older swiper player',
    url: `/pages/videoplayer/h5/h5infoVideo?data=${encodeURIComponent(JSON.stringify({ id: 10, name: 'x' }))}`,
  },
]) {
  // The same steps run in five players that build their pages differently, so the checks use
  // helpers that look at the screen as a whole (title shown, covers in view, one video playing)
  // instead of cell ids.
  test(`${c.name} recovers from an outage and from a stream that stalled`, async ({ page }) => {
    await page.goto(c.url)
    await expectOnePlaying(page)
    // Episode 2 in an outage: its cover, and a tap still in the outage only asks again.
    const restore = await outage(page)
    await swipeUp(page)
    await expect(titleShown(page, 'ตอน2')).toBeInViewport({ timeout: 10_000 })
    await expect.poll(() => coversOnScreen(page), { timeout: 10_000 }).toBe(1)
    // The tap goes to a point on the screen, not to an element, so it works whatever the player
    // has laid over the video there.
    await page.touchscreen.tap(195, 420)
    // A moment for a mistaken change to show: the cover has to be there still after the tap, not
    // just at the instant of it.
    await page.waitForTimeout(300)
    expect(await coversOnScreen(page)).toBe(1)
    await expect(page.locator('.van-toast')).toBeHidden()
    await restore()
    await page.touchscreen.tap(195, 420)
    // The entry 10/2 can come only from a request made after the network was restored, which shows
    // that the tap asked again.
    await expect.poll(() => episodesAsked(page), { timeout: 10_000 }).toContain('10/2')
    await expectOnePlaying(page)
    await expect.poll(() => coversOnScreen(page), { timeout: 10_000 }).toBe(0)

    // Episode 3's stream cannot be loaded: its cover; back to episode 2 and on to 3 once it answers.
    const letThrough = await mediaCutOff(page, '/media/hls/')
    // Only the stream's path is blocked. The play information still answers, as the entry 10/3 in
    // the server's log shows, so the cover here comes from the video failing and not from its
    // information.
    await swipeUp(page)
    await expect(titleShown(page, 'ตอน3')).toBeInViewport({ timeout: 10_000 })
    await expect.poll(() => episodesAsked(page), { timeout: 10_000 }).toContain('10/3')
    await expect.poll(() => coversOnScreen(page), { timeout: 10_000 }).toBe(1)
    // A long pause, so that whatever the player tries with the dead stream in the meantime must
    // leave the cover in place.
    await page.waitForTimeout(2500)
    expect(await coversOnScreen(page)).toBe(1)
    await letThrough()
    // The stream answers again before the viewer leaves episode 3; the swipe back and forth then
    // provides the new arrival that rebuilds it.
    await swipeDown(page)
    await expect(titleShown(page, 'ตอน2')).toBeInViewport({ timeout: 10_000 })
    await expectOnePlaying(page)
    await swipeUp(page)
    await expect(titleShown(page, 'ตอน3')).toBeInViewport({ timeout: 10_000 })
    const now = await expectOnePlaying(page)
    // The rebuilt video has to be near its beginning, so a position of 10 or more fails.
    expect(now.time).toBeLessThan(10)
    await expect.poll(() => coversOnScreen(page), { timeout: 10_000 }).toBe(0)
  })
}

// A feed whose first page could not be fetched never stays black: it says so, and asks again at its
// next show and on a tap on that panel, one request at a time.
test.describe('a feed whose first page was cut off', () => {
  const RECOMMEND = 'recommend/query'
  const TAB = 'pages/video/recommend/recommendtab'
  /** Leaves the feed's page and comes back to it, so it is shown again. */
  const viaTabs = async (page: Page) => {
    // The tab pages are shown again by switching tabs; the other feed pages have no tab to return
    // by, so `viaPageOnTop` covers and uncovers them.
    await tab(page, 'pages/index/index').click()
    await tab(page, TAB).click()
  }
  const viaPageOnTop = async (page: Page) => {
    await openPage(page, '/pages/rank/rank')
    // The page on top must be visible before going back, or the step back could come before the
    // feed was ever covered.
    await expect(frame(page, 'pages/rank/rank')).toBeVisible()
    await page.goBack()
  }
  // `feed` is the selector that confines the panel lookup to one feed, which the older two-feed
  // page needs to name its mode 1 feed. `again` is the way to make that page show once more.
  const feeds: Array<{ name: string; url: string; feed: string; again: (page: Page) => Promise<void> }> = [
    { name: 'the recommend tab', url: `/${TAB}`, feed: '[data-testid="recommend-feed"]', again: viaTabs },
    { name: 'the web-build feed page', url: '/pages/recomend/recommendindex', feed: '[data-testid="web-feed"]', again: viaPageOnTop },
    {
      name: 'the older two-feed page',
      url: '/pages/recomend/apprecommed/recommendtab',
      feed: '[data-testid="older-feed"][data-mode="1"]',
      again: viaPageOnTop,
    },
    {
      name: 'the older vertical feed page',
      url: '/pages/recomend/recomend',
      feed: '[data-testid="older-vertical-feed"]',
      again: viaPageOnTop,
    },
  ]
  for (const c of feeds) {
    test(`${c.name}: the failed panel; asked again at the next show and on a tap, once at a time, then it plays`, async ({ page }) => {
      await seenStartupPopups(page)
      const restore = await cutOff(page, RECOMMEND)
      // The recorder is attached before the page opens and sees requests as they leave the
      // browser, so those that are cut off count as well, unlike in the server's log.
      const seen = requestsSeen(page, RECOMMEND)
      await page.goto(c.url)
      // `data-failed` sets this panel apart from a `.no-video` panel that merely has nothing to
      // show.
      const panel = page.locator(`${c.feed} .no-video[data-failed]`)
      await expect(panel).toHaveText(LOAD_FAILED)
      await expect.poll(() => seen.length).toBe(1)
      await c.again(page)
      // The second show adds one request, going from 1 to 2, and the panel stays because the
      // network is still cut off.
      await expect.poll(() => seen.length).toBe(2)
      await expect(panel).toBeVisible()

      await restore()
      // Replies are now held until `release`, which keeps the request out long enough for the
      // three clicks to fall within it.
      const slow = await heldBack(page, RECOMMEND)
      // The busy overlay covers the panel while a request is out: taps are sent to it all the same.
      for (let i = 0; i < 3; i++) await panel.dispatchEvent('click')
      await expect.poll(() => slow.asked.length).toBe(1)
      // A second request might start slightly later than the first, so the count is taken again
      // after a pause.
      await page.waitForTimeout(300)
      expect(slow.asked).toHaveLength(1)
      slow.release()
      await expect(panel).toHaveCount(0)
      await expectOnePlaying(page)
      // Three requests in total: the first load, the next show and the taps. They all ask for page
      // 1, so a failure must not move the feed on to page 2.
      expect(seen.map((q) => q.current)).toEqual(['1', '1', '1'])
    })
  }

  test('the follow feed of the recommend tab: the failed panel, not the empty one; a tap brings the followed drama', async ({
    page,
    request,
  }) => {
    const session = await newAccount(request)
    // The follow is made at the server before the page opens, so an empty feed would be wrong and
    // the panel has to speak of a failure.
    await followAs(request, session, 4)
    await startSignedIn(page, session)
    // Only the follow list is cut off; recommendations still load, so the failure belongs to this
    // one feed.
    const restore = await cutOff(page, 'mydrama/bingeList')
    await page.goto(`/${TAB}`)
    await page.getByTestId('feed-tab-0').tap()
    const panel = page.locator('[data-testid="binge-feed"] .no-video')
    await expect(panel).toHaveText(LOAD_FAILED)
    await expect(panel).toHaveAttribute('data-failed', 'true')
    await restore()
    await panel.click()
    await expect(panel).toHaveCount(0)
    await expect(page.locator('[data-testid="binge-feed"] [data-cell-id="4"]')).toBeVisible()
    await expectOnePlaying(page)
  })
})
