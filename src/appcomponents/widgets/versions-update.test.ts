/*
 * Drives the update prompt through its version checks, full-package popup, hot-update install and
 * restart offer, with a recording platform in place of the real one. Each case builds its own
 * platform, runs start, which fills the state from the two replies, then presses a button or close
 * mark where one is under test. Results are read from the state object the prompt writes to and
 * from the recorded calls, toasts and released paths. Two pure rules, when a reply counts as an
 * offer and which addresses may be fetched, are checked by tables beforehand. Nothing touches a
 * network or a browser.
 */
import { describe, expect, it } from 'vitest'
import {
  createVersionsUpdate,
  fetchableAddress,
  initialUpdateState,
  offersUpdate,
  type DownloadResult,
  type VersionReply,
  type VersionsUpdateDeps,
} from './versions-update'

const FULL = 'https://dl.kelvo.example/kelvo-14.1.0.apk'
const HOT = 'https://dl.kelvo.example/res-14.0.9.wgt'

/**
 * Builds fresh state, deps and records on every call, so cases share nothing. What a case leaves
 * out falls back to the smooth path: empty replies, a download answered 200, an install that
 * resolves.
 */
function fakePlatform(
  over: {
    /**
     * A plain reply resolves at once; a function gives the case control over when the check
     * settles or whether it rejects. Null and an absent reply both arrive as an empty record.
     */
    full?: VersionReply | null | (() => Promise<VersionReply>)
    hot?: VersionReply | null | (() => Promise<VersionReply>)
    download?: () => Promise<DownloadResult>
    install?: () => Promise<unknown>
    platform?: string
  } = {},
) {
  // Checks, downloads, installs, exits, restarts and opened addresses go into one list, so a case
  // can compare their order as well as their presence.
  const calls: string[] = []
  const toasts: [string, number][] = []
  const released: string[] = []
  const reply = (r: VersionReply | null | undefined | (() => Promise<VersionReply>)) =>
    typeof r === 'function' ? r() : Promise.resolve(r ?? {})
  const deps: VersionsUpdateDeps = {
    checkVersion: (type) => {
      calls.push(`check:${type}`)
      return reply(type === 1 ? over.full : over.hot)
    },
    downloadFile: (o) => {
      calls.push(`download:${o.url}`)
      // Progress is reported before the download settles, so the prompt's progress handler runs in
      // each case that downloads.
      o.onProgress?.({ progress: 50, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 })
      return over.download ? over.download() : Promise.resolve({ statusCode: 200, tempFilePath: '_doc/res.wgt' })
    },
    installPackage: (path) => {
      calls.push(`install:${path}`)
      return over.install ? over.install() : Promise.resolve()
    },
    releaseFile: (path) => released.push(path),
    restartApp: () => calls.push('restart'),
    iosExit: () => calls.push('iosExit'),
    quit: () => calls.push('quit'),
    openURL: (url) => {
      calls.push(`open:${url}`)
      // Gives false for an address without a web scheme, which sends confirmFull down its "not
      // opened" branch.
      return /^https?:/.test(url)
    },
    toast: (text, duration) => toasts.push([text, duration]),
    t: (key) => `T(${key})`,
    platform: () => over.platform ?? 'android',
    // Without a log function here the prompt would fall back to console.log and fill the test
    // output.
    log: () => undefined,
  }
  // The prompt changes this very object instead of returning results, so reading f.state after a
  // call shows what the popups would show.
  const state = initialUpdateState()
  const prompt = createVersionsUpdate(state, deps)
  return { state, prompt, calls, toasts, released }
}

describe('offersUpdate', () => {
  // Both fields must agree, but they are read differently. Tips may be free text, so any words
  // count, while blank text, '0' and 'false' do not: '  ' trims to '' and offers nothing.
  // haveUpgrade is read as a flag, so the word 'yes' is not enough.
  it.each([
    [{ haveUpgrade: true, upgradeTips: true }, true],
    [{ haveUpgrade: 1, upgradeTips: '1' }, true],
    [{ haveUpgrade: true, upgradeTips: 'New episodes player and fixes' }, true],
    [{ haveUpgrade: 1, upgradeTips: 'มีเวอร์ชันใหม่' }, true],
    [{ haveUpgrade: true, upgradeTips: '' }, false],
    [{ haveUpgrade: true, upgradeTips: '  ' }, false],
    [{ haveUpgrade: true, upgradeTips: '0' }, false],
    [{ haveUpgrade: true, upgradeTips: 'false' }, false],
    [{ haveUpgrade: false, upgradeTips: 'New version' }, false],
    [{ haveUpgrade: true, upgradeTips: false }, false],
    [{ haveUpgrade: true, upgradeTips: 0 }, false],
    [{ haveUpgrade: true }, false],
    [{ upgradeTips: true }, false],
    [{ haveUpgrade: 'yes', upgradeTips: true }, false],
    [{}, false],
    [null, false],
  ])('%j -> %s', (reply, expected) => {
    expect(offersUpdate(reply as VersionReply | null)).toBe(expected)
  })
})

describe('fetchableAddress', () => {
  // A path needs its leading slash, so 'res.wgt' is refused. '//evil.example/x' also starts with a
  // slash, yet it names another host, which is why the double slash is ruled out before the path
  // rule is reached.
  it.each([
    [HOT, true],
    ['http://127.0.0.1:5180/static/res.wgt', true],
    ['/static/update/res.wgt', true],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['res.wgt', false],
    ['', false],
  ])('%j -> %s', (url, expected) => {
    expect(fetchableAddress(url)).toBe(expected)
  })
})

describe('versions-update', () => {
  it('sets the popup width to 80% of the screen', async () => {
    const f = fakePlatform()
    await f.prompt.start(390)
    // 390 * 0.8 = 312; start sets the width before it waits for either check.
    expect(f.state.popupWidth).toBe(312)
  })

  it('asks for both package types at once', async () => {
    let release!: () => void
    const f = fakePlatform({
      full: () =>
        new Promise((r) => {
          // The executor runs while start is still on its synchronous stretch, so release is
          // assigned by the time start returns its promise.
          release = () => r({})
        }),
    })
    const done = f.prompt.start(390)
    // Read while the first check is still pending. Had the second check waited for the first, the
    // list would hold just 'check:1' here.
    expect(f.calls.slice(0, 2)).toEqual(['check:1', 'check:2'])
    release()
    await done
  })

  it('shows the full-package popup when both flags are true', async () => {
    const f = fakePlatform({ full: { haveUpgrade: true, upgradeTips: true, forceUpgrade: false, downloadUrl: FULL } })
    await f.prompt.start(390)
    expect(f.state).toMatchObject({ isUpdate: true, forceUpgrade: false, downloadUrl: FULL })
  })

  it('shows the full-package popup and fetches the hot update when the tips are a text', async () => {
    const f = fakePlatform({
      full: { haveUpgrade: true, upgradeTips: 'Faster start, new player', forceUpgrade: true, downloadUrl: FULL },
      hot: { haveUpgrade: 1, upgradeTips: 'Resource fixes', downloadUrl: HOT },
    })
    await f.prompt.start(390)
    // The two addresses stay apart: state.downloadUrl keeps the full package's, while the hot one
    // goes straight to the download and is not stored.
    expect(f.state).toMatchObject({ isUpdate: true, forceUpgrade: true, downloadUrl: FULL, hutUpdate: true })
    expect(f.calls).toContain(`download:${HOT}`)
  })

  // Tips decide the popup alone. The forced flag and the address are copied from any full-package
  // reply that arrives, offered or not.
  it('takes forceUpgrade and downloadUrl without a popup when the tips flag is false', async () => {
    const f = fakePlatform({ full: { haveUpgrade: true, upgradeTips: false, forceUpgrade: true, downloadUrl: FULL } })
    await f.prompt.start(390)
    expect(f.state).toMatchObject({ isUpdate: false, forceUpgrade: true, downloadUrl: FULL })
  })

  it.each([
    ['an empty record', {}],
    ['no reply', null],
    ['a rejected check', () => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_label, full) => {
    // The same reply answers both checks. A rejection is caught inside each check and becomes
    // null, so start still resolves and the state keeps its initial values.
    const f = fakePlatform({ full: full as VersionReply, hot: full as VersionReply })
    await f.prompt.start(390)
    expect(f.state).toMatchObject({ isUpdate: false, hutUpdate: false, forceUpgrade: false, downloadUrl: '' })
    expect(f.toasts).toEqual([])
    expect(f.calls.filter((c) => c.startsWith('download'))).toEqual([])
  })

  it('the button hides the popup and opens the address, forced or not', async () => {
    const f = fakePlatform({ full: { haveUpgrade: true, upgradeTips: true, forceUpgrade: true, downloadUrl: FULL } })
    await f.prompt.start(390)
    // confirmFull does not look at forceUpgrade: it clears isUpdate, then opens the address, and
    // leaves the app running.
    f.prompt.confirmFull()
    expect(f.state.isUpdate).toBe(false)
    expect(f.calls).toContain(`open:${FULL}`)
    expect(f.calls).not.toContain('quit')
  })

  it('the close mark hides an update that is not forced', async () => {
    const f = fakePlatform({ full: { haveUpgrade: true, upgradeTips: true, forceUpgrade: false, downloadUrl: FULL } })
    await f.prompt.start(390)
    f.prompt.closeFull()
    expect(f.state.isUpdate).toBe(false)
    expect(f.calls.filter((c) => c === 'quit' || c === 'iosExit')).toEqual([])
  })

  it.each([
    ['android', 'quit'],
    ['ios', 'iosExit'],
  ])('the close mark of a forced update on %s calls %s and keeps the popup', async (platform, call) => {
    const f = fakePlatform({ platform, full: { haveUpgrade: true, upgradeTips: true, forceUpgrade: true, downloadUrl: FULL } })
    await f.prompt.start(390)
    f.prompt.closeFull()
    // Filtering for both exits and comparing the whole list shows that one was called, once, and
    // the other was not.
    expect(f.calls.filter((c) => c === 'quit' || c === 'iosExit')).toEqual([call])
    expect(f.state.isUpdate).toBe(true)
  })

  it('downloads, installs and offers a restart for a hot update', async () => {
    const f = fakePlatform({ hot: { haveUpgrade: true, upgradeTips: true, downloadUrl: HOT } })
    await f.prompt.start(390)
    // The full list is compared, so this also shows that the restart is merely offered: no
    // 'restart' follows the install until the button is pressed.
    expect(f.calls).toEqual(['check:1', 'check:2', `download:${HOT}`, 'install:_doc/res.wgt'])
    expect(f.state.hutUpdate).toBe(true)
    expect(f.state.isUpdate).toBe(false)
  })

  it('does not download a hot update without both flags', async () => {
    const f = fakePlatform({ hot: { haveUpgrade: true, upgradeTips: false, downloadUrl: HOT } })
    await f.prompt.start(390)
    expect(f.calls.some((c) => c.startsWith('download'))).toBe(false)
  })

  // Success means exactly 200; even 304 stops before the install. A server that answered is logged
  // without a toast, unlike a download that rejects.
  it.each([404, 500, 304])('a download answered %i installs nothing and shows nothing', async (statusCode) => {
    const f = fakePlatform({
      hot: { haveUpgrade: true, upgradeTips: true, downloadUrl: HOT },
      download: () => Promise.resolve({ statusCode, tempFilePath: '_doc/x' }),
    })
    await f.prompt.start(390)
    expect(f.calls.some((c) => c.startsWith('install'))).toBe(false)
    expect(f.state.hutUpdate).toBe(false)
    expect(f.toasts).toEqual([])
  })

  it('a download that cannot connect shows one toast for 3000 ms', async () => {
    const f = fakePlatform({
      hot: { haveUpgrade: true, upgradeTips: true, downloadUrl: HOT },
      download: () => Promise.reject(new Error('net::ERR_CONNECTION_REFUSED')),
    })
    await f.prompt.start(390)
    // The fake translation wraps its key, so the toast shows which text was asked for.
    expect(f.toasts).toEqual([['T(versions.updateErr)', 3000]])
    expect(f.state.hutUpdate).toBe(false)
  })

  it('an install failure is silent', async () => {
    const f = fakePlatform({
      hot: { haveUpgrade: true, upgradeTips: true, downloadUrl: HOT },
      // The rejection makes hotUpdate return before it sets hutUpdate, so no restart is offered
      // for a package that was not installed.
      install: () => Promise.reject(new Error('a browser cannot install a resource package')),
    })
    await f.prompt.start(390)
    expect(f.calls).toContain('install:_doc/res.wgt')
    expect(f.state.hutUpdate).toBe(false)
    expect(f.toasts).toEqual([])
  })

  it.each([
    ['answered 404', { download: () => Promise.resolve({ statusCode: 404, tempFilePath: '_doc/404' }) }, '_doc/404'],
    ['refused by the install', { install: () => Promise.reject(new Error('no install here')) }, '_doc/res.wgt'],
    ['installed', {}, '_doc/res.wgt'],
  ])('frees the downloaded package once it is %s', async (_label, over, path) => {
    // The row's overrides are spread in last, replacing the default download or install for that
    // case.
    const f = fakePlatform({ hot: { haveUpgrade: true, upgradeTips: true, downloadUrl: HOT }, ...over })
    await f.prompt.start(390)
    // An exact list proves one release per package. A non-200 answer releases it directly; after
    // an install attempt a finally block does so, whether the install resolved or rejected.
    expect(f.released).toEqual([path])
  })

  // The number 42 is not text, so it is read as an empty address and refused like the two
  // unsuitable schemes. A refusal is logged, with no toast.
  it.each(['javascript:alert(1)', 'data:text/html,x', 42])('never fetches a hot update from %j', async (downloadUrl) => {
    const f = fakePlatform({ hot: { haveUpgrade: true, upgradeTips: true, downloadUrl } })
    await f.prompt.start(390)
    expect(f.calls.some((c) => c.startsWith('download'))).toBe(false)
    expect(f.toasts).toEqual([])
  })

  it('both popups can be shown together, the restart one after the install', async () => {
    let finishInstall!: () => void
    const f = fakePlatform({
      full: { haveUpgrade: true, upgradeTips: true, forceUpgrade: false, downloadUrl: FULL },
      hot: { haveUpgrade: true, upgradeTips: true, downloadUrl: HOT },
      install: () =>
        new Promise((r) => {
          finishInstall = () => r(undefined)
        }),
    })
    const done = f.prompt.start(390)
    // A zero timeout lets the queued promise steps run first: both checks, then the download, up
    // to the install that is left hanging. By then finishInstall has been assigned.
    await new Promise((r) => setTimeout(r, 0))
    expect(f.state.isUpdate).toBe(true)
    expect(f.state.hutUpdate).toBe(false)
    finishInstall()
    await done
    expect(f.state).toMatchObject({ isUpdate: true, hutUpdate: true })
  })

  it('restart restarts and hides; the close mark only hides', async () => {
    const f = fakePlatform({ hot: { haveUpgrade: true, upgradeTips: true, downloadUrl: HOT } })
    await f.prompt.start(390)
    f.prompt.closeRestart()
    expect(f.state.hutUpdate).toBe(false)
    expect(f.calls).not.toContain('restart')
    // Put back by hand so that one start can serve both the close mark and the restart button.
    f.state.hutUpdate = true
    f.prompt.restart()
    expect(f.calls).toContain('restart')
    expect(f.state.hutUpdate).toBe(false)
  })

  it('a refused package address keeps the app as it is', async () => {
    const f = fakePlatform({ full: { haveUpgrade: true, upgradeTips: true, downloadUrl: 'intent://x' } })
    await f.prompt.start(390)
    f.prompt.confirmFull()
    expect(f.state.isUpdate).toBe(false)
    // The opener was asked and answered false. The popup had been hidden before that, and the
    // refusal is only logged.
    expect(f.calls).toContain('open:intent://x')
  })
})
