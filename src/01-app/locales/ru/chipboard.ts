/**
 * Russian labels for copying and pasting, with the same keys as in English.
 */
export default {
  copied: 'Скопировано',
  copy: 'Копировать',
  errorCopy: 'Ошибка копирования',
  errorPaste: 'Ошибка вставки',
  paste: 'Вставить',
  pasteOverwrite: 'Перезаписать',
}
