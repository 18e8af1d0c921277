/*
 * Checks the settings page against recorded dependencies: loading, the automatic-unlock switch,
 * sign-out, and a sign-in that changes while the page is open. `setup` builds a fresh state and
 * page for a test and has the dependencies write what they are asked to do into one `calls` list.
 * The tests drive the page's methods, then compare that list and the state. Since the list is
 * shared, comparing it whole proves the order of the steps as well as the absence of extra ones.
 */
import { describe, expect, it } from 'vitest'
import { markRefusal, RepositoryError } from '@/repositories/conventions'
import type { UserProfile } from '@/repositories/types'
import { createSettingPage, initialSettingState, type SettingDeps } from './setting-page'

/**
 * By default a sign-in record exists but there is no profile. Anything else passed in replaces the
 * dependency of the same name, because `over` is spread last; a replacement is absent from `calls`
 * unless it pushes there itself.
 */
function setup({
  userProfile = null,
  record = true,
  ...over
}: Partial<SettingDeps> & { userProfile?: UserProfile | null; record?: boolean } = {}) {
  const calls: string[] = []
  const state = initialSettingState()
  const deps: SettingDeps = {
    profile: () => userProfile,
    hasRecord: () => record,
    appVersion: () => '14.0.8',
    // An empty reply offers no update, so load() finishes without touching the update fields.
    checkVersion: async () => ({}),
    unlockDrama: async (status) => {
      calls.push(`unlock:${status}`)
      return true
    },
    logout: async () => {
      calls.push('logout')
      return true
    },
    setFlag: (key, value) => calls.push(`set:${key}=${value}`),
    remove: (key) => calls.push(`remove:${key}`),
    clearProfile: () => calls.push('clearProfile'),
    emit: (name, ...args) => calls.push(`emit:${[name, ...args].join(',')}`),
    switchTab: (url) => calls.push(`switchTab:${url}`),
    openURL: (url) => calls.push(`open:${url}`),
    toast: (text) => calls.push(`toast:${text}`),
    // Wrapping the key shows in the expectations which text was asked for, and that it went
    // through the translation.
    t: (key) => `T(${key})`,
    log: () => undefined,
    ...over,
  }
  const page = createSettingPage(state, deps)
  return { state, page, calls }
}

describe('loading the settings', () => {
  it.each([
    [{ autoUnlockStatus: 1 }, true],
    [{ autoUnlockStatus: '1' }, true],
    [{ autoUnlockStatus: 0 }, false],
    [null, false],
  ])('a profile %o shows the switch %s', async (profile, on) => {
    // The status is turned into a number before it is compared with 1, so the string '1' switches
    // on just like the number, and a missing profile counts as off.
    const { state, page } = setup({ userProfile: profile })
    await page.load(390)
    expect(state.switchVal).toBe(on)
  })

  it('reads the version, the width and the sign-in record', async () => {
    const { state, page } = setup({ record: false })
    await page.load(400)
    expect(state.appVersion).toBe('14.0.8')
    // The popup takes 0.8 of the screen width: 0.8 * 400 = 320.
    expect(state.popupWidth).toBe(320)
    expect(state.isLogin).toBe(false)
  })

  it.each([
    ['offered', { haveUpgrade: true, upgradeTips: true, downloadUrl: 'https://dl/app.apk' }, true],
    ['with one flag only', { haveUpgrade: true, downloadUrl: 'https://dl/app.apk' }, false],
    ['an empty record', {}, false],
  ])('an update %s shows the red dot: %s', async (_name, reply, dot) => {
    const s = setup({ checkVersion: async () => reply })
    await s.page.load(390)
    expect(s.state.isUpdate).toBe(dot)
    s.page.goUpdate()
    // goUpdate() opens the address when an update was offered and the address is not empty;
    // otherwise it says that the version is current. The second case has an address but lacks
    // upgradeTips, so it ends in the toast.
    expect(s.calls).toEqual([dot ? 'open:https://dl/app.apk' : 'toast:T(versions.newVersions)'])
  })

  it('a failed update check leaves no dot', async () => {
    const s = setup({ checkVersion: () => Promise.reject(new Error('offline')) })
    // load() catches the rejection itself, so this await does not throw and isUpdate keeps its
    // initial false.
    await s.page.load(390)
    expect(s.state.isUpdate).toBe(false)
  })
})

describe('automatic unlocking', () => {
  it('switching on takes the cell and then confirm; the server accepts and the key is stored', async () => {
    const { state, page, calls } = setup()
    // With the switch off, the first tap just opens the popup; the request belongs to the confirm,
    // hence the empty list of calls below.
    await page.autounlock()
    expect(state.autounlockShow).toBe(true)
    expect(calls).toEqual([])
    await page.autounlockConfirm()
    expect(calls).toEqual(['unlock:1', 'set:auto_unlock=true'])
    expect(state.switchVal).toBe(true)
    expect(state.autounlockShow).toBe(false)
  })

  it('switching off takes one tap and no popup', async () => {
    const { state, page, calls } = setup({ userProfile: { autoUnlockStatus: 1 } })
    await page.load(390)
    // Emptied in place, since the dependencies keep pushing to this same array; a new array would
    // not receive their calls.
    calls.length = 0
    await page.autounlock()
    expect(calls).toEqual(['unlock:0', 'set:auto_unlock=false'])
    expect(state.switchVal).toBe(false)
    expect(state.autounlockShow).toBe(false)
  })

  it.each([
    ['on', false, 1],
    ['off', true, 0],
  ])('a refused switch %s leaves the switch and the key', async (_name, startOn, status) => {
    // A refusal is an answer that arrives, marked as refused, not a rejected promise. The page
    // therefore gets false, not null, and stores no key.
    const s = setup({ unlockDrama: async (st) => (s.calls.push(`unlock:${st}`), markRefusal({ code: 1, msg: 'no', data: null })) })
    s.state.switchVal = startOn
    // The two directions have different entries: off goes straight from the cell, on is sent by
    // the popup's confirm.
    if (startOn) await s.page.autounlock()
    else await s.page.autounlockConfirm()
    expect(s.calls).toEqual([`unlock:${status}`])
    expect(s.state.switchVal).toBe(startOn)
    expect(s.state.autounlockShow).toBe(false)
  })

  it('a switch-on that does not reach the server leaves the popup open and says so', async () => {
    const s = setup({ unlockDrama: () => Promise.reject(new TypeError('Failed to fetch')) })
    s.state.autounlockShow = true
    await s.page.autounlockConfirm()
    // A failed request yields null, and the confirm returns before it closes the popup, so the
    // user can try again from there. A refusal, by contrast, closes it.
    expect(s.state.autounlockShow).toBe(true)
    expect(s.state.switchVal).toBe(false)
    expect(s.calls).toEqual(['toast:T(network.failed)'])
  })

  it('a double tap on confirm sends one switch', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise's callback runs at once, so `answer` is set as soon as the first confirm has
    // called the server. A second request would overwrite it and leave the first one waiting for
    // good.
    const s = setup({ unlockDrama: (st) => (s.calls.push(`unlock:${st}`), new Promise((r) => (answer = r))) })
    s.state.autounlockShow = true
    const first = s.page.autounlockConfirm()
    // The first confirm set its guard before its first await, so this one gets null and changes
    // neither the state nor the key.
    const second = s.page.autounlockConfirm()
    answer(true)
    await Promise.all([first, second])
    expect(s.calls).toEqual(['unlock:1', 'set:auto_unlock=true'])
    expect(s.state.switchVal).toBe(true)
    expect(s.state.autounlockShow).toBe(false)
  })

  it('closing the popup beside it sends nothing and leaves the switch off', () => {
    const { state, page, calls } = setup()
    state.autounlockShow = true
    page.closeAutoUnclock()
    expect(state.autounlockShow).toBe(false)
    expect(calls).toEqual([])
  })
})

describe('sign-out and deregistration', () => {
  // The whole sign-out in order. The server comes first, so a failure there leaves everything
  // local in place; the record and the profile are gone before 'logout' is emitted, so listeners
  // find the user signed out. The last two entries are the keys from SIGN_OUT_KEYS, removed at the
  // end.
  const steps = [
    'logout',
    'remove:userinfo',
    'clearProfile',
    'emit:logout',
    'switchTab:/pages/index/index',
    'emit:refreshrecommend,-1,false',
    'emit:refresh',
    'emit:onbinge,-1,false',
    'remove:payNo',
    'remove:auto_unlock',
  ]

  it.each([
    [1 as const, 'T(account.confirmLogout)'],
    [2 as const, 'T(setting.logout)'],
  ])('kind %i asks %s and then runs the same sign-out', async (kind, question) => {
    const { state, page, calls } = setup()
    await page.load(390)
    // The kind chooses the question and nothing else; the confirm takes no kind, so both must give
    // the same steps.
    page.logout(kind)
    expect(state.text).toBe(question)
    expect(state.exitShow).toBe(true)
    await page.confirmLogout()
    expect(calls).toEqual(steps)
    expect(state.exitShow).toBe(false)
    expect(state.isLogin).toBe(false)
  })

  it('a second tap on confirm while the sign-out runs sends nothing more', async () => {
    // A second request would carry the ended token and end in the sign-in page.
    const answers: Array<(done: boolean) => void> = []
    // The answers are collected in a list so that a wrongly sent second request would be resolved
    // too, and the test would fail on `calls` instead of hanging.
    const { page, calls } = setup({
      logout: () => {
        calls.push('logout')
        return new Promise<boolean>((resolve) => answers.push(resolve))
      },
    })
    await page.load(390)
    page.logout(2)
    const first = page.confirmLogout()
    const second = page.confirmLogout()
    for (const answer of answers) answer(true)
    await Promise.all([first, second])
    expect(calls).toEqual(steps)
    // refused: the popup stays and a new tap tries again
    const again = setup({ logout: async () => (again.calls.push('logout'), false) })
    await again.page.confirmLogout()
    // The guard is released after a refusal as well, so this tap reaches the server again. Neither
    // attempt removes anything, since the page stops unless the answer is true.
    await again.page.confirmLogout()
    expect(again.calls).toEqual(['logout', 'logout'])
  })

  it('keeps the pending store purchases', async () => {
    const { page, calls } = setup()
    await page.confirmLogout()
    // The purchase lists are stored under keys that a sign-out must not remove; adding them to
    // SIGN_OUT_KEYS would break this.
    expect(calls).not.toContain('remove:payList')
    expect(calls).not.toContain('remove:googlePayList')
  })

  it.each([
    ['refused', async () => false, []],
    ['without a record to send', () => Promise.reject(new RepositoryError('no-session')), []],
    ['cut off on the way', () => Promise.reject(new TypeError('Failed to fetch')), ['toast:T(network.failed)']],
  ])('a sign-out %s keeps the user signed in and the popup open', async (_name, logout, said) => {
    // The table's functions have different return types, so the cast gives them the one the
    // dependency declares.
    const { state, page, calls } = setup({ logout: logout as SettingDeps['logout'] })
    await page.load(390)
    page.logout(2)
    await page.confirmLogout()
    // Comparing the whole list also proves that no key was removed and no event emitted. Of the
    // three cases only the lost connection gets a toast; the missing session is merely logged.
    expect(calls).toEqual(said)
    expect(state.exitShow).toBe(true)
    expect(state.isLogin).toBe(true)
  })
})

describe('a sign-in that ends or changes while the page is open', () => {
  it('an ended sign-in shows the signed-out state, its popups closed; a confirm left open sends nothing', async () => {
    let record = true
    // hasRecord reads the variable anew at each call, so setting `record` to false later ends the
    // sign-in under the open page.
    const { state, page, calls } = setup({ userProfile: { autoUnlockStatus: 1 }, hasRecord: () => record })
    await page.load(390)
    page.logout(2)
    state.autounlockShow = true
    record = false
    page.userEnded()
    expect(state).toMatchObject({ isLogin: false, switchVal: false, exitShow: false, autounlockShow: false })
    // A confirm that was already on its way finds nobody to sign out.
    state.exitShow = true
    // Both flags are raised again by hand, because userEnded() has just lowered them. The confirm
    // checks the record before it calls the server, so it sends nothing and resets the state.
    state.isLogin = true
    await page.confirmLogout()
    expect(calls).toEqual([])
    expect(state).toMatchObject({ isLogin: false, exitShow: false })
  })

  it("another user: that user's switch, the popups of the one before closed", async () => {
    let profile: UserProfile | null = { autoUnlockStatus: 0 }
    // Passed as a function over the variable, not through userProfile, so that the page sees the
    // new user once the variable is replaced.
    const { state, page } = setup({ profile: () => profile })
    await page.load(390)
    page.logout(1)
    profile = { autoUnlockStatus: 1 }
    // The record and the profile are read again here: the status went from 0 to 1, so the switch
    // turns on without another load().
    page.userChanged()
    expect(state).toMatchObject({ isLogin: true, switchVal: true, exitShow: false, autounlockShow: false })
  })
})
