// Series-player figures for the benchmark: the first frame from a deep link, the overhead of 100
// scripted touch swipes beyond the player's own fixed delays, how many video elements hold a loaded
// source, and the JS heap before and after. Prints figures only.

/** The player's fixed delays after a swipe settles: the 80 ms settle debounce, then for an episode
 * whose address is known the 500 ms start timer, and in every case the element's 500 ms play delay. */
export const FIXED_MS = { settle: 80, start: 500, element: 500 }
// Every episode is open to a guest: free episodes and no lock.
const DRAMA = 13
const EPISODES = 8

export function median(values) {
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (known.length === 0) return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}
export const percentile = (values, p) => {
  const known = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  return known.length ? known[Math.min(known.length - 1, Math.floor((p / 100) * known.length))] : null
}
export const ms = (v) => (v == null ? 'n/a' : `${v.toFixed(0)} ms`)
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

/** Installed before the page's own scripts: notes every first frame after a play, every scroll end
 * of the pager, and samples how many video elements hold a loaded source. */
export function instrument() {
  const bench = { frames: [], settles: [], loaded: [] }
  window.__bench = bench
  const seen = new WeakSet()
  const hook = (v) => {
    if (seen.has(v)) return
    seen.add(v)
    v.addEventListener('play', () => {
      const id = v.id
      v.requestVideoFrameCallback?.((now) => bench.frames.push({ id, at: now }))
    })
  }
  new MutationObserver(() => document.querySelectorAll('video').forEach(hook)).observe(document, { childList: true, subtree: true })
  document.addEventListener('scrollend', () => bench.settles.push(performance.now()), true)
  setInterval(() => {
    const n = [...document.querySelectorAll('video')].filter((v) => v.currentSrc && v.readyState > 0).length
    bench.loaded.push(n)
  }, 50)
}

export async function newPage(browser, rate = 1) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(instrument)
  const cdp = await context.newCDPSession(page)
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

/** The time of the first frame after `after` of the element with this id (of any element for null). */
export async function waitForFrame(page, id, after, timeoutMs = 8000) {
  const handle = await page.waitForFunction(
    ({ id, after }) => window.__bench.frames.find((f) => (id === null || f.id === id) && f.at > after)?.at ?? false,
    { id, after },
    { timeout: timeoutMs, polling: 16 },
  )
  return handle.jsonValue()
}

/** Cold loads of a deep link to the player; time from navigation to the episode's first frame. */
async function deepLink(browser, base, rate, runs) {
  const times = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await newPage(browser, rate)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.goto(`${base}pages/video/video?id=${DRAMA}`)
    times.push(await waitForFrame(page, `${DRAMA}001video`, 0, 20000))
    await context.close()
  }
  return times
}

export async function swipe(cdp, page, fromY, toY) {
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 10 }] })
    await page.waitForTimeout(25)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/**
 * A page opened for a run of swipes: `counts` the requests whose address contains each of `paths`;
 * once the first frame (of `firstId`, or of any element) has played a moment, the heap is read.
 */
export async function openForSwipes(browser, url, firstId, paths) {
  const { context, page, cdp } = await newPage(browser, 1)
  const counts = Object.fromEntries(Object.keys(paths).map((k) => [k, 0]))
  page.on('request', (r) => {
    for (const [k, path] of Object.entries(paths)) if (r.url().includes(path)) counts[k]++
  })
  await page.goto(url)
  await waitForFrame(page, firstId, 0, 20000)
  await page.waitForTimeout(1500)
  return { context, page, cdp, counts, heapBefore: await heap(cdp) }
}

/** 100 swipes through a ten-episode drama and back, with the overhead of each beyond the fixed delays. */
async function swipes(browser, base, count) {
  const { context, page, cdp, counts, heapBefore } = await openForSwipes(browser, `${base}pages/video/video?id=${DRAMA}`, `${DRAMA}001video`, { play: '/drama/video/play' })
  let index = 0
  let direction = 1
  const rows = []
  for (let i = 0; i < count; i++) {
    if (index + direction < 0 || index + direction >= EPISODES) direction = -direction
    const target = index + direction
    const playsBefore = counts.play
    const started = await page.evaluate(() => performance.now())
    if (direction > 0) await swipe(cdp, page, 700, 150)
    else await swipe(cdp, page, 150, 700)
    let frame
    try {
      frame = await waitForFrame(page, `${DRAMA}${String(target + 1).padStart(3, '0')}video`, started)
    } catch {
      const where = await page.evaluate(() => {
        const list = document.querySelector('.paging-list')
        return { top: list?.scrollTop, vids: [...document.querySelectorAll('video')].map((v) => `${v.id}:${v.paused ? 'p' : 'PLAY'}`) }
      })
      console.log(`  swipe ${i + 1} to episode ${target + 1} showed no frame:`, JSON.stringify(where))
      rows.push({ target, failed: true })
      break
    }
    const settle = await page.evaluate((after) => window.__bench.settles.find((s) => s > after) ?? null, started)
    const fetched = counts.play > playsBefore
    const fixed = FIXED_MS.settle + FIXED_MS.element + (fetched ? 0 : FIXED_MS.start)
    rows.push({ target, fetched, overhead: settle === null ? null : frame - settle - fixed })
    index = target
    // Let the episode play a moment, as a viewer would before the next swipe.
    await page.waitForTimeout(150)
  }
  await page.waitForTimeout(1500)
  const heapAfter = await heap(cdp)
  const loaded = await page.evaluate(() => window.__bench.loaded)
  await context.close()
  return { rows, heapBefore, heapAfter, loaded }
}

export async function benchPlayer(browser, base, { runs = 3, swipeCount = 100 } = {}) {
  console.log(`\n[series player: /pages/video/video?id=${DRAMA}]`)
  for (const rate of [1, 4]) {
    const times = await deepLink(browser, base, rate, runs)
    const label = rate === 1 ? 'no slowdown' : `${rate}x CPU slowdown`
    console.log(
      `  deep link to first frame (${label}): median ${ms(median(times))} (runs: ${times.map(ms).join(', ')}); of it ${FIXED_MS.element} ms is the element's own play delay`,
    )
  }
  const { rows, heapBefore, heapAfter, loaded } = await swipes(browser, base, swipeCount)
  printSwipeFigures({ rows, heapBefore, heapAfter, loaded, swipeCount, unit: 'episode' })
}

/**
 * The swipe figures: how many reached their first frame, the overhead beyond the fixed delays
 * (rows with `fetched` carried a play request), the loaded video elements sampled, and the heap.
 */
export function printSwipeFigures({ rows, heapBefore, heapAfter, loaded, swipeCount, unit }) {
  const done = rows.filter((r) => !r.failed)
  const over = (list) => list.map((r) => r.overhead).filter((v) => v !== null)
  const fresh = done.filter((r) => r.fetched)
  const known = done.filter((r) => !r.fetched)
  console.log(`  ${done.length} of ${swipeCount} swipes reached their ${unit}'s first frame${rows.some((r) => r.failed) ? ' (the run stopped at a swipe that did not)' : ''}`)
  console.log(
    `  overhead beyond the fixed delays, from settle to first frame: median ${ms(median(over(done)))}, p90 ${ms(percentile(over(done), 90))}, max ${ms(Math.max(...over(done)))}`,
  )
  console.log(
    `    new ${unit}s (${fresh.length}, play request included; fixed ${FIXED_MS.settle} + ${FIXED_MS.element} ms): median ${ms(median(over(fresh)))}; ` +
      `${unit}s seen before (${known.length}; fixed ${FIXED_MS.settle} + ${FIXED_MS.start} + ${FIXED_MS.element} ms): median ${ms(median(over(known)))}`,
  )
  const max = Math.max(...loaded)
  const counts = loaded.reduce((m, n) => m.set(n, (m.get(n) ?? 0) + 1), new Map())
  console.log(
    `  video elements holding a loaded source: at most ${max}; share of samples: ${[...counts]
      .sort((a, b) => a[0] - b[0])
      .map(([n, c]) => `${n}: ${((100 * c) / loaded.length).toFixed(0)}%`)
      .join(', ')}`,
  )
  console.log(`  JS heap after garbage collection: before the swipes ${mb(heapBefore)}, after ${mb(heapAfter)}`)
}
