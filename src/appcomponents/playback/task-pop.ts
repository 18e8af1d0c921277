// The task prompt's behaviour: a sign-in prompt (status 1) or an add-the-LINE-friend prompt
// (status 0), what it reports, and what its close and its action do.
import { reactive } from 'vue'
import { sameWhole } from '@/common/values'
import type { AnalyticsParams } from '@/common/event'
import type { TaskPrompt } from '@/components/popup-host/popup-handles'

export type { TaskPrompt }

export interface TaskPopDeps {
  report(name: string, params: AnalyticsParams, bare: true): void
  /** Opens the LINE link outside the app; false when it was not opened. */
  openLine(link: string): boolean
  openLogin(): void
  emitClose(status: unknown): void
}

export const isLinePrompt = (status: unknown): boolean => sameWhole(status, 0)
export const isSignInPrompt = (status: unknown): boolean => sameWhole(status, 1)

export function activityType(status: unknown): 'line' | 'login' {
  return isLinePrompt(status) ? 'line' : 'login'
}

/** `lineLink` is the LINE account link as it was when the prompt was made: it is kept. */
export function createTaskPop(deps: TaskPopDeps, lineLink: unknown) {
  const addFriend = typeof lineLink === 'string' ? lineLink : ''
  const state = reactive({
    show: false,
    taskTip: '',
    actionText: '',
    status: undefined as unknown,
  })

  function report(actionType?: 0 | 1): void {
    const type = activityType(state.status)
    if (actionType === undefined) deps.report('enter_show_activity_pop', { activityType: type }, true)
    else deps.report('enter_activity_pop', { activityType: type, actionType }, true)
  }

  return {
    state,
    addFriend,
    showPop(prompt: TaskPrompt | null | undefined): void {
      state.taskTip = typeof prompt?.taskTip === 'string' ? prompt.taskTip : ''
      state.actionText = typeof prompt?.actionText === 'string' ? prompt.actionText : ''
      state.status = prompt?.status
      state.show = true
      report()
    },
    closePop(): void {
      if (!state.show) return
      state.show = false
      deps.emitClose(state.status)
      report(0)
    },
    onClick(): void {
      if (!state.show) return
      state.show = false
      if (isLinePrompt(state.status)) {
        if (!deps.openLine(addFriend)) console.log('[task-pop] LINE link not opened')
      } else if (isSignInPrompt(state.status)) deps.openLogin()
      report(1)
    },
  }
}

export type TaskPopController = ReturnType<typeof createTaskPop>
