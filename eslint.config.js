import { readFileSync } from "node:fs";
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

// The layers of src/, lowest first; a module imports only from its own layer and those below it.
// Shared by all: config, helpers, l10n and utils, except net_utils, which sits with the widgets. The
// profile editor's controller lives with the records but is a controller.
const layers = [
  ["./src/platform"],
  ["./src/models", "./src/network_services"],
  ["./src/controllers", "./src/models/update_profile_controller.ts", "./src/services.ts"],
  ["./src/widgets", "./src/utils/net_utils.ts", "./src/screen_services.ts"],
  ["./src/views", "./src/pages"],
  ["./src/routes.ts", "./src/my_app.tsx", "./src/main.tsx"],
];
const layerZones = layers.slice(0, -1).map((layer, i) => ({
  target: layer.map((path) =>
    path === "./src/models" ? "./src/models/!(update_profile_controller).ts" : path,
  ),
  from: layers.slice(i + 1).flat(),
  message:
    "Layers point down: platform, models and network_services, controllers, widgets, views and pages, routes.",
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
    ignores: ["src/routes.ts", "src/**/*.test.ts"],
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
    // Playwright fixtures take `{}` and call `use`, which are no React hooks.
    files: ["e2e/**/*.ts", "bench/**/*.ts"],
    rules: { "no-empty-pattern": "off", "react-hooks/rules-of-hooks": "off" },
  },
);
