// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { rewriteVantImports, vantExports } from '../../vant-styles'
import { takeIconFont } from './iconFont'

/**
 * Maps an export name to its directory under `vant/es`; built once, since the cases below only
 * look names up in it or pass it on.
 */
const exports = vantExports()

describe('Vant imports by name', () => {
  it('finds the module of each component and of the function calls', () => {
    expect(['NavBar', 'PullRefresh', 'showToast', 'closeToast', 'showDialog', 'showImagePreview'].map((n) => exports.get(n))).toEqual([
      'nav-bar',
      'pull-refresh',
      'toast',
      'toast',
      'dialog',
      'image-preview',
    ])
  })

  // The output is compared as an exact string, so quote style, spacing and order count: each style
  // import stands before its module, and double quotes come out single.
  it.each([
    ['a component, with its style', `import { NavBar } from 'vant'`, `import 'vant/es/nav-bar/style/index.mjs'; import { NavBar } from 'vant/es/nav-bar/index.mjs';`],
    [
      'function calls share their module and style',
      `import { closeToast, showToast as toast } from "vant";`,
      `import 'vant/es/toast/style/index.mjs'; import { closeToast, showToast as toast } from 'vant/es/toast/index.mjs';`,
    ],
    [
      'types go, unknown names stay on the index',
      `import { Field, type FieldInstance, notAVantName } from 'vant'`,
      `import 'vant/es/field/style/index.mjs'; import { Field } from 'vant/es/field/index.mjs'; import { notAVantName } from 'vant';`,
    ],
  ])('%s', (_case, code, expected) => {
    expect(rewriteVantImports(code, exports)).toBe(expected)
  })

  it('leaves code without a named Vant import alone', () => {
    // Null, rather than the same code back, says there was nothing to rewrite.
    expect(rewriteVantImports(`import { ref } from 'vue'`, exports)).toBeNull()
    expect(rewriteVantImports(`import 'vant/es/style/base.css'`, exports)).toBeNull()
  })
})

describe("Vant's icon font", () => {
  it('leaves the stylesheet as a file of its own, without the public font host', () => {
    // Reads the installed stylesheet by a path relative to the working directory, so the test must
    // run from the project root.
    const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    const taken = takeIconFont(css, '#font')!
    // WOFF2 files begin with these four bytes, so the base64 was cut at the right place.
    expect(taken.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // The brace directly after `format("woff2")` shows that the fallback sources went with the
    // match.
    expect(taken.css).toContain('src:url(#font) format("woff2")}')
    expect(taken.css).not.toMatch(/data:font|\/\/at\./)
    expect(taken.css.length).toBeLessThan(css.length / 3)
  })
})
