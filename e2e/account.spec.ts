// The user centre in a phone-sized Chromium against the local server: the me tab for guests and
// signed-in users, the daily check-in, the profile with its avatar crop and upload, settings with
// automatic unlocking and sign-out, history, likes, invitations and the static pages.
import { expect, test, type Page } from '@playwright/test'
import { api, newAccount, pathsAskedBy, serverUser, startSignedIn, type Session } from './support/accounts'
import { control, requestsOf } from './support/control'
import { appDate, freshMobile, seenStartupPopups, storedJson } from './support/device'
import { frame, openPage, tab, toast } from './support/pages'
import { cutOff } from './support/replies'

/**
 * A relative path, taken from the directory the tests are started in.
 */
const AVATAR_PNG = 'server/media/avatar/user1.png'

/**
 * Leaves the page on the me tab with the user's profile loaded. The session must be stored before
 * the navigation, since the page reads it while loading; the wait for the ID then lets callers tap
 * at once.
 */
async function signedInOnMe(page: Page, session: Session): Promise<void> {
  await startSignedIn(page, session)
  await page.goto('/pages/me/me')
  await expect(page.getByTestId('me-id')).toContainText(`ID:${session.userId}`)
}

test.describe('the me tab', () => {
  test('a guest is sent to the sign-in page on the first visit only, then sees the guest state', async ({ page }) => {
    await page.goto('/')
    await tab(page, 'pages/me/me').click()
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    await page.goBack()
    const me = frame(page, 'pages/me/me')
    await expect(me).toBeVisible()
    // In the guest state the name element stays, with no text, while the ID and VIP lines are not
    // rendered at all; hence the different checks.
    await expect(me.getByTestId('me-name')).toHaveText('')
    await expect(me.getByTestId('me-id')).toHaveCount(0)
    await expect(me.getByTestId('me-vip')).toHaveCount(0)
    // Leaving for the home tab and coming back makes this the second visit, which must not open
    // the sign-in page again.
    await tab(page, 'pages/index/index').click()
    await tab(page, 'pages/me/me').click()
    await expect(me).toBeVisible()
    await expect(frame(page, 'pages/login/login')).toHaveCount(0)
  })

  test("a guest's tap on the home square's top-up entry opens the sign-in page", async ({ page }) => {
    await seenStartupPopups(page)
    await page.goto('/pages/index/index')
    const home = frame(page, 'pages/index/index')
    // An exact match, so that a longer text containing these words is not picked up as well.
    await home.getByText('เติมเหรียญ', { exact: true }).click()
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    // Read once the sign-in page is up, when the tap has taken effect: a guest must be turned away
    // before any recharge or balance request goes out.
    expect((await requestsOf(page)).some((r) => r.path.startsWith('recharge/') || r.path === 'account/getKCoin')).toBe(false)
  })

  test('the followed count on a cut connection shows as unknown with a way to try again, never as 0', async ({ page, request }) => {
    const session = await newAccount(request)
    // One drama is followed at the server before the connection is cut, so the true count is 1. A
    // page showing 0 would then be telling the user something false.
    await api(request, 'POST', 'mydrama/binge', { session, body: { id: 4 } })
    await startSignedIn(page, session)
    // The cut has to be in place before the page loads its list. The returned function lifts it
    // again.
    const restore = await cutOff(page, 'mydrama/bingeList')
    await page.goto('/pages/me/me')
    const me = frame(page, 'pages/me/me')
    await expect(me.getByTestId('load-failed')).toBeVisible()
    await expect(me.getByTestId('me-chase')).toHaveText(/\(--\)$/)
    // The empty state is ruled out as well, because it would claim that nothing is followed when
    // the answer is merely missing.
    await expect(me.locator('.nodata')).toHaveCount(0)
    // Restored before the tap, or the retry would meet the same cut connection.
    await restore()
    await me.getByTestId('load-failed').click()
    await expect(me.getByTestId('me-chase')).toHaveText(/\(1\)$/)
    await expect(me.getByTestId('me-followed').locator('.me__cover')).toHaveCount(1)
  })

  test('a guest signs in on the page the me tab opened and comes back to the profile', async ({ page }) => {
    await seenStartupPopups(page)
    await page.goto('/pages/me/me')
    const login = frame(page, 'pages/login/login')
    await expect(login).toBeVisible()
    const mobile = freshMobile()
    await login.getByTestId('login-mobile').fill(mobile)
    await login.getByTestId('login-get-code').click()
    // The button's countdown shows that a code was asked for. Reading the code from the server any
    // earlier could come before the request.
    await expect(login.getByTestId('login-get-code')).toHaveText(/วินาที$/)
    await login.getByTestId('login-code').fill(await control().smsCode(`+66${mobile}`))
    await login.getByTestId('login-submit').click({ position: { x: 16, y: 16 } })
    await expect(frame(page, 'pages/login/login')).toHaveCount(0)
    // The account is made by this very sign-in, so its id is known just from what the app stored.
    // The default name follows from it: id 57 would show as `user57`.
    const session = (await storedJson(page, 'userinfo')) as Session
    await expect(page.getByTestId('me-id')).toContainText(`ID:${session.userId}`)
    await expect(page.getByTestId('me-name')).toHaveText(`user${session.userId}`)
  })

  test('a signed-in user sees the profile, balance and VIP line, and the tab item sets the light bar', async ({ page, request }) => {
    const session = await newAccount(request)
    // Months count from 0 in Date.UTC, so 4 is May and the page shows 2031/05/06. Noon keeps the
    // date the same in time zones from 12 hours behind UTC to 11 hours ahead.
    await control().setUser({ userId: session.userId, balance: 120, vipEndTime: Date.UTC(2031, 4, 6, 12) })
    await signedInOnMe(page, session)
    await expect(page.getByTestId('me-kcoin')).toHaveText('120')
    await expect(page.getByTestId('me-vip')).toContainText('2031/05/06')
    // Goes away and back through the tab items, because the bar's white background is to be set by
    // the tap on the item and not just by loading the page at this address.
    await tab(page, 'pages/index/index').click()
    await tab(page, 'pages/me/me').click()
    await expect(page.getByTestId('tab-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  })

  test('twelve followed dramas: ten first, the other two once the list is scrolled to its end', async ({ page, request }) => {
    const session = await newAccount(request)
    // Each follow is checked for code 0, so a refused one fails here and not later as a puzzling
    // count of covers.
    for (let id = 1; id <= 12; id++) expect((await api(request, 'POST', 'mydrama/binge', { session, body: { id } })).code).toBe(0)
    await signedInOnMe(page, session)
    const list = page.getByTestId('me-followed')
    const covers = list.locator('.me__cover')
    // The first load brings ten of the twelve, and `loadmore` says there is more to fetch. Were
    // everything loaded at once, the scroll below would prove nothing.
    await expect(covers).toHaveCount(10)
    await expect(list.locator('.bottom-empty')).toHaveAttribute('data-status', 'loadmore')
    // The list scrolls inside its own area, which ends where the tab bar begins.
    const tabBar = (await page.getByTestId('tab-bar').boundingBox())!
    const listBox = (await list.boundingBox())!
    // Positions may be fractions of a pixel; rounding keeps such a fraction from failing a list
    // that ends exactly at the bar.
    expect(Math.round(listBox.y + listBox.height)).toBeLessThanOrEqual(Math.round(tabBar.y))
    // Scrolls the list element itself, since the window does not move with it. Reaching the end
    // fetches the remaining two, after which the status turns to `nomore`.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(covers).toHaveCount(12)
    await expect(list.locator('.bottom-empty')).toHaveAttribute('data-status', 'nomore')
  })

  test('renews VIP through Google Play: the purchase announced, the profile reloaded and the success shown once', async ({
    page,
    request,
  }) => {
    const session = await newAccount(request)
    // Three days from now, so the VIP is still running when it is renewed; the check on the new
    // end date relies on that.
    const vipEnd = Date.now() + 3 * 24 * 3600 * 1000
    await control().setUser({ userId: session.userId, vipEndTime: vipEnd })
    await startSignedIn(page, session)
    await page.goto('/pages/me/me?sim=android')
    const vipLine = page.getByTestId('me-vip')
    await expect(vipLine).toContainText(appDate(vipEnd))
    // Tells the simulated store to confirm the purchase. The object lives in the page's window, so
    // it can be set after the page has loaded, and must be set before the payment starts.
    await page.evaluate(() =>
      (window as unknown as { __kelvoSim: { store: { setAnswer(a: string): void } } }).__kelvoSim.store.setAnswer('confirm'),
    )
    await page.getByTestId('me-renew').click()
    const chooser = page.getByTestId('paymethod-pop')
    await chooser.locator('[data-pay-method]').filter({ hasText: 'Google Play' }).click()
    await chooser.getByTestId('pay-confirm').click()
    await expect(page.getByTestId('charge-success-pop')).toBeVisible()
    await expect(page.getByTestId('charge-success-pop')).toHaveCount(1)
    const renewed = (await serverUser(session.userId)).vipEndTime as number
    // The new term has to be added to the old end, not counted from today: 30 days from now would
    // be just 27 days past `vipEnd` and fail. Using 29 leaves some room in the length of the term.
    expect(renewed).toBeGreaterThan(vipEnd + 29 * 24 * 3600 * 1000)
    // the profile was loaded again: the new end date is on the page
    await expect(vipLine).toContainText(appDate(renewed))
    // No order number may remain stored once the purchase is complete.
    expect(await storedJson(page, 'payNo')).toBeNull()
  })

  test('checks in once; a second time the server has it and the popup says so', async ({ page, request }) => {
    const session = await newAccount(request)
    await signedInOnMe(page, session)
    await expect(page.getByTestId('me-kcoin')).toHaveText('0')
    await page.getByTestId('me-entry-1').click()
    const popup = page.getByTestId('sign-popup')
    await expect(popup.getByTestId('sign-title')).toHaveText('เช็คอินสำเร็จ')
    await expect(popup.getByTestId('sign-days')).toHaveText('1')
    await expect(popup.getByTestId('sign-reward')).toHaveText('เช็คอินได้: 10เหรียญ')
    // The balance behind the popup goes from 0 to 10 without the page being loaded again by the
    // test.
    await expect(page.getByTestId('me-kcoin')).toHaveText('10')
    await popup.getByTestId('sign-close').click()
    await expect(popup).toBeHidden()

    await page.getByTestId('me-entry-1').click()
    await expect(popup.getByTestId('sign-title')).toHaveText('วันนี้เช็คอินแล้ว')
    const asked = await pathsAskedBy(session.userId)
    // The second tap opens the popup from what the app already knows and sends no second check-in.
    // The balance of 10 below, rather than 20, confirms that nothing was credited twice.
    expect(asked.filter((p) => p === 'task/signIn')).toHaveLength(1)
    expect((await serverUser(session.userId)).balance).toBe(10)
  })
})

test.describe('the profile', () => {
  // The upload refusal is scripted on the upload path, which these tests alone use.
  test.describe.configure({ mode: 'serial' })

  test('changes the nickname, refuses blanks, and the me tab shows the new name', async ({ page, request }) => {
    const session = await newAccount(request)
    await signedInOnMe(page, session)
    await page.getByTestId('me-name').click()
    const profile = frame(page, 'pages/userinfo/userinfo')
    // Waits for the loaded nickname before the popup is opened; a new account is called `user`
    // followed by digits.
    await expect(profile.getByTestId('userinfo-nickname')).toHaveText(/^user\d+$/)
    await profile.getByTestId('userinfo-nickname-row').click()
    const input = page.getByTestId('nickname-input')
    // The field opens empty and does not offer the current name, so what is saved later is exactly
    // what the test types.
    await expect(input).toHaveValue('')
    await input.fill('   ')
    await page.getByTestId('nickname-actions').getByTestId('pop-confirm').click()
    await expect(toast(page, 'กรุณาใส่ชื่อเล่น')).toBeVisible()
    // A refused name leaves the popup open, so the user can correct it; the next fill relies on
    // the same field still being there.
    await expect(page.getByTestId('nickname-popup')).toBeVisible()
    // blanks at its ends are kept, on the server too
    await input.fill(' นกน้อย ')
    await page.getByTestId('nickname-actions').getByTestId('pop-confirm').click()
    await expect(toast(page, 'แก้ไขสำเร็จ')).toBeVisible()
    await expect(profile.getByTestId('userinfo-nickname')).toHaveText('นกน้อย')
    // Compared with the server's record including the spaces, which the text check on the page
    // above cannot see.
    expect((await serverUser(session.userId)).nickName).toBe(' นกน้อย ')
    await page.goBack()
    await expect(page.getByTestId('me-name')).toHaveText('นกน้อย')
    await page.goto('/pages/userinfo/userinfo')
    // toHaveText trims and collapses white space, so it would pass with or without the blanks. The
    // raw textContent is polled instead, after a full load that takes the name from the server.
    await expect.poll(() => page.getByTestId('userinfo-nickname').textContent()).toBe(' นกน้อย ')
  })

  test('picks a PNG, crops it, and the uploaded avatar is there after a reload', async ({ page, request }) => {
    const session = await newAccount(request)
    await startSignedIn(page, session)
    await page.goto('/pages/userinfo/userinfo')
    const avatar = page.getByTestId('userinfo-avatar')
    const before = await avatar.getAttribute('src')
    // The wait is started before the tap and awaited after it. Awaiting it here would block for
    // ever, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('userinfo-avatar-row').click()
    await (await chooser).setFiles(AVATAR_PNG)
    await expect(page.getByTestId('cropping-view')).toBeVisible()
    // The button becomes usable once the picture is ready to be cropped, so this is also the wait
    // for the picture to load.
    await expect(page.getByTestId('cropping-confirm')).toBeEnabled()
    await page.getByTestId('cropping-confirm').click()
    await expect(page.getByTestId('cropping-view')).toHaveCount(0)
    await expect(toast(page, 'แก้ไขสำเร็จ')).toBeVisible()
    // A PNG was picked but the stored name ends in .jpg: this crop leaves the app as a JPEG.
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.jpg$/)
    const uploaded = await avatar.getAttribute('src')
    expect(uploaded).not.toBe(before)
    // the server keeps and serves the cropped picture
    const served = await request.get(uploaded!)
    // Fetched by the test's own request client, outside the page, so the picture must really exist
    // at the server and not just in the browser.
    expect(served.headers()['content-type']).toBe('image/jpeg')
    // A floor well above a bare header, to rule out an empty or broken file.
    expect((await served.body()).length).toBeGreaterThan(1000)

    // After the reload nothing of the page's earlier state is left, so the address has to come
    // from what was saved.
    await page.reload()
    await expect(page.getByTestId('userinfo-avatar')).toHaveAttribute('src', uploaded!)
    await page.goto('/pages/me/me')
    await expect(page.getByTestId('me-avatar')).toHaveAttribute('src', uploaded!)
  })

  test('a picture with transparent parts comes out on white, not black', async ({ page, request }) => {
    const session = await newAccount(request)
    await startSignedIn(page, session)
    await page.goto('/pages/userinfo/userinfo')
    // A transparent picture with a red square in its middle.
    const png = await page.evaluate(() => {
      // A new canvas is fully transparent. The square covers 60 to 140 in both directions, so the
      // centre at 100 is red while the corners stay clear.
      const c = document.createElement('canvas')
      c.width = 200
      c.height = 200
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#f00'
      ctx.fillRect(60, 60, 80, 80)
      // Drops the `data:image/png;base64,` prefix, leaving the part that Buffer can decode.
      return c.toDataURL('image/png').split(',')[1]
    })
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('userinfo-avatar-row').click()
    await (await chooser).setFiles({ name: 'clear.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    await expect(page.getByTestId('cropping-confirm')).toBeEnabled()
    await page.getByTestId('cropping-confirm').click()
    const avatar = page.getByTestId('userinfo-avatar')
    await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.jpg$/)
    const pixels = await page.evaluate(
      async (src) => {
        const img = new Image()
        img.src = src
        // Drawing before the picture is decoded would copy nothing and leave transparent black
        // pixels. Reading pixels also needs the picture to come from the page's own origin, or
        // getImageData throws.
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const ctx = c.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        // Takes positions as fractions, so the size of the exported picture does not matter: 0.02
        // of a 500 pixel width is column 10, just inside the corner. The slice keeps red, green
        // and blue and drops alpha.
        const at = (x: number, y: number) =>
          Array.from(ctx.getImageData(Math.round(x * c.width), Math.round(y * c.height), 1, 1).data.slice(0, 3))
        return { corner: at(0.02, 0.02), middle: at(0.5, 0.5) }
      },
      (await avatar.getAttribute('src'))!,
    )
    // JPEG is lossy, so the corner is tested for nearly white instead of exactly 255. A
    // transparent part flattened on black would come out near 0.
    for (const channel of pixels.corner) expect(channel).toBeGreaterThan(240)
    // The centre must still be red, high in red and low in green. A picture that came out white
    // all over would pass the corner check alone.
    expect(pixels.middle[0]).toBeGreaterThan(200)
    expect(pixels.middle[1]).toBeLessThan(60)
  })

  test('a refused upload keeps the old avatar and says so', async ({ page, request }) => {
    const session = await newAccount(request)
    await startSignedIn(page, session)
    await page.goto('/pages/userinfo/userinfo')
    const avatar = page.getByTestId('userinfo-avatar')
    // getAttribute reads just once, so the address has to be there first; otherwise an empty value
    // could be remembered as the old avatar.
    await expect(avatar).toHaveAttribute('src', /.+/)
    const before = await avatar.getAttribute('src')
    // Scripted before the file is chosen, for this user and a single answer, so the refusal meets
    // the upload of this test.
    await control().script('oss/uploadToAliOss', { code: 40001, msg: 'ไฟล์ใหญ่เกินไป' }, { times: 1, userId: session.userId })
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('userinfo-avatar-row').click()
    await (await chooser).setFiles(AVATAR_PNG)
    await page.getByTestId('cropping-confirm').click()
    await expect(toast(page, 'ไฟล์ใหญ่เกินไป')).toBeVisible()
    await expect(avatar).toHaveAttribute('src', before!)
    // The old picture on the page is not enough: the user's record must not point at an upload
    // either.
    expect((await serverUser(session.userId)).headImage).not.toMatch(/uploads/)
  })

  test('the cropper page cuts a picture and hands it to the open profile page', async ({ page, request }) => {
    const session = await newAccount(request)
    await startSignedIn(page, session)
    await page.goto('/pages/userinfo/userinfo')
    // The profile has to be open and loaded before the cropper goes over it, because it is the
    // page that receives the cut picture and uploads it.
    await expect(page.getByTestId('userinfo-nickname')).toHaveText(/user/)
    await openPage(page, '/pages/imagecropper/imagecropper?path=/media/cover/drama3.jpg')
    const cutter = page.getByTestId('image-cutter')
    const cutFrame = cutter.getByTestId('cutter-frame')
    await expect(cutFrame).toBeVisible()
    // Drag the right edge in: the frame narrows, and shortly after the lift it is fitted back
    // into 80% of the body in its limiting direction.
    const body = (await cutter.getByTestId('cutter-body').boundingBox())!
    const fit = async () => {
      const f = (await cutFrame.boundingBox())!
      // Measures the frame against 80% of the body, taking the larger ratio. With a body of 400 by
      // 600 the limits are 320 and 480; a frame of 320 by 400 gives 1 and 0.83, so 1: fitted by
      // its width.
      return Math.max(f.width / (0.8 * body.width), f.height / (0.8 * body.height))
    }
    // the load's trim has fitted the frame
    await expect.poll(fit).toBeCloseTo(1, 2)
    const before = (await cutFrame.boundingBox())!
    // One pixel inside the right edge and halfway down, so the drag takes hold of that edge and
    // stays clear of the corners.
    const edge = { x: before.x + before.width - 1, y: before.y + before.height / 2 }
    await page.mouse.move(edge.x, edge.y)
    await page.mouse.down()
    // Moves in five steps, so the cutter receives a run of pointer moves as in a real drag and not
    // a single jump.
    await page.mouse.move(edge.x - 80, edge.y, { steps: 5 })
    await page.mouse.up()
    // Read at once after the lift, before the delayed fitting changes the size again. A precision
    // of 0 digits allows a difference of less than half a pixel.
    expect((await cutFrame.boundingBox())!.width).toBeCloseTo(before.width - 80, 0)
    await expect.poll(fit).toBeCloseTo(1, 2)
    // every text the toast layer shows from here on: the export's loading title is one
    await page.evaluate(() => {
      // The list hangs on the window so that a later evaluate, which shares no variables with this
      // one, can read it back.
      const seen: string[] = []
      ;(window as unknown as { shownToasts: string[] }).shownToasts = seen
      // The loading title may be gone within moments, and a check from Node could miss it; an
      // observer in the page sees every change. The same text can be recorded several times, which
      // does not matter for the checks.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast')) seen.push(el.textContent?.trim() ?? '')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await cutter.getByTestId('cutter-ok').click()
    // The cropper closes once the cut is handed over, so by now the loading title has come and
    // gone and the record can be read.
    await expect(frame(page, 'pages/imagecropper/imagecropper')).toHaveCount(0)
    const shown = await page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)
    expect(shown).toContain('กำลังตัดรูป...')
    // The bare text key would show up here if the title had been displayed without being
    // translated.
    expect(shown).not.toContain('image.cropping')
    // This cutter exports a PNG, unlike the crop view opened from the avatar row, whose upload
    // ends in .jpg.
    await expect(page.getByTestId('userinfo-avatar')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/)
    expect((await serverUser(session.userId)).headImage).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
  })

  test('a cropper page whose picture cannot be read stays usable and goes back on cancel', async ({ page, request }) => {
    const session = await newAccount(request)
    await startSignedIn(page, session)
    await page.goto('/pages/userinfo/userinfo')
    await openPage(page, '/pages/imagecropper/imagecropper?path=/media/cover/none.jpg')
    await expect(page.getByTestId('cutter-failed')).toBeVisible()
    // Without a picture there is nothing to cut, so confirming is blocked while cancelling must
    // still lead back to the profile.
    await expect(page.getByTestId('cutter-ok')).toBeDisabled()
    await page.getByTestId('cutter-cancel').click()
    await expect(frame(page, 'pages/userinfo/userinfo')).toBeVisible()
    await expect(frame(page, 'pages/imagecropper/imagecropper')).toHaveCount(0)
  })
})

test.describe('settings', () => {
  test('automatic unlocking switches on after the confirming popup and off in one tap, at the server too', async ({ page, request }) => {
    const session = await newAccount(request)
    await signedInOnMe(page, session)
    await page.getByTestId('me-setting').click()
    const cell = page.getByTestId('setting-autounlock')
    const toggle = page.getByTestId('autounlock-switch')
    await expect(toggle).not.toHaveClass(/van-switch--on/)
    // The tap on the row does not move the switch by itself; it opens the popup, and the
    // confirmation there does the switching.
    await cell.click()
    await expect(page.getByTestId('autounlock-popup')).toBeVisible()
    await page.getByTestId('autounlock-actions').getByTestId('pop-confirm').click()
    await expect(toggle).toHaveClass(/van-switch--on/)
    await expect(page.getByTestId('autounlock-popup')).toBeHidden()
    // The server is read once, without polling, so this also needs the switch to move no sooner
    // than the server has the change. The stored copy has to agree with it.
    expect((await serverUser(session.userId)).autoUnlockStatus).toBe(1)
    expect(await storedJson(page, 'auto_unlock')).toBe(true)

    // Switching off skips the confirmation: the switch moves straight away and the popup stays
    // hidden.
    await cell.click()
    await expect(toggle).not.toHaveClass(/van-switch--on/)
    await expect(page.getByTestId('autounlock-popup')).toBeHidden()
    expect((await serverUser(session.userId)).autoUnlockStatus).toBe(0)
    expect(await storedJson(page, 'auto_unlock')).toBe(false)
  })

  test('shows the installed version and says the app is up to date', async ({ page }) => {
    await page.goto('/pages/setting/setting')
    await expect(page.getByTestId('setting-version')).toHaveText('v14.0.8')
    // Opened without a sign-in, so the entries that belong to an account are missing, while
    // version and update check work for a guest.
    await expect(page.getByTestId('setting-signout')).toHaveCount(0)
    await expect(page.getByTestId('setting-autounlock')).toHaveCount(0)
    await page.getByTestId('setting-update').click()
    await expect(toast(page, 'เป็นเวอร์ชันล่าสุดแล้ว')).toBeVisible()
  })

  test('sign-out ends at the home tab, keeps pending purchases, and the me tab shows the guest state', async ({ page, request }) => {
    const session = await newAccount(request)
    await signedInOnMe(page, session)
    // Plants a purchase that has not been settled yet. It has to outlive the sign-out, since
    // losing it would lose the token of something already paid for.
    await page.evaluate(() => localStorage.setItem('googlePayList', JSON.stringify([{ payNo: 'P1', purchaseToken: 't' }])))
    await page.getByTestId('me-setting').click()
    await page.getByTestId('setting-signout').locator('button').click()
    await expect(page.getByTestId('exit-popup')).toContainText('ออกจากระบบ')
    await page.getByTestId('exit-actions').getByTestId('pop-confirm').click()
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    // The session is cleared but the list is not: sign-out must remove chosen entries and cannot
    // simply empty the storage.
    expect(await storedJson(page, 'userinfo')).toBeNull()
    expect(await storedJson(page, 'googlePayList')).toEqual([{ payNo: 'P1', purchaseToken: 't' }])
    await tab(page, 'pages/me/me').click()
    await expect(page.getByTestId('me-name')).toHaveText('')
    await expect(page.getByTestId('me-id')).toHaveCount(0)
    await expect(page.getByTestId('me-kcoin')).toHaveText('0')
    await expect(page.locator('.me .nodata')).toBeVisible()
    // the sign-in ended at the server as well
    const again = await api(request, 'GET', `users/userData/${session.userId}`, { session })
    // The test still holds the old session and uses it from outside the page. The answer 10002
    // shows that the server itself ended the sign-in and the app did more than forget it.
    expect(again.code).toBe(10002)
  })
})

test.describe('history and likes', () => {
  test('a history cut off shows the failure, not the empty state; a tap loads it', async ({ page, request }) => {
    const session = await newAccount(request)
    // Asking for an episode's play information records it as watched, so the history truly has one
    // row for the retry to load.
    await api(request, 'GET', 'drama/video/play', { session, query: { dramaId: 2, dramaNumber: 1 } })
    await startSignedIn(page, session)
    const restore = await cutOff(page, 'mydrama/history')
    await page.goto('/pages/history/history')
    const history = frame(page, 'pages/history/history')
    const failed = history.getByTestId('load-failed')
    await expect(failed).toBeVisible()
    // An empty state here would tell a user with a history that there is none.
    await expect(history.locator('.nodata')).toHaveCount(0)
    await restore()
    await failed.click()
    await expect(history.getByTestId('history-row')).toHaveCount(1)
    await expect(failed).toHaveCount(0)
  })

  test('two watched episodes show in history; following one announces it and the server has it', async ({ page, request }) => {
    const session = await newAccount(request)
    // Watching records the history at the server (the play information of each episode).
    await api(request, 'GET', 'drama/video/play', { session, query: { dramaId: 1, dramaNumber: 1 } })
    // Watched second, so it comes first in the list: row 0 is drama 3 at episode 2, row 1 is drama
    // 1 at episode 1.
    await api(request, 'GET', 'drama/video/play', { session, query: { dramaId: 3, dramaNumber: 2 } })
    await signedInOnMe(page, session)
    await page.getByTestId('me-entry-0').click()
    const rows = page.getByTestId('history-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('ดูถึงตอน2')
    await expect(rows.nth(1)).toContainText('ดูถึงตอน1')
    await expect(page.locator('.history .bottom-empty')).toHaveAttribute('data-status', 'nomore')
    const follow = rows.nth(0).getByTestId('history-follow')
    await expect(follow).toHaveText('ติดตามละคร')
    await follow.click()
    await expect(follow).toHaveText('ติดตามแล้ว')
    // Exactly drama 3 and nothing else, which also proves that the button of the first row acted
    // on that row's drama.
    expect((await control().state()).follows[session.userId]).toEqual([3])
    await rows.nth(0).locator('.history__texts').click()
    // The address counts episodes from 0, so episode 2 opens as `current=1`.
    await expect(page).toHaveURL(/\/pages\/video\/video\?id=3&current=1$/)
    // Two steps back: from the player to the history, then from the history to the me tab.
    await page.goBack()
    await page.goBack()
    // the followed drama shows on the me tab
    await expect(page.getByTestId('me-followed').locator('.me__cover')).toHaveCount(1)
  })

  test('a liked episode shows in likes and opens the player at it', async ({ page, request }) => {
    const session = await newAccount(request)
    const play = await api<{ id: number }>(request, 'GET', 'drama/video/play', { session, query: { dramaId: 2, dramaNumber: 3 } })
    // A like belongs to an episode, not to a drama, so the id has to be taken from the play
    // information; the drama's id of 2 would not do.
    await api(request, 'POST', 'mydrama/love', { session, body: { id: play.data.id } })
    await startSignedIn(page, session)
    await page.goto('/pages/mylike/mylike')
    const cells = page.getByTestId('mylike-cell')
    await expect(cells).toHaveCount(1)
    await expect(cells.first()).toContainText('ตอน3')
    await cells.first().click()
    // Episode 3 becomes `current=2`, counted from 0.
    await expect(page).toHaveURL(/\/pages\/video\/video\?id=2&current=2$/)
  })

  test('without any history the page shows its empty state', async ({ page, request }) => {
    await startSignedIn(page, await newAccount(request))
    await page.goto('/pages/history/history')
    await expect(page.locator('.history .nodata')).toBeVisible()
  })
})

test.describe('invitations', () => {
  test('the invitation page shows the offer, the latest invitations and shares the link; the details list them', async ({
    page,
    request,
  }) => {
    const inviter = await newAccount(request)
    const link = await api<{ downAddress: string }>(request, 'GET', 'share/invite', { session: inviter })
    // Takes the code from the link the server hands out, as an invited person would get it,
    // instead of building it here.
    const code = new URL(link.data.downAddress).searchParams.get('inviteCode')!
    for (let i = 0; i < 5; i++) await newAccount(request, code)
    await startSignedIn(page, inviter)
    await page.goto('/pages/myinvitation/myinvitation')
    await expect(page.getByTestId('invite-max')).toHaveText('50')
    // Five invited accounts at 50 each make 250.
    await expect(page.getByTestId('invite-earned')).toContainText('250')
    const rows = page.getByTestId('invite-row')
    await expect(rows).toHaveCount(5)
    // five rows: the window scrolls
    const rowsBox = page.locator('.invite__rows')
    await expect.poll(() => rowsBox.evaluate((el) => getComputedStyle(el).transform)).not.toBe('matrix(1, 0, 0, 1, 0, 0)')

    await page.getByTestId('invite-friend').click()
    await expect(toast(page, 'คัดลอกลิงก์เชิญแล้ว')).toBeVisible()
    // a browser without its own share sheet gets the app's, which offers the link
    const sheet = page.locator('.van-share-sheet')
    await expect(sheet).toBeVisible()
    // its copy-link option shows its picture
    const picture = sheet.locator('.van-share-sheet__option img')
    await expect(picture).toHaveAttribute('src', '/static/image/share_link.png')
    // A picture that failed to load is also `complete`, but its natural width is 0. A width above
    // 0 therefore shows that the file was really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await sheet.locator('.van-share-sheet__cancel').click()
    await expect(sheet).toBeHidden()

    await page.getByTestId('invite-details').click()
    const details = frame(page, 'pages/invitationDetails/invitationDetails')
    await expect(details.getByTestId('details-num')).toHaveText('5')
    await expect(details.getByTestId('details-row')).toHaveCount(5)
    await expect(details.locator('.bottom-empty')).toHaveAttribute('data-status', 'nomore')
  })

  for (const phone of [
    { locale: 'th-TH', said: 'การเข้าสู่ระบบหมดอายุ กรุณาเข้าสู่ระบบอีกครั้ง' },
    { locale: 'zh-TW', said: '登入已過期，請重新登入' },
  ]) {
    // The locale is an option of the browser context and is set with test.use for a whole group,
    // so each language gets a describe of its own.
    test.describe(`on a ${phone.locale} phone`, () => {
      test.use({ locale: phone.locale })
      test('a guest opening the details gets the sign-in page, without being told a sign-in expired', async ({ page }) => {
        await seenStartupPopups(page)
        await page.goto('/pages/invitationDetails/invitationDetails')
        await expect(frame(page, 'pages/login/login')).toBeVisible()
        // Both requests of the page are answered (the second while the sign-in page is on top).
        await expect.poll(async () => (await requestsOf(page)).filter((r) => r.path.startsWith('share/')).length).toBe(2)
        // A check that something is absent passes at once, so a toast on its way would be missed.
        // The short pause after both answers gives it time to appear.
        await page.waitForTimeout(300)
        await expect(toast(page, phone.said)).toHaveCount(0)
        await expect(page.getByText('sign-in expired')).toHaveCount(0)
      })

      test("a user whose sign-in ended is told so, in the phone's language", async ({ page, request }) => {
        const session = await newAccount(request)
        await startSignedIn(page, session)
        await seenStartupPopups(page)
        // Ended at the server after the session was stored on the phone and before the page loads:
        // the app believes it is signed in and learns otherwise from the first answer. That is
        // what sets this user apart from the guest above.
        await control().expire(session.userId)
        await page.goto('/pages/invitationDetails/invitationDetails')
        await expect(frame(page, 'pages/login/login')).toBeVisible()
        await expect(toast(page, phone.said)).toBeVisible()
      })
    })
  }

  test('the share action of a guest opens the sign-in page', async ({ page }) => {
    await page.goto('/pages/myinvitation/myinvitation')
    // A guest may look at the page itself, with its empty list; it is the share action that needs
    // an account.
    await expect(page.getByTestId('invite-empty')).toBeVisible()
    await page.getByTestId('invite-friend').click()
    await expect(frame(page, 'pages/login/login')).toBeVisible()
  })
})

// The expected texts for each language. The same test is registered once per entry, so a further
// language needs just another entry here.
for (const phone of [
  {
    locale: 'th-TH',
    first: 'เติมเงินสำเร็จแล้วแต่เหรียญKยังไม่เข้าบัญชี ทำอย่างไร?',
    days: '5วัน',
    coins: 'เช็คอินได้: 15',
    row: 'กดถูกใจวันละ 5 ครั้ง',
    reward: 'รับ 10 เหรียญK',
  },
  { locale: 'zh-TW', first: '充值成功後K幣沒有到帳怎麼辦？', days: '5天', coins: '簽到K幣：15', row: '每天五個讚', reward: '獎勵10個K幣' },
]) {
  test.describe(`on a ${phone.locale} phone`, () => {
    test.use({ locale: phone.locale })
    test("the help centre and the task centre show their fixed content in the phone's language", async ({ page }) => {
      await page.goto('/pages/helpCenter/helpCenter')
      const items = page.getByTestId('help-item')
      // Waits for the full list before the texts are read, since allTextContents takes what is
      // there and does not wait.
      await expect(items).toHaveCount(13)
      await expect(items.first()).toHaveText(phone.first)
      // Thirteen different questions.
      expect(new Set(await items.allTextContents()).size).toBe(13)
      await page.goto('/pages/taskcenter/taskcenter')
      await expect(page.getByTestId('task-days')).toHaveText(phone.days)
      await expect(page.getByTestId('task-coins')).toHaveText(phone.coins)
      await expect(page.getByTestId('task-row')).toHaveCount(2)
      await expect(page.getByTestId('task-row').first()).toContainText(phone.row)
      await expect(page.getByTestId('task-row').first()).toContainText(phone.reward)
      // Nothing in simplified Chinese is left on the page.
      expect(await page.locator('body').innerText()).not.toMatch(/[签连续进务赢币个剧钟赞]/)
    })
  })
}

test.describe('a sign-in that ends, and another user after it', () => {
  /** A new account with a mobile number the test knows, so the sign-in page can sign it in. */
  async function accountWithMobile(request: Parameters<typeof newAccount>[0]): Promise<{ session: Session; mobile: string }> {
    const mobile = freshMobile()
    // The time in base 36 plus a few random characters, so that repeated or parallel runs do not
    // share a device.
    const deviceId = `e2e-other-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
    // The code has to be asked for before it can be read back, and the login below uses the same
    // device id as this request.
    await api(request, 'POST', 'login/getValidCode', { body: { mobile: `+66${mobile}` }, deviceId })
    const validCode = await control().smsCode(`+66${mobile}`)
    const login = await api<Session>(request, 'POST', 'login/user/login', {
      body: { mobile: `+66${mobile}`, validCode, invitationCode: '' },
      deviceId,
    })
    return { session: login.data, mobile }
  }

  /** On the sign-in page that opened over the current page: signs `mobile` in by SMS code. */
  async function signInOnPage(page: Page, mobile: string): Promise<void> {
    const login = frame(page, 'pages/login/login')
    await expect(login).toBeVisible()
    await login.getByTestId('login-mobile').fill(mobile)
    await login.getByTestId('login-get-code').click()
    // The toast confirms that the code was sent; reading it from the server before that could come
    // too early.
    await expect(toast(page, 'ส่งรหัสยืนยันแล้ว')).toBeVisible()
    await login.getByTestId('login-code').fill(await control().smsCode(`+66${mobile}`))
    await login.getByTestId('login-submit').click({ position: { x: 16, y: 16 } })
    // Waits until the sign-in page is gone, so callers go on with the page below it, now under the
    // new user.
    await expect(login).toHaveCount(0)
  }

  /** The first user's sign-in ends at the server: the page's next request is answered 10002. */
  const endAtServer = (request: Parameters<typeof newAccount>[0], session: Session) => api(request, 'GET', 'users/logout', { session })

  test("an open history shows the next user's rows, and its follow button follows for that user", async ({ page, request }) => {
    const first = await newAccount(request)
    await api(request, 'GET', 'drama/video/play', { session: first, query: { dramaId: 1, dramaNumber: 1 } })
    const second = await accountWithMobile(request)
    // The two users watched different episodes, 1 and 2, so the text of a row is enough to tell
    // whose history is on the page.
    await api(request, 'GET', 'drama/video/play', { session: second.session, query: { dramaId: 3, dramaNumber: 2 } })
    await startSignedIn(page, first)
    await seenStartupPopups(page)
    await page.goto('/pages/history/history')
    const history = frame(page, 'pages/history/history')
    const rows = history.getByTestId('history-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('ดูถึงตอน1')

    // Just the server ends the sign-in. The open page still shows the first user's row and finds
    // out with its next request, the tap on follow.
    await endAtServer(request, first)
    // A tap that meets the ended sign-in: the rows go at once, the sign-in page opens.
    await rows.first().getByTestId('history-follow').click()
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    // The first user's rows must not stay under the sign-in page, where the next user would find
    // them on return.
    await expect(history.getByTestId('history-row')).toHaveCount(0)
    await signInOnPage(page, second.mobile)

    await expect(frame(page, 'pages/history/history')).toBeVisible()
    // The open page asks again by itself after the sign-in; the test neither reloads nor
    // navigates.
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('ดูถึงตอน2')
    await rows.first().getByTestId('history-follow').click()
    await expect(rows.first().getByTestId('history-follow')).toHaveText('ติดตามแล้ว')
    const follows = (await control().state()).follows
    expect(follows[second.session.userId]).toEqual([3])
    // A user who follows nothing may have no entry at all, hence the fallback to an empty list.
    // The first user's tap met the ended sign-in and must not have followed anything.
    expect(follows[first.userId] ?? []).toEqual([])
  })

  test("an open profile shows the next user's and saves an edit to that account only; the me tab below shows them too", async ({
    page,
    request,
  }) => {
    const first = await newAccount(request)
    await api(request, 'POST', `users/update/${first.userId}`, { session: first, body: { nickName: 'คนแรก' } })
    const second = await accountWithMobile(request)
    // Both accounts get a name of their own, so each later check shows whose profile is displayed
    // and whose record was changed.
    await api(request, 'POST', `users/update/${second.session.userId}`, { session: second.session, body: { nickName: 'คนที่สอง' } })
    await signedInOnMe(page, first)
    await page.getByTestId('me-name').click()
    const profile = frame(page, 'pages/userinfo/userinfo')
    await expect(profile.getByTestId('userinfo-nickname')).toHaveText('คนแรก')

    await endAtServer(request, first)
    // The nickname popup left open by the first user goes with them.
    await profile.getByTestId('userinfo-nickname-row').click()
    await page.getByTestId('nickname-input').fill('ของคนแรก')
    // Saving is the request that meets the ended sign-in. The name typed here must reach neither
    // account, which the server checks at the end confirm.
    await page.getByTestId('nickname-actions').getByTestId('pop-confirm').click()
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    await expect(profile.getByTestId('userinfo-nickname')).toHaveText('')
    await signInOnPage(page, second.mobile)

    await expect(profile.getByTestId('userinfo-nickname')).toHaveText('คนที่สอง')
    // Were the popup still open, the second user could confirm a name typed by the first.
    await expect(page.getByTestId('nickname-popup')).toBeHidden()
    await profile.getByTestId('userinfo-nickname-row').click()
    await page.getByTestId('nickname-input').fill('แก้แล้ว')
    await page.getByTestId('nickname-actions').getByTestId('pop-confirm').click()
    await expect(profile.getByTestId('userinfo-nickname')).toHaveText('แก้แล้ว')
    expect((await serverUser(second.session.userId)).nickName).toBe('แก้แล้ว')
    // The first account keeps the name it was given at the start: neither the refused edit nor the
    // second user's edit has touched it.
    expect((await serverUser(first.userId)).nickName).toBe('คนแรก')
    await page.goBack()
    // The me tab was loaded for the first user and lay under the profile all along. On return it
    // has to show the second user's ID and the edited name.
    await expect(page.getByTestId('me-id')).toContainText(`ID:${second.session.userId}`)
    await expect(page.getByTestId('me-name')).toHaveText('แก้แล้ว')
  })

  test('the settings after an ended sign-in show the signed-out state, its popup gone', async ({ page, request }) => {
    const session = await newAccount(request)
    await signedInOnMe(page, session)
    await page.getByTestId('me-setting').click()
    await expect(page.getByTestId('setting-signout')).toBeVisible()
    await endAtServer(request, session)
    await page.getByTestId('setting-autounlock').click()
    // The confirmation sends the request that is refused; opening the popup before it still works
    // with the ended sign-in.
    await page.getByTestId('autounlock-actions').getByTestId('pop-confirm').click()
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    // Back without signing in.
    await page.goBack()
    const settings = frame(page, 'pages/setting/setting')
    await expect(settings).toBeVisible()
    // The same settings page is shown again, not a fresh one, so the popup and the account's
    // entries have to be taken away in place. The update entry stays, as it needs no account.
    await expect(page.getByTestId('autounlock-popup')).toBeHidden()
    await expect(page.getByTestId('setting-signout')).toHaveCount(0)
    await expect(page.getByTestId('setting-autounlock')).toHaveCount(0)
    await expect(page.getByTestId('setting-deregister')).toHaveCount(0)
    await expect(page.getByTestId('setting-update')).toBeVisible()
  })

  test("an open invitation details page shows the next user's count, none of the one before", async ({ page, request }) => {
    const inviter = await newAccount(request)
    // The invitation code is built directly here, `K` followed by the user id, so id 12 would
    // invite with `K12`.
    for (let i = 0; i < 3; i++) await newAccount(request, `K${inviter.userId}`)
    const second = await accountWithMobile(request)
    await startSignedIn(page, inviter)
    await seenStartupPopups(page)
    await page.goto('/pages/invitationDetails/invitationDetails')
    const details = frame(page, 'pages/invitationDetails/invitationDetails')
    await expect(details.getByTestId('details-num')).toHaveText('3')
    await expect(details.getByTestId('details-row')).toHaveCount(3)
    await endAtServer(request, inviter)
    // A page on top and back: the details ask again, meet the ended sign-in, and the sign-in page opens.
    await openPage(page, '/pages/rank/rank')
    await expect(frame(page, 'pages/rank/rank')).toBeVisible()
    await page.goBack()
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    await signInOnPage(page, second.mobile)
    await expect(details).toBeVisible()
    // The second account invited nobody, so any number or row other than none would be left over
    // from the inviter's 3.
    await expect(details.getByTestId('details-num')).toHaveText('0')
    await expect(details.getByTestId('details-row')).toHaveCount(0)
  })
})
