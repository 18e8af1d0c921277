// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, resolveComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData } from '@/platform/global-data'
import { resetGlobalData } from '@/test-support/platform/global-data'
import { resetSystemOverrides } from '@/platform/system'
import { cardWidth, hasLabel, openCard, playerUrl, rankMarker, RANK_MEDALS } from './list-ui'
import { parsePageUrl } from '@/platform/router/url'

/**
 * Vitest moves vi.mock calls above the imports, so a factory must not read these lists while it
 * runs. The functions it returns touch them later, when a widget calls them. The address parser
 * comes from a separate module path and stays real.
 */
const navigated: string[] = []
vi.mock('@/platform/router', () => ({
  navigateTo: (o: { url: string }) => {
    navigated.push(o.url)
    return Promise.resolve()
  },
}))

/**
 * Keeps the options beside each address, because the LINE link is opened with a special one. The
 * fake reports success each time.
 */
const opened: [string, unknown][] = []
vi.mock('@/platform/ui/open-url', () => ({
  openURL: (url: string, options?: unknown) => {
    opened.push([url, options])
    return true
  },
}))

const events: unknown[][] = []
vi.mock('@/common/event', () => ({
  event: (...args: unknown[]) => events.push(args),
}))

const updateCalls: string[] = []
/**
 * Replies by package type, 1 for the full package and 2 for the hot update. A type without an
 * entry gets an empty record, which offers nothing.
 */
const updateReplies: Record<number, unknown> = {}
// Replaces just the platform side of the update popup, so its decisions still run for real.
// Download and install succeed here, so an offered hot update reaches the restart popup.
vi.mock('./versions-update-deps', () => ({
  versionsUpdateDeps: () => ({
    checkVersion: (type: number) => Promise.resolve(updateReplies[type] ?? {}),
    downloadFile: () => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:x' }),
    installPackage: () => Promise.resolve(),
    releaseFile: () => undefined,
    restartApp: () => updateCalls.push('restart'),
    iosExit: () => updateCalls.push('iosExit'),
    quit: () => updateCalls.push('quit'),
    openURL: (url: string) => {
      updateCalls.push(`open:${url}`)
      return true
    },
    toast: (text: string) => updateCalls.push(`toast:${text}`),
    t: (key: string) => `T(${key})`,
    platform: () => 'android',
  }),
}))

import ListUi from './list-ui.vue'
import VersionsUpdate from './versions-update.vue'
import ThemeButton from './theme-button.vue'
import TypeItem from './type-item.vue'
import Nodata from './nodata.vue'
import NoVideo from './no-video.vue'
import BottomEmpty from './bottom-empty.vue'
import AddFriend from './add-friend.vue'
import CentrePop from './centre-pop.vue'
import DownloadApp from './download-app.vue'
import { GLOBAL_WIDGETS, registerGlobalWidgets } from './widgets'
import { settings } from '@/config/settings'
import { storage } from '@/common/storage'
import NodataPage from '@/pages/appcomponents/nodata.vue'
import DownloadAppPage from '@/pages/appcomponents/download-app.vue'

/** The record as the player page gets it: the router's reading of the address, then JSON. */
function dataOf(url: string): unknown {
  // An address that does not parse throws with the parser's own message, and the route check makes
  // each use of this helper also prove that the player page was the target.
  const parsed = parsePageUrl(url)
  if (!parsed.ok) throw new Error(parsed.error)
  expect(parsed.route).toBe('pages/video/video')
  return JSON.parse(parsed.query.data)
}

function setScreen(width: number): void {
  // configurable lets the property be defined again, which happens before each test and within one
  // of them.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
}

// The lists are emptied in place because the mocks hold on to these same arrays. The fake
// translation returns its key wrapped in T(), so an expected text names the key a widget asked
// for, whatever the language.
beforeEach(() => {
  resetGlobalData()
  resetSystemOverrides()
  globalData.$t = (key: string) => `T(${key})`
  navigated.length = 0
  opened.length = 0
  events.length = 0
  setScreen(390)
})

afterEach(() => {
  // Popups are looked up in the document body, not in the wrapper, so one left over from an
  // earlier test would be found by the next.
  document.body.innerHTML = ''
})

describe('card arithmetic', () => {
  // Width is the screen less the gaps, shared among the columns: (390 - 2 * 30) / 3 = 110, and
  // (375 - 60) / 3 = 105. Numbers given as text count as numbers, zero columns act as one, a
  // negative gap as none, and a column count that is not a number as three. With no screen width
  // the result is 0, not a negative width.
  it.each([
    [390, 3, 30, 110],
    [375, 3, 30, 105],
    [390, 2, 30, 180],
    [390, 1, 30, 390],
    [390, '3', '30', 110],
    [390, 0, 30, 390],
    [390, 3, -5, 130],
    [390, Number.NaN, 30, 110],
    [undefined, 3, 30, 0],
  ])('screen %s, %s columns, %s px apart -> %s px', (screen, col, space, expected) => {
    expect(cardWidth(screen, col, space)).toBe(expected)
  })

  it('marks the first three with medals and numbers the rest from 4', () => {
    const markers = Array.from({ length: 12 }, (_, i) => rankMarker(i))
    expect(markers.slice(0, 3)).toEqual(RANK_MEDALS.map((src) => ({ kind: 'medal', src })))
    // Ranks count from 1 while indexes count from 0, so index 3 is the first number, '4', and
    // index 11 gives '12'.
    expect(markers.slice(3)).toEqual(Array.from({ length: 9 }, (_, i) => ({ kind: 'number', text: String(i + 4) })))
  })

  // The JSON goes in raw, so the address contains bare '&' and '#'. Whatever reads it must not
  // split the data at those characters; the round trips below check that.
  it('writes the record into the address unencoded', () => {
    const record = { id: 7, name: 'Love & War #2' }
    expect(playerUrl(record)).toBe('/pages/video/video?data={"id":7,"name":"Love & War #2"}')
  })

  // Zero counts as a label although it is falsy, so the rule is about empty text, null and a
  // missing field, not plain truthiness.
  it.each([
    [{ labelAlias: 'Hot' }, true],
    [{ labelAlias: '' }, false],
    [{ labelAlias: null }, false],
    [{}, false],
    [{ labelAlias: 0 }, true],
  ])('label of %j counts: %s', (record, expected) => {
    expect(hasLabel(record)).toBe(expected)
  })

  it('copies the label before opening, so the player sees it', () => {
    const record: Record<string, unknown> = { id: 3, name: 'A', labelAlias: 'New' }
    const urls: string[] = []
    // openCard takes the navigation as an argument, so the address can be caught here without the
    // router mock.
    openCard(record, (o) => urls.push(o.url))
    expect(record.tagName).toBe('New')
    // tagName must be inside the address too, which holds only if the label is copied before the
    // record is turned into JSON.
    expect(dataOf(urls[0])).toEqual({ id: 3, name: 'A', labelAlias: 'New', tagName: 'New' })
  })

  // Each name holds something that is easily damaged on the way: separators of an address, a lone
  // '%' that is no valid escape, quotes, a backslash, a line break or non-Latin script. The cover
  // address adds its own '?' and '='.
  it.each(['Love & War', 'Episode #3', 'A & B #1 & C', '100%', '?q=1', 'ไทย & 中文 #1', 'quote " and \\ slash', 'line\nbreak'])(
    'the player reads the record back whole for the name %j',
    (name) => {
      const record = { id: 9, name, coverImageUrl: 'https://img.example/c.jpg?x-oss-process=image/resize,w_300', labelAlias: 'Hot' }
      const urls: string[] = []
      openCard(record, (o) => urls.push(o.url))
      expect(dataOf(urls[0])).toEqual({ ...record, tagName: 'Hot' })
    },
  )

  it('survives a navigation that rejects', async () => {
    const record = { id: 1 }
    // openCard does not hand the rejection to its caller. The flush afterwards gives an uncaught
    // one time to surface, and Vitest would report it as an error.
    expect(() => openCard(record, () => Promise.reject(new Error('busy')))).not.toThrow()
    await flushPromises()
  })
})

describe('list-ui', () => {
  // A function and not a constant, since opening a card can write tagName onto its record and the
  // tests would otherwise share those records.
  const twelve = () => Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `Drama ${i + 1}`, coverImageUrl: `/c/${i + 1}.jpg` }))

  it('sizes each card from the screen width once mounted', async () => {
    const w = mount(ListUi, { props: { list: twelve().slice(0, 3) } })
    // The width is measured on mount, so the styles are right one render later. With the defaults
    // of three columns and a 30 px gap, 390 gives 110.
    await nextTick()
    const cards = w.findAll('[data-card]')
    expect(cards).toHaveLength(3)
    for (const c of cards) expect(c.attributes('style')).toContain('width: 110px')
    expect(w.find('.list-ui').attributes('style')).toContain('column-gap: 30px')
  })

  it('sizes the cards from the width it is given instead, for a grid with margins', async () => {
    // The given width takes the place of the screen's: (366 - 2 * 12) / 3 = 114.
    const w = mount(ListUi, { props: { list: twelve().slice(0, 3), gridWidth: 366, horSpace: 12 } })
    await nextTick()
    for (const c of w.findAll('[data-card]')) expect(c.attributes('style')).toContain('width: 114px')
  })

  it('keeps the width measured at mount when the screen changes later', async () => {
    const w = mount(ListUi, { props: { list: twelve().slice(0, 1) } })
    await nextTick()
    // Measured again at 800, the new second card would be about 247 px wide; 110 shows that the
    // first measurement is kept.
    setScreen(800)
    await w.setProps({ list: twelve().slice(0, 2) })
    expect(w.findAll('[data-card]')[1].attributes('style')).toContain('width: 110px')
  })

  it('draws medals on cards 1-3 and numbers 4-12 with showRank', async () => {
    const w = mount(ListUi, { props: { list: twelve(), showRank: true } })
    const cards = w.findAll('[data-card]')
    const medals = cards.slice(0, 3).map((c) => c.find('[data-rank-medal]').attributes('src'))
    expect(medals).toEqual([...RANK_MEDALS])
    const numbers = cards.slice(3).map((c) => c.find('[data-rank-number]').text())
    expect(numbers).toEqual(['4', '5', '6', '7', '8', '9', '10', '11', '12'])
    // The medal and number checks above do not exclude a card that carries both, so the first
    // three are checked for the absence of a number.
    expect(cards.slice(0, 3).every((c) => !c.find('[data-rank-number]').exists())).toBe(true)
  })

  it('draws no markers without showRank', () => {
    const w = mount(ListUi, { props: { list: twelve() } })
    expect(w.find('[data-rank-medal]').exists()).toBe(false)
    expect(w.find('[data-rank-number]').exists()).toBe(false)
  })

  it('reads the cover and caption from the named fields', () => {
    // The props hold field names, not values. The record also has a name field, which must lose to
    // the field the title prop points at.
    const w = mount(ListUi, { props: { list: [{ pic: '/p.jpg', title: 'T1', name: 'ignored' }], imageKeyName: 'pic', title: 'title' } })
    expect(w.find('img').attributes('src')).toBe('/p.jpg')
    expect(w.find('.list-ui__caption').text()).toBe('T1')
  })

  it('opens the player with the record intact when the name holds "&" and "#"', async () => {
    const record = { id: 42, name: 'Rich & Poor #1 = 100% "love"', coverImageUrl: '/x.jpg', labelAlias: 'Hot', fontColor: '#ff0000' }
    const list = [record]
    const w = mount(ListUi, { props: { list } })
    await w.find('[data-card]').trigger('click')
    expect(navigated).toHaveLength(1)
    expect(navigated[0].startsWith('/pages/video/video?data=')).toBe(true)
    // Follows the whole path of a tap: the card's click, the mocked navigation, then the address
    // read back as the player would read it.
    expect(dataOf(navigated[0])).toEqual({ ...record, tagName: 'Hot' })
    // The label is written onto the caller's own record, so the list passed in changes as well.
    expect(list[0]).toHaveProperty('tagName', 'Hot')
  })

  it('adds no tagName when the record has no label', async () => {
    const list: Record<string, unknown>[] = [
      { id: 1, name: 'Plain', labelAlias: '' },
      { id: 2, name: 'Bare' },
    ]
    const w = mount(ListUi, { props: { list } })
    const cards = w.findAll('[data-card]')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    expect(navigated.map(dataOf)).toEqual([
      { id: 1, name: 'Plain', labelAlias: '' },
      { id: 2, name: 'Bare' },
    ])
    // toEqual treats a key set to undefined as missing, and JSON drops it, so the "in" test is
    // needed to show that the key was not added.
    expect('tagName' in list[0] || 'tagName' in list[1]).toBe(false)
    expect(w.find('.list-ui__tag').exists()).toBe(false)
  })

  it('shows the tag on its colour, and drops a colour that is not one', () => {
    const w = mount(ListUi, {
      props: {
        list: [
          { name: 'a', labelAlias: 'Hot', fontColor: '#FD5392' },
          { name: 'b', labelAlias: 'New', fontColor: 'red;position:fixed' },
        ],
      },
    })
    const tags = w.findAll('.list-ui__tag')
    expect(tags.map((t) => t.text())).toEqual(['Hot', 'New'])
    expect(tags[0].attributes('style')).toContain('background-color')
    // The second fontColor carries a further style declaration after the colour. The tag keeps its
    // text but gets no such style; the fallback covers a tag with no style attribute at all.
    expect(tags[1].attributes('style') ?? '').not.toContain('fixed')
  })

  it('draws nothing at all for an empty list without skeleton', () => {
    const w = mount(ListUi, { props: { list: [] } })
    // Vue leaves a comment node where a component's root is not rendered, so the wrapper's element
    // is that placeholder and not an empty grid.
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
    expect(w.html()).not.toContain('list-ui')
  })

  it('draws nine placeholders while empty with showSkeleton, and cards once records come', async () => {
    const w = mount(ListUi, { props: { list: [], showSkeleton: true } })
    await nextTick()
    expect(w.find('[data-skeleton]').exists()).toBe(true)
    expect(w.findAll('[data-skeleton] .list-ui__card')).toHaveLength(9)
    // Placeholders use the same width as real cards, so the grid does not jump when the records
    // arrive.
    expect(w.findAll('[data-skeleton] .list-ui__card')[0].attributes('style')).toContain('width: 110px')
    await w.setProps({ list: twelve().slice(0, 2) })
    expect(w.find('[data-skeleton]').exists()).toBe(false)
    expect(w.findAll('[data-card]')).toHaveLength(2)
  })

  it('skips entries that are not records', () => {
    // The cast gets past the prop's type, which does not allow such entries. Null and 'x' are
    // dropped, and the one record still draws its card.
    const w = mount(ListUi, { props: { list: [null, 'x', { name: 'ok' }] as never } })
    expect(w.findAll('[data-card]').map((c) => c.text())).toEqual(['ok'])
  })
})

describe('theme-button', () => {
  it('is 400rpx wide and fully rounded by default', () => {
    const w = mount(ThemeButton, { props: { text: 'Go' } })
    // The default width is written in rpx through a CSS variable, so it follows the scale set on
    // the page instead of being a fixed pixel count.
    expect(w.attributes('style')).toContain('width: calc(400 * var(--rpx))')
    expect(w.classes()).toContain('van-button--round')
  })

  it('takes a percentage width and a square shape', () => {
    const w = mount(ThemeButton, { props: { text: 'Go', width: '90%', shape: 'square' } })
    expect(w.attributes('style')).toContain('width: 90%')
    expect(w.classes()).toContain('van-button--square')
    expect(w.classes()).not.toContain('van-button--round')
  })

  it('emits click with its text', async () => {
    const w = mount(ThemeButton, { props: { text: 'เพิ่มเพื่อน' } })
    await w.trigger('click')
    // The payload is the button's text and not the DOM event, and the outer list shows a single
    // emit for one tap.
    expect(w.emitted('click')).toEqual([['เพิ่มเพื่อน']])
    expect(w.text()).toBe('เพิ่มเพื่อน')
  })
})

describe('type-item', () => {
  it('shows the section name and emits the record on a tap', async () => {
    const item = { name: 'Romance', id: 5, dramas: [] }
    const w = mount(TypeItem, { props: { item, rightText: 'more', rightIcon: '/static/image/icon_right_arrow.png' } })
    expect(w.find('.type-item__title').text()).toBe('Romance')
    expect(w.find('img').attributes('src')).toBe('/static/image/icon_right_arrow.png')
    await w.trigger('click')
    // The whole record comes back, so a parent can tell sections apart without keeping an index.
    expect(w.emitted('click')).toEqual([[item]])
  })

  it('uses the change picture by default and can hide it or draw a pill', () => {
    expect(
      mount(TypeItem, { props: { item: { name: 'a' } } })
        .find('img')
        .attributes('src'),
    ).toBe('/static/image/icon_change.png')
    // The props are spelled showRigthIcon and showRigthBackground in the component. With any other
    // spelling Vue would treat them as plain attributes and the defaults would stay.
    const w = mount(TypeItem, { props: { item: { name: 'a' }, showRigthIcon: false, showRigthBackground: true } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.type-item__right--pill').exists()).toBe(true)
  })
})

describe('empty states and footer', () => {
  it('nodata is named nadata and shows the related-content text', () => {
    // The component's own name differs from the name it is registered under, which is 'nodata'.
    // Templates use the registered one.
    expect((Nodata as { name?: string }).name).toBe('nadata')
    const w = mount(Nodata)
    expect(w.find('img').attributes('src')).toBe('/static/image/nodata.png')
    expect(w.text()).toBe('T(correlation)')
  })

  it('no-video reads its text when mounted', async () => {
    const w = mount(NoVideo)
    // The text is filled in at mount, so it appears with the render that follows.
    await nextTick()
    expect(w.find('img').attributes('src')).toBe('/static/image/no-video.png')
    expect(w.text()).toBe('T(video.noData)')
  })

  // A status outside the three known ones falls back to the 'loadmore' text, so the footer is not
  // left blank.
  it.each([
    ['loadmore', 'T(index.more)'],
    ['nomore', 'T(app.nodata)'],
    ['loading', 'T(beloading)'],
    ['unknown', 'T(index.more)'],
  ])('bottom-empty in state %s reads %s', (status, text) => {
    const w = mount(BottomEmpty, { props: { status } })
    expect(w.find('.bottom-empty__text').text()).toBe(text)
    expect(w.findAll('.bottom-empty__line')).toHaveLength(2)
  })

  it('bottom-empty keeps the texts it read when created', async () => {
    const w = mount(BottomEmpty, { props: { status: 'loadmore' } })
    // The translation is swapped after creation, then the status changes. The new status still
    // picks from the texts read at the start, so a language change shows only in a newly created
    // footer.
    globalData.$t = (key: string) => `NEW(${key})`
    await w.setProps({ status: 'nomore' })
    expect(w.text()).toBe('T(app.nodata)')
  })

  it('falls back to the app lookup before the global translation exists', () => {
    // With no function on the global object the texts come from the app's own lookup. Its words
    // depend on the language files, so the check asks just for some text.
    delete globalData.$t
    const w = mount(BottomEmpty, { props: { status: 'nomore' } })
    expect(w.text()).not.toBe('')
  })
})

describe('add-friend', () => {
  function mountFriend() {
    // Attached to the document because the popup is searched for and tapped through document.body.
    // Each test unmounts it again.
    return mount(AddFriend, { attachTo: document.body })
  }

  it('shows its texts and opens the LINE link read when created', async () => {
    globalData.lineAccount = 'https://line.me/R/ti/p/@kelvo'
    const w = mountFriend()
    await flushPromises()
    const text = document.body.textContent ?? ''
    for (const key of ['relation.service', 'click.addline', 'add.service', 'add.friend']) expect(text).toContain(`T(${key})`)
    // Changed after creation on purpose: the tap must still open the link that was current when
    // the widget was made.
    globalData.lineAccount = 'https://line.me/other'
    ;(document.body.querySelector('.theme-button') as HTMLElement).click()
    expect(opened).toEqual([['https://line.me/R/ti/p/@kelvo', { allowLine: true }]])
    // Opening the link does not ask the parent to close the popup; that is left to the close mark
    // and the shade.
    expect(w.emitted('addfriendShowFalse')).toBeUndefined()
    w.unmount()
  })

  // The other side of reading the link once: a widget created without a link has nothing to open,
  // so the host has to create it after the launch values are in.
  it('opens nothing when it was made before the link arrived', async () => {
    const w = mountFriend()
    await flushPromises()
    ;(document.body.querySelector('.theme-button') as HTMLElement).click()
    expect(opened).toEqual([])
    w.unmount()
  })

  it('is 80% of the screen wide', async () => {
    const w = mountFriend()
    await flushPromises()
    // 390 * 0.8 = 312, the same share of the screen as the update popup.
    expect((document.body.querySelector('.van-popup') as HTMLElement).style.width).toBe('312px')
    w.unmount()
  })

  // The rows hold functions because the elements do not exist when the table is built; they are
  // looked up after mounting.
  it.each([
    ['the close mark', () => (document.body.querySelector('[data-close]') as HTMLElement).click()],
    ['a tap outside', () => (document.body.querySelector('.van-overlay') as HTMLElement).click()],
  ])('%s asks the parent to close it', async (_label, act) => {
    const w = mountFriend()
    await flushPromises()
    act()
    // One event without arguments. The popup leaves the closing to the parent, which owns its
    // visibility.
    expect(w.emitted('addfriendShowFalse')).toEqual([[]])
    w.unmount()
  })
})

describe('download-app', () => {
  it('opens the launch download address, then reports the download', async () => {
    globalData.downloadUrl = 'https://dl.kelvo.example/app'
    const w = mount(DownloadApp)
    await w.find('[data-download]').trigger('click')
    expect(opened.map((o) => o[0])).toEqual(['https://dl.kelvo.example/app'])
    // The download is reported through the shared event function, whose mock keeps the full
    // argument list, so this also shows that no further arguments are sent.
    expect(events).toEqual([['download']])
  })

  it('opens the install link of the settings before the launch values arrive', async () => {
    // The reset before each test leaves no download address on the global object, which is what
    // makes the settings' link the one opened.
    const w = mount(DownloadApp)
    await w.find('[data-download]').trigger('click')
    expect(opened.map((o) => o[0])).toEqual([settings.afInstallLink])
  })

  it('the close picture hides the banner', async () => {
    const w = mount(DownloadApp)
    expect(w.find('img').attributes('src')).toBe('/static/image/guanbi3.png')
    await w.find('[data-close]').trigger('click')
    // The banner hides itself on the tap; no parent is involved, unlike the add-friend popup.
    expect(w.find('.download-app').exists()).toBe(false)
  })

  // Opening needs two things: a flag equal to 1, as number or text, and no '1' stored under
  // 'download'. A stored '0' does not block it.
  it.each([
    { name: 'with 1 it opens', stored: undefined, flag: 1, shown: true },
    { name: 'with 1 as text it opens', stored: '0', flag: '1', shown: true },
    { name: 'with anything but 1 it stays hidden', stored: undefined, flag: 0, shown: false },
    { name: 'while "download" is stored as 1 it stays hidden', stored: '1', flag: 1, shown: false },
  ])('the popup form starts hidden; appPopShow $name', async ({ stored, flag, shown }) => {
    // Storage outlives a single test, so a value stored by an earlier row would otherwise decide
    // this one.
    storage.remove('download')
    if (stored !== undefined) storage.set('download', stored)
    const w = mount(DownloadApp, { props: { popup: true } })
    expect(w.find('.download-app').exists()).toBe(false)
    ;(w.vm as unknown as { appPopShow(f: unknown): void }).appPopShow(flag)
    // appPopShow changes state right away, but the DOM follows with the next render.
    await nextTick()
    expect(w.find('.download-app--popup').exists()).toBe(shown)
    // Nothing of it is stored.
    expect(storage.get('download')).toBe(stored ?? '')
  })

  it('is as wide as the screen and reads its texts', () => {
    const w = mount(DownloadApp)
    // The banner takes the full 390 px set before each test, not the 80% that the popups use.
    expect(w.attributes('style')).toContain('width: 390px')
    expect(w.text()).toContain('T(download.indexAPPText),')
    expect(w.text()).toContain('T(download.APP)')
  })
})

describe('widget files opened as pages', () => {
  it('the nodata route shows the empty-state panel', () => {
    const w = mount(NodataPage)
    expect(w.find('.nodata img').attributes('src')).toBe('/static/image/nodata.png')
    expect(w.text()).toBe('T(correlation)')
  })

  it('the download-app route shows the banner, whose link opens the download address', async () => {
    globalData.downloadUrl = 'https://dl.kelvo.example/app'
    // The title bar is stubbed, so the page mounts without it and the test covers the banner and
    // its link.
    const w = mount(DownloadAppPage, { global: { stubs: { PageTitleBar: true } } })
    expect(w.find('.download-app').text()).toContain('T(download.indexAPPText),')
    await w.find('[data-download]').trigger('click')
    expect(opened.map((o) => o[0])).toEqual(['https://dl.kelvo.example/app'])
  })
})

describe('registerGlobalWidgets', () => {
  it('registers the six app-wide widgets by name', () => {
    const registered = new Map<string, unknown>()
    const app = { component: (name: string, c: unknown) => registered.set(name, c) }
    registerGlobalWidgets(app as never)
    const names = ['theme-button', 'type-item', 'list-ui', 'add-friend', 'bottom-empty', 'nodata']
    // Both sides are sorted, so the order of registration is free, while a missing or extra name
    // still fails.
    expect([...registered.keys()].sort()).toEqual([...names].sort())
    expect(registered.get('nodata')).toBe(GLOBAL_WIDGETS.nodata)
    for (const name of names) expect(registered.get(name)).toBeTruthy()
  })

  it('lets a page place them without importing', async () => {
    const Page = defineComponent({
      // Names are resolved inside render because Vue can look up registered components only while
      // a component is rendering or being set up.
      render: () =>
        h('div', [
          h(resolveComponent('theme-button'), { text: 'ok' }),
          h(resolveComponent('nodata')),
          h(resolveComponent('bottom-empty'), { status: 'nomore' }),
        ]),
    })
    // The registration runs as a plugin, so it receives the real app before the page renders. The
    // three widgets are then found by name alone.
    const w = mount(Page, { global: { plugins: [{ install: (app) => registerGlobalWidgets(app) }] } })
    await flushPromises()
    expect(w.find('.theme-button').text()).toBe('ok')
    expect(w.find('.nodata').exists()).toBe(true)
    expect(w.find('.bottom-empty').text()).toBe('T(app.nodata)')
  })
})

describe('versions-update', () => {
  // Runs after the outer setup. The replies must be removed as well as the calls, or an offer from
  // one test would open a popup in the next.
  beforeEach(() => {
    updateCalls.length = 0
    delete updateReplies[1]
    delete updateReplies[2]
  })

  it('draws nothing when no package is offered', async () => {
    const w = mount(VersionsUpdate, { attachTo: document.body })
    // Mounting starts both checks; the flush lets them settle, so the absence of both popups is a
    // result and not just an early look.
    await flushPromises()
    expect(document.body.querySelector('[data-full-update]')).toBeNull()
    expect(document.body.querySelector('[data-hot-update]')).toBeNull()
    w.unmount()
  })

  it('shows the full-package popup with its joined text, and its button opens the package', async () => {
    updateReplies[1] = { haveUpgrade: true, upgradeTips: true, forceUpgrade: false, downloadUrl: 'https://dl.example/app.apk' }
    const w = mount(VersionsUpdate, { attachTo: document.body })
    await flushPromises()
    const card = document.body.querySelector('[data-full-update]') as HTMLElement
    expect(card.textContent).toContain('T(updateApp.title)')
    // The two parts of the content are joined with nothing between them, so any space wanted there
    // has to be in the texts.
    expect(card.textContent).toContain('T(updateApp.content1)T(updateApp.content2)')
    // The width comes from start: 80% of the 390 px screen, set on the popup around the card.
    expect((card.closest('.van-popup') as HTMLElement).style.width).toBe('312px')
    ;(card.querySelector('.theme-button') as HTMLElement).click()
    await flushPromises()
    expect(updateCalls).toEqual(['open:https://dl.example/app.apk'])
    // The component exposes its state object, so the decision can be read directly, without
    // waiting for the popup's closing transition to end.
    expect((w.vm as unknown as { state: { isUpdate: boolean } }).state.isUpdate).toBe(false)
    w.unmount()
  })

  it('shows the restart popup after a hot update installs; its button restarts', async () => {
    updateReplies[2] = { haveUpgrade: true, upgradeTips: true, downloadUrl: 'https://dl.example/res.wgt' }
    const w = mount(VersionsUpdate, { attachTo: document.body })
    // One flush carries the hot update through check, download and install, since each fake step
    // resolves at once. The restart card appears at the end of that chain.
    await flushPromises()
    const card = document.body.querySelector('[data-hot-update]') as HTMLElement
    expect(card.textContent).toContain('T(versions.updateContent)')
    ;(card.querySelector('.theme-button') as HTMLElement).click()
    expect(updateCalls).toEqual(['restart'])
    w.unmount()
  })

  it('ignores a tap outside the popup', async () => {
    // The forced case, where the close mark would quit. A tap on the shade must do neither: the
    // popup stays and no exit is recorded.
    updateReplies[1] = { haveUpgrade: true, upgradeTips: true, forceUpgrade: true, downloadUrl: 'https://dl.example/app.apk' }
    const w = mount(VersionsUpdate, { attachTo: document.body })
    await flushPromises()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect((w.vm as unknown as { state: { isUpdate: boolean } }).state.isUpdate).toBe(true)
    expect(updateCalls).toEqual([])
    w.unmount()
  })
})

describe('centre-pop', () => {
  // Functions, so that each use finds the element as it is now; before mounting there is nothing
  // to find.
  const dialog = () => document.body.querySelector('[role="dialog"]') as HTMLElement
  const shade = () => document.body.querySelector('.van-overlay') as HTMLElement

  it('is named by its label; its shade is a button named "close" that asks the host to close', async () => {
    const onClose = vi.fn()
    const w = mount(CentrePop, {
      props: { show: true, width: 300, label: 'เช็คอินสำเร็จ', onClose },
      slots: { default: 'x' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(dialog().getAttribute('aria-label')).toBe('เช็คอินสำเร็จ')
    // Where closing by the shade is on, assistive technology meets a button, and its name comes
    // from the same 'label.close' text that closingShade provides.
    expect([shade().getAttribute('role'), shade().getAttribute('aria-label')]).toEqual(['button', 'T(label.close)'])
    shade().click()
    // The component asks its host once per tap. The show prop belongs to the host, so the popup
    // does not close on its own.
    expect(onClose).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('where a tap beside it does nothing, its shade is no control', async () => {
    const w = mount(CentrePop, { props: { show: true, width: 300, label: 'tip' }, slots: { default: 'x' }, attachTo: document.body })
    await flushPromises()
    // Role, tab stop and name must be absent together. A focusable or named shade that does
    // nothing would mislead keyboard and screen reader users.
    expect([shade().getAttribute('role'), shade().getAttribute('tabindex'), shade().getAttribute('aria-label')]).toEqual([null, null, null])
    shade().click()
    await flushPromises()
    // A closed popup may stay in the document hidden by its display style, so finding the dialog
    // would not prove it is open; the style is checked instead.
    expect(dialog().style.display).not.toBe('none')
    w.unmount()
  })
})
