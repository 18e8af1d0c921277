// The recommend tab at phone size against the local server: the recommendation feed plays from a
// cold open, a swipe plays the next drama, a followed drama plays in the follow feed, the feeds
// swap by tab and by swipe, leaving the tab pauses and coming back resumes, a similar drama opens
// the player, and a sign-out or an ended sign-in empties the follow feed. One video is audible at
// any time.
import { expect, test, type Page } from '@playwright/test'
import { control, requestsOf } from './support/control'
import {
  dramaAt,
  expectAllPaused,
  expectFeedPlaying,
  expectTabWon,
  swipeAcross,
  swipeFeedTo,
  tapTabsApart,
  watchForEmptying,
} from './support/feeds'
import { expectOneLineBeside } from './support/layout'
import { stackOf } from './support/pages'
import { pressBack } from './support/phone'
import { api, newAccount, startSignedIn } from './support/accounts'
import { followAs } from './support/older-players'
import { swipeDown, swipeUp, videos } from './support/player'
import { requestsSeen } from './support/replies'

const TAB = '/pages/video/recommend/recommendtab'
/**
 * Index 0 is the follow feed, whose test id is binge-feed, and index 1 the recommendation feed,
 * which is current on a cold open.
 */
const feedTab = (page: Page, index: number) => page.getByTestId(`feed-tab-${index}`)
/**
 * The tab bar's items as used here: 0 is home, 1 this recommend tab and 2 the account page with
 * the settings.
 */
const tabItem = (page: Page, index: number) => page.locator('[data-testid="tab-bar"] .kv-tab-bar__item').nth(index)
/**
 * Both feeds are in the page at the same time and can hold the same drama, so a lookup has to name
 * its feed. The index is the cell's position in that feed, from 0.
 */
const followIn = (page: Page, feed: string, index: number) =>
  page.locator(`[data-testid="${feed}"] [data-paging-index="${index}"] [data-testid="follow"]`)

/** A tap on the current feed's caption gives the page its first user gesture, so the browser allows sound. */
async function openTab(page: Page): Promise<void> {
  await page.goto(TAB)
  // The feed is filled from a server reply. Waiting for a first cell keeps the tap and the
  // callers' reads of drama ids from running on an empty feed.
  await expect(page.locator('[data-testid="recommend-feed"] [data-cell-id]').first()).toBeAttached()
  await feedTab(page, 1).tap()
}

/** Follows the first recommendation and switches to the follow feed, where it plays; answers its id. */
async function followFirstAndWatchIt(page: Page): Promise<string> {
  await openTab(page)
  const first = await dramaAt(page, 'recommend-feed', 0)
  await followIn(page, 'recommend-feed', 0).tap()
  // Waits until the follow shows on the icon before switching, so the follow feed is not opened
  // while the tap is still being handled. Both callers sign in first, since the follow belongs to
  // an account.
  await expect(followIn(page, 'recommend-feed', 0)).toHaveAttribute('src', '/static/video/icon_yizhui.png')
  await feedTab(page, 0).tap()
  await expectFeedPlaying(page, 'binge-feed', first)
  return first
}

test('a cold open plays the first recommendation under a dark tab bar; the follow feed has asked for nothing', async ({ page }) => {
  await openTab(page)
  const first = await dramaAt(page, 'recommend-feed', 0)
  await expectFeedPlaying(page, 'recommend-feed', first)
  await expect(page.getByTestId('tab-bar')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(tabItem(page, 0).locator('img')).toHaveAttribute('src', '/static/image/icon_home_other.png')
  await expect(tabItem(page, 2).locator('img')).toHaveAttribute('src', '/static/image/icon_me_other.png')
  await expect(feedTab(page, 1)).toHaveClass(/feed-tabs__tab--current/)
  // Only the current caption is bold.
  await expect(feedTab(page, 1)).toHaveCSS('font-weight', '700')
  await expect(feedTab(page, 0)).toHaveCSS('font-weight', '400')
  // The follow list is loaded when it is needed, not along with the page: no request for it may
  // have gone out by now.
  expect(await requestsOf(page, 'mydrama/bingeList')).toEqual([])
  const asked = await requestsOf(page, 'recommend/query')
  // Query values are strings. One entry also means that a cold open asks for the first page of ten
  // once and does not fetch the second in advance.
  expect(asked.map((r) => [r.query.current, r.query.size])).toEqual([['1', '10']])
})

test('a swipe up plays the next recommended drama; the one left is paused and muted', async ({ page }) => {
  await openTab(page)
  // The ids are read from the feed instead of being fixed, so the test does not depend on which
  // dramas the server recommends.
  const [first, second] = [await dramaAt(page, 'recommend-feed', 0), await dramaAt(page, 'recommend-feed', 1)]
  await expectFeedPlaying(page, 'recommend-feed', first)
  await swipeUp(page)
  await expectFeedPlaying(page, 'recommend-feed', second)
  const left = (await videos(page)).find((v) => v.id === `${first}video`)
  // Fails too if the element has been removed: the video left by one swipe has to stay in the
  // page, ready for the way back.
  expect(left).toMatchObject({ paused: true, muted: true })
})

test('a followed drama plays in the follow feed; a swipe back resumes the recommendation where it was', async ({ page, request }) => {
  await startSignedIn(page, await newAccount(request))
  await openTab(page)
  await swipeUp(page)
  // Position 1 is used on purpose: coming back later has to find the feed on its second drama, not
  // reset to the first.
  const second = await dramaAt(page, 'recommend-feed', 1)
  await expectFeedPlaying(page, 'recommend-feed', second)
  await followIn(page, 'recommend-feed', 1).tap()
  await expect(followIn(page, 'recommend-feed', 1)).toHaveAttribute('src', '/static/video/icon_yizhui.png')
  // The hidden follow feed reloads in the background and starts nothing.
  await expect.poll(async () => (await requestsOf(page, 'mydrama/bingeList')).length).toBe(1)
  // The account is new and has followed just this drama, so it must be the first cell of the
  // follow feed.
  await expect(page.locator('[data-testid="binge-feed"] [data-cell-id]').first()).toHaveAttribute('data-cell-id', second)
  // Checked again after the background reload, because that reload could have taken over playback.
  // The returned value is the playing time, kept for the comparison below.
  const left = await expectFeedPlaying(page, 'recommend-feed', second)

  await feedTab(page, 0).tap()
  await expect(feedTab(page, 0)).toHaveClass(/feed-tabs__tab--current/)
  await expectFeedPlaying(page, 'binge-feed', second)
  // The same drama is now in both feeds. One running video shows that the recommendation stopped
  // when the follow feed took over.
  expect((await videos(page)).filter((v) => !v.paused)).toHaveLength(1)

  await swipeAcross(page, 'left')
  await expect(feedTab(page, 1)).toHaveClass(/feed-tabs__tab--current/)
  // The time has to lie beyond the one noted before the switch. A video loaded anew would start
  // again near 0.
  expect(await expectFeedPlaying(page, 'recommend-feed', second)).toBeGreaterThan(left)
  expect((await videos(page)).filter((v) => !v.paused)).toHaveLength(1)
})

test('leaving the tab pauses the video and coming back resumes it', async ({ page }) => {
  await openTab(page)
  const first = await dramaAt(page, 'recommend-feed', 0)
  await expectFeedPlaying(page, 'recommend-feed', first)
  await tabItem(page, 0).tap()
  await expect(page.locator(`.kv-page[data-page="pages/index/index"]`)).toBeVisible()
  // The home square takes the tab bar back to its light style.
  await expect(page.getByTestId('tab-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  // Comes before the time is read, so that the number noted is one at which the video has really
  // stopped.
  await expectAllPaused(page)
  const pausedAt = (await videos(page)).find((v) => v.id === `${first}video`)!.time
  await tabItem(page, 1).tap()
  // Compares with the time at the pause, so a resume passes while a restart from the beginning
  // shows up as a smaller value.
  expect(await expectFeedPlaying(page, 'recommend-feed', first)).toBeGreaterThan(pausedAt)
  await expect(page.getByTestId('tab-bar')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
})

test('a similar drama chosen in the episode list opens the series player once, from the visible feed', async ({ page }) => {
  await openTab(page)
  const first = await dramaAt(page, 'recommend-feed', 0)
  await expectFeedPlaying(page, 'recommend-feed', first)
  await page.locator(`[data-testid="recommend-feed"] [data-cell-id="${first}"] .play-item__series-name`).tap()
  // The popup is looked up inside the recommendation feed, which pins down that the visible feed
  // opened it and not the hidden one.
  const list = page.locator('[data-testid="recommend-feed"] [data-testid="popup-series-pop"]')
  await list.getByText('ละครที่คล้ายกัน', { exact: true }).tap()
  const similar = list.getByTestId('series-similar').first()
  // Kept from the list before the tap, since it is the one link between the chosen entry and the
  // player that opens. Trimmed because textContent keeps surrounding white space.
  const name = (await similar.locator('.series-pop__similar-name').textContent())!.trim()
  await similar.tap()
  await expect(page.locator('.kv-page[data-page="pages/video/video"] .play-item__series-name').first()).toHaveText(name)
  const stack = await stackOf(page)
  // The whole stack is compared: if both feeds reacted to the choice, the player would appear
  // twice and the stack would have three entries.
  expect(stack.map((p) => p.route)).toEqual(['pages/video/recommend/recommendtab', 'pages/video/video'])
  // The address carries the id and nothing else, so the player has to fetch the drama itself
  // instead of taking over a record from the list.
  expect(Object.keys(stack[1].query)).toEqual(['id'])
  expect(stack[1].query.id).toMatch(/^\d+$/)
  // The tab under the player was hidden: its feed's video is paused.
  expect((await videos(page)).find((v) => v.id === `${first}video`)?.paused).toBe(true)
})

for (const width of [360, 390]) {
  test.describe(`a Thai phone ${width} px wide`, () => {
    // Applies to this describe block alone. The locale selects the Thai text, and the two widths
    // cover a narrower phone next to the 390 px one.
    test.use({ viewport: { width, height: 780 }, locale: 'th-TH' })

    test('shows the report text on one line beside the feed tabs', async ({ page }) => {
      await page.goto(TAB)
      const report = page.getByTestId('feed-report')
      await expect(report).toHaveText('รายงานปัญหา')
      await expectOneLineBeside(report, [feedTab(page, 0), feedTab(page, 1)], width)
    })
  })
}

test('the report text opens the report popup of the recommendation feed, also from the follow feed', async ({ page }) => {
  await openTab(page)
  // Moves the recommendation feed off the screen first, which is what makes the position of its
  // popup worth checking.
  await feedTab(page, 0).tap()
  await page.getByTestId('feed-report').tap()
  // The popup belongs to the feed swiped aside, yet it shows on the screen.
  await expect(page.locator('[data-testid="recommend-feed"] [data-testid="popup-report-pop"]')).toBeInViewport({ ratio: 1 })
  // So does any fixed-position layer inside that feed.
  const box = await page.getByTestId('recommend-feed').evaluate((feed) => {
    const sheet = document.createElement('div')
    sheet.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:200px'
    feed.appendChild(sheet)
    const r = sheet.getBoundingClientRect()
    return { x: r.x, width: r.width }
  })
  // An x of 0 and a width of 390 mean that the sheet spans the screen. Shifted by one feed, x
  // would be off by 390.
  expect(box).toEqual({ x: 0, width: 390 })
})

test('signing out in the settings empties the follow feed and clears the follow flags', async ({ page, request }) => {
  await startSignedIn(page, await newAccount(request))
  await followFirstAndWatchIt(page)

  await tabItem(page, 2).tap()
  await page.getByTestId('me-setting').click()
  await page.getByTestId('setting-signout').locator('button').click()
  await page.getByTestId('exit-actions').getByTestId('pop-confirm').click()
  await expect(page.locator('.kv-page[data-page="pages/index/index"]')).toBeVisible()
  await tabItem(page, 1).tap()
  // The tab remembers that the follow feed was current before the sign-out, so the emptied feed is
  // the first thing seen on return.
  await expect(feedTab(page, 0)).toHaveClass(/feed-tabs__tab--current/)
  await expect(page.locator('[data-testid="binge-feed"] .no-video')).toBeVisible()
  await expect(page.locator('[data-testid="binge-feed"] [data-cell-id]')).toHaveCount(0)
  // Emptying the follow feed must not hand playback to the hidden recommendation feed, which still
  // has its videos.
  await expectAllPaused(page)
  await feedTab(page, 1).tap()
  // The cells of this feed were loaded before the sign-out and stay, so their follow flags have to
  // be cleared in place.
  await expect(followIn(page, 'recommend-feed', 0)).toHaveAttribute('src', '/static/video/icon_add_video.png')
})

test('when the sign-in ends the follow feed empties and the follow flags clear', async ({ page, request }) => {
  const session = await newAccount(request)
  await startSignedIn(page, session)
  const first = await followFirstAndWatchIt(page)

  // Changes the server's side alone. The page goes on as signed in until its next request is
  // refused, which the tap below brings about.
  await control().expire(Number(session.userId))
  // The follow feed shown again reloads, and the server ends the sign-in.
  await feedTab(page, 0).tap()
  await expect(page.locator('.kv-page[data-page="pages/login/login"]')).toBeVisible()
  // Going back from the login page without signing in leaves the user a guest, the state in which
  // the feed must be empty.
  await pressBack(page)
  await expect(page.locator('.kv-page[data-page="pages/video/recommend/recommendtab"]')).toBeVisible()
  await expect(page.locator('[data-testid="binge-feed"] .no-video')).toBeVisible()
  await expect(page.locator('[data-testid="binge-feed"] [data-cell-id]')).toHaveCount(0)
  await feedTab(page, 1).tap()
  await expect(followIn(page, 'recommend-feed', 0)).toHaveAttribute('src', '/static/video/icon_add_video.png')
  // The recommendation feed needs no account: it still holds the same first drama and plays it
  // after the sign-in has ended.
  await expectFeedPlaying(page, 'recommend-feed', first)
})

/**
 * The page numbers asked for, as strings and in order, so that a repeated or skipped page shows up
 * in one comparison.
 */
const pagesAsked = async (page: Page, path: string) => (await requestsOf(page, path)).map((r) => r.query.current)
const pagesIn = (page: Page, feed: string) => page.locator(`[data-testid="${feed}"] [data-paging-index]`)

test('a follow feed of exactly 10 with an empty next page asks for it once, keeps its cells and plays on', async ({ page, request }) => {
  const session = await newAccount(request)
  // Ten follows fill the first page exactly. From that page alone the feed cannot tell that the
  // list has ended, so it has to ask for a second one and cope with getting nothing.
  for (let id = 1; id <= 10; id++) await followAs(request, session, id)
  await startSignedIn(page, session)
  await openTab(page)
  await feedTab(page, 0).tap()
  await expectFeedPlaying(page, 'binge-feed', await dramaAt(page, 'binge-feed', 0))
  // Set up before the swipes because the feed could lose its cells briefly and get them back. The
  // counts taken at the end would not reveal that.
  const emptied = await watchForEmptying(page, 'binge-feed')
  // The last of ten cells, as positions count from 0.
  await swipeFeedTo(page, 'binge-feed', 9)
  const last = await dramaAt(page, 'binge-feed', 9)
  await expectFeedPlaying(page, 'binge-feed', last)
  // Idle at the end: page 2 was asked once on the way and came back empty.
  await page.waitForTimeout(2000)
  expect(await pagesAsked(page, 'mydrama/bingeList')).toEqual(['1', '2'])
  await expect(pagesIn(page, 'binge-feed')).toHaveCount(10)
  expect(await emptied()).toBe(false)
  await expectFeedPlaying(page, 'binge-feed', last)
  // Back out of reach of the end and in again: one more request.
  await swipeDown(page)
  // The second swipe down brings the feed from 9 to 7, far enough from the end for the next
  // approach to count as a new one.
  await swipeDown(page)
  await swipeFeedTo(page, 'binge-feed', 9)
  await page.waitForTimeout(1500)
  // The number goes on to 3 although page 2 came back empty: the feed neither repeats the empty
  // page nor stops asking for good.
  expect(await pagesAsked(page, 'mydrama/bingeList')).toEqual(['1', '2', '3'])
  await expectFeedPlaying(page, 'binge-feed', last)
})

test('28 recommendations: the second page arrives without emptying the feed, and the third waits for the end of it', async ({ page }) => {
  await openTab(page)
  await expectFeedPlaying(page, 'recommend-feed', await dramaAt(page, 'recommend-feed', 0))
  const emptied = await watchForEmptying(page, 'recommend-feed')
  await swipeFeedTo(page, 'recommend-feed', 9)
  // Two pages of ten. The 28 recommendations split into 10, 10 and 8, so the last eight are still
  // outstanding here.
  await expect(pagesIn(page, 'recommend-feed')).toHaveCount(20)
  await expectFeedPlaying(page, 'recommend-feed', await dramaAt(page, 'recommend-feed', 9))
  await page.waitForTimeout(1500)
  // Position 9 is near the end of the first page but far from the end of the twenty cells now
  // loaded, so page 3 must not have been asked for yet.
  expect(await pagesAsked(page, 'recommend/query')).toEqual(['1', '2'])
  expect(await emptied()).toBe(false)
})

for (const interval of [150, 300, 450]) {
  test(`taps on the feed tabs ${interval} ms apart: the last one tapped wins`, async ({ page }) => {
    await openTab(page)
    await expectFeedPlaying(page, 'recommend-feed', await dramaAt(page, 'recommend-feed', 0))
    // The feed starts on tab 1, and each of the three sequences begins with the tab that is not
    // current, so every tap calls for a change. The last number in the array is the tab expected
    // to win.
    await tapTabsApart(page, [0, 1], interval)
    await expectTabWon(page, 1)
    await expectFeedPlaying(page, 'recommend-feed', await dramaAt(page, 'recommend-feed', 0))
    await tapTabsApart(page, [0, 1, 0], interval)
    await expectTabWon(page, 0)
    // Five taps have four gaps: at 150 ms apart the sequence takes about 600 ms, at 450 ms about
    // 1,800 ms.
    await tapTabsApart(page, [1, 0, 1, 0, 1], interval)
    await expectTabWon(page, 1)
    await expectFeedPlaying(page, 'recommend-feed', await dramaAt(page, 'recommend-feed', 0))
  })
}

test('a recommended drama not reached yet shows its own like and share numbers from its record', async ({ page, request }) => {
  type Listed = { id: number; starCount: number; shareCount: number }
  // Asks for the same page and size as the feed's own first request, so records[1] belongs to the
  // cell at position 1.
  const records = (await api<{ records: Listed[] }>(request, 'GET', 'recommend/query', { query: { current: 1, size: 10 } })).data.records
  await openTab(page)
  await expectFeedPlaying(page, 'recommend-feed', await dramaAt(page, 'recommend-feed', 0))
  // This cell has not been swiped to, so its numbers have to come from the list record and not
  // from a request made when an episode is shown.
  const next = page.locator('[data-testid="recommend-feed"] [data-paging-index="1"]')
  await expect(next.getByTestId('like-count')).toHaveText(String(records[1].starCount))
  await expect(next.getByTestId('share-count')).toHaveText(String(records[1].shareCount))
})

test('the follow feed asks for its drama’s play information once a show, also right after a follow made in the other feed', async ({
  page,
  request,
}) => {
  await startSignedIn(page, await newAccount(request))
  await openTab(page)
  const first = await dramaAt(page, 'recommend-feed', 0)
  await expectFeedPlaying(page, 'recommend-feed', first)
  // Watching begins after the recommendation plays, so its own play request is not in the array.
  // Whatever turns up here was asked for later, on behalf of the follow feed. Both arrays keep
  // filling as requests go out.
  const seen = requestsSeen(page, 'drama/video/play')
  const lists = requestsSeen(page, 'mydrama/bingeList')
  await followIn(page, 'recommend-feed', 0).tap()
  // The hidden follow feed has loaded its list in the background, and played nothing.
  await expect.poll(() => lists.length).toBe(1)
  await feedTab(page, 0).tap()
  await expectFeedPlaying(page, 'binge-feed', first)
  // The second load comes from showing the feed, after the one in the background. It brings the
  // drama that is already playing, and that must not start it over.
  await expect.poll(() => lists.length).toBe(2)
  await page.waitForTimeout(1500)
  // One entry, for episode 1 of the followed drama. The wait before it leaves time for a second
  // request set off by the reloaded list.
  expect(seen.map((q) => `${q.dramaId}/${q.dramaNumber}`)).toEqual([`${first}/1`])
  // Shown again: the reloaded list brings the same drama, which goes on without asking again.
  await tabItem(page, 0).tap()
  await tabItem(page, 1).tap()
  await expect.poll(() => lists.length).toBe(3)
  await expectFeedPlaying(page, 'binge-feed', first)
  await page.waitForTimeout(1500)
  // Still the single request from the first showing, although the list has been loaded three times
  // by now.
  expect(seen).toHaveLength(1)
})
