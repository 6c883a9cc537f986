/**
 * English labels for copying and pasting, with a separate failure message for each direction.
 */
export default {
  copied: 'Copied',
  copy: 'Copy',
  errorCopy: 'Copy error',
  errorPaste: 'Insertion error',
  paste: 'Insert',
  pasteOverwrite: 'Overwrite',
}
