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
]);
