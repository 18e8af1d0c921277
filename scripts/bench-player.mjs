// Series-player figures for the benchmark. A deep link's time to the first frame and what was loaded
// before it; then sessions of quick flicks through a drama's episodes: the share of flicks that paged,
// the time from the release to the list at rest, from the finger lifting to the episode's first frame,
// and the overhead beyond the player's own timers counted from the last scroll event (new and
// revisited episodes apart); how many video elements hold media; and the JS heap's growth per swipe
// over a long run. At normal speed and at 4x CPU slowdown. Prints figures only.
import { gzipSync } from 'node:zlib'

/** The player's own timers after a swipe: the switch 80 ms after the last scroll event; for an episode
 * whose address is known the 500 ms start; and the element's 500 ms before it plays, unless it has
 * played before and still exists, when it follows its cell's play flag at once. */
export const TIMERS_MS = { settle: 80, start: 500, element: 500 }
/** A quick flick: 380 px in 6 moves 16 ms apart, released at once. */
export const FLICK = { distance: 380, moves: 6, stepMs: 16 }
/** Swipes of the heap run, at normal speed, after a warm-up whose compiled code would count otherwise. */
export const HEAP_SWIPES = 50
export const HEAP_WARMUP = 10
const RATES = [1, 4]
// Every episode is open to a guest: free episodes and no lock.
const DRAMA = 13
const EPISODES = 8
const LIST = '.paging-list'

export function median(values) {
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (known.length === 0) return null
  const mid = Math.floor(known.length / 2)
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}
export const percentile = (values, p) => {
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  return known.length ? known[Math.min(known.length - 1, Math.floor((p / 100) * known.length))] : null
}
export const ms = (v) => (v == null ? 'n/a' : `${v.toFixed(0)} ms`)
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
export const rateLabel = (rate) => (rate === 1 ? 'no slowdown' : `${rate}x CPU slowdown`)

/** Installed before the page's own scripts: notes every first frame after a play, every finger lifted,
 * every scroll event of a paging list, and samples how many video elements hold media. The driver
 * takes the notes after each swipe, so they do not add to the page's heap. A first frame is the first
 * the browser reports presented after the play (requestVideoFrameCallback), timed at the start of the
 * frame that shows it. Beside it the older count is noted: when the element already holds its current
 * frame as it starts playing, the animation frame after "playing" (the browser shows that frame at
 * once, but reports no frame presented until the next one). */
export function instrument() {
  const bench = { frames: [], lifts: [], scrolls: [], loaded: {} }
  bench.take = () => {
    const notes = { frames: bench.frames, lifts: bench.lifts, scrolls: bench.scrolls }
    bench.frames = []
    bench.lifts = []
    bench.scrolls = []
    return notes
  }
  window.__bench = bench
  const seen = new WeakSet()
  const hook = (v) => {
    if (seen.has(v)) return
    seen.add(v)
    v.addEventListener('play', () => {
      v.__played = true
      const id = v.id
      v.requestVideoFrameCallback?.((now) => bench.frames.push({ id, at: now, kind: 'presented' }))
    })
    v.addEventListener('playing', () => {
      if (v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return
      const id = v.id
      requestAnimationFrame((now) => bench.frames.push({ id, at: now, kind: 'painted' }))
    })
  }
  new MutationObserver(() => document.querySelectorAll('video').forEach(hook)).observe(document, { childList: true, subtree: true })
  document.addEventListener('touchend', () => bench.lifts.push(performance.now()), true)
  document.addEventListener(
    'scroll',
    (e) => {
      const el = e.target
      if (el instanceof HTMLElement && el.classList.contains('paging-list'))
        bench.scrolls.push({ at: performance.now(), top: el.scrollTop, height: el.clientHeight })
    },
    true,
  )
  setInterval(() => {
    const n = [...document.querySelectorAll('video')].filter((v) => v.currentSrc && v.readyState > 0).length
    bench.loaded[n] = (bench.loaded[n] ?? 0) + 1
  }, 50)
}

/** The network and CPU of Lighthouse's mobile run, applied through the browser's protocol: its slow 4G
 * (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, as the browser applies them per request) and 4x CPU. */
export const PHONE_NETWORK = {
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
  cpu: 4,
}

export async function newPage(browser, rate = 1, network = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(instrument)
  const cdp = await context.newCDPSession(page)
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.downloadThroughput,
      uploadThroughput: network.uploadThroughput,
    })
  }
  return { context, page, cdp }
}

/**
 * The first frame presented after `after` of the element with this id (of any element for null),
 * and the older count of the same start (see instrument), which is never later.
 */
export async function waitForFrame(page, id, after, timeoutMs = 8000) {
  const first = ({ id, after }) => {
    const mine = window.__bench.frames.filter((f) => (id === null || f.id === id) && f.at > after)
    const presented = mine.filter((f) => f.kind === 'presented').map((f) => f.at)
    if (presented.length === 0) return false
    const at = Math.min(...presented)
    return { at, painted: Math.min(at, ...mine.map((f) => f.at)) }
  }
  await page.waitForFunction(first, { id, after }, { timeout: timeoutMs, polling: 16 })
  // Both notes of a start come within a few frames; the earliest of each counts.
  await page.waitForTimeout(120)
  return page.evaluate(first, { id, after })
}

/**
 * Bytes received before a moment of the page, by kind of resource, from the browser's network
 * events; and the script and style files finished by then, gzipped as a server would send them.
 */
export function watchNetwork(cdp) {
  const requests = new Map()
  let clockOffset = null
  cdp.on('Network.requestWillBeSent', (e) => {
    if (clockOffset === null) clockOffset = e.wallTime - e.timestamp
    if (!requests.has(e.requestId)) requests.set(e.requestId, { kind: 'Other', chunks: [], end: null, total: 0 })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    // The HLS engine fetches its segments itself: they are media all the same.
    if (r) r.kind = (e.type === 'XHR' || e.type === 'Fetch') && new URL(e.response.url).pathname.startsWith('/media/') ? 'Media' : e.type
  })
  cdp.on('Network.dataReceived', (e) => requests.get(e.requestId)?.chunks.push({ at: e.timestamp, bytes: e.encodedDataLength }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (!r) return
    r.end = e.timestamp
    r.total = e.encodedDataLength
  })
  return {
    /** What had come by the page's time `at` (ms since its time origin, `origin` ms since the epoch). */
    async before(at, origin) {
      const moment = (origin + at) / 1000 - (clockOffset ?? 0)
      const byKind = {}
      let codeGzip = 0
      let codeFiles = 0
      for (const [id, r] of requests) {
        let bytes = r.chunks.filter((c) => c.at <= moment).reduce((n, c) => n + c.bytes, 0)
        const chunked = r.chunks.reduce((n, c) => n + c.bytes, 0)
        const done = r.end !== null && r.end <= moment
        if (done) bytes += Math.max(r.total - chunked, 0)
        if (bytes > 0) byKind[r.kind] = (byKind[r.kind] ?? 0) + bytes
        if (!done || (r.kind !== 'Script' && r.kind !== 'Stylesheet')) continue
        const body = await cdp.send('Network.getResponseBody', { requestId: id }).catch(() => null)
        if (!body) continue
        codeFiles++
        codeGzip += gzipSync(Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8')).length
      }
      return { byKind, codeGzip, codeFiles }
    },
  }
}

/**
 * Cold loads of an address: the time from navigation to the first frame presented (of `id`, or of any
 * element), or with `mark` to that performance mark of the page, and what came before it.
 */
export async function coldStarts(browser, url, id, rate, runs, { network = null, mark = null } = {}) {
  const results = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await newPage(browser, rate, network)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const net = watchNetwork(cdp)
    await page.goto(url, { timeout: 60000 })
    let frame
    let painted = null
    if (mark) {
      const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime ?? false, mark, {
        timeout: 60000,
        polling: 50,
      })
      frame = await handle.jsonValue()
    } else {
      const seen = await waitForFrame(page, id, 0, 60000)
      frame = seen.at
      painted = seen.painted
    }
    await page.waitForTimeout(300)
    const origin = await page.evaluate(() => performance.timeOrigin)
    results.push({ frame, painted, ...(await net.before(frame, origin)) })
    await context.close()
  }
  return results
}

export function printColdStarts(label, results) {
  const pick = (kind) => results.map((r) => r.byKind[kind] ?? 0)
  const all = results.map((r) => Object.values(r.byKind).reduce((a, b) => a + b, 0))
  console.log(`  ${label}: median ${ms(median(results.map((r) => r.frame)))} (runs: ${results.map((r) => ms(r.frame)).join(', ')})`)
  if (results.some((r) => r.painted !== null)) {
    console.log(
      `    by the older count (the animation frame after "playing" for an element already holding its frame): median ${ms(median(results.map((r) => r.painted)))}`,
    )
  }
  console.log(
    `    received before it (on the wire, median of the runs): ${kb(median(all))} in all; scripts ${kb(median(pick('Script')))}, styles ${kb(median(pick('Stylesheet')))}, ` +
      `media ${kb(median(pick('Media')))}, pictures ${kb(median(pick('Image')))}, API ${kb(median(pick('Fetch').map((n, i) => n + pick('XHR')[i])))}; ` +
      `its script and style files ${median(results.map((r) => r.codeFiles))}, ${kb(median(results.map((r) => r.codeGzip)))} gzipped`,
  )
}

/** A quick flick on the centre line: up to the next page (+1) or down to the one before (-1). */
export async function flick(cdp, page, direction) {
  const x = 195
  const from = direction > 0 ? 600 : 220
  const to = from - direction * FLICK.distance
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= FLICK.moves; i++) {
    await page.waitForTimeout(FLICK.stepMs)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / FLICK.moves }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/**
 * Waits until the list has come to rest after the finger lifted: still for a moment on a whole page,
 * or still for 2 s anywhere (a list that stopped between pages). Where it rests then.
 */
async function rest(page, list, after) {
  const handle = await page.waitForFunction(
    ({ list, after }) => {
      const b = window.__bench
      const lift = b.lifts.find((l) => l > after)
      if (lift === undefined) return false
      const moved = b.scrolls.filter((s) => s.at > lift)
      const last = moved[moved.length - 1]
      const el = document.querySelector(list)
      const top = el?.scrollTop ?? 0
      const height = el?.clientHeight ?? 1
      const still = performance.now() - (last?.at ?? lift)
      if (still < 150 || (Math.abs(top / height - Math.round(top / height)) > 0.001 && still < 2000)) return false
      return { lift, lastScroll: last?.at ?? null, top, height }
    },
    { list, after },
    { timeout: 8000, polling: 16 },
  )
  return handle.jsonValue()
}

/**
 * One session of flicks on an open page. `target(index)` names the element of the page to go to;
 * `counts.play` counts the play requests. Per flick: whether it paged, release to rest, finger
 * lifting to the first frame and the overhead beyond the timers from the last scroll event.
 * `refilled(index, id)` may wait for a list the host hands over again after the flick, answering
 * whether it did (such a flick's times are not the pager's). With `heapFrom`, the heap is read
 * before that flick and after the last.
 */
export async function flickSession({ page, cdp, counts, list, count, target, refilled, heapFrom = -1 }) {
  const rows = []
  const heapRead = {}
  let index = 0
  let direction = 1
  let misses = 0
  for (let i = 0; i < count; i++) {
    if (i === heapFrom) heapRead.before = await heap(cdp)
    const pages = await page.evaluate((sel) => document.querySelectorAll(`${sel} .paging-list__page`).length, list)
    if (index + direction < 0 || index + direction >= pages) direction = -direction
    const to = index + direction
    const id = await target(to)
    // An element that has played before follows its play flag: no 500 ms of its own at the start.
    const follows = await page.evaluate((id) => document.getElementById(id)?.__played === true, id)
    const plays = counts.play
    const started = await page.evaluate(() => performance.now())
    await flick(cdp, page, direction)
    let still = await rest(page, list, started)
    const row = { rest: still.lastScroll === null ? null : still.lastScroll - still.lift }
    row.refill = refilled ? await refilled(to, id) : false
    if (row.refill)
      still = {
        ...still,
        ...(await page.evaluate(
          (sel) => ({ top: document.querySelector(sel).scrollTop, height: document.querySelector(sel).clientHeight }),
          list,
        )),
      }
    const paged = Math.round(still.top / still.height) === to && Math.abs(still.top - to * still.height) < 1
    row.paged = paged
    if (paged) index = to
    if (paged && row.refill) {
      await page.evaluate(() => window.__bench.take())
      misses = 0
    } else if (paged) {
      try {
        const frame = (await waitForFrame(page, id, started)).at
        await page.evaluate(() => window.__bench.take())
        row.fetched = counts.play > plays
        row.follows = !row.fetched && follows
        row.timers = TIMERS_MS.settle + (row.fetched ? 0 : TIMERS_MS.start) + (row.follows ? 0 : TIMERS_MS.element)
        row.toFrame = frame - still.lift
        // The settle after the release is the list's own, not a timer of the player: it counts here.
        row.overhead = row.toFrame - row.timers
        misses = 0
      } catch {
        row.noFrame = true
        misses++
      }
    } else {
      await page.evaluate(() => window.__bench.take())
      misses++
    }
    rows.push(row)
    if (misses >= 5) {
      console.log(`    the session stopped after ${i + 1} flicks: five in a row neither paged nor showed a frame`)
      break
    }
    // Let the episode play a moment, as a viewer would before the next swipe.
    await page.waitForTimeout(150)
  }
  const loaded = await page.evaluate(() => window.__bench.loaded)
  if (heapFrom >= 0) {
    await page.waitForTimeout(1500)
    heapRead.after = await heap(cdp)
  }
  return { rows, loaded, heap: heapRead }
}

export async function openSession(browser, url, firstId, rate, paths) {
  const { context, page, cdp } = await newPage(browser, rate)
  const counts = Object.fromEntries(Object.keys(paths).map((k) => [k, 0]))
  page.on('request', (r) => {
    for (const [k, path] of Object.entries(paths)) if (r.url().includes(path)) counts[k]++
  })
  await page.goto(url)
  await waitForFrame(page, firstId, 0, 20000)
  await page.waitForTimeout(1500)
  await page.evaluate(() => window.__bench.take())
  return { context, page, cdp, counts }
}

const stat = (values) =>
  `median ${ms(median(values))}, p90 ${ms(percentile(values, 90))}, max ${ms(values.length ? Math.max(...values) : null)}`
const runMedians = (sessions, pick) => sessions.map((s) => ms(median(pick(s.rows)))).join(', ')

/** The figures of the flick sessions at one speed; `unit` names what a page holds. */
export function printFlickSessions(sessions, unit) {
  const rows = sessions.flatMap((s) => s.rows)
  const paged = rows.filter((r) => r.paged)
  const framed = paged.filter((r) => !r.noFrame)
  const of = (list, key) => list.map((r) => r[key]).filter((v) => typeof v === 'number')
  const groups = [
    [`new ${unit}s (a play request; timers ${TIMERS_MS.settle} + ${TIMERS_MS.element} ms)`, (r) => r.fetched],
    [`${unit}s seen before, element kept (timers ${TIMERS_MS.settle} + ${TIMERS_MS.start} ms)`, (r) => !r.fetched && r.follows],
    [
      `${unit}s seen before, element made again (timers ${TIMERS_MS.settle} + ${TIMERS_MS.start} + ${TIMERS_MS.element} ms)`,
      (r) => !r.fetched && !r.follows,
    ],
  ]
  console.log(
    `    flicks that paged: ${paged.length} of ${rows.length} (runs: ${sessions.map((s) => `${s.rows.filter((r) => r.paged).length}/${s.rows.length}`).join(', ')})`,
  )
  if (framed.length < paged.length) console.log(`    paged but no first frame within 8 s: ${paged.length - framed.length}`)
  console.log(`    release to rest: ${stat(of(rows, 'rest'))} (run medians: ${runMedians(sessions, (r) => of(r, 'rest'))})`)
  for (const [name, test] of groups) {
    const list = framed.filter(test)
    if (list.length === 0) continue
    const pick = (r) => r.filter((x) => x.paged && !x.noFrame && test(x))
    console.log(`    ${name}: ${list.length}`)
    console.log(
      `      finger lifting to the first frame presented: ${stat(of(list, 'toFrame'))} (run medians: ${runMedians(sessions, (r) => of(pick(r), 'toFrame'))})`,
    )
    console.log(
      `      overhead beyond the timers, counted from the finger lifting: ${stat(of(list, 'overhead'))} (run medians: ${runMedians(sessions, (r) => of(pick(r), 'overhead'))})`,
    )
  }
  const loaded = {}
  for (const s of sessions) for (const [n, c] of Object.entries(s.loaded)) loaded[n] = (loaded[n] ?? 0) + c
  const samples = Object.values(loaded).reduce((a, b) => a + b, 0)
  const most = Math.max(...Object.keys(loaded).map(Number))
  console.log(
    `    video elements holding media: at most ${most}; share of samples: ${Object.entries(loaded)
      .sort((a, b) => Number(a[0]) - Number(b[0]))
      .map(([n, c]) => `${n}: ${((100 * c) / samples).toFixed(0)}%`)
      .join(', ')}`,
  )
}

export function printHeap({ before, after }) {
  console.log(
    `  JS heap after garbage collection over ${HEAP_SWIPES} flicks at normal speed, after ${HEAP_WARMUP} to warm up: ` +
      `before ${kb(before)}, after ${kb(after)}: ${((after - before) / 1024 / HEAP_SWIPES).toFixed(2)} KB per swipe`,
  )
}

const episodeId = (index) => `${DRAMA}${String(index + 1).padStart(3, '0')}video`
/** A drama streamed as HLS, every episode open to a guest. */
const HLS_DRAMA = 10
/** What the figures should come to. */
export const TARGETS = { deepLink: { 1: 700, 4: 1150 }, newEpisode: { 1: 850 } }
const target = (ms) => (ms === undefined ? '' : `, target at most ${ms} ms`)

export async function benchPlayer(browser, base, { runs = 3, swipes = 10, network = PHONE_NETWORK } = {}) {
  const url = `${base}pages/video/video?id=${DRAMA}`
  console.log(`\n[series player: /pages/video/video?id=${DRAMA}, ${EPISODES} episodes]`)
  for (const rate of RATES) {
    printColdStarts(
      `deep link to the first frame presented (${rateLabel(rate)}${target(TARGETS.deepLink[rate])})`,
      await coldStarts(browser, url, episodeId(0), rate, runs),
    )
  }
  for (const rate of RATES) {
    printColdStarts(
      `an HLS drama's deep link (/pages/video/video?id=${HLS_DRAMA}) to the first frame presented (${rateLabel(rate)})`,
      await coldStarts(browser, `${base}pages/video/video?id=${HLS_DRAMA}`, `${HLS_DRAMA}001video`, rate, runs),
    )
  }
  printColdStarts(
    `deep link to the first frame presented on a phone's network (Lighthouse's slow 4G and 4x CPU)`,
    await coldStarts(browser, url, episodeId(0), network.cpu, runs, { network }),
  )
  console.log(
    `  quick flicks (${FLICK.distance} px in ${FLICK.moves} moves ${FLICK.stepMs} ms apart) up and down the episodes, ${runs} sessions of ${swipes}:`,
  )
  for (const rate of RATES) {
    const sessions = []
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp, counts } = await openSession(browser, url, episodeId(0), rate, { play: '/drama/video/play' })
      sessions.push(await flickSession({ page, cdp, counts, list: LIST, count: swipes, target: async (i) => episodeId(i) }))
      await context.close()
    }
    console.log(
      `  [${rateLabel(rate)}${rate === 1 ? `; a new episode's first frame: target at most ${TARGETS.newEpisode[1]} ms from the finger lifting` : ''}]`,
    )
    printFlickSessions(sessions, 'episode')
  }
  const { context, page, cdp, counts } = await openSession(browser, url, episodeId(0), 1, { play: '/drama/video/play' })
  const long = await flickSession({
    page,
    cdp,
    counts,
    list: LIST,
    count: HEAP_WARMUP + HEAP_SWIPES,
    heapFrom: HEAP_WARMUP,
    target: async (i) => episodeId(i),
  })
  printHeap(long.heap)
  await context.close()
}
