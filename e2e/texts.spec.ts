// The tab bar and the title bars read in the framework locale that the phone's language leads to:
// Thai on a Thai phone (and on a phone in a third language), traditional Chinese on a Chinese phone.
import { expect, test, type Page } from '@playwright/test'
import { frame } from './support/pages.ts'
import { onPhone } from './support/phone.ts'
import { api, newAccount, startSignedIn } from './support/accounts.ts'

/** Opens a page of the app on a simulated Android phone with the given phone language. */
async function openOnPhone(page: Page, route: string, language: string): Promise<void> {
  await page.goto(onPhone(route, { platform: 'android', language }))
}

// The app's own texts of the two widget pages, in the message locale.
const THAI_APP_TEXTS = {
  nodata: 'ไม่มีเนื้อหาที่เกี่ยวข้อง',
  download: 'ดาวน์โหลด APP เพื่อประสบการณ์,ดาวน์โหลด',
  pay: 'ชำระเงิน',
  noFollow: 'ยังไม่ได้ติดตามละคร ไปติดตามกันเลย',
}
const CHINESE_APP_TEXTS = { nodata: '暫無相關內容', download: '下載APP，觀看體驗更佳,下載', pay: '支付', noFollow: '還未追劇，去追吧' }

const phones = [
  {
    language: 'th-TH',
    pageLang: 'th',
    tabs: ['หน้าหลัก', 'แนะนำ', 'ฉัน'],
    setting: 'ตั้งค่า',
    history: 'ประวัติ',
    details: 'รายละเอียดการเชิญ',
    ...THAI_APP_TEXTS,
  },
  {
    language: 'zh-CN',
    pageLang: 'zh-Hant',
    tabs: ['廣場', '推薦', '我的'],
    setting: '設定',
    history: '觀看歷史',
    details: '邀請詳情',
    ...CHINESE_APP_TEXTS,
  },
  // a phone in a third language gets the Thai framework texts through the fallback
  {
    language: 'en-US',
    pageLang: 'th',
    tabs: ['หน้าหลัก', 'แนะนำ', 'ฉัน'],
    setting: 'ตั้งค่า',
    history: 'ประวัติ',
    details: 'รายละเอียดการเชิญ',
    ...THAI_APP_TEXTS,
  },
  // exactly "zh_TW": the framework locale is corrected to Thai, so the framework texts are Thai,
  // while the app's own texts stay Chinese
  {
    language: 'zh_TW',
    pageLang: 'zh-Hant',
    tabs: ['หน้าหลัก', 'แนะนำ', 'ฉัน'],
    setting: 'ตั้งค่า',
    history: 'ประวัติ',
    details: 'รายละเอียดการเชิญ',
    ...CHINESE_APP_TEXTS,
  },
]

for (const phone of phones) {
  test.describe(`phone language ${phone.language}`, () => {
    test('the tab bar shows the three tab texts', async ({ page }) => {
      await openOnPhone(page, 'pages/index/index', phone.language)
      for (const text of phone.tabs) {
        await expect(page.getByText(text, { exact: true }).first()).toBeVisible()
      }
    })

    test(`the page declares its language as ${phone.pageLang}`, async ({ page }) => {
      await openOnPhone(page, 'pages/index/index', phone.language)
      await expect(page.getByText(phone.tabs[0], { exact: true }).first()).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', phone.pageLang)
    })

    test('title bars show the texts of their keys', async ({ page }) => {
      await openOnPhone(page, 'pages/setting/setting', phone.language)
      await expect(page.getByText(phone.setting, { exact: true }).first()).toBeVisible()
      // A guest's history page is covered by the sign-in page as soon as its list is refused, which
      // can come before a look at the screen: its own title bar is read in its frame.
      await openOnPhone(page, 'pages/history/history', phone.language)
      await expect(frame(page, 'pages/history/history').getByTestId('title-text')).toHaveText(phone.history)
      await openOnPhone(page, 'pages/invitationDetails/invitationDetails', phone.language)
      await expect(frame(page, 'pages/invitationDetails/invitationDetails').getByTestId('title-text')).toHaveText(phone.details)
      // a title is never shown as its raw key
      await expect(page.getByText('%me.history%')).toHaveCount(0)
    })

    test("the web payment page and the web feed page speak the app's language", async ({ page, request }) => {
      await openOnPhone(page, 'pages/web/web?url=about%3Ablank', phone.language)
      await expect(frame(page, 'pages/web/web').locator('.web__bar').getByTestId('title-text')).toHaveText(phone.pay)
      // The follow feed of the web feed page carries its line over its pages.
      const session = await newAccount(request)
      await api(request, 'POST', 'mydrama/binge', { session, body: { id: 4 } })
      await startSignedIn(page, session)
      await openOnPhone(page, 'pages/recomend/recommendindex', phone.language)
      await page.getByTestId('feed-tab-0').click()
      await expect(page.getByText(phone.noFollow, { exact: true })).toBeVisible()
    })

    test("the widget pages show their panels in the app's own texts", async ({ page }) => {
      await openOnPhone(page, 'appcomponents/nodata', phone.language)
      await expect(page.locator('.nodata img')).toHaveAttribute('src', '/static/image/nodata.png')
      await expect(page.locator('.nodata')).toHaveText(phone.nodata)
      await openOnPhone(page, 'appcomponents/download-app', phone.language)
      await expect(page.locator('.download-app')).toHaveText(phone.download)
      await expect(page.locator('.download-app__close')).toBeVisible()
    })
  })
}
