/*
 * Checks the tab's switching logic on its own, with the feeds reduced to show and hide. The
 * callbacks handed to the tab write to one log, so a test can compare the order of calls across
 * the feeds, the tab bar and the report popup.
 */
import { describe, expect, it } from 'vitest'
import { createRecommendTab } from './recommendtab'

/**
 * With feeds set to false both places are null, as they are before the feeds are created.
 */
function setup(opts: { feeds?: boolean } = {}) {
  const log: string[] = []
  const feed = (name: string) => ({ show: () => log.push(`show ${name}`), hide: () => log.push(`hide ${name}`) })
  const feeds = [feed('follow'), feed('recommend')] as const
  const page = createRecommendTab({
    feeds: () => (opts.feeds === false ? [null, null] : feeds),
    darkTabBar: () => log.push('dark tab bar'),
    showReportPop: () => log.push('report'),
  })
  return { page, log }
}

describe('the recommend tab', () => {
  it('starts on the recommendation feed; every show darkens the tab bar and shows the current feed', () => {
    const { page, log } = setup()
    expect(page.state.currentTab).toBe(1)
    page.show()
    expect(log).toEqual(['dark tab bar', 'show recommend'])
    page.show()
    expect(log.filter((l) => l === 'dark tab bar')).toHaveLength(2)
  })

  it('switching shows the new feed before hiding the other, by tap and by swipe alike', () => {
    const { page, log } = setup()
    page.tapTab(0)
    page.swiped(1)
    expect(log).toEqual(['show follow', 'hide recommend', 'hide follow', 'show recommend'])
    expect(page.state.currentTab).toBe(1)
  })

  it('the swiper’s echo of a tap changes nothing; a tap on the current tab shows that feed again', () => {
    const { page, log } = setup()
    page.tapTab(0)
    // Emptied in place, because the fakes keep pushing to this same array.
    log.length = 0
    // currentTab is already 0, so swiped stops at its comparison. tapTab has no such comparison
    // and runs the switch again.
    page.swiped(0)
    expect(log).toEqual([])
    page.tapTab(0)
    expect(log).toEqual(['show follow', 'hide recommend'])
  })

  it('leaving and coming back hides and shows the feed that was visible', () => {
    const { page, log } = setup()
    page.tapTab(0)
    log.length = 0
    page.hide()
    page.show()
    expect(log).toEqual(['hide follow', 'dark tab bar', 'show follow'])
  })

  it('the report text opens the recommendation feed’s report popup, whichever feed is visible', () => {
    const { page, log } = setup()
    page.tapTab(0)
    log.length = 0
    page.report()
    expect(log).toEqual(['report'])
  })

  it('ignores positions that are no feed, and switches nothing before the feeds exist', () => {
    const { page, log } = setup({ feeds: false })
    // 5 differs from the current 1 and so gets past swiped, but select turns it away, as it does
    // the tapped -1.
    page.swiped(5)
    page.tapTab(-1)
    expect(page.state.currentTab).toBe(1)
    // The position is stored before switchFeeds looks for the feeds, so currentTab moves to 0
    // although nothing can be shown yet.
    page.tapTab(0)
    expect(page.state.currentTab).toBe(0)
    page.show()
    expect(log.filter((l) => l.startsWith('show') || l.startsWith('hide'))).toEqual([])
  })
})
