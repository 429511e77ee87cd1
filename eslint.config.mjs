import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from './scripts/eslint-globals.mjs'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/dist-phone/**', '**/node_modules/**', 'data/**', 'e2e/.tmp/**', 'app/src/components.d.ts', 'test-results/**', 'playwright-report/**', 'reports/**', '.stryker-tmp/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
    },
  },
  {
    // the client takes only types from the wire contracts: their TypeBox schemas stay out of the app bundle
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@lanwoju/contracts', message: 'Use `import type` in the app.', allowTypeImports: true }] },
      ],
    },
  },
  // Imports go one way: shell -> features -> navigation -> api, ui, common -> platform. The shell
  // composes the app (it alone knows the screens, through the registry's lazy imports) and installs
  // the handlers the lower layers call; tests may wire the layers together.
  ...layerRules([
    ['app/src/platform', ['common', 'ui', 'api', 'navigation', 'shell', 'features']],
    ['app/src/common', ['ui', 'api', 'navigation', 'shell', 'features']],
    ['app/src/api', ['ui', 'navigation', 'shell', 'features']],
    ['app/src/ui', ['api', 'navigation', 'shell', 'features']],
    ['app/src/navigation', ['api', 'shell', 'features']],
  ]),
  // features may not import the shell, and a screen area uses another area's parts only once they
  // have moved to features/shared (or ui/, common/).
  ...areaRules(['account', 'houses', 'renting', 'community', 'centre', 'shared']),
)

/** One rule block per layer: what its files may not import. */
function layerRules(layers) {
  return layers.map(([folder, forbidden]) => ({
    files: [`${folder}/**/*.ts`, `${folder}/**/*.vue`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map((layer) => ({
            regex: `^(\\.\\./)+${layer}(/|$)`,
            message: `${folder.replace('app/src/', '')} may not import ${layer}: imports go shell -> features -> navigation -> api, ui, common -> platform; the shell installs handlers from above.`,
          })),
        },
      ],
    },
  }))
}

/** Each screen area may import no other area; `shared` is open to all of them and imports none. */
function areaRules(areas) {
  return areas.map((area) => {
    const others = areas.filter((other) => other !== area && !(area !== 'shared' && other === 'shared'))
    return {
      files: [`app/src/features/${area}/**/*.ts`, `app/src/features/${area}/**/*.vue`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { regex: '^(\\.\\./)+shell(/|$)', message: 'features may not import shell: the screens know the app only through navigation/.' },
              ...others.map((other) => ({
                regex: `^(\\.\\./)+${other}/`,
                message: `features/${area} may not import features/${other}: move what both use to features/shared, ui/ or common/.`,
              })),
            ],
          },
        ],
      },
    }
  })
}
