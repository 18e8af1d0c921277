// Odd values from outside: link ids that are not positive safe whole numbers ask the server for nothing and leave a
// player page empty with its back icon; server values are read as they stand (counts, flags,
// episode numbers, balances).
import { expect, test } from '@playwright/test'
import { requestsOf } from './support/control'
import { newAccount, newViewer, startSignedIn } from './support/accounts'
import { seenStartupPopups } from './support/device'
import { atHome, openPage, stackOf } from './support/pages'
import { cell, swipeUp } from './support/player'
import { answerWith, cutOff } from './support/replies'

test.describe('a player opened with an id that is not a positive safe whole number', () => {
  // The bad ids reach six player routes in two ways, as `id=` and inside a JSON `data=`. Several
  // begin with digits a lenient parser would accept: parseInt turns `1abc` into 1 and `4%3B1`,
  // decoded to `4;1`, into 4. 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to
  // 9007199254740992, so it would name a different id.
  const links = [
    '/pages/video/video?id=1abc',
    '/pages/video/video?data={"id":"abc"}',
    '/pages/video/video?data={"name":"no id"}',
    '/pages/videoplayer/index?id=abc',
    '/pages/videoplayer/index?data={"id":"4 or 1"}',
    '/pages/videoplayer/h5/h5player/h5player?id=2x',
    '/pages/videoplayer/h5/h5infoVideo?data={"id":"x"}',
    '/pages/videoplayer/textvideo/textvideo?id=-4',
    '/pages/videoplayer/textvideo/index?id=4%3B1',
    '/pages/video/video?id=0',
    '/pages/video/video?id=9007199254740993',
    '/pages/videoplayer/h5/h5player/h5player?id=99999999999999999999',
    '/pages/videoplayer/index?data={"id":0}',
    '/pages/videoplayer/h5/h5infoVideo?data={"id":12345678901234567890}',
    '/pages/videoplayer/textvideo/textvideo?id=0',
  ]
  for (const link of links) {
    test(`${link} asks for no drama and shows the empty panel with its back icon`, async ({ page }) => {
      // The home page has to lie under the player before the link opens, because the back icon at
      // the end is expected to uncover it.
      await atHome(page)
      await openPage(page, link)
      const empty = page.getByTestId('player-empty')
      await expect(empty).toHaveAttribute('data-status', 'empty')
      await expect(empty.locator('.no-video')).toBeVisible()
      // Long enough for a request that would have gone out.
      await page.waitForTimeout(500)
      // Just the paths under `drama/` are held to be absent; requests for other things may be in
      // the log without failing the test.
      expect((await requestsOf(page)).filter((r) => r.path.startsWith('drama/'))).toEqual([])
      await expect(page.locator('.van-toast')).toBeHidden()
      await empty.getByTestId('back').click()
      // The whole stack is compared, so the player must have been taken off it. A home page pushed
      // on top of the player would fail here.
      await expect.poll(async () => (await stackOf(page)).map((p) => p.route)).toEqual(['pages/index/index'])
    })
  }
})

test('counts, flags and episode numbers from the server are read as they stand', async ({ page }) => {
  // The three replies are set before `page.goto`, since the player asks for them while it loads.
  // Number('3e1') is 30, but as a count of episodes it is expected to be unreadable and to show as
  // "--".
  await answerWith(page, 'drama/detail/4', {
    code: 0,
    msg: '',
    data: { id: 4, name: 'ราชันย์กลับมา', seriesCount: 30, updateSeriesCount: '3e1', coverImageUrl: '/media/cover/drama4.jpg' },
  })
  // 'one' holds no number, yet cell 4001 must still be titled ตอน1. '2' and '0' are plain digits
  // in text form, and the second cell must be titled ตอน2.
  await answerWith(page, 'drama/video/list', {
    code: 0,
    msg: '',
    data: [
      { id: 4001, dramaNumber: 'one', lockStatus: 0 },
      { id: 4002, dramaNumber: '2', lockStatus: '0' },
    ],
  })
  // The reply is built from the number in the request, so its id agrees with the list above:
  // dramaNumber=2 gives id 4002 and clip2.mp4.
  await answerWith(page, 'drama/video/play', (url) => {
    const n = Number(url.searchParams.get('dramaNumber'))
    return {
      code: 0,
      msg: '',
      data: {
        id: 4000 + n,
        dramaNumber: n,
        videoUrl: `/media/video/clip${n}.mp4`,
        binge: 'yes',
        star: 'no',
        starCount: 'many',
        shareCount: '3e1',
      },
    }
  })
  await page.goto('/pages/video/video?id=4')
  const first = cell(page, 4001)
  await expect(first.locator('.play-item__title')).toHaveText('ตอน1')
  await expect(first.getByTestId('like-count')).toHaveText('0')
  // '3e1' must give 0 here, not 30, just as 'many' does for the likes.
  await expect(first.getByTestId('share-count')).toHaveText('0')
  // The word 'yes' in `binge` does not count as following, so the button still offers to follow.
  await expect(first.locator('.play-item__follow')).toHaveText('ติดตามละคร')
  await expect(first.getByText('อัพเดทถึงตอนที่--ตอน')).toBeVisible()
  await swipeUp(page)
  await expect(cell(page, 4002).locator('.play-item__title')).toHaveText('ตอน2')
})

test.describe('a balance that cannot be read', () => {
  test('shows "--" on the me tab, the coin page and the unlock popup', async ({ page, request }) => {
    // The account really holds 100 at the server, so a "--" below can come from the replaced reply
    // alone.
    await newViewer(page, request, 100)
    await answerWith(page, 'account/selectAccountByUserId', { code: 0, msg: '', data: { diamonds: 'lots' } })
    await seenStartupPopups(page)
    // The wait is set up before the page opens, or a quick reply could pass unnoticed. Awaiting it
    // means "--" is checked once the reply has come, not merely before any balance was known.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/account/selectAccountByUserId')
    await page.goto('/pages/me/me')
    await answered
    await expect(page.getByTestId('me-kcoin')).toHaveText('--')
    await openPage(page, '/pages/mykcoin/mykcoin')
    await expect(page.getByTestId('kcoin-balance')).toHaveText('--')
    // `current` counts from zero, so 2 opens the third episode of drama 5, which is locked and
    // brings up the unlock popup.
    await openPage(page, '/pages/video/video?id=5&current=2')
    const sheet = page.getByTestId('popup-unlock-pop')
    await expect(sheet.getByTestId('unlock-balance')).toHaveText('ยอดเหรียญK:--เหรียญ')
    // It counts as nothing: the way to the product popup, no purchase.
    await sheet.getByTestId('unlock-button').click()
    await expect(sheet).toBeHidden()
    expect(await requestsOf(page, 'drama/video/buy')).toEqual([])
  })

  test('a balance request that fails leaves "--" on the me tab, with no toast', async ({ page, request }) => {
    await startSignedIn(page, await newAccount(request))
    await cutOff(page, 'account/selectAccountByUserId')
    await seenStartupPopups(page)
    // This waits for the request rather than a response, because a request that is cut off never
    // gets one.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/account/selectAccountByUserId')
    await page.goto('/pages/me/me')
    await asked
    await expect(page.getByTestId('me-page')).toBeVisible()
    // The failure reaches the page a moment after the request left; without this pause the toast
    // check could pass too early.
    await page.waitForTimeout(200)
    await expect(page.getByTestId('me-kcoin')).toHaveText('--')
    await expect(page.locator('.van-toast')).toBeHidden()
  })
})
