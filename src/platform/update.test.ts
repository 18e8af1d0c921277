/*
 * Runs downloads against a stubbed global fetch whose bodies are hand-made streams, so chunk
 * sizes, stalls and failures are under the test's control. Complete streams check the progress
 * figures and the result; streams that never close, together with fake timers, check the time-out.
 * The stub must be in place before downloadFile is called, and the fake clock before the download
 * sets its timer. Both are undone after a test, whether it passed or not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_TIMEOUT_MS, RequestError } from './request'
import { downloadFile, installPackage, type DownloadProgress } from './update'

/**
 * All chunks are queued before the stream closes, and the reader still gets them one by one, so a
 * chunk leads to one progress report.
 */
function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const c of chunks) controller.enqueue(c)
      controller.close()
    },
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A server that answers the headers, sends `first` and then stalls; it honours the abort signal or not. */
function stallingFetch(first: Uint8Array[], honoursAbort: boolean) {
  return vi.fn(async (_url: string, init?: RequestInit) => {
    // The stream is never closed, so a read after the chunks of `first` stays pending. When the
    // abort is ignored, nothing in the stub ends that read; the code under test has to give up by
    // itself.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of first) controller.enqueue(c)
        if (honoursAbort) init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
      },
    })
    return new Response(body, { status: 200, headers: { 'content-length': '100' } })
  })
}

describe('downloadFile', () => {
  it('reports progress chunk by chunk and resolves with the status and a file path', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(50), new Uint8Array(20)]
    const fetchMock = vi.fn(async () => new Response(streamOf(chunks), { status: 200, headers: { 'content-length': '100' } }))
    vi.stubGlobal('fetch', fetchMock)
    const seen: DownloadProgress[] = []
    const result = await downloadFile({ url: 'https://dl.test/pkg.wgt', onProgress: (p) => seen.push(p) })
    expect(fetchMock).toHaveBeenCalledWith('https://dl.test/pkg.wgt', { signal: expect.any(AbortSignal) })
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:/)
    // Bytes add up across chunks: 30, then 30 + 50 = 80, then 80 + 20 = 100, measured against the
    // declared length of 100.
    expect(seen.map((p) => [p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite])).toEqual([
      [30, 30, 100],
      [80, 80, 100],
      [100, 100, 100],
    ])
  })

  it('without a length, progress reaches 100 at the end', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(streamOf([new Uint8Array(7)]), { status: 200 })),
    )
    const seen: DownloadProgress[] = []
    await downloadFile({ url: 'https://dl.test/a', onProgress: (p) => seen.push(p) })
    // While the length is unknown the chunk's own report says progress 0 of 0 expected. The
    // closing report then uses the 7 bytes written as the total, and at(-1) picks that one.
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 7, totalBytesExpectedToWrite: 7 })
  })

  it('an HTTP error resolves with its status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    )
    await expect(downloadFile({ url: 'https://dl.test/none' })).resolves.toMatchObject({ statusCode: 404 })
  })

  it('a failed connection rejects as a network failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // Turning the rejection into a value lets the same error be checked for its class and for its
    // fields.
    const err = await downloadFile({ url: 'https://dl.test/pkg' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect(err).toMatchObject({ kind: 'network', message: expect.stringContaining('Failed to fetch') })
  })

  it.each([
    ['a body that stalls after its first chunk', [new Uint8Array(10)], true],
    ['a stall on a fetch that ignores the abort', [new Uint8Array(10)], false],
    ['no byte at all', [], true],
  ])('%s times out after the network time-out', async (_label, first, honoursAbort) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', stallingFetch(first, honoursAbort))
    let settled: unknown = 'pending'
    // Both handlers are attached before the clock moves, so the later rejection is handled, and
    // `settled` can be read without awaiting a promise that may still be pending.
    const done = downloadFile({ url: 'https://dl.test/pkg' }).then(
      () => (settled = 'resolved'),
      (e: unknown) => (settled = e),
    )
    // One millisecond short of the limit must leave the download pending, and the next one must
    // end it. The async form also lets promise callbacks run between timers, which the stream
    // reads depend on.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(settled).toBeInstanceOf(RequestError)
    expect(settled).toMatchObject({ kind: 'timeout' })
  })

  it('takes a time-out of its own', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', stallingFetch([], true))
    // The expectation is attached before time advances; a rejection during the advance would
    // otherwise have no handler yet.
    const done = expect(downloadFile({ url: 'https://dl.test/pkg', timeout: 500 })).rejects.toMatchObject({ kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await done
  })

  it('a listener that throws does not end the download', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(streamOf([new Uint8Array(3)]), { status: 200 })),
    )
    const onProgress = () => {
      throw new Error('listener broke')
    }
    await expect(downloadFile({ url: 'https://dl.test/pkg', onProgress })).resolves.toMatchObject({ statusCode: 200 })
  })

  // The first three parse as addresses but are not http or https; the empty string and undefined
  // are turned down before parsing. The check precedes the request, so fetch must stay untouched.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['data:,x'], [''], [undefined]])('refuses %j without fetching', async (url) => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    await expect(downloadFile({ url } as never)).rejects.toThrow()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('installPackage', () => {
  it('always rejects: nothing downloaded is run', async () => {
    await expect(installPackage('blob:x')).rejects.toThrow('a browser cannot install a resource package')
  })
})
