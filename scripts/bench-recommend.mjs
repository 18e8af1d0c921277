// Recommend-tab figures for the benchmark: the tab opened from a cold start to the first frame of
// its first recommendation, and 100 touch swipes through the recommendation feed with the series
// player's figures (overhead beyond the fixed delays, loaded video elements, JS heap). A swipe that
// brings the feed's next page hands the pager the whole list again, which empties it and refills it
// 500 ms later before the drama starts over: those swipes are counted apart. Prints figures only.
import { FIXED_MS, heap, median, ms, newPage, openForSwipes, printSwipeFigures, swipe, waitForFrame } from './bench-player.mjs'

const ROUTE = 'pages/video/recommend/recommendtab'
const FEED = '[data-testid="recommend-feed"]'

/** Cold loads of the tab: time from navigation to the first recommendation's first frame. */
async function coldStart(browser, base, rate, runs) {
  const times = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await newPage(browser, rate)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.goto(`${base}${ROUTE}`)
    times.push(await waitForFrame(page, null, 0, 20000))
    await context.close()
  }
  return times
}

/** The feed's pages and the drama on one of them. */
const feedCount = (page) => page.evaluate((sel) => document.querySelectorAll(`${sel} .paging-list__page`).length, FEED)
const dramaAt = (page, index) =>
  page.evaluate(({ sel, index }) => document.querySelector(`${sel} [data-paging-index="${index}"] [data-cell-id]`)?.getAttribute('data-cell-id') ?? null, { sel: FEED, index })

async function swipes(browser, base, count) {
  const opened = await openForSwipes(browser, `${base}${ROUTE}`, null, { play: '/drama/video/play', pages: '/recommend/query' })
  const { context, page, cdp, heapBefore } = opened
  const requests = opened.counts
  let index = 0
  let direction = 1
  const rows = []
  for (let i = 0; i < count; i++) {
    const length = await feedCount(page)
    if (index + direction < 0 || index + direction >= length) direction = -direction
    const target = index + direction
    const id = await dramaAt(page, target)
    const before = { ...requests }
    const started = await page.evaluate(() => performance.now())
    if (direction > 0) await swipe(cdp, page, 700, 150)
    else await swipe(cdp, page, 150, 700)
    let frame
    try {
      frame = await waitForFrame(page, `${id}video`, started, 10000)
    } catch {
      console.log(`  swipe ${i + 1} to page ${target} (drama ${id}) showed no frame`)
      rows.push({ target, failed: true })
      break
    }
    const settle = await page.evaluate((after) => window.__bench.settles.find((s) => s > after) ?? null, started)
    const pageCame = requests.pages > before.pages
    if (pageCame) {
      // The list is handed over again: wait until it is refilled and the drama plays in it.
      await page.waitForFunction(
        ({ sel, n, id }) => {
          const v = document.querySelector(`${sel} video[id="${id}video"]`)
          return document.querySelectorAll(`${sel} .paging-list__page`).length > n && v && !v.paused && v.currentTime > 0.1
        },
        { sel: FEED, n: length, id },
        { timeout: 10000, polling: 16 },
      )
    }
    const fetched = requests.play > before.play
    const fixed = FIXED_MS.settle + FIXED_MS.element + (fetched ? 0 : FIXED_MS.start)
    rows.push({ target, fetched, newPage: pageCame, toFrame: settle === null ? null : frame - settle, overhead: pageCame || settle === null ? null : frame - settle - fixed })
    index = target
    await page.waitForTimeout(150)
  }
  await page.waitForTimeout(1500)
  const heapAfter = await heap(cdp)
  const loaded = await page.evaluate(() => window.__bench.loaded)
  const length = await feedCount(page)
  await context.close()
  return { rows, heapBefore, heapAfter, loaded, length }
}

export async function benchRecommend(browser, base, { runs = 3, swipeCount = 100 } = {}) {
  console.log(`\n[recommend tab: /${ROUTE}, the recommendation feed]`)
  for (const rate of [1, 4]) {
    const times = await coldStart(browser, base, rate, runs)
    const label = rate === 1 ? 'no slowdown' : `${rate}x CPU slowdown`
    console.log(
      `  cold start to the first frame (${label}): median ${ms(median(times))} (runs: ${times.map(ms).join(', ')}); ` +
        `of it 500 ms is the feed's list delay and ${FIXED_MS.element} ms the element's own play delay`,
    )
  }
  const { rows, heapBefore, heapAfter, loaded, length } = await swipes(browser, base, swipeCount)
  const paged = rows.filter((r) => r.newPage)
  console.log(`  the feed held ${length} dramas after the swipes, up and down its length`)
  printSwipeFigures({ rows: rows.filter((r) => !r.newPage), heapBefore, heapAfter, loaded, swipeCount: swipeCount - paged.length, unit: 'drama' })
  console.log(
    `  swipes that brought the next page (${paged.length}, not in the overhead above): settle to first frame ${paged.map((r) => ms(r.toFrame)).join(', ') || 'none'}; ` +
      'the drama then starts over in the refilled list',
  )
}
