import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/** Test code: unit tests, their shared support, browser tests and benchmarks. */
const testFiles = ["**/*.test.{ts,tsx}", "src/test_support/**", "e2e/**", "bench/**"];

// The layers of src/, each with the folders it must not import. Upward imports only: a store never
// reaches a widget, a model never reaches a store.
const upper = ["stores", "widgets", "screens"];
const layers = [
  { folder: "models", allowed: ["models", "util"] },
  { folder: "util", forbidden: upper },
  { folder: "platform", forbidden: upper },
  { folder: "api", forbidden: upper },
  { folder: "helper", forbidden: upper },
  { folder: "database", forbidden: upper },
  { folder: "state", forbidden: upper },
  { folder: "stores", forbidden: ["widgets", "screens"] },
];
const allFolders = [
  "models",
  "util",
  "platform",
  "api",
  "helper",
  "database",
  "state",
  "stores",
  "widgets",
  "screens",
  "scroll_to_index_with_offset",
];

/** Import paths that reach src/<folder> from any depth below src/, and the root files of src/. */
function reaching(folder) {
  return [
    `../${folder}`,
    `../${folder}/**`,
    `../../${folder}`,
    `../../${folder}/**`,
    `../../../${folder}/**`,
  ];
}

const serverImport = {
  group: ["**/server", "**/server/**"],
  message: "Only the local server, its tests and the test code import server/.",
};

const fakeImport = {
  group: ["**/*.fake"],
  message: "Fakes are for tests: only test code imports *.fake files.",
};

function boundaryRule({ folder, allowed, forbidden }) {
  const banned = allowed ? allFolders.filter((f) => !allowed.includes(f)) : forbidden;
  const patterns = [
    serverImport,
    fakeImport,
    {
      group: banned.flatMap(reaching),
      message: `src/${folder} must not import ${banned.join(", ")}.`,
    },
  ];
  // Models stand alone: not even the root files of src/ (config, the application root).
  if (allowed) patterns.push({ regex: "^(\\.\\./)+[^./][^/]*$", message: "src/models imports only util." });
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: { "no-restricted-imports": ["error", { patterns }] },
  };
}

export default tseslint.config(
  { ignores: ["dist", ".dist-*", "node_modules", "test-results"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: testFiles,
    rules: { "no-restricted-imports": ["error", { patterns: [serverImport, fakeImport] }] },
  },
  ...layers.map(boundaryRule),
  {
    files: ["scripts/**/*.mjs", ".ci/**"],
    languageOptions: { globals: globals.node },
  },
);
