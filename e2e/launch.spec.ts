// Launch on simulated phones: the language told to the server, the Chinese-language API, the
// launch event and media source, and the press-again-to-exit notice in the app's own text.
import { expect, test } from '@playwright/test'
import { requestsOf } from './support/control.ts'
import { onPhone, pressBack, simulatedCalls } from './support/phone.ts'
import { cell } from './support/player.ts'

/**
 * Both Chinese spellings lead to the same server and `lang`. The event name does not simply follow
 * `lang`: the ios row expects zh_TW in the header but th_TH in the event. A null `exit` keeps a
 * row out of the back-button tests.
 */
const phones = [
  {
    language: 'th-TH',
    platform: 'android' as const,
    prefix: '/api/',
    lang: 'th_TH',
    launchEvent: 'th_TH_enablement_app_not_login',
    exit: 'กดอีกครั้งเพื่อออกจากแอป',
  },
  {
    language: 'zh-CN',
    platform: 'android' as const,
    prefix: '/tw.api/',
    lang: 'zh_TW',
    launchEvent: 'zh_TW_enablement_app_not_login',
    exit: '再按一次退出應用',
  },
  {
    language: 'zh_TW',
    platform: 'ios' as const,
    prefix: '/tw.api/',
    lang: 'zh_TW',
    launchEvent: 'th_TH_enablement_app_not_login',
    exit: null,
  },
]

for (const phone of phones) {
  test(`a ${phone.platform} phone in ${phone.language} starts with its language and server`, async ({ page }) => {
    await page.goto(onPhone('pages/index/index', { platform: phone.platform, language: phone.language, media: 'tiktok' }))
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    // The launch request may come after the tab bar is drawn. Waiting for it here lets the next
    // line take it without a check for undefined.
    await expect.poll(async () => (await requestsOf(page)).some((e) => e.path === 'init')).toBe(true)
    const init = (await requestsOf(page)).find((e) => e.path === 'init')!
    expect(init.prefix).toBe(phone.prefix)
    expect(init.headers.lang).toBe(phone.lang)
    expect(init.headers.mediasource).toBe('tiktok')
    expect(init.headers.ostype).toBe(phone.platform === 'ios' ? 'IOS' : 'ANDROID')
    const calls = await simulatedCalls(page)
    expect(calls).toContainEqual({ method: 'logEvent', args: [phone.launchEvent, {}] })
  })
}

test('an empty media source from the phone is sent as "kelvo"', async ({ page }) => {
  await page.goto(onPhone('pages/index/index', { platform: 'android', language: 'th-TH' }))
  // Until the launch request arrives the value is undefined and the poll simply goes on.
  await expect.poll(async () => (await requestsOf(page)).find((e) => e.path === 'init')?.headers.mediasource).toBe('kelvo')
})

for (const phone of phones.filter((p) => p.exit)) {
  test(`back on the home tab of an android phone in ${phone.language} asks again, then moves the app to the background`, async ({
    page,
  }) => {
    await page.goto(onPhone('pages/index/index', { platform: 'android', language: phone.language }))
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    await pressBack(page)
    await expect(page.getByText(phone.exit!, { exact: true })).toBeVisible()
    // The wording in simplified characters must not appear in either language; the notice has to
    // come from the app's own texts.
    await expect(page.getByText('再按一次退出应用', { exact: true })).toHaveCount(0)
    await pressBack(page)
    // moved to the background, not ended: the app is still where it was
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    await expect(page.getByTestId('tab-bar')).toBeVisible()
  })
}

test("a deep link asks for its page's code as soon as the app's script has started, before the launch request, each file once", async ({
  page,
}) => {
  const asked: string[] = []
  // Listening starts before the page opens, and only paths are kept, so the same file with another
  // query counts as a repeat.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await page.goto('/pages/video/video?id=13')
  await expect(cell(page, 13001)).toBeVisible()
  const pageCode = asked.findIndex((p) => /^\/assets\/video-[\w-]{8}\.js$/.test(p))
  const launch = asked.findIndex((p) => p.endsWith('/init'))
  // `findIndex` gives -1 when nothing matches, and any launch request would come "after" -1. This
  // check keeps the order check below from passing without the page's code.
  expect(pageCode).toBeGreaterThanOrEqual(0)
  expect(launch).toBeGreaterThan(pageCode)
  const code = asked.filter((p) => p.startsWith('/assets/'))
  // A Set keeps the first of each path in order, so [a, b, a] becomes [a, b] and differs. The
  // lists are equal only if no file was asked for twice.
  expect(code).toEqual([...new Set(code)])
})
