/*
 * Checks which taps the two tabs accept once the feed has answered. Every case builds its own
 * tabs, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { createFeedTabs } from './feed-tabs'

describe('feed tabs', () => {
  it('start on the recommendations with both tabs open; an answer there closes the recommendations tab', () => {
    const tabs = createFeedTabs(['follow', 'recommend'])
    expect(tabs.state.currentTab).toBe(1)
    expect(tabs.tap(1)).toBe(true)
    tabs.answered()
    expect(tabs.state.items.map((t) => t.disabled)).toEqual([false, true])
    expect(tabs.tap(1)).toBe(false)
  })

  it('on the follow tab an answer opens the recommendations again; the follow tab never closes', () => {
    const tabs = createFeedTabs(['follow', 'recommend'])
    // Given on the recommendations, this answer disables tab 1; the later [false, false] therefore
    // shows that the second answer enabled it again.
    tabs.answered()
    expect(tabs.tap(0)).toBe(true)
    tabs.answered()
    expect(tabs.state.items.map((t) => t.disabled)).toEqual([false, false])
    expect(tabs.tap(0)).toBe(true)
    expect(tabs.state.currentTab).toBe(0)
  })
})
