// Responsive units: 750rpx span the app column. CSS writes rpx; the browser gets calc() over --rpx,
// which the shell sets from the column width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value) {
  return value.replace(RPX, (_, n) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin() {
  return {
    postcssPlugin: 'kelvo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
