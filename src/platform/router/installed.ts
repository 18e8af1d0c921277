// The router the app installs at start: the navigation functions and the shell use it, so the
// platform is handed the app's router instead of building one from the app's table itself.
import type { Router } from './router'

let installed: Router | null = null

export function installRouter(router: Router | null): void {
  installed = router
}

export function installedRouter(): Router {
  if (!installed) throw new Error('[router] no router installed: the app installs one at start (installRouter)')
  return installed
}
