// A player's services over fakes, for unit tests of the web and older players: the video repository
// answers from the test's tables and records every call in one log, like and follow answer true.
import { vi } from 'vitest'
import type { PageServices } from '@/components/context-services'
import type { Drama, Episode, Id, PlayInfo } from '@/repositories/types'

/**
 * Each table is optional, and a missing one falls back to a default answer. Only `play` may return
 * a promise, which lets a test hold a request open or make it fail.
 */
export interface FakeVideoAnswers {
  detail?: (id?: Id) => Drama
  episodes?: (dramaId?: Id) => Episode[]
  play?: (dramaId?: Id, dramaNumber?: number | string) => PlayInfo | Promise<PlayInfo>
  pages?: (kind: 'recommend' | 'follow', page?: number) => Drama[]
}

export function createFakePlayerServices(answers: FakeVideoAnswers = {}) {
  const log: string[] = []
  const toasts: string[] = []
  // Wraps an answer so that the call is logged first and the result comes back as a promise.
  // getPlayVideo(5, 3) logs "play 5 3" and by default answers id 5 * 1000 + 3 = 5003. Arguments
  // are written as JSON, so a text id appears in quotes. An answer that throws does so at the call
  // itself; to simulate a rejection, return a rejected promise.
  const note =
    <T>(name: string, answer: (...args: never[]) => T) =>
    (...args: unknown[]) => {
      log.push(`${name} ${args.map((a) => JSON.stringify(a)).join(' ')}`.trim())
      return Promise.resolve((answer as (...a: unknown[]) => T)(...args))
    }
  const yes = () => true
  const videoRepository = {
    getDramaDetail: note('detail', answers.detail ?? ((id?: Id) => ({ id, name: `drama ${id}` }))),
    getSeriesList: note('list', answers.episodes ?? (() => [])),
    getPlayVideo: note(
      'play',
      answers.play ??
        ((dramaId?: Id, n?: number | string) => ({
          id: Number(dramaId) * 1000 + Number(n),
          videoUrl: `/v${dramaId}-${n}.mp4`,
          binge: false,
          star: false,
          starCount: 3,
          shareCount: 1,
        })),
    ),
    getRecommedList: note('recommend', (page?: number) => answers.pages?.('recommend', page) ?? []),
    bingeList: note('follow', (page?: number) => answers.pages?.('follow', page) ?? []),
    like: note('like', yes),
    cancelLike: note('cancelLike', yes),
    bingeDrama: note('bingeDrama', yes),
    unBingeDrama: note('unBingeDrama', yes),
    share: note('share', yes),
    event: note('event', yes),
  }
  // The cast through unknown hides that this is only part of PageServices: userRepository is
  // empty, so calling one of its methods throws until a test supplies it.
  const services = {
    config: { app_url: 'https://api.example/', base_web_url: 'https://web.example/', videoPlayEventTime: 15 },
    util: { msg: vi.fn((text: unknown) => toasts.push(String(text))), hideLoading: vi.fn(), navigateTo: vi.fn() },
    videoRepository,
    userRepository: {},
  } as unknown as PageServices
  return { services, log, toasts }
}
