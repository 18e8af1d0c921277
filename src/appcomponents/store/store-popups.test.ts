// @vitest-environment happy-dom
// The store popups as components, over fake services: the membership popup, the chooser it hosts,
// and the purchase-success popup.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/common/bus'
import type { PayMethod, RechargeGoods } from '@/repositories/types'
import { kcoinRepository } from '@/repositories/kcoin/kcoin-reposity'
import { userRepository } from '@/repositories/user/user-resository'
import { http } from '@/http/http'
import { util } from '@/common/util'
import { config } from '@/config/config'
import { videoRepository } from '@/repositories/video/video-respository'
import { PAGE_SERVICES, type PageServices } from '@/components/context-services'
import MemberPop from './member-pop.vue'
import ChargeSuccessPop from './charge-success-pop.vue'

// Vitest hoists this above the imports, so a component importing the router gets this one, whose
// navigation resolves without opening a page.
vi.mock('@/platform/router', () => ({ navigateTo: () => Promise.resolve() }))

const vip: RechargeGoods[] = [
  { id: 11, goodsType: 4, currency: '฿', amount: 159, describes: 'VIP 1 month', productTags: '' },
  { id: 12, goodsType: 4, currency: '฿', amount: 399, describes: 'VIP 3 months', productTags: 'Hot' },
]
const methods: PayMethod[] = [{ id: 3, payTypeName: 'Card', payChannelId: 3, discount: 1 }]

/**
 * Spreads the real repositories and replaces the calls that supply goods, pay methods and profile,
 * so the test chooses the data. `asked` keeps one argument array per getPayMethods call, which
 * makes both the number of calls and their exact arguments comparable.
 */
function services(goods: RechargeGoods[]) {
  const asked: unknown[][] = []
  const kcoin = {
    ...kcoinRepository,
    getChargeCoinList: vi.fn(async () => goods),
    getPayMethods: vi.fn(async (...args: unknown[]) => {
      asked.push(args)
      return methods
    }),
  }
  // Loading a profile always fails here, as it does when nobody is signed in.
  const user = { ...userRepository, userInfo: vi.fn(() => Promise.reject(new Error('signed out'))) }
  return {
    set: { config, util, http, videoRepository, kcoinRepository: kcoin, userRepository: user } as unknown as PageServices,
    asked,
    kcoin,
  }
}

/**
 * `provide` reaches descendants only, so the services have to come from a parent of the popup. The
 * popup's instance does not exist yet during setup, which is why the exposed `child` is a box that
 * the ref callback fills later; being a plain object, it causes no new render when filled.
 * Attaching to the body lets the tests find the popup through `document`.
 */
function host(component: object, s: PageServices) {
  return mount(
    defineComponent({
      setup(_, { expose }) {
        provide(PAGE_SERVICES, s)
        const child = { ref: null as unknown }
        expose({ child })
        return () => h(component as never, { ref: (r: unknown) => (child.ref = r) })
      },
    }),
    { attachTo: document.body },
  )
}

// A failed assertion skips the test's own unmount; without this, its leftover markup could match
// the next test's queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('membership popup', () => {
  it('opens with the VIP goods, hands the chosen card to the chooser in VIP mode, and closes on "charge-success-pop"', async () => {
    const { set, asked, kcoin } = services(vip)
    const w = host(MemberPop, set)
    const pop = (w.vm as unknown as { child: { ref: { showPop(): Promise<void> } } }).child.ref
    await pop.showPop()
    await flushPromises()
    expect(kcoin.getChargeCoinList).toHaveBeenCalledWith(false)
    const cards = document.querySelectorAll('[data-member-card]')
    expect(cards).toHaveLength(2)
    expect(cards[1].textContent).toContain('฿399')
    expect(cards[1].textContent).toContain('Hot')
    ;(cards[1] as HTMLElement).click()
    ;(document.querySelector('[data-testid="member-buy"]') as HTMLElement).click()
    await flushPromises()
    // One call with 12 as its sole argument: the id of the clicked second card, not of the first
    // (11).
    expect(asked).toEqual([[12]])
    // the chooser opened in VIP mode: no coin line
    expect(document.querySelector('[data-testid="paymethod-pop"]')).not.toBeNull()
    expect(document.querySelector('[data-testid="pay-coins"]')).toBeNull()
    bus.$emit('charge-success-pop')
    await flushPromises()
    // The closed popup stays in the document with display none, so its style is checked rather
    // than its absence.
    expect((document.querySelector('[data-testid="member-pop"]') as HTMLElement).style.display).toBe('none')
    w.unmount()
  })

  it('one VIP product shows the single card; none opens nothing', async () => {
    const one = services(vip.slice(0, 1))
    const w = host(MemberPop, one.set)
    await (w.vm as unknown as { child: { ref: { showPop(): Promise<void> } } }).child.ref.showPop()
    await flushPromises()
    expect(document.querySelector('.member-pop__single')).not.toBeNull()
    w.unmount()
    // Clears what the first popup may have left, so that its card cannot be mistaken for one of
    // the second popup.
    document.body.innerHTML = ''
    const none = services([])
    const v = host(MemberPop, none.set)
    await (v.vm as unknown as { child: { ref: { showPop(): Promise<void> } } }).child.ref.showPop()
    await flushPromises()
    expect(document.querySelector('[data-member-card]')).toBeNull()
    v.unmount()
  })
})

describe('purchase-success popup', () => {
  it('shows its one text however often it is asked, and closes by its control', async () => {
    const w = mount(ChargeSuccessPop, { attachTo: document.body })
    const pop = w.vm as unknown as { showPop(): void }
    pop.showPop()
    pop.showPop()
    await flushPromises()
    // A second showPop while the popup is open must reuse the same element instead of stacking
    // another.
    expect(document.querySelectorAll('[data-testid="charge-success-pop"]')).toHaveLength(1)
    expect(document.querySelector('[data-testid="charge-success-pop"]')!.textContent).toContain('เติมเงินสำเร็จ')
    ;(document.querySelector('[data-testid="charge-success-close"]') as HTMLElement).click()
    await flushPromises()
    expect((document.querySelector('[data-testid="charge-success-pop"]') as HTMLElement).style.display).toBe('none')
    w.unmount()
  })
})
