// Native modules, looked up by name. A plain web build registers none, so lookups give undefined.

export interface AfModuleApi {
  getMediaSource(): string
  getInviteCode(): string
  logEvent(name: string, params?: Record<string, unknown>): void
  setUserId(id: string | number): void
  getAdDramaId(): string
  getAdDramaNumber(): string | number
}

/** The provider sign-in module: answers a JSON text with `code` (0 = signed in) and `token`. */
export interface LoginModuleApi {
  login(provider: string, callback: (result: string) => void): void
}

export interface NativeModules {
  AfModule: AfModuleApi
  LoginModule: LoginModuleApi
  [name: string]: unknown
}

const modules = new Map<string, unknown>()

export function requireNativePlugin<K extends keyof NativeModules & string>(name: K): NativeModules[K] | undefined {
  return modules.get(name) as NativeModules[K] | undefined
}

export function registerNativeModule(name: string, module: unknown): void {
  modules.set(name, module)
}

export function unregisterNativeModule(name: string): void {
  modules.delete(name)
}

export function clearNativeModules(): void {
  modules.clear()
}
