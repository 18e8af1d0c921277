// Bootstrap: the simulated phone (dev and test builds), the shared services, the message lookup and
// the app-wide widgets; then the launch handler, and only then the first pages.
import 'vant/es/style/base.css'
import '@/styles/app.css'
import { createApp } from 'vue'
import App from './App.vue'
import { bootstrap } from '@/app/bootstrap'
import { runLaunch } from '@/app/launch'
import { createLaunchDeps } from '@/app/launch-deps'
import { initAppLookup, installFrameworkLookup, loadAppMessages } from '@/common/i18n'
import { createPageServices, mainServices, providePageServices } from '@/app/page-services'
import { mainRouter } from '@/app/router'
import { openingPages } from '@/app/opening-pages'
import { playerPopups } from '@/app/player-popups'
import { installPopupLoaders } from '@/components/popup-host/popup-loaders'
import { setUtilRouter } from '@/common/util'
import { storage } from '@/common/storage'
import { setHttpRouter } from '@/http/http'
import { maybeStartSimulator } from '@/platform/native/boot'
import { preloadPageCode } from '@/platform/code-preload'
import { installLayout } from '@/platform/layout'
import { installRouter, setNativePageSetup, startRouter } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'

async function main(): Promise<void> {
  await maybeStartSimulator()
  // The Chinese texts come in a chunk of their own, fetched only on a Chinese phone.
  await loadAppMessages(getSystemInfoSync().language)
  // The opening pages' code loads while the app sets itself up and the launch requests go out.
  for (const route of openingPages(location.pathname, storage.hasToken())) preloadPageCode(route)

  // The column layout now; the pages once the launch handler has run.
  installLayout()
  installRouter(mainRouter)
  const app = createApp(App)
  bootstrap(app, {
    services: { $store: mainServices.$store, util: mainServices.util, config: mainServices.config, storage, http: mainServices.http },
    language: getSystemInfoSync().language,
    initLookup: initAppLookup,
  })
  installFrameworkLookup()
  setUtilRouter(mainRouter)
  setHttpRouter(mainRouter)
  setNativePageSetup(() => providePageServices(createPageServices()))
  installPopupLoaders(playerPopups)
  app.mount('#app')

  runLaunch(createLaunchDeps({ path: location.pathname, query: location.search }))
  startRouter()
}

void main()
