import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, installPackage, type DownloadProgress } from './update'

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const c of chunks) controller.enqueue(c)
      controller.close()
    },
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('downloadFile', () => {
  it('reports progress chunk by chunk and resolves with the status and a file path', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(50), new Uint8Array(20)]
    const fetchMock = vi.fn(async () => new Response(streamOf(chunks), { status: 200, headers: { 'content-length': '100' } }))
    vi.stubGlobal('fetch', fetchMock)
    const seen: DownloadProgress[] = []
    const result = await downloadFile({ url: 'https://dl.test/pkg.wgt', onProgress: (p) => seen.push(p) })
    expect(fetchMock).toHaveBeenCalledWith('https://dl.test/pkg.wgt')
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:/)
    expect(seen.map((p) => [p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite])).toEqual([
      [30, 30, 100],
      [80, 80, 100],
      [100, 100, 100],
    ])
  })

  it('without a length, progress reaches 100 at the end', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(streamOf([new Uint8Array(7)]), { status: 200 })))
    const seen: DownloadProgress[] = []
    await downloadFile({ url: 'https://dl.test/a', onProgress: (p) => seen.push(p) })
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 7, totalBytesExpectedToWrite: 7 })
  })

  it('an HTTP error resolves with its status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })))
    await expect(downloadFile({ url: 'https://dl.test/none' })).resolves.toMatchObject({ statusCode: 404 })
  })

  it('a failed connection rejects', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(downloadFile({ url: 'https://dl.test/pkg' })).rejects.toThrow('Failed to fetch')
  })

  it('a listener that throws does not end the download', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(streamOf([new Uint8Array(3)]), { status: 200 })))
    const onProgress = () => {
      throw new Error('listener broke')
    }
    await expect(downloadFile({ url: 'https://dl.test/pkg', onProgress })).resolves.toMatchObject({ statusCode: 200 })
  })

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['data:,x'], [''], [undefined]])(
    'refuses %j without fetching',
    async (url) => {
      const fetchMock = vi.fn()
      vi.stubGlobal('fetch', fetchMock)
      await expect(downloadFile({ url } as never)).rejects.toThrow()
      expect(fetchMock).not.toHaveBeenCalled()
    },
  )
})

describe('installPackage', () => {
  it('always rejects: nothing downloaded is run', async () => {
    await expect(installPackage('blob:x')).rejects.toThrow('a browser cannot install a resource package')
  })
})
