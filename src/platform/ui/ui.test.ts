// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { PLATFORM_LABEL_KEYS, PLATFORM_TEXT_KEYS, setFrameworkLookup } from '@/platform/texts'
import { showActionSheet } from './action-sheet'
import { getClipboardData, setClipboardData } from './clipboard'
import { UI_LAYER_ID } from './layer'
import { showModal } from './modal'
import { shareWithSystem } from './share'
import { hideLoading, showLoading, showToast } from './toast'

/**
 * Labels the tests look for on screen; the lookup set before a test answers from this table and
 * gives undefined for other keys. The cancel label 'ปิด' is also the start of the shade's label
 * 'ปิดแผง', so a search by text must compare the whole string.
 */
const texts: Record<string, string> = {
  [PLATFORM_TEXT_KEYS.modalCancel]: 'ยกเลิก',
  [PLATFORM_TEXT_KEYS.modalConfirm]: 'ตกลง',
  [PLATFORM_TEXT_KEYS.actionSheetCancel]: 'ปิด',
  [PLATFORM_TEXT_KEYS.clipboardCopied]: 'คัดลอกแล้ว',
  [PLATFORM_LABEL_KEYS.close]: 'ปิดแผง',
  [PLATFORM_LABEL_KEYS.choices]: 'ตัวเลือก',
  [PLATFORM_LABEL_KEYS.share]: 'แชร์',
}

/**
 * Defined as an own property because assigning to a browser-provided navigator member may not
 * work. It must stay configurable, or the next call for the same name would throw. With undefined
 * the name still exists on navigator, so code that tests the value sees a missing feature, while a
 * test with `in` would not.
 */
function setNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true })
}

/**
 * Looked up anew on every call, since the layer element can be removed and made again within one
 * test. Throwing while it is absent lets vi.waitFor use this as a condition to retry.
 */
function layer(): HTMLElement {
  const el = document.getElementById(UI_LAYER_ID)
  if (!el) throw new Error('no layer')
  return el
}

// Closed kit popups stay in the document with display none.
function shown(el: HTMLElement): boolean {
  // The display none may sit on an ancestor, so the walk goes up to the root. It reads inline
  // styles alone: an element hidden by a stylesheet rule would count as shown.
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false
  return true
}

function button(text: string): HTMLElement {
  // Searches the whole document, options of the share sheet included, and takes the first visible
  // match in document order. Texts are compared whole after trimming. A miss throws, so
  // `vi.waitFor(() => button(...))` waits until the button is drawn.
  const found = [...document.querySelectorAll<HTMLElement>('button, .van-share-sheet__option')].find(
    (b) => b.textContent?.trim() === text && shown(b),
  )
  if (!found) throw new Error(`no button ${text}`)
  return found
}

beforeEach(() => {
  // Replacing the body drops whatever the previous test left open, its layer included, and
  // provides the app element that the layer is expected to sit in.
  document.body.innerHTML = '<div id="app"></div>'
  setFrameworkLookup((k) => texts[k])
})
afterEach(() => {
  // The argument true closes all toasts the kit holds. Toasts shown with duration 0 have no timer
  // to end them and would otherwise reach into the next test.
  closeToast(true)
  setFrameworkLookup(() => undefined)
  setNavigator('share', undefined)
  setNavigator('clipboard', undefined)
})

describe('toast and loading indicator', () => {
  it('draws the toast inside the app element', async () => {
    // Duration 0 is a valid value to durationOf (it accepts n >= 0), so it is not replaced by
    // 1500, and the kit keeps such a toast until it is closed. The assertions therefore don't race
    // a timer.
    showToast({ title: 'a long notice '.repeat(10), icon: 'none', duration: 0 })
    await vi.waitFor(() => expect(layer().querySelector('.van-toast')).not.toBeNull())
    expect(layer().parentElement?.id).toBe('app')
    expect(layer().querySelector('.van-toast')?.textContent).toContain('a long notice')
    expect(layer().querySelector('.van-toast--text')).not.toBeNull()
  })

  // The platform's 'error' is the kit's 'fail', hence the differing class name. These icons also
  // start loading the icon font, which showToast does not wait for.
  it.each([
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
  ] as const)('icon %s shows the %s toast', async (icon, cls) => {
    showToast({ title: 'done', icon, duration: 0 })
    await vi.waitFor(() => expect(layer().querySelector(`.${cls}`)).not.toBeNull())
  })

  it('the loading indicator shows its title until hidden', async () => {
    showLoading({ title: 'loading', mask: true })
    await vi.waitFor(() => expect(layer().querySelector('.van-toast--loading')?.textContent).toContain('loading'))
    hideLoading()
    // The kit may keep a closed toast in the document, so a removed element and a hidden one both
    // count as closed.
    await vi.waitFor(() => {
      const el = layer().querySelector<HTMLElement>('.van-toast--loading')
      expect(el === null || el.style.display === 'none').toBe(true)
    })
  })

  it('hiding the loading indicator leaves a toast that has taken its place', async () => {
    showLoading({ title: 'sending', mask: true })
    showToast({ title: 'the server said no', duration: 0 })
    // The flag goes true with showLoading and false with showToast, so this call returns before
    // closeToast. Closing here without that check would take the server's message away, as both
    // use one slot.
    hideLoading()
    await vi.waitFor(() => expect(layer().querySelector('.van-toast--text')?.textContent).toContain('the server said no'))
    // A mistaken close would take effect a little later; without this pause the check below could
    // pass before the toast vanished.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const el = layer().querySelector<HTMLElement>('.van-toast--text')
    expect(el && el.style.display !== 'none').toBe(true)
  })

  it('a layer removed by the app mounting into its element is made again', async () => {
    showToast({ title: 'one', duration: 0 })
    await vi.waitFor(() => expect(document.getElementById(UI_LAYER_ID)).not.toBeNull())
    // Emptying the app element is what mounting an app into it does to existing children. The
    // second toast must then get a newly made layer as its teleport target rather than a reference
    // to the detached one.
    document.getElementById('app')!.innerHTML = ''
    showToast({ title: 'two', duration: 0 })
    await vi.waitFor(() => expect(layer().textContent).toContain('two'))
    expect(layer().parentElement?.id).toBe('app')
  })
})

describe('showModal', () => {
  it('resolves confirm on the confirm button, with the platform texts as defaults', async () => {
    // The promise is kept, not awaited, because it settles when a button is tapped; awaiting it
    // here would hang the test. The dialog is drawn later, so the test first waits for its button.
    const result = showModal({ title: 'T', content: 'Body' })
    await vi.waitFor(() => button('ตกลง'))
    expect(button('ยกเลิก')).toBeTruthy()
    expect(layer().textContent).toContain('Body')
    button('ตกลง').click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('resolves cancel on the cancel button, with the caller texts', async () => {
    const result = showModal({ content: 'Leave?', cancelText: 'Stay', confirmText: 'Go' })
    await vi.waitFor(() => button('Stay'))
    button('Stay').click()
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('showCancel false shows one button', async () => {
    const result = showModal({ content: 'Only', showCancel: false, confirmText: 'OK' })
    await vi.waitFor(() => button('OK'))
    const dialog = layer().querySelector('.van-dialog')!
    // Absence is checked by class and not by label, since a cancel button drawn with another text
    // would slip past a text search.
    expect(dialog.querySelectorAll('.van-dialog__cancel').length).toBe(0)
    button('OK').click()
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('showActionSheet', () => {
  it('resolves the index of the tapped item', async () => {
    const result = showActionSheet({ itemList: ['Camera', 'Album'], itemColor: '#333333' })
    await vi.waitFor(() => button('Album'))
    expect(layer().querySelector('.van-action-sheet')).not.toBeNull()
    button('Album').click()
    // The index counts from zero in the order of itemList: 'Album' is the second item, so 1.
    await expect(result).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects when cancelled, and removes itself', async () => {
    const result = showActionSheet({ itemList: ['One'] })
    await vi.waitFor(() => button('ปิด'))
    button('ปิด').click()
    await expect(result).rejects.toThrow(/cancel/)
    // Stricter than hidden: the sheet's element has to leave the document, so repeated use does
    // not pile up closed sheets.
    await vi.waitFor(() => expect(layer().querySelector('.van-action-sheet')).toBeNull())
  })

  // A row is a list of arguments, so `[[]]` passes one empty array and `[undefined]` a missing
  // list. No tap is simulated: a sheet that opened and waited would leave the promise pending and
  // time the test out.
  it.each([[[]], [undefined]])('rejects an empty list %j at once', async (itemList) => {
    await expect(showActionSheet({ itemList } as never)).rejects.toThrow()
  })
})

describe('clipboard', () => {
  it('writes through the browser clipboard and shows the copied notice', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // The read answer 'back' differs from the text written, which shows that getClipboardData
    // returns what the browser reads and not a remembered copy.
    setNavigator('clipboard', { writeText, readText: vi.fn().mockResolvedValue('back') })
    await setClipboardData({ data: 'https://x.test/p' })
    expect(writeText).toHaveBeenCalledWith('https://x.test/p')
    await vi.waitFor(() => expect(layer().textContent).toContain('คัดลอกแล้ว'))
    await expect(getClipboardData()).resolves.toEqual({ data: 'back' })
  })

  it('silent copies show no notice', async () => {
    setNavigator('clipboard', { writeText: vi.fn().mockResolvedValue(undefined) })
    await setClipboardData({ data: 'x', silent: true })
    await new Promise((r) => setTimeout(r, 20))
    // With no notice the layer may never have been made. The helper layer() would throw then, so
    // the element is looked up directly and a missing one counts as empty text.
    expect(document.getElementById(UI_LAYER_ID)?.textContent ?? '').not.toContain('คัดลอกแล้ว')
  })

  it('falls back to a selected text area when the clipboard refuses', async () => {
    setNavigator('clipboard', { writeText: vi.fn().mockRejectedValue(new Error('denied')) })
    const copied: string[] = []
    const exec = vi.fn(() => {
      // The text must be captured during the copy command, because the text area is gone once
      // setClipboardData has finished. The focused element is read first, then any text area in
      // the document if that one has no value.
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')!.value)
      return true
    })
    // The cleanup after a test does not undo this property. It is configurable so that the next
    // test can put its own command in place.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await setClipboardData({ data: 'fallback text', silent: true })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toEqual(['fallback text'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when nothing can copy', async () => {
    setNavigator('clipboard', undefined)
    // A command that returns false reports that nothing was copied. With the clipboard undefined
    // as well, both routes are closed and the call has to reject instead of claiming success.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    await expect(setClipboardData({ data: 'x' })).rejects.toThrow()
  })
})

describe('shareWithSystem', () => {
  it('uses the browser share sheet and succeeds when it resolves', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    setNavigator('share', share)
    await expect(shareWithSystem({ title: 'Drama', summary: 'Watch', href: 'https://w.test/pages/video/video?id=3' })).resolves.toEqual({
      success: true,
    })
    // The summary travels as the browser's `text` and href as its `url`.
    expect(share).toHaveBeenCalledWith({ title: 'Drama', text: 'Watch', url: 'https://w.test/pages/video/video?id=3' })
  })

  it('a share the user aborts is not a success and opens no sheet', async () => {
    // The error's name decides: AbortError means the user backed out and ends the matter, while
    // the NotAllowedError used further down leads to the copy sheet.
    setNavigator('share', vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError')))
    await expect(shareWithSystem({ href: 'https://w.test/x' })).resolves.toEqual({ success: false })
    expect(document.querySelector('.van-share-sheet')).toBeNull()
  })

  it('without a browser share sheet, "copy link" copies the address and succeeds', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    setNavigator('clipboard', { writeText })
    // No share function is set here; the cleanup of the test before left navigator.share
    // undefined, which sends the call to the copy sheet.
    const result = shareWithSystem({ title: 'Drama', href: 'https://w.test/pages/video/video?id=9' })
    await vi.waitFor(() => expect(layer().querySelector('.van-share-sheet__option')).not.toBeNull())
    layer().querySelector<HTMLElement>('.van-share-sheet__option')!.click()
    await expect(result).resolves.toEqual({ success: true })
    expect(writeText).toHaveBeenCalledWith('https://w.test/pages/video/video?id=9')
  })

  it('a refused browser share falls back to the copy sheet', async () => {
    setNavigator('share', vi.fn().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError')))
    const result = shareWithSystem({ href: 'https://w.test/y' })
    await vi.waitFor(() => expect(layer().querySelector('.van-share-sheet')).not.toBeNull())
    button('ปิด').click()
    await expect(result).resolves.toEqual({ success: false })
  })

  it('the copy sheet dismissed is not a success', async () => {
    const result = shareWithSystem({ href: 'https://w.test/z' })
    await vi.waitFor(() => button('ปิด'))
    button('ปิด').click()
    await expect(result).resolves.toEqual({ success: false })
  })

  it('nothing to share gives no success and no sheet', async () => {
    await expect(shareWithSystem({})).resolves.toEqual({ success: false })
    expect(document.querySelector('.van-share-sheet')).toBeNull()
  })
})

describe('names for assistive technology', () => {
  // The `!` merely quiets the compiler: the result is undefined until a dialog is visible, so
  // callers wait for a truthy value first. Hidden dialogs are skipped because closed ones can
  // remain in the document.
  const shownDialog = () => [...layer().querySelectorAll<HTMLElement>('[role="dialog"]')].find(shown)!

  // The rows hold functions, so a dialog opens inside its own test and not while the table is
  // built. The action sheet rejects when cancelled, and its promise is not awaited, so the catch
  // keeps such a rejection from going unhandled.
  it.each([
    ['a modal, by its title', () => showModal({ title: 'ออกจากระบบ?', content: 'Body' }), 'ออกจากระบบ?'],
    ['a modal without a title, by its text', () => showModal({ content: 'Leave?' }), 'Leave?'],
    ['the action sheet', () => showActionSheet({ itemList: ['Camera'] }).catch(() => undefined), 'ตัวเลือก'],
    ['the copy sheet, by the title shared', () => shareWithSystem({ title: 'Drama', href: 'https://w.test/a' }), 'Drama'],
    ['the copy sheet without a title', () => shareWithSystem({ href: 'https://w.test/b' }), 'แชร์'],
  ])('%s', async (_what, open, name) => {
    void open()
    await vi.waitFor(() => expect(shownDialog()).toBeTruthy())
    expect(shownDialog().getAttribute('aria-label')).toBe(name)
  })

  it('the shade that closes a sheet is a button named for it; the modal shade does nothing and is none', async () => {
    void showActionSheet({ itemList: ['Camera'] }).catch(() => undefined)
    await vi.waitFor(() => expect(layer().querySelector('.van-action-sheet')).not.toBeNull())
    const shade = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find(shown)!
    expect([shade.getAttribute('role'), shade.getAttribute('aria-label')]).toEqual(['button', 'ปิดแผง'])
    button('ปิด').click()
    // The sheet has to be gone before the modal opens; otherwise the searches for a visible dialog
    // and a visible shade could find the sheet's.
    await vi.waitFor(() => expect(layer().querySelector('.van-action-sheet')).toBeNull())

    void showModal({ content: 'Only' })
    await vi.waitFor(() => expect(shownDialog()).toBeTruthy())
    const modalShade = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find(shown)!
    // getAttribute gives null for a missing attribute, so this pair means that the modal's shade
    // carries neither a role nor a name.
    expect([modalShade.getAttribute('role'), modalShade.getAttribute('aria-label')]).toEqual([null, null])
  })
})
