/*
 * Builds the lint setup as a list of blocks, each applied to the files its globs match. TypeScript
 * gets the recommended JavaScript and TypeScript rules plus the hook rules, and plain JavaScript
 * just the recommended JavaScript ones. Feature code must also take its modal components from the
 * app's wrapper, whether they are imported by name from the package root or by subpath.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * A block with nothing but ignores excludes its paths from the whole setup. Blocks add up: a file
 * under src/features matches the TypeScript block and the import block and obeys both.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'dev-dist', 'e2e/.artifacts'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // dialogs, sheets, menus and popovers register with the page stack through one wrapper
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@mui/material',
              importNames: ['Dialog', 'Drawer', 'SwipeableDrawer', 'Menu', 'Popover', 'Modal'],
              message: 'Import it from src/core/widgets/modals instead.',
            },
          ],
          patterns: [
            {
              regex: '^@mui/material/(Dialog|Drawer|SwipeableDrawer|Menu|Popover|Modal)$',
              message: 'Import it from src/core/widgets/modals instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
