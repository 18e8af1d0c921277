// A bus of the app's events for one test alone, which writes each event it carries to a log
// ("bus <name> <arguments>") before its listeners hear it.
import type { AppBus, BusEvents } from '@/common/bus'
import { createBus } from '@/platform/bus'

export function loggedBus(log: string[]): AppBus {
  const bus = createBus<BusEvents>()
  return {
    ...bus,
    $emit: (name, ...args) => {
      log.push(['bus', name, ...args.filter((a) => a !== undefined)].join(' '))
      bus.$emit(name, ...args)
    },
  }
}
