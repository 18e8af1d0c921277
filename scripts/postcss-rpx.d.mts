/**
 * Types the rpx-to-calc() rewrite and its PostCSS plugin for TypeScript importers.
 */
export function rpxToCalc(value: string): string
export function rpxPlugin(): { postcssPlugin: string; Declaration(decl: { value: string }): void }
