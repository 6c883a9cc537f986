/*
 * Turns the texts of message catalogues into function source while the bundle is built. The
 * plugin's config hook runs first and records whether this is a build; its transform hook then
 * passes matching modules to the rewriting, which parses them, gathers source ranges with their
 * compiled replacements and splices these into the code. A text is compiled as it is gathered, so
 * one malformed message stops the module with its key path and wording in the error.
 */
import { baseCompile } from '@intlify/message-compiler'
import { parseAst, type Plugin } from 'vite'

type Program = ReturnType<typeof parseAst>
type Statement = Program['body'][number]
type ObjectExpression = Extract<Extract<Statement, { type: 'ExportDefaultDeclaration' }>['declaration'], { type: 'ObjectExpression' }>
type Expression = Extract<ObjectExpression['properties'][number], { type: 'Property' }>['value']

interface Replacement {
  start: number
  end: number
  code: string
}

/** JavaScript source of the message function for one catalogue text. */
export function messageFunctionCode(text: string, where: string): string {
  // Collecting the errors, instead of throwing at the first, lets one exception name all that the
  // compiler reports for the text.
  const errors: string[] = []
  const { code } = baseCompile(text, {
    mode: 'arrow',
    location: false,
    needIndent: false,
    onError: (error) => errors.push(error.message),
  })
  if (errors.length > 0) throw new Error(`${where}: ${errors.join('; ')} in ${JSON.stringify(text)}`)
  return code
}

/**
 * Null stands for a value that is not fixed text, such as an imported group's identifier or a
 * template with expressions; collect leaves those in the source as they are.
 */
function staticText(node: Expression): string | null {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked ?? null
  return null
}

function collect(object: ObjectExpression, path: string, out: Replacement[]): void {
  for (const property of object.properties) {
    if (property.type !== 'Property' || property.computed) continue
    const name = property.key.type === 'Identifier' ? property.key.name : String((property.key as { value: unknown }).value)
    const where = path ? `${path}.${name}` : name
    const value = property.value
    if (value.type === 'ObjectExpression') {
      collect(value, where, out)
      continue
    }
    const text = staticText(value)
    if (text !== null) out.push({ start: value.start, end: value.end, code: messageFunctionCode(text, where) })
  }
}

/**
 * Rewrites a catalogue module (`export default { ... }` of plain strings, possibly nesting imported
 * groups) so that every text becomes its compiled message function.
 */
export function precompileCatalogue(code: string, id: string): string {
  const program = parseAst(code, { lang: 'js' }, id)
  const replacements: Replacement[] = []
  for (const statement of program.body) {
    if (statement.type === 'ExportDefaultDeclaration' && statement.declaration.type === 'ObjectExpression') {
      collect(statement.declaration, '', replacements)
    }
  }
  let result = code
  // Offsets refer to the unedited code, so splicing runs from the end backwards. With texts at 10
  // to 14 and 20 to 25, replacing the later one first keeps 10 to 14 valid, whatever the new
  // length.
  for (const { start, end, code: fn } of replacements.sort((a, b) => b.start - a.start)) {
    result = result.slice(0, start) + fn + result.slice(end)
  }
  return result
}

const runtimeOnly = 'petite-vue-i18n/dist/petite-vue-i18n.runtime.esm-bundler.js'

/**
 * Builds the message catalogues into message functions, so the production bundle ships
 * the lookup's runtime without its message compiler. Dev and tests keep the plain strings.
 */
export function precompileMessages(include: RegExp): Plugin {
  let build = false
  return {
    name: 'quillmere-precompile-messages',
    enforce: 'post',
    // The flag, the alias and the rewriting in transform have to switch together: with the
    // compiler dropped but the texts left as strings, nothing could compile them at run time.
    config(_config, { command }) {
      build = command === 'build'
      return {
        define: {
          __VUE_I18N_FULL_INSTALL__: 'false',
          __VUE_I18N_LEGACY_API__: 'false',
          __INTLIFY_PROD_DEVTOOLS__: 'false',
          __INTLIFY_DROP_MESSAGE_COMPILER__: String(build),
        },
        resolve: build ? { alias: [{ find: /^petite-vue-i18n$/, replacement: runtimeOnly }] } : {},
      }
    },
    transform(code, id) {
      if (!build || !include.test(id)) return null
      try {
        return { code: precompileCatalogue(code, id), map: null }
      } catch (error) {
        this.error(`${id}: ${(error as Error).message}`)
      }
    },
  }
}
