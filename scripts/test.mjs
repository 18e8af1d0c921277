// The one test command: typecheck, lint, formatting, unit tests, then the browser tests against the built app.
import { execSync } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'
import { findChromium } from './find-chromium.mjs'

ensureDeps()
const steps = [
  ['typecheck', 'npm run --silent typecheck'],
  ['lint', 'npx eslint .'],
  ['formatting', 'npm run --silent format:check'],
  ['unit tests', 'npx vitest run'],
  ['browser tests', 'node scripts/e2e.mjs'],
]
if (!findChromium()) {
  console.error("[test] Chromium not found: install Debian's chromium package or set CHROME_PATH")
  process.exit(1)
}
for (const [name, cmd] of steps) {
  console.log(`\n[test] ${name}: ${cmd}`)
  try {
    execSync(cmd, { stdio: 'inherit' })
  } catch {
    console.error(`[test] ${name} failed`)
    process.exit(1)
  }
}
console.log('\n[test] all steps passed')
