/*
 * Checks the translated texts twice: as a browser renders them on the harness page, one test per
 * language, and as they lie in the built scripts on disk. The rendering tests need a server for
 * the harness page, while the bundle test only reads a finished build from QM_DIST_DIR or
 * dist-e2e.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'

const expected: Record<string, Record<string, string>> = {
  en: {
    'title-0': 'Chess puzzles',
    'title-1': 'Puzzle',
    'title-2': 'puzzles',
    'move-white': 'White move',
    'move-black': 'Black move',
    surrender: 'Give up',
    reboot: 'Reboot after 7 sec.',
    'puzzle-title': 'Quillmere ‣ Chess problem №42',
    'mode-name': 'Bullet\n1+0',
    'update-subtitle': 'Чтобы воспользоваться этой функцией, вам нужно обновить приложение.',
    missing: 'passport.forgot',
    'has-share': 'true',
    injected: 'Create a game',
  },
  ru: {
    'title-0': 'Шахматные задачи',
    'title-1': 'Задача',
    'title-2': 'Задачи',
    'move-white': 'Ход белых',
    'move-black': 'Ход чёрных',
    surrender: 'Сдаться',
    reboot: 'Перезагрузка через 7 сек.',
    'puzzle-title': 'Quillmere ‣ Шахматная задача №42',
    'mode-name': 'Bullet 1+0',
    'update-subtitle': 'Чтобы воспользоваться этой функцией, вам нужно обновить приложение.',
    missing: 'passport.forgot',
    'has-share': 'true',
    injected: 'Создать игру',
  },
}
// The same object, not a copy, so the loop adds a third test which opens lang=de and expects the
// Russian texts.
expected.de = expected.ru

for (const [lang, cases] of Object.entries(expected)) {
  test(`precompiled texts render in "${lang}"`, async ({ page }) => {
    await page.goto(`/e2e/harness/index.html?fixture=i18n&lang=${lang}`)
    // The harness sets this mark after mounting, so the single, unretried reads below cannot run
    // too early.
    await expect(page.locator('body')).toHaveAttribute('data-fixture', 'ready')
    for (const [id, text] of Object.entries(cases)) {
      expect(await page.locator(`[data-case="${id}"]`).evaluate((el) => (el as HTMLElement).innerText), id).toBe(text)
    }
  })
}

test('the built bundle carries no message compiler and no raw catalogue texts', () => {
  const assets = join(process.env.QM_DIST_DIR ?? 'dist-e2e', 'assets')
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  const code = scripts.map((name) => readFileSync(join(assets, name), 'utf8')).join('\n')
  // Proves that catalogue text was read at all; without it the absence checks would pass on
  // scripts holding none.
  expect(code).toContain('Шахматные задачи')
  // the tokenizer's escape pattern and a raw plural text would only be here uncompiled
  expect(code).not.toContain('[0-9a-fA-F]{4}')
  expect(code).not.toContain('Chess puzzles|Puzzle|puzzles')
})
