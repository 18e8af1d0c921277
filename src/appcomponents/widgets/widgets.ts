// The six widgets every page may place without importing them.
import { defineAsyncComponent, type App, type Component } from 'vue'
import ThemeButton from './theme-button.vue'
import TypeItem from './type-item.vue'
import ListUi from './list-ui.vue'
import BottomEmpty from './bottom-empty.vue'
import Nodata from './nodata.vue'

export const GLOBAL_WIDGETS: Readonly<Record<string, Component>> = {
  'theme-button': ThemeButton,
  'type-item': TypeItem,
  'list-ui': ListUi,
  // Placed only by the me and kcoin pages: loaded with the first of them.
  'add-friend': defineAsyncComponent(() => import('./add-friend.vue')),
  'bottom-empty': BottomEmpty,
  nodata: Nodata,
}

export function registerGlobalWidgets(app: App): App {
  for (const [name, component] of Object.entries(GLOBAL_WIDGETS)) app.component(name, component)
  return app
}
