// Prettier formats every file it knows (npm test runs `prettier --check .`); ESLint checks the code.
// The width the code was written to before a formatter ran.
module.exports = {
  printWidth: 160,
  singleQuote: true,
  trailingComma: 'all',
};
