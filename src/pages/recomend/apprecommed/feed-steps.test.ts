/*
 * Checks the order in which the older two-feed page drives its follow and recommendation lists,
 * and what happens when a step throws. The first test compares the plan from feedSteps as short
 * "feed.operation" names. The second runs the plan through runFeedSteps on fake feeds that log
 * each operation or throw on request.
 */
import { describe, expect, it } from 'vitest'
import { feedSteps, runFeedSteps, type FeedHandle, type FeedMoment } from './feed-steps'

const short = (steps: ReturnType<typeof feedSteps>) => steps.map(([f, op]) => `${f === 0 ? 'follow' : 'rec'}.${op}`)

describe('older two-feed page orders', () => {
  it.each<[FeedMoment, 0 | 1, string[]]>([
    ['show', 1, ['rec.show', 'rec.start']],
    ['hide', 1, ['follow.pause', 'rec.pause', 'follow.hide', 'rec.hide']],
    ['tap', 0, ['rec.pause', 'follow.show', 'rec.hide', 'follow.start', 'follow.changeTab']],
    ['tap', 1, ['follow.hide', 'rec.show', 'rec.start', 'follow.pause', 'rec.changeTab']],
    ['swipe', 0, ['follow.show', 'rec.hide', 'rec.pause', 'follow.start', 'follow.changeTab']],
    ['swipe', 1, ['follow.hide', 'rec.show', 'rec.start', 'follow.pause', 'rec.changeTab']],
  ])('%s to tab %s', (moment, tab, expected) => {
    expect(short(feedSteps(moment, tab))).toEqual(expected)
  })

  it('after a swipe a failing start is skipped and the next step runs; a tab tap lets it fail', () => {
    const log: string[] = []
    const feed = (name: string, failing: string[] = []): FeedHandle => {
      const op = (o: string) => () => {
        // Throwing before the push keeps a failed operation out of the log, so the log shows just
        // the steps that went through.
        if (failing.includes(o)) throw new Error(`${name} ${o}`)
        log.push(`${name}.${o}`)
      }
      return {
        show: op('show'),
        hide: op('hide'),
        start: op('start'),
        pause: op('pause'),
        changeTab: (t) => log.push(`${name}.changeTab(${t})`),
      }
    }
    runFeedSteps('swipe', 0, [feed('follow', ['start']), feed('rec')])
    expect(log).toEqual(['follow.show', 'rec.hide', 'rec.pause', 'follow.changeTab(0)'])
    // A tap has no catch around its steps: the error reaches the caller and follow.changeTab, the
    // step after start, does not run.
    expect(() => runFeedSteps('tap', 0, [feed('follow', ['start']), feed('rec')])).toThrow('follow start')
  })
})
