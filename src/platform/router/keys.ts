import type { InjectionKey } from 'vue'
import type { Router } from './router'

/** Lets a test (or a second shell) hand the shell a router of its own. */
export const ROUTER_KEY: InjectionKey<Router> = Symbol('kelvo-router')
