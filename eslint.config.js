import { readdirSync, readFileSync } from "node:fs";
import { sep } from "node:path";
import js from "@eslint/js";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// The screen modules: those the route table imports. Nothing else in src/ may import them.
const screenModules = [
  ...new Set(
    [...readFileSync("src/routes.ts", "utf8").matchAll(/import\("\.\/([^"]+)"\)/g)].map(
      ([, path]) => `./src/${path}.tsx`,
    ),
  ),
];

// The layers of src/, top first: a module imports only from its own layer and the layers after it. A
// folder sits in the layer that names it; a file named in another layer sits there instead (modules whose
// paths the system fixes but whose imports put them higher or lower than their folder).
const layers = [
  { name: "entries", paths: ["src/main.tsx", "src/my_app.tsx", "src/routes.ts", "src/workers"] },
  { name: "screens", paths: ["src/views", "src/pages"] },
  { name: "widgets", paths: ["src/widgets", "src/utils/net_utils.ts", "src/screen_services.ts"] },
  {
    name: "controllers",
    paths: ["src/controllers", "src/models/update_profile_controller.ts", "src/services.ts"],
  },
  { name: "records", paths: ["src/models", "src/network_services", "src/utils"] },
  { name: "l10n", paths: ["src/l10n", "src/helpers/constants/strings.ts"] },
  { name: "platform", paths: ["src/platform", "src/helpers/notifications_plugin.ts"] },
  {
    name: "base",
    paths: [
      "src/helpers",
      "src/config.ts",
      "src/settings.ts",
      "src/vite-env.d.ts",
      "src/utils/app_theme.ts",
      "src/utils/size_config.ts",
    ],
  },
];

const listed = layers.flatMap((layer) => layer.paths);
const twice = listed.find((path, i) => listed.indexOf(path) !== i);
if (twice !== undefined) throw new Error(`${twice} is named by two layers`);

const isTest = (file) => /\.test\.tsx?$/.test(file);

/** The layer of each module of src/: that of the longest path naming it. Lint fails on a module in none. */
function layerFiles() {
  const files = readdirSync("src", { recursive: true })
    .map((file) => `src/${file.split(sep).join("/")}`)
    .filter((file) => /\.tsx?$/.test(file) && !isTest(file));
  const owners = layers.flatMap((layer, rank) => layer.paths.map((path) => ({ path, rank })));
  const byLayer = layers.map(() => []);
  for (const file of files) {
    const owner = owners
      .filter(({ path }) => file === path || file.startsWith(`${path}/`))
      .sort((a, b) => b.path.length - a.path.length)[0];
    if (owner === undefined) throw new Error(`${file} sits in no layer: add it or its folder to \`layers\``);
    byLayer[owner.rank].push(`./${file}`);
  }
  return byLayer;
}

const filesOf = layerFiles();
const layerZones = layers.slice(1).map((layer, i) => ({
  target: filesOf[i + 1],
  from: filesOf.slice(0, i + 1).flat(),
  message: `A ${layer.name} module imports only from its own layer and those below it (\`layers\` in eslint.config.js).`,
}));

export default tseslint.config(
  { ignores: ["dist", "dist-harness", "dist-bench", "node_modules", "test-results", "playwright-report"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".json"] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/naming-convention": "off",
      // Type-only imports count too: a cycle of types is still a knot between the modules.
      "import-x/no-cycle": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/routes.ts", "src/**/*.test.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src",
              from: screenModules,
              message: "Open screens by route name through the navigator; only src/routes.ts imports them.",
            },
            ...layerZones,
          ],
        },
      ],
    },
  },
  {
    // Type-aware checks: a promise is awaited, returned or handled, and none goes where a plain function
    // is expected. The app writes to the console through Logger only.
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": [
        "error",
        // The log sink's completion always resolves: a call to it need not be awaited or voided.
        {
          allowForKnownSafePromises: [{ from: "file", name: "LogCompletion", path: "src/helpers/logger.ts" }],
        },
      ],
      "@typescript-eslint/no-misused-promises": "error",
      "no-console": "error",
    },
  },
  {
    // A module that grows past this does several jobs; split it along its seams.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "max-lines": ["warn", { max: 500, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Playwright fixtures take `{}` and call `use`, which are no React hooks.
    files: ["e2e/**/*.ts", "bench/**/*.ts"],
    rules: { "no-empty-pattern": "off", "react-hooks/rules-of-hooks": "off" },
  },
);
