/*
 * Drives the task prompt with recording dependencies and compares the calls it makes, in order.
 * Most tests show a prompt, then close it or tap its action, and check the log from its second
 * entry on, because showing the prompt has already written one report. The order is part of the
 * check: the call to the host, the sign-in page or the link comes before the report of the tap.
 */
import { describe, expect, it } from 'vitest'
import { activityType, createTaskPop, type TaskPopDeps } from './task-pop'

/**
 * `opened` is what the fake `openLine` answers, so a test can play a refused link without a
 * browser.
 */
function harness(link: unknown = 'https://line.me/R/ti/p/@kelvo', opened = true) {
  const log: unknown[][] = []
  const deps: TaskPopDeps = {
    report: (...args) => log.push(['report', ...args]),
    openLine: (url) => {
      log.push(['openLine', url])
      return opened
    },
    openLogin: () => log.push(['openLogin']),
    emitClose: (status) => log.push(['taskpopclose', status]),
  }
  return { pop: createTaskPop(deps, link), log }
}

const signIn = { taskTip: 'tip', actionText: 'sign in', status: 1 as const }
const line = { taskTip: 'line tip', actionText: 'add', status: 0 as const }

describe('the task prompt', () => {
  // There are only two types, so a missing status falls to "login"; numeric strings count like
  // their numbers.
  it.each([
    [0, 'line'],
    ['0', 'line'],
    [1, 'login'],
    ['1', 'login'],
    [undefined, 'login'],
  ])('status %j reports as %s', (status, type) => {
    expect(activityType(status)).toBe(type)
  })

  it('opens with its contents and reports the showing', () => {
    const { pop, log } = harness()
    pop.showPop(signIn)
    expect(pop.state).toMatchObject({ show: true, taskTip: 'tip', actionText: 'sign in', status: 1 })
    expect(log).toEqual([['report', 'enter_show_activity_pop', { activityType: 'login' }, true]])
  })

  it.each([
    [signIn, 'login'],
    [line, 'line'],
  ])('closed with its close image tells the host the status', (prompt, type) => {
    const { pop, log } = harness()
    pop.showPop(prompt)
    pop.closePop()
    expect(pop.state.show).toBe(false)
    expect(log.slice(1)).toEqual([
      ['taskpopclose', prompt.status],
      ['report', 'enter_activity_pop', { activityType: type, actionType: 0 }, true],
    ])
  })

  it('the sign-in action opens the sign-in page and tells the host nothing', () => {
    const { pop, log } = harness()
    // The status is kept as given, so the string '1' has to pass both the choice of action and the
    // reported type.
    pop.showPop({ ...signIn, status: '1' as unknown as 1 })
    pop.onClick()
    expect(log.slice(1)).toEqual([['openLogin'], ['report', 'enter_activity_pop', { activityType: 'login', actionType: 1 }, true]])
  })

  it('the LINE action opens the link taken when the prompt was made', () => {
    const { pop, log } = harness('https://line.me/first')
    pop.showPop(line)
    pop.onClick()
    expect(log.slice(1)).toEqual([
      ['openLine', 'https://line.me/first'],
      ['report', 'enter_activity_pop', { activityType: 'line', actionType: 1 }, true],
    ])
  })

  it('a link that is missing or not allowed is handed on, refused, and nothing else happens', () => {
    // A link that is not a string becomes '' when the prompt is made. The refusal is only logged
    // to the console, so the tap is still reported and the prompt is hidden.
    const { pop, log } = harness(null, false)
    pop.showPop(line)
    pop.onClick()
    expect(log.slice(1)).toEqual([
      ['openLine', ''],
      ['report', 'enter_activity_pop', { activityType: 'line', actionType: 1 }, true],
    ])
    expect(pop.state.show).toBe(false)
  })

  it('the last showPop wins', () => {
    const { pop } = harness()
    pop.showPop(signIn)
    pop.showPop(line)
    expect(pop.state).toMatchObject({ taskTip: 'line tip', status: 0 })
  })
})
