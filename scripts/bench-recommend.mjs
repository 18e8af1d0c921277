// Recommend-tab figures for the benchmark: the tab opened from a cold start to the first frame of its
// first recommendation and what was loaded before it; then sessions of quick flicks through the
// recommendation feed with the series player's figures. A flick that brings the feed's next page
// also waits on that page's request, and the pager takes the longer list as it stands: those flicks
// count as paged, and their times are given apart. Prints figures only.
import {
  HEAP_SWIPES,
  HEAP_WARMUP,
  coldStarts,
  flickSession,
  openSession,
  printColdStarts,
  printFlickSessions,
  printHeap,
  rateLabel,
} from './bench-player.mjs'

const ROUTE = 'pages/video/recommend/recommendtab'
const FEED = '[data-testid="recommend-feed"]'
const RATES = [1, 4]

/** The drama on a page of the feed: its element's id. */
const dramaAt = (page, index) =>
  page.evaluate(
    ({ sel, index }) => {
      const id = document.querySelector(`${sel} [data-paging-index="${index}"] [data-cell-id]`)?.getAttribute('data-cell-id')
      return id ? `${id}video` : null
    },
    { sel: FEED, index },
  )

/** A session of flicks on a fresh page; with `heapFrom` the heap is read before that flick and after the last. */
async function session(browser, url, rate, count, heapFrom = -1) {
  const opened = await openSession(browser, url, null, rate, { play: '/drama/video/play', pages: '/recommend/query' })
  const { page, counts } = opened
  let pagesBefore = counts.pages
  const result = await flickSession({
    ...opened,
    list: `${FEED} .paging-list`,
    count,
    heapFrom,
    target: async (index) => {
      pagesBefore = counts.pages
      return dramaAt(page, index)
    },
    // The next page came: the longer list is handed over; wait until the drama plays in it.
    refilled: async (_index, id) => {
      if (counts.pages === pagesBefore) return false
      await page.waitForFunction(
        ({ sel, id }) => {
          const v = document.querySelector(`${sel} video[id="${id}"]`)
          return v && !v.paused && v.currentTime > 0.1
        },
        { sel: FEED, id },
        { timeout: 10000, polling: 16 },
      )
      return true
    },
  })
  const length = await page.evaluate((sel) => document.querySelectorAll(`${sel} .paging-list__page`).length, FEED)
  await opened.context.close()
  return { ...result, length }
}

export async function benchRecommend(browser, base, { runs = 3, swipes = 10 } = {}) {
  const url = `${base}${ROUTE}`
  console.log(`\n[recommend tab: /${ROUTE}, the recommendation feed]`)
  for (const rate of RATES) {
    printColdStarts(
      `cold start to the first frame (${rateLabel(rate)}; 500 ms of it the feed's list delay)`,
      await coldStarts(browser, url, null, rate, runs),
    )
  }
  console.log(`  quick flicks up and down the feed, ${runs} sessions of ${swipes}:`)
  for (const rate of RATES) {
    const sessions = []
    for (let i = 0; i < runs; i++) {
      sessions.push(await session(browser, url, rate, swipes))
    }
    console.log(`  [${rateLabel(rate)}] the feed held ${sessions.map((s) => s.length).join(', ')} dramas after the sessions`)
    const refills = sessions.flatMap((s) => s.rows.filter((r) => r.refill))
    printFlickSessions(
      sessions.map((s) => ({ ...s, rows: s.rows.filter((r) => !r.refill) })),
      'drama',
    )
    console.log(
      `    flicks that brought the next page (${refills.length}, not in the figures above): paged ${refills.filter((r) => r.paged).length}; ` +
        'the feed asks for its next page and hands the pager the longer list, which it takes as it stands',
    )
  }
  printHeap((await session(browser, url, 1, HEAP_WARMUP + HEAP_SWIPES, HEAP_WARMUP)).heap)
}
