/*
 * Runs the page object against in-memory dependencies that record uploads, profile patches, file
 * releases, toasts and saves, so a test can check both the state and the order of effects. Most
 * tests load the page first, which reads the profile and registers the "back-path" listener, then
 * call a page method and compare the state with what was sent. Saves and uploads can be made to
 * fail or to wait, which shows what the page displays in between. The last group changes the user
 * while a save is still out.
 */
import { describe, expect, it } from 'vitest'
import type { BusHandler } from '@/common/bus'
import type { ProfileChange } from '@/repositories/types'
import { createUserinfoPage, initialUserinfoState, UploadRefused, type UserinfoDeps } from './userinfo-page'

const OLD = 'https://cdn/old.png'
const NEW = 'http://127.0.0.1/uploads/new.png'

/**
 * Overrides are spread in last, so a replaced function no longer records: with its own
 * updateUserInfo a test finds `saves` empty even when a change was sent.
 */
function setup(over: Partial<UserinfoDeps> = {}) {
  const calls: string[] = []
  const toasts: string[] = []
  // Holds one handler per bus name, so a test can call the page's own listener and see it
  // disappear on unload.
  const listeners = new Map<string, BusHandler<'back-path'>>()
  const saves: ProfileChange[] = []
  const state = initialUserinfoState()
  const deps: UserinfoDeps = {
    userInfo: async () => ({ id: 1, mobile: '+66812345678', nickName: 'Somchai', sex: 1, headUrl: OLD }),
    updateUserInfo: async (fields) => {
      saves.push(fields)
      return true
    },
    uploadFile: async (path) => {
      calls.push(`upload:${path}`)
      return NEW
    },
    pickImage: async () => 'localfile://picked',
    patchProfile: (fields) => calls.push(`patch:${JSON.stringify(fields)}`),
    releaseFile: (path) => calls.push(`release:${path}`),
    toast: (text) => toasts.push(text),
    t: (key) => `T(${key})`,
    on: (name, fn) => listeners.set(name, fn),
    offAll: (name) => listeners.delete(name),
    log: () => undefined,
    ...over,
  }
  const page = createUserinfoPage(state, deps)
  return { state, page, calls, toasts, listeners, saves }
}

async function loaded(over: Partial<UserinfoDeps> = {}) {
  const s = setup(over)
  // Waiting here means the profile rows are filled and the listener is in place before a test
  // acts. The width 400 gives a popup of 0.8 * 400 = 320.
  await s.page.load(400)
  return s
}

describe('loading the profile', () => {
  it('fills the rows once and listens for a handed-over crop until unload', async () => {
    const { state, page, listeners } = await loaded()
    expect(state).toMatchObject({ mobile: '+66812345678', nickName: 'Somchai', genderVal: 'T(app.man)', path: OLD, popupWidth: 320 })
    expect(listeners.has('back-path')).toBe(true)
    page.unload()
    expect(listeners.has('back-path')).toBe(false)
  })

  it.each([[0], [undefined], [2]])('a profile with sex %o shows the woman label', async (sex) => {
    const { state } = await loaded({ userInfo: async () => ({ sex }) })
    expect(state.genderVal).toBe('T(app.girl)')
  })

  it('a profile that cannot be read leaves the rows empty, without a message', async () => {
    const { state, toasts, listeners } = await loaded({ userInfo: () => Promise.reject(new Error('no sign-in record')) })
    expect(state).toMatchObject({ mobile: '', nickName: '', genderVal: '', path: '' })
    expect(toasts).toEqual([])
    // load registers the listener before it reads the profile, so a failed read does not stop a
    // crop from being handed over.
    expect(listeners.has('back-path')).toBe(true)
  })

  it('offers the two genders in order', () => {
    expect(setup().page.actions).toEqual([
      { label: 'T(app.man)', id: 1 },
      { label: 'T(app.girl)', id: 2 },
    ])
  })
})

describe('the avatar through the in-page cropper', () => {
  it('a pick opens the cropper; a confirm closes it, uploads, saves and then shows the new avatar', async () => {
    let answer: (ok: boolean) => void = () => undefined
    // Keeps the save pending: its resolver lands in `answer`, and the test decides when the server
    // replies.
    const s = await loaded({ updateUserInfo: () => new Promise((r) => (answer = r)) })
    await s.page.selectImage()
    expect(s.state.tempFilePath).toBe('localfile://picked')
    const done = s.page.confirm({ path: 'localfile://crop' })
    // No await is needed before this check, because confirm clears the picked path before its
    // first wait.
    expect(s.state.tempFilePath).toBe('')
    // Lets the upload finish and the save begin. Without this turn `answer` would still be the
    // empty placeholder, and `done` would never settle.
    await new Promise((r) => setTimeout(r, 0))
    // the old avatar stays while the save runs
    expect(s.state.path).toBe(OLD)
    answer(true)
    await done
    expect(s.state.path).toBe(NEW)
    expect(s.toasts).toEqual(['T(account.modifysuccess)'])
    // The picked picture goes first, since the crop is a different file. The crop itself is
    // released last, after the upload and the save no longer need it.
    expect(s.calls).toEqual([
      'release:localfile://picked',
      'upload:localfile://crop',
      `patch:{"headUrl":"${NEW}"}`,
      'release:localfile://crop',
    ])
  })

  it('closing the picker without a choice changes nothing', async () => {
    const s = await loaded({ pickImage: () => Promise.reject(new Error('cancel')) })
    await s.page.selectImage()
    expect(s.state.tempFilePath).toBe('')
  })

  // The server's own message wins, an empty one falls back to the upload label, and a request that
  // never arrived gets the network text instead.
  it.each([
    ['refused with the server message', () => Promise.reject(new UploadRefused('bad file')), ['bad file']],
    ['empty (no address, no message)', () => Promise.reject(new UploadRefused('')), ['T(account.uploadfail)']],
    ['not delivered, which it says', () => Promise.reject(new TypeError('Failed to fetch')), ['T(network.failed)']],
  ])('an upload %s keeps the old avatar and saves nothing', async (_name, uploadFile, toasts) => {
    const s = await loaded({ uploadFile })
    // Confirming without a pick is enough here: there is no picked file to release, and the loaded
    // avatar is what the page returns to.
    await s.page.confirm({ path: 'localfile://crop' })
    expect(s.state.path).toBe(OLD)
    expect(s.saves).toEqual([])
    expect(s.toasts).toEqual(toasts)
  })

  it('a refused save keeps the old avatar and the global profile', async () => {
    const s = await loaded({ updateUserInfo: async () => false })
    await s.page.confirm({ path: 'localfile://crop' })
    expect(s.state.path).toBe(OLD)
    // The patch follows a successful save only, so the global profile never holds an avatar the
    // server refused.
    expect(s.calls.some((c) => c.startsWith('patch'))).toBe(false)
  })
})

describe('a crop handed over by the cropper page', () => {
  it('shows the local file at once, then the uploaded address', async () => {
    const s = await loaded()
    const done = s.page.backPath('localfile://handed')
    // backPath remembers the old avatar and shows the local file before it waits for the upload,
    // so this holds without an await.
    expect(s.state.path).toBe('localfile://handed')
    await done
    expect(s.state.path).toBe(NEW)
    expect(s.saves).toEqual([{ headUrl: NEW }])
  })

  it('a refused upload goes back to the old avatar and says so', async () => {
    const s = await loaded({ uploadFile: () => Promise.reject(new UploadRefused('too large')) })
    // The registered listener discards the promise of backPath, so the test waits one timer turn
    // instead of awaiting a result.
    s.listeners.get('back-path')!('localfile://handed')
    await new Promise((r) => setTimeout(r, 0))
    expect(s.state.path).toBe(OLD)
    expect(s.toasts).toEqual(['too large'])
  })

  it.each([[''], [42], [null]])('a payload %o that is no path is ignored', async (payload) => {
    const s = await loaded()
    await s.page.backPath(payload)
    expect(s.state.path).toBe(OLD)
    // Neither an upload nor a release happens: the payload is turned down before it is treated as
    // a file.
    expect(s.calls).toEqual([])
  })
})

describe('gender', () => {
  it('choosing the current gender saves again, closes after the answer and says so', async () => {
    const s = await loaded()
    s.page.selectGender()
    const done = s.page.selectGenderAction({ id: 1 })
    // The sheet closes once the save has settled, not on the tap, so it is still open at this
    // point.
    expect(s.state.genderShow).toBe(true)
    await done
    // The loaded profile already has sex 1. The page does not compare the choice with it and sends
    // the change anyway.
    expect(s.saves).toEqual([{ sex: 1 }])
    expect(s.state.genderShow).toBe(false)
    expect(s.state.genderVal).toBe('T(app.man)')
    expect(s.toasts).toEqual(['T(account.modifysuccess)'])
  })

  // A refusal adds no toast here because updateUserInfo is expected to have shown its own. A
  // rejected promise has shown nothing, so the page speaks up.
  it.each([
    ['refused', async () => false, []],
    ['not delivered, which it says', () => Promise.reject(new TypeError('Failed to fetch')), ['T(network.failed)']],
  ])('a %s change closes the sheet and keeps the label', async (_name, updateUserInfo, said) => {
    const s = await loaded({ updateUserInfo: updateUserInfo as UserinfoDeps['updateUserInfo'] })
    s.page.selectGender()
    await s.page.selectGenderAction({ id: 2 })
    expect(s.state.genderShow).toBe(false)
    expect(s.state.genderVal).toBe('T(app.man)')
    expect(s.toasts).toEqual(said)
  })
})

describe('nickname', () => {
  it('opens empty the first time and with the text typed last after a cancel', async () => {
    const s = await loaded()
    s.page.rename()
    // The field does not start from the loaded name "Somchai". Closing merely hides the popup,
    // which is why "Nok" is still there on the next opening.
    expect(s.state.newNickName).toBe('')
    s.page.nickNameChange('Nok')
    s.page.closeNickName()
    s.page.rename()
    expect(s.state.newNickName).toBe('Nok')
  })

  it('blanks only are refused with a message, the popup stays and nothing is sent', async () => {
    const s = await loaded()
    s.page.rename()
    s.page.nickNameChange('   ')
    await s.page.confirmNickName()
    expect(s.toasts).toEqual(['T(pleaseinput.name)'])
    // A failed check returns before the save and before the line that hides the popup, so the user
    // can correct the text.
    expect(s.state.showNickPop).toBe(true)
    expect(s.saves).toEqual([])
  })

  it('saves the name as typed, blanks at its ends included', async () => {
    const s = await loaded()
    s.page.rename()
    s.page.nickNameChange(' Nok ')
    await s.page.confirmNickName()
    // Trimming only decides whether the name is blank; the text sent keeps its blanks.
    expect(s.saves).toEqual([{ nickName: ' Nok ' }])
    expect(s.state.nickName).toBe(' Nok ')
    expect(s.state.showNickPop).toBe(false)
    expect(s.calls).toContain('patch:{"nickName":" Nok "}')
  })

  it('input beyond twelve characters is cut', async () => {
    const s = await loaded()
    s.page.nickNameChange('abcdefghijklmnopq')
    // The cut is made on input, not on confirm: seventeen letters become twelve at once.
    expect(s.state.newNickName).toBe('abcdefghijkl')
  })

  it('a refused save closes the popup and keeps the shown name', async () => {
    const s = await loaded({ updateUserInfo: async () => false })
    s.page.rename()
    s.page.nickNameChange('New')
    await s.page.confirmNickName()
    // The popup closes as soon as the save settles, whatever the result, while the shown name
    // changes on success alone.
    expect(s.state.showNickPop).toBe(false)
    expect(s.state.nickName).toBe('Somchai')
  })
})

describe('a sign-in that ends or changes while the page is open', () => {
  it('an ended sign-in empties every row and closes the popups, the sheet and the cropper', async () => {
    const { state, page, calls } = await loaded()
    // Leaves a picked picture waiting in the cropper, so ending the sign-in has a file to release
    // as well as rows to empty.
    await page.selectImage()
    page.rename()
    page.nickNameChange('typed by the first')
    page.selectGender()
    page.userEnded()
    expect(state).toMatchObject({
      path: '',
      mobile: '',
      nickName: '',
      genderVal: '',
      tempFilePath: '',
      newNickName: '',
      genderShow: false,
      showNickPop: false,
    })
    expect(calls).toContain('release:localfile://picked')
  })

  it("another user: that user's profile, and an answer or a save made for the one before changes nothing", async () => {
    let who = 'first'
    // Collects the resolvers of pending saves, so they can be answered after the user has changed.
    const waiting: Array<() => void> = []
    const { state, page, calls } = await loaded({
      userInfo: async () =>
        who === 'first'
          ? { mobile: '+66811111111', nickName: 'First', sex: 1, headUrl: OLD }
          : { mobile: '+66822222222', nickName: 'Second', sex: 2, headUrl: NEW },
      // A nickname change is answered with true. The save therefore succeeds on the server, and
      // just the change of user can keep it off the page.
      updateUserInfo: (fields) => new Promise((resolve) => waiting.push(() => resolve(fields.nickName !== undefined))),
    })
    page.rename()
    page.nickNameChange('Renamed')
    const saving = page.confirmNickName()
    who = 'second'
    // Raises the page's user count, clears the state and reads the profile again, now as "second".
    await page.userChanged()
    expect(state).toMatchObject({ mobile: '+66822222222', nickName: 'Second', path: NEW, showNickPop: false, newNickName: '' })
    for (const answer of waiting) answer()
    await saving
    // The save was asked under count 0 and answered under count 1, so it is treated as not saved:
    // no new name, no patch.
    expect(state.nickName).toBe('Second')
    expect(calls.some((c) => c.startsWith('patch:'))).toBe(false)
  })
})
