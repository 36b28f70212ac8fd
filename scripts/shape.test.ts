/*
 * Feeds literal texts to the text readers behind the shape report and compares the results, so
 * neither the tree under src/ nor the `duplicates` command is touched. Importing the script does
 * not start a measurement, because its main block runs only when the script is the program node
 * was started with.
 */
import { describe, expect, it } from 'vitest'
import { duplicatePairs, objectCalls, sfcFigures, wiresPopup } from './shape.mjs'

const SFC = `<script setup lang="ts">
import { ref } from 'vue'
const a = ref('</style>')
</script>

<template>
  <div class="a">
    <script-like />
  </div>
</template>

<style scoped>
.a {
  color: red;
}
</style>
<style>.b { color: blue }</style>
`

describe('single-file component figures', () => {
  it('count the lines inside the top-level blocks only, not their tags or nested look-alikes', () => {
    // Script counts the import and the `const`; its quoted `</style>` closes nothing. Style is 3
    // lines from the scoped block plus 1 for the block that opens and closes on one line.
    expect(sfcFigures(SFC)).toEqual({ total: 17, script: 2, style: 4 })
  })

  // Blocks of the same tag add up: 1 + 2 script lines give 3.
  it.each([
    ['no blocks', '<template>\n  <p />\n</template>\n', { total: 3, script: 0, style: 0 }],
    ['two script blocks', '<script lang="ts">\nexport default {}\n</script>\n<script setup>\nconst x = 1\nconst y = 2\n</script>\n', { total: 7, script: 3, style: 0 }],
    ['no final newline', '<style>\n.a {}\n</style>', { total: 3, script: 0, style: 1 }],
  ])('%s', (_name, text, figures) => {
    expect(sfcFigures(text)).toEqual(figures)
  })
})

describe('inline calls', () => {
  it('take each call with its whole argument, across lines and nested braces, and leave other names ending in the same word alone', () => {
    const text = [
      "showToast({ title: '已复制' })",
      'ui.showToast({ title: a })',
      'myShowToast({ title: b })',
      "showToast({\n  title: `共${ {n}.n }件`,\n  icon: 'none',\n})",
    ].join('\n')
    const calls = objectCalls(text, 'showToast')
    // Each result runs from brace to matching brace, without the parentheses. In the last call the
    // depth climbs to 3 inside the template literal and reaches 0 only at the final brace.
    expect(calls).toEqual(["{ title: '已复制' }", '{ title: a }', "{\n  title: `共${ {n}.n }件`,\n  icon: 'none',\n}"])
  })
})

describe('popup wiring', () => {
  it.each([
    ['the kit tag', '<van-popup v-model:show="open">', true],
    ['the resolved name', '<VanPopup :show="open" round>', true],
    ['an import from the kit', "import { Button, Popup } from 'vant'", true],
    ['a component of our own with a similar name', '<PopupFrame :show="open" />\n<integral-rights-popup />', false],
  ])('%s', (_name, text, expected) => {
    expect(wiresPopup(text)).toBe(expected)
  })
})

describe('duplicate pair count', () => {
  // Null means the line was not understood, which the report prints as n/a, unlike a true 0.
  it.each([
    ['881 pairs of places (487 files read), each sharing runs of 6 or more lines', 881],
    ['1 pair of places (2 files read)', 1],
    ['no duplicates (12 files read)', 0],
    ['duplicates: unknown option', null],
  ])('%s', (line, pairs) => {
    expect(duplicatePairs(line)).toBe(pairs)
  })
})
