// The loading flag: one boolean per state container, changed only by the "showLoading" mutation.
// The main context has one container; a full-screen page bundle can provide its own.
import { hasInjectionContext, inject, provide, reactive, type InjectionKey } from 'vue'

export interface LoadingState {
  showLoading: boolean
}

export interface LoadingStore {
  readonly state: LoadingState
  commit(name: 'showLoading', value: boolean): void
}

export function createLoadingStore(): LoadingStore {
  const state = reactive<LoadingState>({ showLoading: false })
  return {
    state,
    commit(name, value) {
      if (name !== 'showLoading') return
      state.showLoading = value === true
    },
  }
}

export const mainStore: LoadingStore = createLoadingStore()

const LOADING_STORE: InjectionKey<LoadingStore> = Symbol('loading-store')

/** Makes `store` the loading container of the calling component and everything below it. */
export function provideLoadingStore(store: LoadingStore): void {
  provide(LOADING_STORE, store)
}

/** The container provided above the calling component, or the main one. */
export function useLoadingStore(): LoadingStore {
  return hasInjectionContext() ? inject(LOADING_STORE, mainStore) : mainStore
}
