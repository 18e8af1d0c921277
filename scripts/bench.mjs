// Benchmark: builds the app, starts the local server, opens the home tab in Chromium at phone size
// and prints what the home tab costs: gzipped JS and CSS against their budget and the bytes on the
// wire, first contentful paint and the home page's own marks (the first drama cover painted), plain,
// at 4x CPU slowdown and on a phone's network (Lighthouse's slow 4G and 4x CPU); then the series
// player's figures (a deep link's first frame presented and what came before it, an HLS drama's, and
// on a phone's network; sessions of quick flicks: paged, release to rest, finger lifting to the first
// frame presented, overhead beyond the player's timers counted from the finger lifting, video elements
// holding media; heap growth per swipe), and the recommend tab's (the same over the recommendation
// feed). It prints figures only; the default run takes under 10 minutes.
//   node scripts/bench.mjs [--no-build] [--runs N] [--swipes N] [--only home|player|recommend]
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'
import { PHONE_NETWORK, benchPlayer, coldStarts, kb, median, ms, printColdStarts } from './bench-player.mjs'
import { benchRecommend } from './bench-recommend.mjs'
import { findChromium } from './find-chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const skipBuild = args.includes('--no-build')
const runsAt = args.indexOf('--runs')
const RUNS = Math.max(1, Math.min(20, Number(runsAt >= 0 ? args[runsAt + 1] : 3) || 3))
const swipesAt = args.indexOf('--swipes')
const SWIPES = Math.max(1, Math.min(1000, Number(swipesAt >= 0 ? args[swipesAt + 1] : 10) || 10))
const onlyAt = args.indexOf('--only')
const ONLY = onlyAt >= 0 ? args[onlyAt + 1] : null
/** Marks the home page may set once its content is painted; every "home" mark is printed. */
const HOME_MARK_PREFIX = 'home'
const SETTLE_MS = 10000
/** What the home tab may cost, gzipped. */
const BUDGET = { script: 100 * 1024, stylesheet: 20 * 1024 }
/** Readable names of the home page's marks. */
const MARK_LABELS = { 'home-first-cover-painted': 'time to the first drama cover painted' }

/** One cold load of the home tab in a fresh context; the CPU slowed `rate` times. */
async function loadOnce(browser, url, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const wire = onTheWire(cdp)

  const assets = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    assets.push(
      response
        .body()
        .then((body) => ({ type, url: response.url(), raw: body.length, gzip: gzipSync(body).length }))
        .catch(() => null),
    )
  })

  await page.goto(url, { waitUntil: 'networkidle', timeout: 60000 })
  const timing = await page.evaluate(
    ({ prefix, settle }) =>
      new Promise((resolve) => {
        const read = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]
          const marks = performance
            .getEntriesByType('mark')
            .filter((m) => m.name.startsWith(prefix))
            .map((m) => ({ name: m.name, at: m.startTime }))
          return { fcp: fcp ? fcp.startTime : null, marks }
        }
        const started = performance.now()
        const poll = () => {
          const now = read()
          if ((now.fcp !== null && now.marks.length > 0) || performance.now() - started > settle) resolve(now)
          else setTimeout(poll, 100)
        }
        poll()
      }),
    { prefix: HOME_MARK_PREFIX, settle: SETTLE_MS },
  )
  const loaded = (await Promise.all(assets)).filter(Boolean).map((a) => ({ ...a, wire: wire.get(a.url) ?? null }))
  await context.close()
  return { ...timing, assets: loaded }
}

/** Bytes each address took on the wire (headers and the body as sent, compressed or not). */
function onTheWire(cdp) {
  const urls = new Map()
  const bytes = new Map()
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url))
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId)
    if (url) bytes.set(url, e.encodedDataLength)
  })
  return bytes
}

function sumOf(assets, type, key) {
  return assets.filter((a) => a.type === type).reduce((n, a) => n + (a[key] ?? 0), 0)
}

async function main() {
  const started = performance.now()
  if (!skipBuild) {
    // Development settings (the local server's keys) with the production build of the libraries,
    // so the sizes are those a user downloads.
    console.log('building: NODE_ENV=production npx vite build --mode development')
    execSync('npx vite build --mode development', {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    })
  }
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  const server = await startServer({ mode: 'dev', port: 0, distDir: join(root, 'dist') })
  const executablePath = findChromium() ?? '/usr/bin/chromium'
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const base = server.url.replace(/\/?$/, '/')
    const wanted = (name) => ONLY === null || ONLY === name
    if (wanted('home')) {
      await benchHome(browser, server.url)
      console.log(`\n[a phone's network: Lighthouse's slow 4G (150 ms round trips, 1.6 Mbit/s) and 4x CPU slowdown]`)
      printColdStarts(
        'time to the first drama cover painted',
        await coldStarts(browser, server.url, null, PHONE_NETWORK.cpu, RUNS, { network: PHONE_NETWORK, mark: 'home-first-cover-painted' }),
      )
    }
    if (wanted('player')) await benchPlayer(browser, base, { runs: RUNS, swipes: SWIPES })
    if (wanted('recommend')) await benchRecommend(browser, base, { runs: RUNS, swipes: SWIPES })
  } finally {
    await browser.close()
    await server.close()
  }
  console.log(`\nthe run took ${((performance.now() - started) / 60000).toFixed(1)} min`)
}

async function benchHome(browser, url) {
  console.log(`home tab at ${url}, 390x844, ${RUNS} cold loads per setting`)
  for (const rate of [1, 4]) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser, url, rate))
    const first = runs[0]
    const label = rate === 1 ? 'no slowdown' : `${rate}x CPU slowdown`
    console.log(`\n[${label}]`)
    if (rate === 1) {
      const line = (type, label) => {
        const gzip = sumOf(first.assets, type, 'gzip')
        const files = first.assets.filter((a) => a.type === type).length
        console.log(
          `  ${label} loaded: ${files} files, ${kb(sumOf(first.assets, type, 'raw'))} raw, ${kb(gzip)} gzipped (budget ${kb(BUDGET[type])}${gzip > BUDGET[type] ? ', OVER' : ''}), ` +
            `${kb(sumOf(first.assets, type, 'wire'))} on the wire`,
        )
      }
      line('script', 'JS ')
      line('stylesheet', 'CSS')
      for (const a of [...first.assets].sort((x, y) => y.gzip - x.gzip)) {
        console.log(
          `    ${a.type === 'script' ? 'js ' : 'css'} ${kb(a.gzip).padStart(9)} gzipped ${(a.wire == null ? 'n/a' : kb(a.wire)).padStart(9)} on the wire  ${new URL(a.url).pathname}`,
        )
      }
    }
    console.log(`  first contentful paint: median ${ms(median(runs.map((r) => r.fcp)))} (runs: ${runs.map((r) => ms(r.fcp)).join(', ')})`)
    const markNames = [...new Set(runs.flatMap((r) => r.marks.map((m) => m.name)))]
    if (markNames.length === 0) console.log(`  home content mark: none set (no performance mark starting with "${HOME_MARK_PREFIX}")`)
    for (const name of markNames) {
      const values = runs.map((r) => r.marks.find((m) => m.name === name)?.at ?? null)
      console.log(`  ${MARK_LABELS[name] ?? `mark ${name}`}: median ${ms(median(values))} (runs: ${values.map(ms).join(', ')})`)
    }
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err)
  process.exit(1)
})
