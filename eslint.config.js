const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/output/*', 'docs/*'] },
  // A record is a value (its field table) and a type of the same name.
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
]);
