// The build's PostCSS plugin: stylesheets write rpx; the browser gets calc() over --rpx.
import { rpxToCalc } from '../src/platform/rpx.ts'

export function rpxPlugin() {
  return {
    postcssPlugin: 'kelvo-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
