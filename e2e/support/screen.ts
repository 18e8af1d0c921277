// Reading what a screenshot shows, for tests that care whether a part of the screen is black.
import type { Page } from '@playwright/test'

/**
 * The share (0 to 1) of the picture's pixels that are not near black. The PNG is read in a blank
 * page of the same browser, so the page under test runs nothing for it.
 */
export async function litShare(page: Page, png: Buffer): Promise<number> {
  const probe = await page.context().newPage()
  try {
    return await probe.evaluate(async (data) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data
      let lit = 0
      for (let i = 0; i < px.length; i += 4) if (px[i] + px[i + 1] + px[i + 2] > 60) lit++
      return lit / (px.length / 4)
    }, png.toString('base64'))
  } finally {
    await probe.close()
  }
}
