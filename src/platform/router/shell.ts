// Puts the app shell in place: the column layout now, the pages once the launch handler has run.
import type { App } from 'vue'
import { installLayout } from '@/platform/layout'
import { startRouter } from './index'

export function setupShell(_app: App): void {
  installLayout()
}

export { startRouter }
