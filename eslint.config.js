// Flat config: Expo's rules, plus a fence that keeps UI libraries out of the
// hub, the card framework and every controller, so those run in plain Node.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const uiFree = {
  paths: [
    { name: 'react', message: 'The hub, the card framework and controllers stay free of React.' },
    {
      name: 'react-native',
      message: 'The hub, the card framework and controllers stay free of React Native.',
    },
  ],
  patterns: [
    {
      group: ['react/*', 'react-native/*', 'react-native-*', 'expo-*', '@expo/*'],
      message: 'No UI or platform libraries here.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*'] },
  {
    files: [
      'src/hub/**/*.ts',
      'src/cards/framework/**/*.ts',
      'src/cards/*.ts',
      'src/cards/*/*.ts',
      'src/editor/**/*.ts',
      'src/history/**/*.ts',
    ],
    rules: { 'no-restricted-imports': ['error', uiFree] },
  },
  {
    // Card views paint with the card theme's roles, so both sets stay in one table.
    files: ['src/cards/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\()/]',
          message: 'Card colours are roles of the card theme (src/ui/theme/cardThemeRoles.ts).',
        },
        {
          selector: 'TemplateElement[value.raw=/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'Card colours are roles of the card theme (src/ui/theme/cardThemeRoles.ts).',
        },
        {
          selector: "MemberExpression[property.name='isDark']",
          message: 'A card view reads a role of the theme, not which set is active.',
        },
      ],
    },
  },
]);
