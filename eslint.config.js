// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layout's boundaries. Flat config replaces a rule's options per matching block rather than
// merging them, so each block below lists every restriction that holds for its files.
const pluginsOutsidePlatform = {
  regex: /^@(capacitor|capacitor-firebase|capawesome|aparajita)\//.source,
  message: 'Native plugins are reached only through an adapter under src/providers/platform/.',
};
const ionicStandalone = {
  regex: /^@ionic\/angular\/standalone(\/|$)/.source,
  message:
    "Ionic 9 has no '@ionic/angular/standalone'; import each component from its own entry point.",
};
/**
 * A relative import that leaves the screen's folder for another one, but for the `allowed` ones.
 * @param {string[]} allowed
 */
const otherScreen = (allowed = []) => ({
  regex: `^(\\.\\./(?!\\.\\./)|\\.\\./\\.\\./pages/)${allowed.length ? `(?!(${allowed.join('|')})/)` : ''}`,
  message: "A screen imports no other screen's folder; a modal screen opens through import().",
});
const staticImports = (...patterns) => ['error', { patterns }];
// Packages are refused in `import()` too; another screen is not, since modal screens load that way.
const dynamicImports = (...patterns) =>
  patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex}/]`,
    message,
  }));
// Each app imports the other's folders for nothing: what both show lives in libs/ui/. A relative
// import that climbs out to the workspace's root and into the other app's folder is refused.
const membersApp = {
  regex: /^(\.\.\/)+src(\/|$)/.source,
  message: "The back office imports nothing of the members' app: what both show lives in libs/ui/.",
};
const backOffice = {
  regex: /^(\.\.\/)+admin(\/|$)/.source,
  message: "The members' app imports nothing of the back office: what both show lives in libs/ui/.",
};
const eitherApp = {
  regex: /^(\.\.\/)+(src|admin)(\/|$)/.source,
  message: 'libs/ui/ is what both apps show: it imports neither of them.',
};
// The apps name the protocol and the shared layer by their aliases, not by climbing to them.
const climbing = {
  regex: /^(\.\.\/)+(protocol|libs\/ui)(\/|$)/.source,
  message: 'Import the protocol as @protocol/… and the shared layer as @ui/….',
};
// A feed's number written out where FEEDS names it: a literal under a feed's key or name, or
// compared with a feed's field.
const feedField = '/^(categorie|category|feed|pick_feed|pending_feed)$/';
const number = '/^\\d+$/';
const feedCopies = [
  `Property[key.name=${feedField}][value.raw=${number}]`,
  `VariableDeclarator[id.name=/^(PUBLIC|VIP)(_FEED)?$/][init.raw=${number}]`,
  `BinaryExpression[right.raw=${number}][left.property.name=${feedField}]`,
  `BinaryExpression[left.raw=${number}][right.property.name=${feedField}]`,
].map((selector) => ({
  selector,
  message: "A feed's number is FEEDS.public or FEEDS.vip, from protocol/feeds.js.",
}));
const restrictedSyntax = (...selectors) => ['error', ...selectors];

// The protocol's files of plain values and code, which every side imports, the apps and the
// benchmarks included. The other files hold schemas, of which the apps import only types.
const plainProtocol = [
  'paths',
  'upload-paths',
  'defaults',
  'limits',
  'feeds',
  'member-dates',
  'account-texts',
  'pick-outcomes',
  'video-players',
  'report-reasons',
  'record-lines',
];

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'android/**',
      'ios/**',
      '.angular/**',
      '.tmp/**',
      'data/**',
      'bench/results/**',
      'playwright-report/**',
      'test-results/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Migrations are frozen in time: they see the database as it was, untyped.
    files: ['server/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['server/src/**/*.ts', 'server/test/helpers/**/*.ts', 'protocol/**/*.ts'],
    rules: { 'no-restricted-syntax': restrictedSyntax(...feedCopies) },
  },
  {
    files: ['src/**/*.ts', 'admin/src/**/*.ts', 'libs/ui/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app', 'admin'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-inject': 'error',
      'no-console': 'error',
    },
  },
  ...[
    { app: 'src', otherApp: backOffice },
    { app: 'admin', otherApp: membersApp },
    { app: 'libs/ui', otherApp: eitherApp },
  ].flatMap(({ app, otherApp }) => [
    {
      files: [`${app}/**/*.ts`],
      rules: {
        'no-restricted-imports': staticImports(
          pluginsOutsidePlatform,
          ionicStandalone,
          otherApp,
          climbing,
        ),
        'no-restricted-syntax': restrictedSyntax(
          ...dynamicImports(pluginsOutsidePlatform, ionicStandalone, otherApp, climbing),
          ...feedCopies,
        ),
      },
    },
    {
      // The tests state the feeds' numbers themselves, as the requests carry them.
      files: [`${app}/**/*.spec.ts`],
      rules: {
        'no-restricted-syntax': restrictedSyntax(
          ...dynamicImports(pluginsOutsidePlatform, ionicStandalone, otherApp, climbing),
        ),
      },
    },
  ]),
  {
    files: ['src/providers/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': staticImports(ionicStandalone, backOffice, climbing),
      'no-restricted-syntax': restrictedSyntax(
        ...dynamicImports(ionicStandalone, backOffice, climbing),
        ...feedCopies,
      ),
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': staticImports(
        pluginsOutsidePlatform,
        ionicStandalone,
        backOffice,
        climbing,
        otherScreen(),
      ),
    },
  },
  {
    // Home and VIP are the two feeds: they extend the feed's base class and share its template.
    files: ['src/pages/home/**/*.ts', 'src/pages/vip/**/*.ts'],
    rules: {
      'no-restricted-imports': staticImports(
        pluginsOutsidePlatform,
        ionicStandalone,
        backOffice,
        climbing,
        otherScreen(['feed']),
      ),
    },
  },
  {
    // The feed's base class is tested through its two screens.
    files: ['src/pages/feed/feed.page.spec.ts'],
    rules: {
      'no-restricted-imports': staticImports(
        pluginsOutsidePlatform,
        ionicStandalone,
        backOffice,
        climbing,
        otherScreen(['home', 'vip']),
      ),
    },
  },
  {
    // The one place that writes to the console, and the tests that watch what it writes.
    files: ['src/providers/settings/debug-log.ts', 'src/**/*.spec.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The protocol is read by both sides, so it depends on neither, nor on their frameworks.
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/server/**',
                '**/src/**',
                'fastify',
                '@fastify/*',
                '@angular/*',
                '@ionic/*',
              ],
              message: 'protocol/ is plain TypeScript that the app and the server both import.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app takes the protocol's types and plain values only: no schema code in its bundle.
    files: ['src/**/*.ts', 'admin/src/**/*.ts', 'libs/ui/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['typebox', 'typebox/*'],
              message: 'The app reads answers through its normalisers, not through schemas.',
            },
            {
              group: [
                '@protocol/*',
                ...plainProtocol.map((name) => `!@protocol/${name}`),
                // The back office's schemas lie one folder down, under the same rule.
                '!@protocol/admin',
                '@protocol/admin/*',
                '!@protocol/admin/paths',
              ],
              allowTypeImports: true,
              message: `Import only types from the schema files (\`import type\`); values come from ${plainProtocol.join(', ')} and admin/paths.`,
            },
          ],
        },
      ],
    },
  },
  {
    // The plain files stay plain: from a schema file they take types only.
    files: [`protocol/{${plainProtocol.join(',')}}.ts`, 'protocol/admin/paths.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'typebox',
                'typebox/*',
                './*',
                '../*',
                ...plainProtocol.map((name) => `!./${name}`),
                ...plainProtocol.map((name) => `!../${name}`),
              ],
              allowTypeImports: true,
              message: 'A plain file imports only types from a schema file (`import type`).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html', 'admin/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['bench/**/*.mjs', 'protocol/**/*.js'],
    rules: { 'no-restricted-syntax': restrictedSyntax(...feedCopies) },
  },
);
