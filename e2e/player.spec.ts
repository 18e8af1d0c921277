// The series player at phone size against the local server: deep links, touch swipes, the next
// episode after the end, the locked-episode prompt, HLS, a video that will not load, and the watch
// events, likes and follows that reach the server.
import { statSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { requestsOf } from './support/control'
import { seenStartupPopups } from './support/device'
import { atHome, frame, openPage } from './support/pages'
import { onPhone, simulatedCalls } from './support/phone'
import { newAccount, signInBySms, startSignedIn } from './support/accounts'
import {
  allowSound,
  audible,
  bodyOf,
  cell,
  dragThrough,
  endEpisode,
  expectPlaying,
  flick,
  pagerPosition,
  slowDrag,
  swipeDown,
  swipeOntoLockedEpisode,
  swipeUp,
  videos,
  watchVideosQuietly,
} from './support/player'

test('a deep link plays its episode: one element with sound, its time advancing', async ({ page }) => {
  // The current parameter counts from 0: current=1 opens the second episode, cell 4002, whose
  // title is ตอน2.
  await page.goto('/pages/video/video?id=4&current=1')
  await expect(cell(page, 4002)).toBeVisible()
  await allowSound(page)
  await expectPlaying(page, 4002)
  // Counts the unpaused elements whether muted or not, so a neighbouring episode started silently
  // ahead of time would make this 2 and fail.
  expect((await videos(page)).filter((v) => !v.paused)).toHaveLength(1)
  await expect(cell(page, 4002).locator('.play-item__title')).toHaveText('ตอน2')
})

test('the first episode loads its media once, before it plays; the popups and payment code come after its first frame', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the listener is in place before the
  // first video can start. Added after goto, it would miss that play.
  await page.addInitScript(() => {
    const w = window as unknown as { firstFrame?: number; playAt?: number }
    // The play event does not bubble. The capture flag passed as the last argument is what lets a
    // listener on the document see it, also for video elements created later.
    document.addEventListener(
      'play',
      (e) => {
        const v = e.target as HTMLVideoElement
        // The ??= keeps the time of the first play, so a resume or a later episode cannot move it.
        // The same holds for firstFrame, which is set when the browser presents a frame after the
        // play event, not at the play itself.
        w.playAt ??= performance.now()
        v.requestVideoFrameCallback(() => (w.firstFrame ??= performance.now()))
      },
      true,
    )
  })
  // Addresses of the media requests, used below to show that the clip was requested at all. The
  // listener has to be there before goto, or the earliest request would be missing.
  const media: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/media/video/')) media.push(r.url())
  })
  // The element asks for the start of the file first and the rest as it plays: nothing twice.
  const cdp = await page.context().newCDPSession(page)
  // The DevTools session delivers its network events only after this call, so it comes before the
  // navigation.
  await cdp.send('Network.enable')
  // Data events carry a request id and no address. The ids of requests for the clip are collected
  // here, possibly several for one file, so that their bytes can be picked out and added up.
  const clip = new Set<string>()
  let received = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.endsWith('/media/video/clip1.mp4')) clip.add(e.requestId)
  })
  cdp.on('Network.dataReceived', (e) => {
    // Adds the size of one received chunk. Summing over the requests also counts bytes delivered
    // by a request that was later cut, so a range fetched twice shows up as extra.
    if (clip.has(e.requestId)) received += e.dataLength
  })
  const failed: string[] = []
  page.on('requestfailed', (r) => failed.push(r.url()))
  await page.goto('/pages/video/video?id=13')
  await expectPlaying(page, 13001)
  // The alternation holds eight chunk names, and the count polled below is the same 8: a popup
  // added to or taken from this list needs both changed. The part before .js accepts whatever
  // suffix the file name carries after the hyphen.
  const popupChunks =
    /\/assets\/(series-pop|unlock-pop|task-pop|report-pop|over-pop|charge-product-pop|paymethod-pop|member-pop)-[^/]*\.js$/
  // Passes the pattern as its source text and rebuilds it in the page. That is enough because the
  // expression has no flags.
  const fetched = () =>
    page.evaluate(
      (source) => performance.getEntriesByType('resource').filter((e) => new RegExp(source).test(e.name)).length,
      popupChunks.source,
    )
  // A resource entry is listed once its fetch has ended, so waiting for the eighth makes sure the
  // timings read next cover the whole set of popups.
  await expect.poll(fetched).toBe(8)
  // The entries' startTime and the performance.now() values saved by the init script count from
  // the same origin within this page, so they can be compared directly.
  const timing = await page.evaluate((source) => {
    const w = window as unknown as { firstFrame: number; playAt: number }
    const at = (pattern: RegExp) => performance.getEntriesByType('resource').filter((e) => pattern.test(e.name))
    return {
      firstFrame: w.firstFrame,
      playAt: w.playAt,
      media: at(/\/media\/video\//).map((e) => e.startTime),
      popups: at(new RegExp(source)).map((e) => e.startTime),
    }
  }, popupChunks.source)
  // Guards the byte limit that follows: with no request for the clip, received would stay 0 and
  // pass that check without proving anything.
  expect(media.filter((u) => u.endsWith('/media/video/clip1.mp4')).length).toBeGreaterThan(0)
  // The request of the start, cut once it has enough, may have read a block past where the next begins.
  expect(received).toBeLessThanOrEqual(statSync(new URL('../server/media/video/clip1.mp4', import.meta.url)).size + 64 * 1024)
  // The element cuts its own request of the start once it has it; nothing else breaks off.
  expect(failed.filter((u) => !u.endsWith('/media/video/clip1.mp4'))).toEqual([])
  // Resource entries come in order of start time, so the first one is the earliest media request.
  // It has to start before the play event, which shows that loading does not wait for playback.
  expect(timing.media[0]).toBeLessThan(timing.playAt)
  // Compares each chunk's start, not its end: a popup chunk that merely began loading before the
  // first frame is already a failure.
  for (const started of timing.popups) expect(started).toBeGreaterThan(timing.firstFrame)
  // Their first use is still served.
  await allowSound(page)
  await cell(page, 13001).getByTestId('drama-series').tap()
  await expect(page.getByTestId('popup-series-pop')).toBeVisible()
})

test('a touch swipe up moves to the next episode and a swipe down comes back', async ({ page }) => {
  await page.goto('/pages/video/video?id=4')
  await allowSound(page)
  await expectPlaying(page, 4001)
  await swipeUp(page)
  await expectPlaying(page, 4002)
  // Video elements carry the episode id followed by "video". The non-null assertion relies on the
  // left episode keeping its element one page away; if it were gone, the next line would throw.
  const left = (await videos(page)).find((v) => v.id === '4001video')!
  expect(left.paused).toBe(true)
  expect(left.muted).toBe(true)
  await swipeDown(page)
  await expectPlaying(page, 4001)
  // Back on a cell whose address is known: no second play request for it.
  const plays = (await requestsOf(page)).filter((r) => r.path === 'drama/video/play').map((r) => r.query.dramaNumber)
  // The query values are strings and episode numbers count from 1. Opening asks for 1, the swipe
  // up for 2, and the swipe down adds nothing. A request made in advance for episode 3 would also
  // break the match.
  expect(plays).toEqual(['1', '2'])
})

test('a drag past half way and back snaps back and stays on the episode', async ({ page }) => {
  await page.goto('/pages/video/video?id=4')
  await allowSound(page)
  await expectPlaying(page, 4001)
  await page.evaluate(() => {
    const list = document.querySelector('.paging-list') as HTMLElement & { furthest?: number }
    // The maximum is kept on the list element itself because separate evaluate calls share no
    // local variables. It is measured in pages: scrollTop divided by the list's height, so 0.5 is
    // half way to the next episode.
    list.furthest = 0
    list.addEventListener('scroll', () => (list.furthest = Math.max(list.furthest ?? 0, list.scrollTop / list.clientHeight)))
  })
  // From 700 to 180 the finger travels 520 px, then it returns to 650, a net move of 50 px. The
  // long way out crosses the half, and the release point is what must decide.
  await dragThrough(page, [700, 180, 650])
  // A fixed wait, because the expected result is that nothing changes: a poll for the first
  // episode could succeed before a late page turn had begun.
  await page.waitForTimeout(800)
  // The list did show more than half of the next page on the way.
  expect(
    await page.evaluate(() => (document.querySelector('.paging-list') as HTMLElement & { furthest: number }).furthest),
  ).toBeGreaterThan(0.5)
  expect((await audible(page))?.id).toBe('4001video')
  // One request, the one for the first episode. Showing more than half of episode 2 during the
  // drag must not count as reaching it.
  expect((await requestsOf(page)).filter((r) => r.path === 'drama/video/play')).toHaveLength(1)
})

for (const rate of [1, 4]) {
  test(`quick flicks page exactly once each and slow short drags not at all${rate > 1 ? `, at ${rate}x CPU slowdown` : ''}`, async ({
    page,
  }) => {
    await page.goto('/pages/video/video?id=13')
    await allowSound(page)
    await expectPlaying(page, 13001)
    // Slowed down only once the first episode plays, so the throttling bears on the gestures and
    // not on loading. At rate 1 the browser is left alone.
    if (rate > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate })
    // The furthest the list went from where each gesture began, in pages.
    await page.evaluate(() => {
      // The starting position is set by each gesture. A scroll before the first gesture would
      // compute NaN from the unset value, which the gesture's reset of furthest to 0 clears. The
      // absolute difference makes downward and upward moves count alike.
      const list = document.querySelector('.paging-list') as HTMLElement & { from?: number; furthest?: number }
      list.addEventListener(
        'scroll',
        () => (list.furthest = Math.max(list.furthest ?? 0, Math.abs(list.scrollTop / list.clientHeight - list.from!))),
      )
    })
    // Records the starting page and clears the maximum, runs the move, waits until the list rests
    // on a whole page and returns the greatest distance reached. Start and maximum must be reset
    // before the move, or the previous gesture's distance would leak in.
    const gesture = async (move: () => Promise<void>) => {
      await page.evaluate(() => {
        const list = document.querySelector('.paging-list') as HTMLElement & { from?: number; furthest?: number }
        list.from = list.scrollTop / list.clientHeight
        list.furthest = 0
      })
      await move()
      // At rest on a page again.
      await expect.poll(async () => Number.isInteger(await pagerPosition(page))).toBe(true)
      return page.evaluate(() => (document.querySelector('.paging-list') as HTMLElement & { furthest: number }).furthest)
    }
    // The number is the position expected after the flick, counted from 0: the list goes 0, 1, 2,
    // 3 and back to 2.
    for (const [direction, at] of [
      ['up', 1],
      ['up', 2],
      ['up', 3],
      ['down', 2],
    ] as const) {
      // A flick that ran over its neighbour, even if it then settled correctly, would give more
      // than 1 here. The poll that follows checks the resting place itself.
      expect(await gesture(() => flick(page, direction))).toBeLessThanOrEqual(1)
      await expect.poll(() => pagerPosition(page)).toBe(at)
    }
    // Position 2 is episode 13003, since positions count from 0 and episodes from 1.
    await expectPlaying(page, 13003)
    for (const direction of ['up', 'down', 'up'] as const) {
      // The lower bound shows that the list really followed the finger, so staying put is not just
      // a lost gesture. The upper bound keeps the drag under half a page, from where it must fall
      // back to position 2.
      const furthest = await gesture(() => slowDrag(page, direction))
      expect(furthest).toBeGreaterThan(0.1)
      expect(furthest).toBeLessThan(0.5)
      await expect.poll(() => pagerPosition(page)).toBe(2)
    }
    // Nothing moves without a finger: the list stays, and so does the episode.
    await page.waitForTimeout(4000)
    expect(await pagerPosition(page)).toBe(2)
    expect((await audible(page))?.id).toBe('13003video')
    const asked = (await requestsOf(page)).filter((r) => r.path === 'drama/video/play').map((r) => r.query.dramaNumber)
    // The flicks visited episodes 2, 3, 4 and 3 again. The return to 3 adds no request, and
    // neither do the slow drags that showed part of a neighbour.
    expect(asked).toEqual(['1', '2', '3', '4'])
  })
}

test('when an episode ends the next one starts and the finished one is not replayed', async ({ page }) => {
  await page.goto('/pages/video/video?id=13')
  await allowSound(page)
  await expectPlaying(page, 13001)
  await endEpisode(page, 13001)
  await expectPlaying(page, 13002)
  const finished = (await videos(page)).find((v) => v.id === '13001video')
  // The finished episode may either stay as a paused element or be removed; the fallback to true
  // accepts both. What fails is an element that is still running.
  expect(finished?.paused ?? true).toBe(true)
  // Polled, because the next episode can be playing before the end event has reached the server.
  // One matching entry is enough; the event must name the episode that ended, not the one that
  // started.
  await expect
    .poll(async () =>
      (await requestsOf(page)).some((r) => r.path === 'event' && bodyOf(r).eventType === 'WATCH_END' && bodyOf(r).eventId === 13001),
    )
    .toBe(true)
})

test('HLS episodes play, and a swipe brings the next HLS episode', async ({ page }) => {
  await page.goto('/pages/video/video?id=10')
  await allowSound(page)
  await expectPlaying(page, 10001)
  // A blob: address means the element is fed by a script through an object made in the page, not
  // by the address of the playlist itself.
  expect((await videos(page)).find((v) => v.id === '10001video')?.src).toMatch(/^blob:/)
  await swipeUp(page)
  await expectPlaying(page, 10002)
})

test('a video that fails to load shows the cover and the pager goes on', async ({ page }) => {
  // The route has to be set before goto, since the first episode asks for this file as soon as it
  // opens. The other clips go through to the server, which is why episode 2 can still play.
  await page.route('**/media/video/clip1.mp4', (route) => route.fulfill({ status: 404, body: '' }))
  // Episode 1 of drama 4 is clip 1, episode 2 clip 2.
  await page.goto('/pages/video/video?id=4')
  await expect(cell(page, 4001).getByTestId('video-cover')).toBeVisible()
  await swipeUp(page)
  // Sound is allowed after the swipe here, on the episode that can play, unlike the tests whose
  // first episode loads.
  await allowSound(page)
  await expectPlaying(page, 4002)
})

test('a guest reaching a locked episode gets the sign-in prompt; closing it leaves the player', async ({ page }) => {
  // Starting from home puts a page under the player, which is where closing the prompt has to
  // lead: the path checked at the end is the home page's.
  await atHome(page)
  await openPage(page, '/pages/video/video?id=1&current=3')
  const prompt = page.getByTestId('popup-task-pop')
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('เข้าสู่ระบบเพื่อปลดล็อคพล็อตที่น่าตื่นเต้นมากขึ้นฟรี')
  // Stricter than asking for silence: a locked episode that ran muted behind the prompt would be
  // counted here too.
  expect((await videos(page)).filter((v) => !v.paused)).toHaveLength(0)
  await prompt.getByTestId('popup-close').tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
})

test('a guest swiping onto a locked episode gets the prompt and nothing plays', async ({ page }) => {
  await swipeOntoLockedEpisode(page)
  await expect(page.getByTestId('popup-task-pop')).toBeVisible()
  // A null result means that no video is audible. The episode left behind by the swipe must
  // therefore be silent as well, not just the locked one.
  expect(await audible(page)).toBeNull()
})

test('watch time, like and follow reach the server and are there after a reload', async ({ page, request }) => {
  // A new account has no likes or follows yet, so the taps below switch them on. On an account
  // that already liked the episode, the same tap could undo it.
  const session = await newAccount(request)
  await startSignedIn(page, session)
  await page.goto('/pages/video/video?id=7')
  await allowSound(page)
  await expectPlaying(page, 7001)

  const likes = cell(page, 7001).getByTestId('like-count')
  // The count includes likes from other accounts, so the starting number is read from the screen
  // and the check is for one more, not for a fixed value.
  const before = Number(await likes.textContent())
  await cell(page, 7001).getByTestId('like').tap()
  await expect(likes).toHaveText(String(before + 1))
  await cell(page, 7001).getByTestId('follow').tap()
  await expect(cell(page, 7001).getByTestId('follow')).toHaveAttribute('src', '/static/video/icon_yizhui.png')

  // Seek into the threshold second (15 s of a 26 s clip) with the progress bar.
  const bar = cell(page, 7001).getByTestId('progress-bar')
  const box = (await bar.boundingBox())!
  // The tap lands at 14.6 / 26, about 56% of the bar's width. On a bar 260 px wide that is 146 px
  // from its left edge. Playback then runs over the 15-second mark by itself within about 0.4 s.
  await page.touchscreen.tap(box.x + (box.width * 14.6) / 26, box.y + box.height / 2)
  await expect
    .poll(async () =>
      (await requestsOf(page)).filter((r) => r.path === 'event' && bodyOf(r).eventType === 'WATCH_TIME').map((r) => bodyOf(r).eventId),
    )
    .toEqual([7001])

  const sent = (await requestsOf(page)).filter((r) => ['mydrama/love', 'mydrama/binge'].includes(r.path))
  // The two calls use different ids: a like is sent with the episode's id, 7001, and a follow with
  // the drama's id, 7. The list also fixes their order and that each was sent once.
  expect(sent.map((r) => [r.path, bodyOf(r).id])).toEqual([
    ['mydrama/love', 7001],
    ['mydrama/binge', 7],
  ])

  // The reload throws away the state held in the page's memory, so the icons and count seen next
  // do not come from the taps' own updates.
  await page.reload()
  // Other accounts may like the same episode meanwhile: the count is at least ours.
  await expect.poll(async () => Number(await cell(page, 7001).getByTestId('like-count').textContent())).toBeGreaterThanOrEqual(before + 1)
  await expect(cell(page, 7001).locator('[data-testid="like"] img')).toHaveAttribute('src', '/static/video/icon_collected.png')
  await expect(cell(page, 7001).getByTestId('follow')).toHaveAttribute('src', '/static/video/icon_yizhui.png')
})

test('a double tap on like sends one request', async ({ page, request }) => {
  await startSignedIn(page, await newAccount(request))
  await page.goto('/pages/video/video?id=9')
  const like = cell(page, 9001).getByTestId('like')
  await expect(cell(page, 9001).getByTestId('video-tap')).toBeVisible()
  const before = Number(await cell(page, 9001).getByTestId('like-count').textContent())
  // Two clicks in quick succession, the second possibly before the first request has been
  // answered.
  await like.dblclick()
  await expect(cell(page, 9001).getByTestId('like-count')).toHaveText(String(before + 1))
  // Gives a second request time to arrive. The count on screen is already right at this point and
  // says nothing about what else was sent.
  await page.waitForTimeout(300)
  // Both paths are counted because a second tap could go wrong in two ways: by repeating the like
  // or by taking it back.
  expect((await requestsOf(page)).filter((r) => r.path === 'mydrama/love' || r.path === 'mydrama/unlove')).toHaveLength(1)
})

/**
 * Collects the tag names from the recorded logEvent calls of one event, in call order. It shows
 * the drama record as the player understood it, after the address has been parsed.
 */
const titleTags = async (page: Page) =>
  (await simulatedCalls(page))
    .filter((c) => c.method === 'logEvent' && c.args[0] === 'th_TH_enter_title_not_login')
    .map((c) => (c.args[1] as { tag_name?: string }).tag_name)

test('a drama record in an address with "&", "#", "%" and "+" survives, also across a reload', async ({ page }) => {
  // In an address "&" separates parameters, "#" starts the fragment, "%" starts an escape and "+"
  // can be read as a space. The tag also holds "=", which separates a name from its value.
  const record = { id: 4, name: 'A & B #1 100% +', tagName: 'ยอด & นิยม #1 50%+ a=b' }
  await seenStartupPopups(page)
  await page.goto(onPhone('pages/index/index', { platform: 'android', language: 'th-TH' }))
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  // Written raw, as the card grids write it.
  await openPage(page, `/pages/video/video?data=${JSON.stringify(record)}&current=1`)
  await expect(cell(page, 4002)).toBeVisible()
  // Comparing the whole list checks two things: the tag arrived uncut, and the event was logged
  // once.
  await expect.poll(() => titleTags(page)).toEqual([record.tagName])
  await page.reload()
  await expect(cell(page, 4002)).toBeVisible()
  // Again a single entry: the recorded calls start over with the page load, so this one comes from
  // reading the address a second time.
  await expect.poll(() => titleTags(page)).toEqual([record.tagName])
  // One detail request per load, both for drama 4, so the id came through intact as well.
  expect((await requestsOf(page)).filter((r) => r.path === 'drama/detail/4')).toHaveLength(2)
})

test('the series bar asks for the episode list and the report text for the report popup', async ({ page }) => {
  await page.goto('/pages/video/video?id=4&current=1')
  await expect(cell(page, 4002)).toBeVisible()
  await cell(page, 4002).getByTestId('drama-series').tap()
  const list = page.getByTestId('popup-series-pop')
  await expect(list.locator('[data-playing="true"]')).toContainText('ตอน2')
  await list.getByTestId('popup-close').tap()
  // Waits for the list to go before the next tap, which an open popup could otherwise catch.
  await expect(list).toBeHidden()
  await cell(page, 4002).getByTestId('report').tap()
  await expect(page.getByTestId('popup-report-pop')).toBeVisible()
})

test('a guest who taps like signs in, comes back to the same episode with the episodes now open, and the like works', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/video/video?id=1&current=2')
  await allowSound(page)
  await expectPlaying(page, 1003)
  await cell(page, 1003).getByTestId('like').tap()
  const login = frame(page, 'pages/login/login')
  await expect(login).toBeVisible()
  // The player stays underneath the login page, so its sound has to stop while the guest signs in.
  expect(await audible(page)).toBeNull()

  await signInBySms(page)
  await expectPlaying(page, 1003)
  // The first request was made as a guest and the second after signing in. The second is needed
  // because which episodes are open depends on the account.
  await expect.poll(async () => (await requestsOf(page, 'drama/video/list')).length).toBe(2)
  // The like that sent the guest to sign in now works: one request, counted on screen.
  const likes = cell(page, 1003).getByTestId('like-count')
  const before = Number(await likes.textContent())
  await cell(page, 1003).getByTestId('like').tap()
  await expect(likes).toHaveText(String(before + 1))
  // The whole history is compared, so this also shows that the guest's earlier tap sent no like.
  await expect.poll(async () => (await requestsOf(page, 'mydrama/love')).map((r) => bodyOf(r).id)).toEqual([1003])
  // Episode 4 is past a guest's free episodes; signed in, it plays.
  await swipeUp(page)
  await expectPlaying(page, 1004)
  await expect(page.getByTestId('popup-task-pop')).toHaveCount(0)
})

// Without a first touch the browser plays the first episode only muted; the tap the sound waited for
// brings it and the episode plays on; the tap after it pauses as usual. Every player that waits.
const quietRecord = encodeURIComponent(JSON.stringify({ id: 4, name: 'x' }))
for (const [name, url] of [
  ['the series player', '/pages/video/video?id=4'],
  ['the web series player', '/pages/videoplayer/h5/h5player/h5player?id=4'],
  ['the older swiper player', `/pages/videoplayer/h5/h5infoVideo?data=${quietRecord}`],
  ['the older list player', '/pages/videoplayer/index?id=4'],
]) {
  test(`${name}: the first tap on the muted first episode brings its sound and keeps it playing`, async ({ page }) => {
    // The watcher is set up before goto so that it covers the page's start. Its function answers
    // without waiting, from the states gathered so far, which is why the checks below poll it.
    const states = await watchVideosQuietly(page)
    const playing = () => states().filter((v) => !v.paused)
    await page.goto(url)
    // Past the players' own sound delays, still muted: the sound waits for a touch.
    await expect.poll(() => playing().map((v) => v.time > 1.2 && v.muted), { timeout: 10_000 }).toEqual([true])
    await page.touchscreen.tap(195, 420)
    await expect.poll(() => playing().map((v) => v.muted)).toEqual([false])
    const at = playing()[0].time
    // Moving on by more than half a second shows that the tap did not also pause the video. If it
    // did, the fallback 0 lets the poll fail normally instead of throwing on an empty list.
    await expect.poll(() => playing()[0]?.time ?? 0).toBeGreaterThan(at + 0.5)
    await page.touchscreen.tap(195, 420)
    await expect.poll(() => playing()).toEqual([])
  })
}

test.describe('on a desktop browser, without touch', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  // Goes by paused and not by sound, so a video that the browser lets play only muted still counts
  // as playing.
  const playingIds = async (page: Page) => (await videos(page)).filter((v) => !v.paused).map((v) => v.id)

  test('the arrow and page keys page the episodes one per press, moving the list as a flick does', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { listTops: number[] }
      w.listTops = []
      // Scroll events of an element do not bubble, so the listener captures at the document. That
      // also covers a list created after this script has run.
      document.addEventListener(
        'scroll',
        (e) => {
          const el = e.target as HTMLElement
          // A scroll of the document itself has the document as its target, which has no
          // classList; the optional call skips it.
          if (el.classList?.contains('paging-list')) w.listTops.push(el.scrollTop / el.clientHeight)
        },
        true,
      )
    })
    await page.goto('/pages/video/video?id=13')
    await expect.poll(() => playingIds(page)).toEqual(['13001video'])
    // Splicing from 0 returns the positions recorded so far and empties the array in place, so
    // every call reports just what happened since the one before.
    const tops = () => page.evaluate(() => (window as unknown as { listTops: number[] }).listTops.splice(0))
    // Drops positions recorded while the page was opening, which could otherwise pass for movement
    // caused by the first key.
    await tops()

    // Positions count from 0 and episode ids from 1: PageDown arrives at 2, where 13003 must play.
    // The sequence ends at 0, the start for the held key below.
    for (const [key, position] of [
      ['ArrowDown', 1],
      ['PageDown', 2],
      ['ArrowUp', 1],
      ['PageUp', 0],
    ] as const) {
      await page.keyboard.press(key)
      await expect.poll(() => pagerPosition(page)).toBe(position)
      await expect.poll(() => playingIds(page)).toEqual([`1300${position + 1}video`])
      // The list moved there through the positions between, not in one jump.
      expect((await tops()).some((top) => top % 1 !== 0)).toBe(true)
    }

    // A key held down (the browser repeats it) pages once.
    await page.keyboard.down('ArrowDown')
    await page.keyboard.down('ArrowDown')
    await page.keyboard.down('ArrowDown')
    await page.keyboard.up('ArrowDown')
    await expect.poll(() => playingIds(page)).toEqual(['13002video'])
    // Three key-down events without a release end at position 1; counted as separate presses, they
    // would lead to 3.
    expect(await pagerPosition(page)).toBe(1)
  })

  test('a key under the episode list popup leaves the episodes where they are', async ({ page }) => {
    await page.goto('/pages/video/video?id=13')
    await expect.poll(() => playingIds(page)).toEqual(['13001video'])
    await cell(page, 13001).locator('.play-item__series-name').click()
    await expect(page.getByTestId('popup-series-pop')).toBeVisible()
    await page.keyboard.press('ArrowDown')
    // Time for a page turn to happen if the key got through, as the expected position is the one
    // the list already has.
    await page.waitForTimeout(600)
    expect(await pagerPosition(page)).toBe(0)
  })
})
